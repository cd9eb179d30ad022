/*
 * Drives the sleep timer through its store and a fake player, on a fake clock, and reads the
 * result from three places: the recorded player commands, the stored progress and the captured
 * analytics events. Setting a timer makes a running watcher look at it at once, then on an
 * interval and at each progress report. Some tests run that interval; others move only the date
 * and emit player events, so that path is checked alone. The last group starts the whole playback
 * service instead of a bare watcher.
 */
import { posthogAsync } from '@/analytics/client';
import { sampleEpisode } from '@/api/testing/samples';
import { ProgressStateStore } from '@/state/progressStore';
import { PodcastQueueStore } from '@/state/queueStore';

import { PlaybackService } from './PlaybackService';
import { Event } from './playerTypes';
import {
  cancelSleepTimer,
  getSleepTimer,
  secondsLeft,
  setSleepTimer,
  SLEEP_TICK_MS,
  watchSleepTimer,
} from './sleepTimer';
import { clearSent, sentEvents } from './testing/captures';
import { fakePlayer } from './testing/fakePlayer';
import { trackOf } from './track';

const A = sampleEpisode('A', { title: 'Episode A' });
const B = sampleEpisode('B');

const volumes = () =>
  fakePlayer.commands.flatMap((command) => (command.name === 'setVolume' ? [command.volume] : []));
/**
 * A fade issues many volume commands, so they are left out here and an exact list such as one
 * pause can be compared.
 */
const names = () => fakePlayer.commandNames().filter((name) => name !== 'setVolume');
const ended = () => sentEvents().filter((event) => event.name === 'sleep_timer_end');

/** Moves the clock on and lets the ticks' awaited player reads finish. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Holds the stop function of the watcher a test started, so it is removed even when the test fails
 * halfway.
 */
let stop: (() => void) | undefined;

