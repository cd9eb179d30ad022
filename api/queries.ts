import { queryOptions } from '@tanstack/react-query';

import {
  FEED_QUERY_KEY,
  fetchChannel,
  fetchEpisode,
  fetchMostRecentPodcastEpisodes,
  type ChannelQueryKey,
  type EpisodeQueryKey,
} from './client';
import { freshIfFromPage } from './pageData';

// Without a network a request is still sent once instead of waiting: on web the service
// worker answers it from the last good response.
const OFFLINE_FIRST = 'offlineFirst' as const;

// The feed asked for as the app starts is not asked for again when its screen mounts a
// moment later; pulling to refresh, or coming back to the app later, still asks.
const FEED_FRESH_MS = 30_000;

const present = (id: string | undefined): id is string => typeof id === 'string' && id !== '';

/** The home feed, asked for without condition. */
export function feedQueryOptions() {
  return queryOptions({
    queryKey: FEED_QUERY_KEY,
    queryFn: fetchMostRecentPodcastEpisodes,
    enabled: true,
    staleTime: FEED_FRESH_MS,
    networkMode: OFFLINE_FIRST,
  });
}

/** One channel, sent only while the route's channel id is present and not empty. */
export function channelQueryOptions(channelId: string | undefined) {
  return queryOptions({
    queryKey: ['channel', channelId ?? ''] as ChannelQueryKey,
    queryFn: fetchChannel,
    enabled: present(channelId),
    staleTime: freshIfFromPage,
    networkMode: OFFLINE_FIRST,
  });
}

/** One episode, sent only while the route's episode id is present and not empty. */
export function episodeQueryOptions(episodeId: string | undefined) {
  return queryOptions({
    queryKey: ['episode', episodeId ?? ''] as EpisodeQueryKey,
    queryFn: fetchEpisode,
    enabled: present(episodeId),
    staleTime: freshIfFromPage,
    networkMode: OFFLINE_FIRST,
  });
}
