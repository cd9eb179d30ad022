import { AppState } from 'react-native';

import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference, type EpisodeReference } from '@/analytics/episodeReference';
import type { EpisodeActionProperties } from '@/analytics/eventProperties';

import { notifyTrackLoaded, withPlaybackSource } from './audioSource';
import player from './player';
import { setProgress } from './storeBindings';
import { trackOf, UnplayableEpisodeError, type PlayableEpisode } from './track';

/** Properties laid over the computed ones (`slide_to_time` and the like). */
export type ExtraProperties = Partial<EpisodeActionProperties>;

/** A player event's properties; the episode's four are absent when there is no track at all. */
export type TrackPlayerEventProperties = Omit<EpisodeActionProperties, keyof EpisodeReference> &
  Partial<EpisodeReference>;

type Position = { position: number; duration: number };

/**
 * Reports a player event twice: under its own name and as "episode_listen".
 * Without a track or progress from the caller, the player's active track and
 * live progress are read. Never rejects.
 */
export async function captureTrackPlayerEvent(
  event: string,
  extra: ExtraProperties = {},
  progress?: Position,
  track?: PlayableEpisode,
): Promise<void> {
  let subject: PlayableEpisode | undefined;
  let reading: Position;
  try {
    subject = track ?? (await player.getActiveTrack());
    reading = progress ?? (await player.getProgress());
  } catch (error) {
    // Reporting never gets in the way of playback.
    console.error(`Could not read the player to report ${event}`, error);
    return;
  }
  const properties: TrackPlayerEventProperties = {
    event,
    ...(subject && episodeReference(subject)),
    episode_duration: reading.duration,
    current_time: reading.position,
    app_state: AppState.currentState,
    ...extra,
  };
  // Each capture gets its own copy: the capture may add to what it is given.
  void captureEvent(event, { ...properties });
  void captureEvent('episode_listen', { ...properties });
}

/** Where an episode starts, and the event that reports the start. */
async function playHandler(
  episode: PlayableEpisode,
  current_time: number,
  episode_duration: number,
): Promise<{ startPosition: number }> {
  if (current_time < 0) {
    const queue = await player.getQueue();
    void captureEvent('unexpected_track_queue_state', {
      current_time,
      episode_duration,
      track_player_queue_length: queue.length,
    });
    return { startPosition: 0 };
  }
  const [event, startPosition] =
    current_time === 0
      ? ['episode_start_button_click', 0]
      : current_time === episode_duration
        ? ['episode_replay_button_click', 0]
        : ['episode_continue_button_click', current_time];
  void captureTrackPlayerEvent(
    event,
    {},
    { position: current_time, duration: episode_duration },
    episode,
  );
  return { startPosition };
}

/**
 * Loads `episode` into the player and plays it from where its stored progress
 * says: the start, where it was left, or the start again once complete.
 * An episode that cannot be played is refused before anything is stopped,
 * reported or stored, so a complete episode stays complete.
 */
export async function playTrack(
  episode: PlayableEpisode,
  progress = 0,
  duration = 0,
): Promise<void> {
  const track = withPlaybackSource(trackOf(episode));
  await player.stop();
  const { startPosition } = await playHandler(episode, progress, duration);
  setProgress(episode.episode_id, startPosition, duration);
  try {
    await player.load(track);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new UnplayableEpisodeError(episode.episode_id, `the player could not load it (${why})`, {
      cause: error,
    });
  }
  notifyTrackLoaded(track);
  await player.skip(0, startPosition);
  await player.play();
}
