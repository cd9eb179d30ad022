import type { QueuedEpisode } from '@/records/content';

/**
 * What the player holds for one episode. It repeats, under the same names, every
 * episode field that loading, the toggle, `playing` and analytics read, so the
 * active track can be passed wherever an episode is expected.
 */
export interface Track {
  id: string;
  artist: string;
  artwork: string;
  title: string;
  episode_id: string;
  channel_id: string;
  channel_title: string;
  episode_title: string;
  url: string;
  audio: { src: string };
  thumbnail_url: string;
  profile_thumbnail: string;
  gradient: string;
}

/** Anything that can be played: an episode record (from any request) or the active track. */
export type PlayableEpisode = QueuedEpisode | Track;

/** An episode that cannot go into the player (no audio address, or the player refused it). */
export class UnplayableEpisodeError extends Error {
  constructor(
    readonly episodeId: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Episode ${episodeId} cannot be played: ${reason}`, options);
    this.name = 'UnplayableEpisodeError';
  }
}

/** The episode's audio address, or undefined when it has none to play. */
export function audioSourceOf(episode: PlayableEpisode): string | undefined {
  const src: unknown = episode.audio?.src;
  return typeof src === 'string' && src.trim() !== '' ? src : undefined;
}

/** The track for `episode`; fails without an audio address, since there would be nothing to play. */
export function trackOf(episode: PlayableEpisode): Track {
  const src = audioSourceOf(episode);
  if (src === undefined)
    throw new UnplayableEpisodeError(episode.episode_id, 'it has no audio address');
  return {
    id: episode.episode_id,
    artist: episode.channel_title,
    artwork: episode.thumbnail_url,
    title: episode.title,
    episode_id: episode.episode_id,
    channel_id: episode.channel_id,
    channel_title: episode.channel_title,
    episode_title: episode.title,
    url: src,
    audio: { src },
    thumbnail_url: episode.thumbnail_url,
    profile_thumbnail: episode.profile_thumbnail,
    gradient: episode.gradient,
  };
}
