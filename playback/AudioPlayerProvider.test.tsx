/*
 * Drives the audio player context through a rendered provider and compares the commands the fake
 * player received, the analytics events sent and the state the context publishes. Mounting renders
 * the provider and forgets its set-up; each operation then runs inside act and is given time to
 * land. Player state that should already exist at set-up is put on the fake before mounting.
 * Progress of 120 out of 300 is stored for episode E before each test, which is why those numbers
 * recur in the expected events.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { posthogAsync } from '@/analytics/client';
import { sampleEpisode } from '@/api/testing/samples';
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

import {
  AudioPlayerProvider,
  useAudioPlayer,
  type AudioPlayerContext,
} from './AudioPlayerProvider';
import { PlaybackService } from './PlaybackService';
import { Event } from './playerTypes';
import { clearSent, sentEvents, sentEventsByName, settle } from './testing/captures';
import { fakePlayer } from './testing/fakePlayer';
import { trackOf } from './track';

const E = sampleEpisode('E', { title: 'Episode E' });
const other = sampleEpisode('F');
const RATES = [1, 1.25, 1.5, 1.75, 2];

/**
 * Keeps renderHook's result object rather than a context value: its current is replaced on every
 * render, so calling player() again after an operation sees the newly published context.
 */
let context: { current: AudioPlayerContext | undefined } = { current: undefined };

/** The context as last published; fails loudly when there is none. */
const player = () => {
  if (!context.current) throw new Error('no context published');
  return context.current;
};

const onUnplayable = jest.fn();
const Provider = ({ children }: { children: ReactNode }) => (
  <AudioPlayerProvider onUnplayable={onUnplayable}>{children}</AudioPlayerProvider>
);

/** Shows the provider, lets its set-up finish, then forgets what that did. */
async function mount() {
  // The mock is shared by the whole file, so calls from an earlier test are dropped here.
  onUnplayable.mockClear();
  context = renderHook(() => useAudioPlayer(), { wrapper: Provider }).result;
  await act(settle);
  // Many tests compare the full command list with toEqual, so the set-up commands must not remain
  // in it.
  fakePlayer.commands = [];
  clearSent();
}

/** Runs a context operation and lets its effects and captures land. */
async function run(operation: () => Promise<void>) {
  await act(async () => {
    await operation();
    await settle();
  });
}

/**
 * The extra properties are spread last, so they add to the common ones or override them.
 */
const propertiesOfE = (event: string, progress: number, duration: number, extra = {}) => ({
  event,
  episode_id: 'E',
  episode_title: 'Episode E',
  channel_id: 'channel-1',
  channel_title: 'Channel one',
  episode_duration: duration,
  current_time: progress,
  ...extra,
});

/** The event and its "episode_listen" mirror, ordered by name like `sentEventsByName`. */
const capturedTwice = (event: string, properties: object) =>
  [
    { name: event, properties },
    { name: 'episode_listen', properties },
  ].sort((a, b) => a.name.localeCompare(b.name));

