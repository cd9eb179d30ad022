import type { EpisodeRecord } from '@/records/content';

import type { EpisodeActionProperties } from './eventProperties';

/** How every event about an episode names it. */
export type EpisodeReference = Pick<
  EpisodeActionProperties,
  'episode_id' | 'episode_title' | 'channel_id' | 'channel_title'
>;

/** Anything that stands for an episode: a record from any request, a queued one, the active track. */
export type ReferableEpisode = Pick<
  EpisodeRecord,
  'episode_id' | 'title' | 'channel_id' | 'channel_title'
>;

/** The episode's part of an event's properties; its `title` travels as `episode_title`. */
export function episodeReference(episode: ReferableEpisode): EpisodeReference {
  const { episode_id, title, channel_id, channel_title } = episode;
  return { episode_id, episode_title: title, channel_id, channel_title };
}
