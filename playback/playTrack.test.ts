/*
 * Runs playTrack against a fake player that records its commands and a fake analytics client that
 * records what is sent, then reads the outcome back from the progress store. The first group
 * checks how stored progress and length choose the start position and the events; the second
 * checks how far a start gets when a step fails. Player, captures and store outlive a single test,
 * so they are emptied before each one. playTrack does not await its captures, so tests settle
 * before reading them.
 */
import { AppState } from 'react-native';

import { posthogAsync } from '@/analytics/client';
import { fakeClient } from '@/analytics/testing/fakePostHog';
import { sampleEpisode } from '@/api/testing/samples';
import { ProgressStateStore } from '@/state/progressStore';

import { playTrack } from './playTrack';
import { clearSent, sentEvents, sentEventsByName, settle } from './testing/captures';
import { fakePlayer } from './testing/fakePlayer';
import { trackOf } from './track';

const episode = sampleEpisode('e1', { title: 'Loaded now', channel_title: 'Its channel' });
/**
 * Undefined until something is written for the id, which is how a test sees that nothing was
 * stored.
 */
const stored = (id: string) => ProgressStateStore.getState().getProgressAndDuration(id);

// The promise is returned to Jest, which waits for it before the first test runs.
beforeAll(() => posthogAsync);
beforeEach(() => {
  // The app's run state as the platform reports it (react-native's jest setup leaves it unset).
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  fakePlayer.reset();
  clearSent();
  ProgressStateStore.setState({ map: new Map() });
});
afterEach(() => jest.restoreAllMocks());

describe('playTrack start decision', () => {
  // Rows hold the stored pair, if there is one, and what must follow from it. With [300, 300] the
  // position equals the length, so it is a replay from 0 and the store ends at 0 of 300; with
  // [320, 300] the two differ, so it continues at 320 and is not cut to the length.
  it.each([
    ['nothing stored', 'episode_start_button_click', 0, undefined, { progress: 0, duration: 0 }],
    ['complete', 'episode_replay_button_click', 0, [300, 300], { progress: 0, duration: 300 }],
    [
      'part-way',
      'episode_continue_button_click',
      120,
      [120, 300],
      { progress: 120, duration: 300 },
    ],
    [
      'part-way, length unknown',
      'episode_continue_button_click',
      120,
      [120, 0],
      { progress: 120, duration: 0 },
    ],
    [
      'beyond its length',
      'episode_continue_button_click',
      320,
      [320, 300],
      { progress: 320, duration: 300 },
    ],
  ] as const)('%s: captures %s and starts at %s', async (_, event, startPosition, pair, after) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await (pair ? playTrack(episode, pair[0], pair[1]) : playTrack(episode));
    await settle();
    // A continue event needs a known length; its check says so, and it is sent all the same.
    const refused = event === 'episode_continue_button_click' && after.duration === 0;
    expect(warn.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual(
      refused ? [`Validation failed for event ${event}`] : [],
    );

    // Exact equality fixes the order too: the old audio stops before the load, and the skip that
    // carries the start position comes before play.
    expect(fakePlayer.commands).toEqual([
      { name: 'stop' },
      { name: 'load', track: trackOf(episode) },
      { name: 'skip', index: 0, initialPosition: startPosition },
      { name: 'play' },
    ]);
    expect(stored('e1')).toMatchObject(after);

    const properties = {
      event,
      episode_id: 'e1',
      episode_title: 'Loaded now',
      channel_id: 'channel-1',
      channel_title: 'Its channel',
      current_time: pair?.[0] ?? 0,
      episode_duration: pair?.[1] ?? 0,
      app_state: 'background',
    };
    // The two captures are matched by name, not by arrival: episode_continue_button_click sorts
    // before episode_listen, the start and replay events after it.
    expect(sentEventsByName()).toEqual(
      [
        { name: event, properties },
        { name: 'episode_listen', properties },
      ].sort((a, b) => a.name.localeCompare(b.name)),
    );
  });

  it('reports a negative stored progress, without a start event, and starts at 0', async () => {
    // This track is still in the queue after the stop, and the queue is read before the new load,
    // hence the length of 1 below.
    fakePlayer.setActiveTrack(trackOf(sampleEpisode('old')));

    await playTrack(episode, -3, 120);
    await settle();

    expect(sentEvents()).toEqual([
      {
        name: 'unexpected_track_queue_state',
        properties: { current_time: -3, episode_duration: 120, track_player_queue_length: 1 },
      },
    ]);
    expect(fakePlayer.commands).toContainEqual({ name: 'skip', index: 0, initialPosition: 0 });
    expect(stored('e1')).toMatchObject({ progress: 0, duration: 120 });
  });

  it('takes the start event from the episode being loaded, not the track still playing', async () => {
    fakePlayer.setActiveTrack(trackOf(sampleEpisode('old', { title: 'Still in the player' })));
    // These readings would show up in the event if playTrack did not hand its own episode and
    // position to the capture.
    fakePlayer.setProgress(42, 99);

    await playTrack(episode, 120, 300);
    await settle();

    expect(sentEvents()[0].properties).toMatchObject({
      episode_id: 'e1',
      episode_title: 'Loaded now',
      current_time: 120,
      episode_duration: 300,
    });
  });

  it('gives each of the two captures its own properties object', async () => {
    await playTrack(episode, 120, 300);
    await settle();

    const [first, second] = fakeClient.capture.mock.calls.map((call: unknown[]) => call[1]);
    expect(second).toEqual(first);
    // One shared object would pass the equality check above, so identity is checked separately.
    expect(second).not.toBe(first);
  });

  it('loads the episode as a track carrying its fields under the same names', async () => {
    await playTrack(episode);

    expect(fakePlayer.activeTrack).toEqual({
      id: 'e1',
      artist: 'Its channel',
      artwork: 'https://img.test/e1.jpg',
      title: 'Loaded now',
      episode_id: 'e1',
      channel_id: 'channel-1',
      channel_title: 'Its channel',
      episode_title: 'Loaded now',
      url: 'https://audio.test/e1.mp3',
      audio: { src: 'https://audio.test/e1.mp3' },
      thumbnail_url: 'https://img.test/e1.jpg',
      profile_thumbnail: 'https://img.test/channel-1.jpg',
      gradient: '#1a2b3c',
    });
  });
});

