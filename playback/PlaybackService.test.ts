/*
 * Drives the playback service through a fake player: a test emits player events, then checks the
 * commands the fake recorded, the analytics events sent, and the progress and queue stores. The
 * outer set-up leaves the service subscribed, the queue empty and episode A loaded at 120 of 300
 * seconds; nested set-ups change that where a group needs another start. The fake and both stores
 * are shared by the whole module, so they are cleared before the service starts. Captures are read
 * after settle, since they may still be on their way when the emit returns.
 */
import { AppState } from 'react-native';

import { posthogAsync } from '@/analytics/client';
import { schemas } from '@/analytics/schemas';
import { sampleEpisode } from '@/api/testing/samples';
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { PlaybackService } from './PlaybackService';
import { Event, State } from './playerTypes';
import { clearSent, sentEvents, settle } from './testing/captures';
import { fakePlayer } from './testing/fakePlayer';
import { trackOf } from './track';

const A = sampleEpisode('A', { title: 'Episode A' });
const B = sampleEpisode('B');
const C = sampleEpisode('C');

/**
 * This is the getter, not a snapshot: progress() reads the store at the moment of the check, after
 * the handlers have written to it.
 */
const progress = ProgressStateStore.getState;
const queue = () =>
  PodcastQueueStore.getState()
    .getQueue()
    .map((entry) => entry.episode_id);
/**
 * A player event is also captured as episode_listen. Dropping that name leaves the specific ones:
 * ['episode_pause_button_click', 'episode_listen'] becomes ['episode_pause_button_click'].
 */
const ids = (names: string[]) => names.filter((name) => name !== 'episode_listen');

let log: jest.SpyInstance;

