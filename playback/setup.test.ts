/*
 * Runs the start-up sequence against the fake player and compares the commands it recorded, in
 * order. A test that needs a failure scripts it first, then awaits the whole sequence, so retries
 * are over before the list is read. The reset between tests also drops scripted outcomes that were
 * not used up.
 */
import { fakePlayer } from './testing/fakePlayer';
import { SetupService } from './setup';
import type { PlayerError } from './playerTypes';

const failure = (code?: string): PlayerError => Object.assign(new Error('refused'), { code });

beforeEach(() => fakePlayer.reset());

describe('SetupService', () => {
  it('sets up with interruptions handled and streaming kept awake, then applies the options and repeat mode off', async () => {
    await SetupService();

    expect(fakePlayer.commands).toEqual([
      {
        name: 'setupPlayer',
        options: {
          autoHandleInterruptions: true,
          spokenAudio: true,
          keepAwakeWhileStreaming: true,
        },
      },
      {
        name: 'updateOptions',
        options: {
          appKilledPlaybackBehavior: 'stop-playback-and-remove-notification',
          capabilities: ['play', 'pause', 'stop', 'jump-forward', 'jump-backward', 'seek-to'],
          compactCapabilities: ['play', 'pause', 'jump-forward', 'jump-backward'],
          progressUpdateEventInterval: 1,
          forwardJumpInterval: 10,
          backwardJumpInterval: 10,
        },
      },
      { name: 'setRepeatMode', mode: 'off' },
    ]);
  });

  it('retries while set-up is refused in the background, and applies the options once after', async () => {
    const background = failure('android_cannot_setup_player_in_background');
    // Each try takes one outcome: refused, refused, then success. That gives three setupPlayer
    // entries, because the fake records a call before it throws.
    fakePlayer.setSetupOutcomes(background, background, undefined);

    await SetupService();

    expect(fakePlayer.commandNames()).toEqual([
      'setupPlayer',
      'setupPlayer',
      'setupPlayer',
      'updateOptions',
      'setRepeatMode',
    ]);
  });

  it.each([
    ['another code', failure('player_already_initialized')],
    ['no code', failure(undefined)],
  ])('goes on after a set-up failure with %s, without retrying', async (_, error) => {
    fakePlayer.setSetupOutcomes(error);

    await SetupService();

    expect(fakePlayer.commandNames()).toEqual(['setupPlayer', 'updateOptions', 'setRepeatMode']);
  });

  it('ends at a failed option update, before the repeat mode', async () => {
    // The rejected call is still recorded, so updateOptions stays in the list. SetupService does
    // not catch its error, so the promise rejects and setRepeatMode is not reached.
    fakePlayer.failNext('updateOptions');

    await expect(SetupService()).rejects.toThrow('updateOptions failed');
    expect(fakePlayer.commandNames()).toEqual(['setupPlayer', 'updateOptions']);
  });
});