describe('playTrack failures', () => {
  it('ends before deciding anything when stopping fails', async () => {
    fakePlayer.failNext('stop');

    await expect(playTrack(episode, 120, 300)).rejects.toThrow('stop failed');
    await settle();

    expect(stored('e1')).toBeUndefined();
    expect(sentEvents()).toEqual([]);
    expect(fakePlayer.commandNames()).toEqual(['stop']);
  });

  // A failed load is rethrown as an UnplayableEpisodeError whose message contains the player's
  // own, so the same substring check fits all three steps.
  it.each(['load', 'skip', 'play'] as const)(
    'ends at a failed %s, after the progress was written',
    async (step) => {
      fakePlayer.failNext(step);

      await expect(playTrack(episode, 120, 300)).rejects.toThrow(`${step} failed`);

      expect(stored('e1')).toMatchObject({ progress: 120, duration: 300 });
      expect(fakePlayer.commandNames().at(-1)).toBe(step);
    },
  );

  it.each([
    ['no audio record', {} as { src: string }],
    ['an empty audio address', { src: '' }],
    ['a blank audio address', { src: '  ' }],
  ])(
    'refuses an episode with %s before stopping, reporting or storing anything',
    async (_, audio) => {
      ProgressStateStore.getState().setProgressAndDuration('e1', 300, 300);

      await expect(playTrack({ ...episode, audio }, 300, 300)).rejects.toThrow(
        'Episode e1 cannot be played: it has no audio address',
      );
      await settle();

      // Still complete: a replay would have set it back to 0.
      expect(stored('e1')).toMatchObject({ progress: 300, duration: 300 });
      expect(fakePlayer.commands).toEqual([]);
      expect(sentEvents()).toEqual([]);
    },
  );
});
