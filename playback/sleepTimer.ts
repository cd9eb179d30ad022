import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import type { SLEEP_TIMER_OPTIONS } from '@/analytics/eventProperties';

import player from './player';
import { Event, type Progress } from './playerTypes';
import { setProgress } from './storeBindings';
import type { PlayableEpisode } from './track';

/** A sleep timer's choice: minutes from now, or the end of the playing episode. */
export type SleepTimerOption = 5 | 15 | 30 | 45 | 60 | 'end_of_episode';

/** The choices offered, in order. */
export const SLEEP_TIMER_CHOICES: readonly SleepTimerOption[] = [
  5,
  15,
  30,
  45,
  60,
  'end_of_episode',
];

/** The audio fades out over this many seconds before the timer pauses it. */
export const FADE_SECONDS = 10;

/**
 * What is set. A minutes timer keeps a wall-clock deadline rather than counting
 * ticks, so time spent with throttled timers (a background tab, a locked phone)
 * still counts.
 */
export type SleepTimer =
  | { kind: 'off' }
  | { kind: 'minutes'; minutes: Exclude<SleepTimerOption, 'end_of_episode'>; deadline: number }
  | { kind: 'end_of_episode' };

export const sleepTimerStore = createStore<{ timer: SleepTimer }>()(() => ({
  timer: { kind: 'off' },
}));

export type SleepTimerAnalyticsOption = (typeof SLEEP_TIMER_OPTIONS)[number];

/** The analytics form of a choice. */
export const optionName = (option: SleepTimerOption): SleepTimerAnalyticsOption =>
  option === 'end_of_episode' ? option : (String(option) as SleepTimerAnalyticsOption);

/** The analytics form of the choice behind a timer; none when it is off. */
export function analyticsOption(timer: SleepTimer): SleepTimerAnalyticsOption | undefined {
  if (timer.kind === 'off') return undefined;
  return optionName(timer.kind === 'end_of_episode' ? 'end_of_episode' : timer.minutes);
}

export function setSleepTimer(option: SleepTimerOption, now = Date.now()): void {
  sleepTimerStore.setState({
    timer:
      option === 'end_of_episode'
        ? { kind: 'end_of_episode' }
        : { kind: 'minutes', minutes: option, deadline: now + option * 60_000 },
  });
}

export function cancelSleepTimer(): void {
  sleepTimerStore.setState({ timer: { kind: 'off' } });
}

export const getSleepTimer = (): SleepTimer => sleepTimerStore.getState().timer;

/** The timer that is set, redrawn when it changes. */
export function useSleepTimer(): SleepTimer {
  return useStore(sleepTimerStore, (state) => state.timer);
}

/** Whole seconds left of a minutes timer at `now`, never below 0. */
export const secondsLeft = (deadline: number, now: number) =>
  Math.max(0, Math.ceil((deadline - now) / 1000));

const unwaited = (command: Promise<unknown>) => {
  command.catch(() => undefined);
};

/** Loudness for `left` seconds before the stop: full until the fade, then down to 0. */
export const fadeVolume = (left: number) => Math.min(1, Math.max(0, left / FADE_SECONDS));

/**
 * How often the timer is looked at while set and the app's timers run; the fade steps at
 * this pace then. The player's progress reports (once a second while it plays) look at it
 * too: with the screen locked on Android they are all that runs, since the system holds
 * back the app's timers there.
 */
export const SLEEP_TICK_MS = 250;

function reportEnd(timer: SleepTimer, episode: PlayableEpisode | undefined, position: number) {
  const sleep_timer = analyticsOption(timer);
  if (!episode || !sleep_timer) return;
  void captureEvent('sleep_timer_end', {
    ...episodeReference(episode),
    sleep_timer,
    current_time: position,
  });
}

/**
 * The service side of the sleep timer: follows the store, fades the audio over
 * the last seconds and pauses it when a minutes timer runs out, looking at it on
 * a timer and at each of the player's progress reports. The end of an episode is
 * the track's own end; the service asks `endsAtTrackEnd` there. Returns a stop.
 */
export function watchSleepTimer(): () => void {
  let ticker: ReturnType<typeof setInterval> | undefined;
  let faded = false;
  let busy = false;

  const restoreVolume = () => {
    if (!faded) return;
    faded = false;
    unwaited(player.setVolume(1));
  };

  const fade = (left: number) => {
    const volume = fadeVolume(left);
    if (volume >= 1) {
      restoreVolume();
      return;
    }
    faded = true;
    unwaited(player.setVolume(volume));
  };

  const fire = async (timer: SleepTimer) => {
    try {
      await player.pause();
      const [track, { position, duration }] = await Promise.all([
        player.getActiveTrack(),
        player.getProgress(),
      ]);
      // The pause's position is stored, as the progress reports would.
      if (track && position > 0) setProgress(track.id, position, duration);
      reportEnd(timer, track, position);
    } finally {
      // Only now, so the volume comes back after the sound has stopped.
      if (getSleepTimer() === timer) cancelSleepTimer();
    }
  };

  /** Looks at the timer; `reported` is the player's progress when a report brought us here. */
  const tick = async (reported?: Progress) => {
    const timer = getSleepTimer();
    if (busy || timer.kind === 'off') return;
    busy = true;
    try {
      if (timer.kind === 'minutes') {
        const left = (timer.deadline - Date.now()) / 1000;
        if (left <= 0) await fire(timer);
        else fade(left);
      } else {
        const { position, duration } = reported ?? (await player.getProgress());
        if (duration > 0 && getSleepTimer() === timer) fade(duration - position);
      }
    } catch (error) {
      console.error('Sleep timer failed', error);
    } finally {
      busy = false;
    }
  };

  const follow = (timer: SleepTimer) => {
    if (timer.kind === 'off') {
      if (ticker !== undefined) clearInterval(ticker);
      ticker = undefined;
      restoreVolume();
      return;
    }
    ticker ??= setInterval(() => void tick(), SLEEP_TICK_MS);
    void tick();
  };

  /**
   * Playing again after a minutes timer ran out while paused, with the app's timers
   * held back meanwhile: the timer is over, and this play is not its to stop.
   */
  const resumed = async () => {
    const timer = getSleepTimer();
    if (timer.kind !== 'minutes' || timer.deadline > Date.now()) return;
    cancelSleepTimer();
    const [track, { position }] = await Promise.all([
      player.getActiveTrack(),
      player.getProgress(),
    ]);
    reportEnd(timer, track, position);
  };

  follow(getSleepTimer());
  const unsubscribe = sleepTimerStore.subscribe((state, previous) => {
    if (state.timer !== previous.timer) follow(state.timer);
  });
  // Each handler hands back its work, so whatever delivers the event can wait for it.
  const reports = player.addEventListener(Event.PlaybackProgressUpdated, (progress) =>
    tick(progress),
  );
  const resumes = player.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) =>
    event.playWhenReady
      ? resumed().catch((error: unknown) => console.error('Sleep timer failed', error))
      : undefined,
  );
  return () => {
    unsubscribe();
    reports.remove();
    resumes.remove();
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  };
}

/**
 * At a track's end: whether an "End of episode" timer stops playback there
 * (instead of the queue playing on). Clears the timer and restores the volume.
 */
export function endsAtTrackEnd(episode: PlayableEpisode | undefined, position: number): boolean {
  const timer = getSleepTimer();
  if (timer.kind !== 'end_of_episode') return false;
  // The watcher restores the volume once the timer is off.
  cancelSleepTimer();
  reportEnd(timer, episode, position);
  return true;
}