// Returning the promise makes Jest wait for the analytics client before the first test.
beforeAll(() => posthogAsync);
beforeEach(async () => {
  // The reset also drops the previous service's subscriptions. Otherwise the service started below
  // would be a second listener, and one event would be handled twice.
  fakePlayer.reset();
  clearSent();
  ProgressStateStore.setState({ map: new Map() });
  PodcastQueueStore.getState().clearQueue();
  // The captured app_state comes out as 'background' because of this. The property must stay
  // configurable so that the next set-up can define it again.
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await PlaybackService();
  fakePlayer.setActiveTrack(trackOf(A));
  fakePlayer.setProgress(120, 300);
  // Anything captured or logged while the service started and A was loaded is discarded, so a test
  // can count exactly its own events and read its own log line as the first call.
  clearSent();
  log.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** The player event properties for episode A at `position` of 300 s. */
const propertiesOfA = (event: string, position: number, extra = {}) => ({
  event,
  episode_id: 'A',
  episode_title: 'Episode A',
  channel_id: 'channel-1',
  channel_title: 'Channel one',
  episode_duration: 300,
  current_time: position,
  app_state: 'background',
  ...extra,
});

// The comparison is exact, so adding, dropping or moving a subscription in the service means
// changing this list too.
it('subscribes its handlers in order', () => {
  expect(fakePlayer.subscribedEvents()).toEqual([
    Event.RemotePlay,
    Event.RemotePause,
    Event.RemoteNext,
    Event.RemotePrevious,
    Event.RemoteJumpForward,
    Event.RemoteJumpBackward,
    Event.RemoteSeek,
    Event.PlaybackQueueEnded,
    Event.PlaybackActiveTrackChanged,
    Event.PlaybackPlayWhenReadyChanged,
    Event.PlaybackState,
    Event.PlaybackProgressUpdated,
    Event.RemoteStop,
    Event.RemotePlayPause,
  ]);
});

describe('remote controls', () => {
  // A row holds the title, the press, the expected command, the log line, the event name, the
  // position in seconds and any extra properties. The two play rows pin the boundary between
  // starting and continuing: 5 s still counts as a play click, 5.5 s as a continue click. Jump
  // rows expect the position after the jump, so 120 becomes 130 or 110.
  const cases: [string, () => Promise<void>, object, string, string, number, object?][] = [
    [
      'play at 5 s',
      () => fakePlayer.emit(Event.RemotePlay),
      { name: 'play' },
      'Event.RemotePlay',
      'episode_play_button_click',
      5,
    ],
    [
      'play at 5.5 s',
      () => fakePlayer.emit(Event.RemotePlay),
      { name: 'play' },
      'Event.RemotePlay',
      'episode_continue_button_click',
      5.5,
    ],
    [
      'pause',
      () => fakePlayer.emit(Event.RemotePause),
      { name: 'pause' },
      'Event.RemotePause',
      'episode_pause_button_click',
      120,
    ],
    [
      'next',
      () => fakePlayer.emit(Event.RemoteNext),
      { name: 'skipToNext' },
      'Event.RemoteNext',
      'episode_next_button_click',
      120,
    ],
    [
      'previous',
      () => fakePlayer.emit(Event.RemotePrevious),
      { name: 'skipToPrevious' },
      'Event.RemotePrevious',
      'episode_previous_button_click',
      120,
    ],
    [
      'jump forward',
      () => fakePlayer.emit(Event.RemoteJumpForward, { interval: 10 }),
      { name: 'seekBy', offset: 10 },
      'Event.RemoteJumpForward',
      'audio_player_fast_forward_button_click',
      130,
    ],
    // Android's fast-forward and rewind keys send no interval at all.
    [
      'jump forward from a media key',
      () => fakePlayer.emit(Event.RemoteJumpForward, null),
      { name: 'seekBy', offset: 10 },
      'Event.RemoteJumpForward',
      'audio_player_fast_forward_button_click',
      130,
    ],
    [
      'jump backward from a media key',
      () => fakePlayer.emit(Event.RemoteJumpBackward, null),
      { name: 'seekBy', offset: -10 },
      'Event.RemoteJumpBackward',
      'audio_player_rewind_button_click',
      110,
    ],
    // A headset's one button: a toggle on whether the player means to play.
    [
      'headset button while playing',
      () => {
        // The press runs after the set-up, so the flag can be turned on here. The paused row sets
        // nothing and relies on the set-up leaving it off.
        fakePlayer.setPlayWhenReady(true);
        return fakePlayer.emit(Event.RemotePlayPause);
      },
      { name: 'pause' },
      'Event.RemotePlayPause',
      'episode_pause_button_click',
      120,
    ],
    [
      'headset button while paused',
      () => fakePlayer.emit(Event.RemotePlayPause),
      { name: 'play' },
      'Event.RemotePlayPause',
      'episode_continue_button_click',
      120,
    ],
    [
      'jump backward',
      () => fakePlayer.emit(Event.RemoteJumpBackward, { interval: 10 }),
      { name: 'seekBy', offset: -10 },
      'Event.RemoteJumpBackward',
      'audio_player_rewind_button_click',
      110,
    ],
    [
      'seek',
      () => fakePlayer.emit(Event.RemoteSeek, { position: 42 }),
      { name: 'seekTo', position: 42 },
      'Event.RemoteSeek',
      'audio_player_slider_button_click',
      42,
      { slide_to_time: 42 },
    ],
  ];

  it.each(cases)(
    '%s: issues the command, logs, and captures the event twice',
    async (title, press, command, logLine, event, position, extra = {}) => {
      // Only the play rows need another starting position. For the others the number is the
      // outcome: starting the forward jump at its expected 130 would end it at 140.
      if (title.startsWith('play at')) fakePlayer.setProgress(position, 300);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

      await press();
      await settle();

      expect(fakePlayer.commands).toEqual([command]);
      expect(log.mock.calls[0][0]).toBe(logLine);
      // The captured position is the player's own at the moment of capture.
      const properties = propertiesOfA(event, position, extra);
      expect(sentEvents()).toEqual(
        expect.arrayContaining([
          { name: event, properties },
          { name: 'episode_listen', properties },
        ]),
      );
      // arrayContaining accepts any order but also lets extra events through, so the count is what
      // rules out a third capture.
      expect(sentEvents()).toHaveLength(2);
      // An event without a schema goes out unchecked, and says so.
      expect(warn.mock.calls).toEqual(
        schemas.has(event) ? [] : [[`No validation schema found for event: ${event}`]],
      );
    },
  );

  it('logs the jump and seek events with their data', async () => {
    await fakePlayer.emit(Event.RemoteSeek, { position: 42 });
    expect(log).toHaveBeenCalledWith('Event.RemoteSeek', { position: 42 });
  });

  it('stops on the stop control, which the player only reports', async () => {
    await fakePlayer.emit(Event.RemoteStop);
    // Waiting first gives an unwanted capture time to arrive, so the empty list below means that
    // stopping sends no event.
    await settle();

    expect(fakePlayer.commands).toEqual([{ name: 'stop' }]);
    expect(sentEvents()).toEqual([]);
  });

  it('still captures when the command fails', async () => {
    // The next pause command fails, yet the click must still be reported: the capture may not
    // depend on the command's success.
    fakePlayer.failNext('pause');

    await fakePlayer.emit(Event.RemotePause);
    await settle();

    expect(ids(sentEvents().map((sent) => sent.name))).toEqual(['episode_pause_button_click']);
  });
});

describe('track end', () => {
  // Track 0 is the index of the ended track in the player, here episode A. The service looks the
  // episode up by it.
  const end = () => fakePlayer.emit(Event.PlaybackQueueEnded, { track: 0, position: 300 });

  // Runs after the outer set-up and moves A from 120 to its end.
  beforeEach(() => fakePlayer.setProgress(300, 300));

  it('with the queue empty: captures the completion, marks it complete and resets the player', async () => {
    await end();
    await settle();

    const properties = propertiesOfA('episode_complete', 300);
    expect(sentEvents()).toEqual(
      expect.arrayContaining([
        { name: 'episode_complete', properties },
        { name: 'episode_listen', properties },
      ]),
    );
    // Complete is stored as progress equal to duration, here 300 of 300. toMatchObject leaves
    // other fields of the entry unchecked.
    expect(progress().getProgressAndDuration('A')).toMatchObject({ progress: 300, duration: 300 });
    expect(fakePlayer.commandNames()).toEqual(['reset']);
    expect(fakePlayer.activeTrack).toBeUndefined();
  });

  it('with B and C queued: plays B from its stored progress, and B leaves the queue once it plays', async () => {
    PodcastQueueStore.getState().addToBack(B);
    PodcastQueueStore.getState().addToBack(C);
    progress().setProgressAndDuration('B', 50, 200);

    await end();
    expect(fakePlayer.activeTrack?.episode_id).toBe('B');
    expect(fakePlayer.commands).toContainEqual({ name: 'skip', index: 0, initialPosition: 50 });
    // B is loaded but still heads the queue. It leaves on the Playing report, not on the skip.
    expect(queue()).toEqual(['B', 'C']);

    await fakePlayer.emit(Event.PlaybackState, { state: State.Playing });
    expect(queue()).toEqual(['C']);
  });

  it('marks nothing complete when the ended track cannot be read, and still advances', async () => {
    PodcastQueueStore.getState().addToBack(B);

    // No track sits at index 3, so the service cannot tell which episode ended. The event can fall
    // back to the active track, but the stored progress must not be written on that guess.
    await fakePlayer.emit(Event.PlaybackQueueEnded, { track: 3, position: 300 });
    await settle();

    expect(progress().getProgressAndDuration('A')).toBeUndefined();
    // The completion falls back to the active track.
    expect(sentEvents()[0]).toEqual({
      name: 'episode_complete',
      properties: propertiesOfA('episode_complete', 300),
    });
    expect(fakePlayer.activeTrack?.episode_id).toBe('B');
  });

  it('replays the ended episode from 0 when it was queued while it played', async () => {
    PodcastQueueStore.getState().addToBack(A);

    await end();
    await settle();

    // The completion has just stored 300 of 300. Starting from that stored place would begin at
    // the end, so a finished episode starts at 0, and its entry goes back to 0 with the duration
    // kept.
    expect(fakePlayer.commands).toContainEqual({ name: 'skip', index: 0, initialPosition: 0 });
    expect(ids(sentEvents().map((sent) => sent.name))).toEqual(
      expect.arrayContaining(['episode_complete', 'episode_replay_button_click']),
    );
    expect(progress().getProgressAndDuration('A')).toMatchObject({ progress: 0, duration: 300 });

    await fakePlayer.emit(Event.PlaybackState, { state: State.Playing });
    expect(queue()).toEqual([]);
  });

  describe('with a queued episode that cannot be played', () => {
    let error: jest.SpyInstance;
    beforeEach(() => {
      error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    it.each([
      ['the player refuses to load it', B, () => fakePlayer.failNext('load')],
      ['it has no audio address', { ...B, audio: { src: '' } }, () => undefined],
    ])(
      'when %s: logs it, drops it from the queue and plays the one behind',
      async (_, head, makeUnplayable) => {
        PodcastQueueStore.getState().addToBack(head);
        PodcastQueueStore.getState().addToBack(C);
        // The failure is armed just before the end event and applies to one load, so it hits B,
        // and C behind it loads normally.
        makeUnplayable();

        await end();

        expect(progress().getProgressAndDuration('A')).toMatchObject({
          progress: 300,
          duration: 300,
        });
        expect(fakePlayer.activeTrack?.episode_id).toBe('C');
        // B is dropped for good, while C stays queued although it is loaded, because no Playing
        // report has been emitted.
        expect(queue()).toEqual(['C']);
        expect(error).toHaveBeenCalledWith('Skipping queued episode B', expect.any(Error));
      },
    );

    it('keeps the progress of one without an audio address as it was', async () => {
      // B is stored at its own end, 200 of 200, so rewinding it to 0 as a replay does, before
      // noticing the missing address, would show up here.
      progress().setProgressAndDuration('B', 200, 200);
      PodcastQueueStore.getState().addToBack({ ...B, audio: { src: '' } });

      await end();

      expect(progress().getProgressAndDuration('B')).toMatchObject({
        progress: 200,
        duration: 200,
      });
      // Nothing playable was left.
      expect(fakePlayer.commandNames()).toEqual(['reset']);
      expect(queue()).toEqual([]);
    });

    it("keeps the queue when the player itself fails, not the episode's load", async () => {
      PodcastQueueStore.getState().addToBack(B);
      // The stop command fails rather than a load, so B is not to blame and must keep its place.
      // The error reaches the event handler's general log instead of the message for skipped
      // episodes.
      fakePlayer.failNext('stop');

      await end();

      expect(queue()).toEqual(['B']);
      expect(error).toHaveBeenCalledWith(
        `Handling ${Event.PlaybackQueueEnded} failed`,
        expect.any(Error),
      );
    });
  });
});

describe('a service started after playback began (Android starts it for the notification)', () => {
  beforeEach(() => {
    // A fresh player: the service of the outer set-up is not listening to it.
    fakePlayer.reset();
    fakePlayer.setActiveTrack(trackOf(A));
    fakePlayer.setProgress(1.5, 300);
    // A is loaded and also still at the head of the queue, as when it started playing before any
    // service was there to take it out.
    PodcastQueueStore.getState().addToBack(A);
    PodcastQueueStore.getState().addToBack(B);
  });

  it('takes the playing episode out of the queue and stores its progress, though it heard no "playing"', async () => {
    // The state has to be set before the service starts, because no event follows: the service can
    // learn it only by asking the player at start-up.
    fakePlayer.playbackState = State.Playing;

    await PlaybackService();

    expect(queue()).toEqual(['B']);
    expect(progress().getProgressAndDuration('A')).toMatchObject({ progress: 1.5, duration: 300 });
  });

  // Loading belongs here too: an episode about to play has not played yet, so it keeps its place.
  it.each([State.Paused, State.Loading, State.None])(
    'leaves the queue as it is when the player is %s',
    async (state) => {
      fakePlayer.playbackState = state;
      await PlaybackService();
      expect(queue()).toEqual(['A', 'B']);
    },
  );

  it('still starts when the player cannot say yet (not set up)', async () => {
    // Only the first question is refused. The Playing event afterwards shows that the handlers
    // were subscribed despite the failed start-up check, since A still leaves the queue.
    jest
      .spyOn(fakePlayer.module, 'getPlaybackState')
      .mockRejectedValueOnce(new Error('not set up'));
    await expect(PlaybackService()).resolves.toBeUndefined();
    await fakePlayer.emit(Event.PlaybackState, { state: State.Playing });
    expect(queue()).toEqual(['B']);
  });
});

describe('queue and progress upkeep', () => {
  // The second column is what remains queued: Playing removes A, Paused leaves it.
  it.each([
    [State.Playing, []],
    [State.Paused, ['A']],
  ])('on the state %s the queue holds %j', async (state, left) => {
    // Played from its own button while it sat in the queue.
    PodcastQueueStore.getState().addToBack(A);

    await fakePlayer.emit(Event.PlaybackState, { state });

    expect(queue()).toEqual(left);
  });

  it('writes a progress report for the loaded track', async () => {
    await fakePlayer.emit(Event.PlaybackProgressUpdated, {
      position: 61.5,
      duration: 300,
      buffered: 300,
      track: 0,
    });

    expect(progress().getProgressAndDuration('A')).toMatchObject({ progress: 61.5, duration: 300 });
  });

  it.each([
    ['at position 0', { position: 0, duration: 300, buffered: 0, track: 0 }],
    ['for an index with no track', { position: 61.5, duration: 300, buffered: 0, track: 4 }],
  ])('writes nothing for a report %s', async (_, report) => {
    // A known place of 120 makes a wrong write visible. A report at 0 would lose the listener's
    // place, and index 4 matches no track whose progress it could be.
    progress().setProgressAndDuration('A', 120, 300);

    await fakePlayer.emit(Event.PlaybackProgressUpdated, report);

    expect(progress().getProgressAndDuration('A')).toMatchObject({ progress: 120, duration: 300 });
  });
});