// Returning the promise makes Jest wait for it before the first test.
beforeAll(() => posthogAsync);
beforeEach(() => {
  context = { current: undefined };
  fakePlayer.reset();
  clearSent();
  ProgressStateStore.setState({ map: new Map() });
  PodcastQueueStore.getState().clearQueue();
  // Must follow the replacement of the map above, which would otherwise wipe this entry.
  ProgressStateStore.getState().setProgressAndDuration('E', 120, 300);
  // Loading an episode reports this value as app_state. Being configurable, the property can be
  // defined again when this hook runs for the next test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => jest.restoreAllMocks());

it('gives nothing outside the provider', () => {
  expect(renderHook(() => useAudioPlayer()).result.current).toBeUndefined();
});

// Renders the provider directly, because mount() would erase the very commands checked here. The
// comparison also fixes their order.
it('sets the player up when first shown', async () => {
  renderHook(() => useAudioPlayer(), { wrapper: AudioPlayerProvider });
  await act(settle);

  expect(fakePlayer.commands).toEqual([
    { name: 'setupPlayer', options: expect.anything() },
    { name: 'updateOptions', options: expect.anything() },
    { name: 'setRepeatMode', mode: expect.anything() },
    // The player may still hold a rate from before this provider (phones).
    { name: 'setRate', rate: 1 },
  ]);
});

describe('handlePlayPauseToggle', () => {
  it('with nothing loaded: returns the speed to 1 and loads the episode where it was left', async () => {
    await mount();
    // Raises the speed from 1 to 1.25 first, so that the return to 1 on loading is visible.
    await run(() => player().changePlaybackSpeed(RATES, E));
    expect(player().playbackSpeed).toBe(1.25);
    clearSent();

    await run(() => player().handlePlayPauseToggle(E));

    expect(player().playbackSpeed).toBe(1);
    expect(fakePlayer.rate).toBe(1);
    // The initial position of 120 is the progress stored for E before each test.
    expect(fakePlayer.commands).toContainEqual({ name: 'skip', index: 0, initialPosition: 120 });
    expect(player().track?.episode_id).toBe('E');
    // The start event is the loading's, with the run state.
    const properties = {
      ...propertiesOfE('episode_continue_button_click', 120, 300),
      app_state: 'active',
    };
    expect(sentEventsByName()).toEqual(capturedTwice('episode_continue_button_click', properties));
  });

  // The second column is the player's playWhenReady: true must lead to a pause, false to a play.
  // The exact command list also shows that an episode already loaded is neither loaded again nor
  // has its rate reset.
  it.each([
    ['playing', true, 'pause', 'episode_pause_button_click'],
    ['paused', false, 'play', 'episode_continue_button_click'],
  ] as const)(
    'with it loaded and %s: issues %s and captures %s with the stored values',
    async (_, playWhenReady, command, event) => {
      fakePlayer.setActiveTrack(trackOf(E));
      fakePlayer.setPlayWhenReady(playWhenReady);
      await mount();

      await run(() => player().handlePlayPauseToggle(E));

      expect(fakePlayer.commands).toEqual([{ name: command }]);
      expect(sentEventsByName()).toEqual(capturedTwice(event, propertiesOfE(event, 120, 300)));
    },
  );

  // Passes the published track instead of the episode it was made from; a lone pause shows that
  // both are recognised as the same episode.
  it('counts the active track itself as the loaded episode', async () => {
    fakePlayer.setActiveTrack(trackOf(E));
    fakePlayer.setPlayWhenReady(true);
    await mount();

    await run(() => player().handlePlayPauseToggle(player().track!));

    expect(fakePlayer.commandNames()).toEqual(['pause']);
  });

  it('loads a different episode than the one playing', async () => {
    fakePlayer.setActiveTrack(trackOf(other));
    fakePlayer.setPlayWhenReady(true);
    await mount();

    await run(() => player().handlePlayPauseToggle(E));

    // The rate is reset before the old episode is stopped and the new one loaded.
    expect(fakePlayer.commandNames()).toEqual(['setRate', 'stop', 'load', 'skip', 'play']);
    expect(player().track?.episode_id).toBe('E');
  });

  it.each([
    ['no audio record', {} as { src: string }],
    ['an empty audio address', { src: '' }],
  ])('refuses an episode with %s before changing anything', async (_, audio) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // E is stored as played to its end, 300 of 300, and the speed is raised to 1.25 below. Had the
    // refusal come after a rewind or a speed reset, one of these values would have changed.
    ProgressStateStore.getState().setProgressAndDuration('E', 300, 300);
    await mount();
    await run(() => player().changePlaybackSpeed(RATES, E));
    fakePlayer.commands = [];
    clearSent();

    await run(() => player().handlePlayPauseToggle({ ...E, audio }));

    expect(fakePlayer.commands).toEqual([]);
    expect(sentEvents()).toEqual([]);
    expect(player().playbackSpeed).toBe(1.25);
    expect(ProgressStateStore.getState().getProgressAndDuration('E')).toMatchObject({
      progress: 300,
      duration: 300,
    });
    expect(error).toHaveBeenCalledWith(
      'handlePlayPauseToggle failed',
      expect.objectContaining({ message: 'Episode E cannot be played: it has no audio address' }),
    );
    // The listener is told, not only the log.
    expect(onUnplayable).toHaveBeenCalledWith(expect.objectContaining({ episode_id: 'E' }));
  });
});

describe('seeking and jumping', () => {
  // Runs after the file-level hook, whose reset comes first and so cannot undo this track.
  beforeEach(() => fakePlayer.setActiveTrack(trackOf(E)));

  it('seeks to a position and reports it as both the slide target and the current time', async () => {
    await mount();

    // Both reported times are 42, the target, and not the stored 120.
    await run(() => player().handleSeek(42, E));

    expect(fakePlayer.commands).toEqual([{ name: 'seekTo', position: 42 }]);
    const properties = propertiesOfE('audio_player_slider_button_click', 42, 300, {
      slide_to_time: 42,
    });
    expect(sentEventsByName()).toEqual(
      capturedTwice('audio_player_slider_button_click', properties),
    );
  });

  // An offset of zero counts as a rewind, so only offsets above zero are captured as fast forward.
  // The reported time stays 120 after a jump of 10, not 130.
  it.each([
    [10, 'audio_player_fast_forward_button_click'],
    [-10, 'audio_player_rewind_button_click'],
    [0, 'audio_player_rewind_button_click'],
  ])('jumps by %s and captures %s with the values from before the jump', async (offset, event) => {
    await mount();

    await run(() => player().handleFastForwardRewind(offset, E));

    expect(fakePlayer.commands).toEqual([{ name: 'seekBy', offset }]);
    expect(sentEventsByName()).toEqual(capturedTwice(event, propertiesOfE(event, 120, 300)));
  });
});

describe('changePlaybackSpeed', () => {
  // The middle column holds the rate lists to step through before the step under test. Starting at
  // 1, four steps through RATES reach 2, and the fifth wraps to 1. With the list [3], the current
  // 1 is not in it, so the speed becomes 3; the next step through RATES does not find 3 and takes
  // its first entry, 1.
  it.each([
    ['1 steps to 1.25', [], 1.25],
    ['2 wraps to 1', [RATES, RATES, RATES, RATES], 1],
    ['3, not in the list, steps to the first', [[3]], 1],
  ] as [string, number[][], number][])('%s', async (_, before, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await mount();
    for (const rates of before) await run(() => player().changePlaybackSpeed(rates, E));
    // Setting up 3, a rate the event's check refuses, says so.
    expect(warn.mock.calls.map(([line]) => String(line).split(' - ')[1])).toEqual(
      before.flat().includes(3)
        ? ['rate: rate must be one of the following values: 1, 1.25, 1.5, 1.75, 2']
        : [],
    );
    warn.mockClear();
    fakePlayer.commands = [];
    clearSent();

    await run(() => player().changePlaybackSpeed(RATES, E));

    expect(player().playbackSpeed).toBe(expected);
    expect(fakePlayer.commands).toEqual([{ name: 'setRate', rate: expected }]);
    const properties = propertiesOfE('audio_player_playback_rate_button_click', 120, 300, {
      rate: expected,
    });
    expect(sentEventsByName()).toEqual(
      capturedTwice('audio_player_playback_rate_button_click', properties),
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('steps twice when called twice before a redraw', async () => {
    await mount();

    await run(async () => {
      // The first call is deliberately not awaited, so both calls go through the same published
      // context. Working from the rendered speed would give 1.25 twice; the expected 1.5 needs the
      // second call to see the first one's result.
      void player().changePlaybackSpeed(RATES, E);
      await player().changePlaybackSpeed(RATES, E);
    });

    expect(player().playbackSpeed).toBe(1.5);
  });
});

describe('the speed shown is the speed heard', () => {
  // At 1.5x with E loaded and playing, then:
  const paths: [string, () => Promise<void>, number][] = [
    ['a different episode starts', () => player().handlePlayPauseToggle(other), 1],
    [
      'the same episode is paused and resumed',
      async () => {
        await player().handlePlayPauseToggle(E);
        await player().handlePlayPauseToggle(E);
      },
      1.5,
    ],
    [
      'the queue plays on by itself at the end',
      async () => {
        // Gives the queue an episode to go on to, and the next line puts the player at the end of
        // the current one.
        PodcastQueueStore.getState().addToBack(other);
        fakePlayer.setProgress(300, 300);
        // The service logs each event it handles.
        jest.spyOn(console, 'log').mockImplementation(() => undefined);
        await fakePlayer.emit(Event.PlaybackQueueEnded, { track: 0, position: 300 });
      },
      1.5,
    ],
  ];

  it.each(paths)('when %s', async (_, then, speed) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Run first so that the queue-ended event emitted in the last case has a handler.
    await PlaybackService();
    await mount();
    // Playing comes before the speed change because loading an episode returns the speed to 1.
    await run(() => player().handlePlayPauseToggle(E));
    // A one-entry list reaches 1.5 in a single step, since the current 1 is not in it.
    await run(() => player().changePlaybackSpeed([1.5], E));
    expect([player().playbackSpeed, fakePlayer.rate]).toEqual([1.5, 1.5]);

    await run(then);

    // Checks the published speed and the player's own rate together, so a change made to only one
    // of them fails.
    expect([player().playbackSpeed, fakePlayer.rate]).toEqual([speed, speed]);
  });

  it('when the provider is shown anew while the player kept its rate', async () => {
    // Set after the reset in the file-level hook and before mounting, as if the player had
    // outlived an earlier provider.
    fakePlayer.rate = 1.5;

    await mount();

    expect([player().playbackSpeed, fakePlayer.rate]).toEqual([1, 1]);
  });
});

// An episode counts as playing only when it is the loaded one and the player is set to play; the
// rows break one condition at a time.
describe('playing', () => {
  it.each([
    ['the loaded episode while it plays', true, E, true],
    ['the loaded episode while paused', false, E, false],
    ['another episode while one plays', true, other, false],
  ] as const)('is right for %s', async (_, playWhenReady, episode, expected) => {
    fakePlayer.setActiveTrack(trackOf(E));
    fakePlayer.setPlayWhenReady(playWhenReady);
    await mount();

    expect(player().playing(episode)).toBe(expected);
  });

  it('is false with nothing loaded, and follows the player when it starts', async () => {
    await mount();
    expect(player().playing(E)).toBe(false);

    await run(() => player().handlePlayPauseToggle(E));

    // Asks for the context again, as the one published before the start would still answer for the
    // old state.
    expect(player().playing(E)).toBe(true);
  });
});