beforeAll(() => posthogAsync);
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T22:00:00Z') });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakePlayer.reset();
  ProgressStateStore.setState({ map: new Map() });
  PodcastQueueStore.getState().clearQueue();
  // The timer lives in a module-level store, so one left set would carry over into the next test.
  cancelSleepTimer();
  fakePlayer.setActiveTrack(trackOf(A));
  fakePlayer.setProgress(120, 3600);
  fakePlayer.setPlayWhenReady(true);
  // Last, so that events sent by the steps above do not count as the test's own.
  clearSent();
});
afterEach(() => {
  // Stopped while the fake clock is still in place, because the watcher's interval was made on it.
  // Stopping also unsubscribes from the store, so the cancel below no longer reaches this watcher.
  stop?.();
  stop = undefined;
  cancelSleepTimer();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('time kept', () => {
  test.each([
    [5, 300],
    [15, 900],
    [60, 3600],
  ])('a %p-minute timer has %p seconds left when set, and counts down by the clock', (m, s) => {
    setSleepTimer(m as 5 | 15 | 60);
    const timer = getSleepTimer();
    if (timer.kind !== 'minutes') throw new Error('expected a minutes timer');
    expect(secondsLeft(timer.deadline, Date.now())).toBe(s);
    // Part seconds round up: for 5 minutes, 300 - 61.5 leaves 238.5, shown as 239, which is 300 -
    // 61.
    jest.setSystemTime(Date.now() + 61_500);
    expect(secondsLeft(timer.deadline, Date.now())).toBe(s - 61);
    jest.setSystemTime(timer.deadline + 5_000);
    expect(secondsLeft(timer.deadline, Date.now())).toBe(0);
  });

  test('a new choice replaces the old deadline', () => {
    setSleepTimer(60);
    jest.setSystemTime(Date.now() + 10 * 60_000);
    // The new deadline counts from the moment of this choice, giving 300 seconds; the old one
    // would still have 3000 left.
    setSleepTimer(5);
    const timer = getSleepTimer();
    expect(timer.kind === 'minutes' && secondsLeft(timer.deadline, Date.now())).toBe(300);
  });

  test('it fires on the wall clock even when its ticks were held back (a background tab)', async () => {
    stop = watchSleepTimer();
    setSleepTimer(15);
    // The page slept: no tick ran, but 20 minutes passed.
    jest.setSystemTime(Date.now() + 20 * 60_000);
    // One interval step is enough: the deadline is compared with the date, about 300 seconds past
    // it by now, so the first look pauses without a fade.
    await advance(SLEEP_TICK_MS);
    expect(names()).toEqual(['pause']);
    expect(getSleepTimer()).toEqual({ kind: 'off' });
  });
});

describe('fade and pause', () => {
  test('a minutes timer plays at full volume, fades over the last 10 s, pauses, then restores the volume', async () => {
    stop = watchSleepTimer();
    setSleepTimer(5);
    // Stops at 289.75 s, where 10.25 s are left. The fade volume is capped at 1 there, and no
    // command is sent for full volume unless a fade has begun.
    await advance(290_000 - SLEEP_TICK_MS);
    expect(volumes()).toEqual([]);
    expect(names()).toEqual([]);

    // Reaches 295 s, where 5 of the 10 fade seconds are left, so the volume is 0.5.
    await advance(5_000 + SLEEP_TICK_MS);
    // Halfway through the fade, and falling all the way.
    expect(fakePlayer.volume).toBeCloseTo(0.5, 1);
    const fading = volumes();
    expect(fading.every((v, i) => i === 0 || v <= fading[i - 1])).toBe(true);

    // The fake's position does not move with the clock. It is set by hand so that the stored
    // progress and the event can be seen to use the position read after the pause.
    fakePlayer.setProgress(420, 3600);
    await advance(5_000);
    expect(names()).toEqual(['pause']);
    expect(fakePlayer.playWhenReady).toBe(false);
    // Full volume again only after the pause, for the next play.
    const pauseAt = fakePlayer.commandNames().indexOf('pause');
    expect(fakePlayer.commands.slice(pauseAt + 1)).toEqual([{ name: 'setVolume', volume: 1 }]);
    expect(ProgressStateStore.getState().getProgressAndDuration('A')).toMatchObject({
      progress: 420,
      duration: 3600,
    });
    expect(getSleepTimer()).toEqual({ kind: 'off' });
    expect(ended()).toEqual([
      {
        name: 'sleep_timer_end',
        properties: {
          episode_id: 'A',
          episode_title: 'Episode A',
          channel_id: 'channel-1',
          channel_title: 'Channel one',
          sleep_timer: '5',
          current_time: 420,
        },
      },
    ]);

    // Nothing more happens afterwards.
    await advance(60_000);
    // Turning the timer off also clears the interval, so the 240 steps in this minute find nothing
    // to run.
    expect(names()).toEqual(['pause']);
  });

  test('cancelling during the fade brings the volume back and never pauses', async () => {
    stop = watchSleepTimer();
    setSleepTimer(5);
    await advance(295_000);
    expect(fakePlayer.volume).toBeLessThan(1);
    cancelSleepTimer();
    // No clock step is needed: the store calls the watcher during the cancel, and the fake sets
    // its volume before its promise is returned.
    expect(fakePlayer.volume).toBe(1);
    await advance(60_000);
    expect(names()).toEqual([]);
    expect(ended()).toEqual([]);
  });

  test('"End of episode" fades over the episode\'s last 10 s by the player\'s position', async () => {
    stop = watchSleepTimer();
    fakePlayer.setProgress(100, 300);
    setSleepTimer('end_of_episode');
    await advance(1_000);
    expect(volumes()).toEqual([]);
    // 4 seconds of the episode are left, so the volume is 4 / 10. The watcher only fades for this
    // kind of timer; the stop itself belongs to the track's end, hence no pause.
    fakePlayer.setProgress(296, 300);
    await advance(SLEEP_TICK_MS);
    expect(fakePlayer.volume).toBeCloseTo(0.4);
    expect(names()).toEqual([]);
  });
});

describe("with the app's timers held back (a locked Android phone)", () => {
  // The fake clock's timers are never run here: only the player's reports move the timer.
  const report = (position: number, duration = 3600) =>
    fakePlayer.emit(Event.PlaybackProgressUpdated, { position, duration, buffered: 0, track: 0 });
  // Moves the date without running any timer, as when the system holds them back.
  const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
  // Runs what is due now (the captures' checks), not the timer's next look.
  const settleCaptures = () => advance(0);

  test('a minutes timer fades and pauses by the progress reports, within a second of its deadline', async () => {
    stop = watchSleepTimer();
    setSleepTimer(5);
    // Leaves 5 seconds to the deadline. For a minutes timer the report only prompts a look; its
    // position plays no part in the volume.
    later(295_000);
    await report(415);
    expect(fakePlayer.volume).toBeCloseTo(0.5, 1);
    expect(names()).toEqual([]);

    later(5_400);
    // The end reads the position from the player, not from the report that triggered it, so both
    // are given the same value.
    fakePlayer.setProgress(420.4, 3600);
    await report(420.4);
    await settleCaptures();
    expect(names()).toEqual(['pause']);
    expect(fakePlayer.volume).toBe(1);
    expect(getSleepTimer()).toEqual({ kind: 'off' });
    expect(ended()).toEqual([
      { name: 'sleep_timer_end', properties: expect.objectContaining({ current_time: 420.4 }) },
    ]);
  });

  test('"End of episode" fades by the position the reports carry', async () => {
    stop = watchSleepTimer();
    setSleepTimer('end_of_episode');
    // That look awaits the player's progress, and a report arriving meanwhile would be dropped
    // because the watcher is busy.
    await settleCaptures(); // the look it takes when set
    // The fake itself still says 120 of 3600, so a volume of 0.3 can only come from the report's 3
    // seconds left.
    await report(297, 300);
    expect(fakePlayer.volume).toBeCloseTo(0.3);
  });

  test('a timer that ran out while paused ends when playing resumes, without pausing that play', async () => {
    stop = watchSleepTimer();
    setSleepTimer(15);
    fakePlayer.setPlayWhenReady(false);
    later(20 * 60_000);

    // Comes before the report on purpose: the resume clears the overdue timer, so the report then
    // finds it off. A report that came first would find the deadline passed and pause.
    await fakePlayer.emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady: true });
    await report(121);
    await settleCaptures();

    expect(names()).toEqual([]);
    expect(getSleepTimer()).toEqual({ kind: 'off' });
    expect(ended()).toEqual([
      { name: 'sleep_timer_end', properties: expect.objectContaining({ sleep_timer: '15' }) },
    ]);
  });

  test('a resume before the deadline leaves the timer running', async () => {
    stop = watchSleepTimer();
    setSleepTimer(15);
    later(60_000);
    await fakePlayer.emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady: true });
    expect(getSleepTimer().kind).toBe('minutes');
  });

  test('a stopped watcher hears no more reports', async () => {
    // Started and stopped at once. Neither the store nor the player reaches it afterwards, so a
    // timer a minute overdue pauses nothing.
    watchSleepTimer()();
    setSleepTimer(5);
    later(6 * 60_000);
    await report(500);
    expect(names()).toEqual([]);
  });
});

