import { queryOptions } from '@tanstack/react-query';

import {
  FEED_QUERY_KEY,
  fetchChannel,
  fetchEpisode,
  fetchMostRecentPodcastEpisodes,
  type ChannelQueryKey,
  type EpisodeQueryKey,
} from './client';

const present = (id: string | undefined): id is string => typeof id === 'string' && id !== '';

/** The home feed, asked for without condition. */
export function feedQueryOptions() {
  return queryOptions({
    queryKey: FEED_QUERY_KEY,
    queryFn: fetchMostRecentPodcastEpisodes,
    enabled: true,
  });
}

/** One channel, sent only while the route's channel id is present and not empty. */
export function channelQueryOptions(channelId: string | undefined) {
  return queryOptions({
    queryKey: ['channel', channelId ?? ''] as ChannelQueryKey,
    queryFn: fetchChannel,
    enabled: present(channelId),
  });
}

/** One episode, sent only while the route's episode id is present and not empty. */
export function episodeQueryOptions(episodeId: string | undefined) {
  return queryOptions({
    queryKey: ['episode', episodeId ?? ''] as EpisodeQueryKey,
    queryFn: fetchEpisode,
    enabled: present(episodeId),
  });
}
