import type { QueuedEpisode } from '@/api/records';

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

/** The track for `episode`; fails without an audio source, since there would be nothing to play. */
export function trackOf(episode: PlayableEpisode): Track {
  const src = episode.audio?.src;
  if (typeof src !== 'string' || src === '') {
    throw new Error(`Episode ${episode.episode_id} has no audio source`);
  }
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