describe('in the playback service', () => {
  beforeEach(async () => {
    // The watcher comes from the service here, so the stop variable stays unset and the clean-up
    // only cancels the timer.
    await PlaybackService();
    PodcastQueueStore.getState().addToBack(B);
    fakePlayer.setProgress(296, 300);
  });

  test('"End of episode" stops at the end: complete, the queue left as it is, the volume restored', async () => {
    setSleepTimer('end_of_episode');
    await advance(SLEEP_TICK_MS);
    expect(fakePlayer.volume).toBeLessThan(1);
    fakePlayer.setProgress(300, 300);
    await fakePlayer.emit(Event.PlaybackQueueEnded, { track: 0, position: 300 });
    await advance(0);
    // Neither a pause nor a load: the track has already run out, and the episode timer keeps the
    // queue from going on to B.
    expect(names()).toEqual([]);
    expect(PodcastQueueStore.getState().getNextItem()?.episode_id).toBe('B');
    expect(ProgressStateStore.getState().getProgressAndDuration('A')).toMatchObject({
      progress: 300,
      duration: 300,
    });
    expect(fakePlayer.volume).toBe(1);
    expect(getSleepTimer()).toEqual({ kind: 'off' });
    const sent = sentEvents().map((event) => event.name);
    // Checked without order, since events arrive when their asynchronous checks finish, and others
    // may be sent too.
    expect(sent).toEqual(expect.arrayContaining(['episode_complete', 'sleep_timer_end']));
  });

  test('without a timer, or with a minutes timer, the queue plays on at the end', async () => {
    setSleepTimer(30);
    // Only an end-of-episode timer claims the track's end. A minutes timer leaves it to the queue
    // and stays set for the next episode.
    await fakePlayer.emit(Event.PlaybackQueueEnded, { track: 0, position: 300 });
    expect(fakePlayer.commands).toContainEqual(expect.objectContaining({ name: 'load' }));
    expect(getSleepTimer().kind).toBe('minutes');
  });

  test('starting the service again leaves one watcher, so the timer pauses once', async () => {
    await PlaybackService();
    setSleepTimer(5);
    // One minute past the deadline, so the next interval step fires straight away. The busy flag
    // belongs to each watcher and would not hold back a second one.
    jest.setSystemTime(Date.now() + 6 * 60_000);
    await advance(SLEEP_TICK_MS);
    expect(names()).toEqual(['pause']);
  });
});
