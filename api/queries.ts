import { queryOptions } from '@tanstack/react-query';

import {
  ContentTimeoutError,
  FEED_QUERY_KEY,
  fetchChannel,
  fetchEpisode,
  searchContent,
  SearchUnavailableError,
  type ChannelQueryKey,
  type EpisodeQueryKey,
} from './client';
import { fetchFeed } from './feedWithProgress';
import { isServiceReachable } from './online';
import { freshIfFromPage } from './pageData';

// Without a network a request is still sent once instead of waiting: on web the service
// worker answers it from the last good response.
const OFFLINE_FIRST = 'offlineFirst' as const;

// The feed asked for as the app starts is not asked for again when its screen mounts a
// moment later; pulling to refresh, or coming back to the app later, still asks.
const FEED_FRESH_MS = 30_000;

const present = (id: string | undefined): id is string => typeof id === 'string' && id !== '';

/** How many times a failed content request is tried again, as the query cache does by default. */
const MOST_RETRIES = 3;

/**
 * Whether to try a failed content request again (the app's query cache asks this of
 * every query): up to three times, except one the service did not answer in time. That
 * one already waited the whole time limit, and three more would hold the screen on
 * "Loading" for a minute.
 */
export function retryContent(failures: number, error: Error): boolean {
  return !(error instanceof ContentTimeoutError) && failures < MOST_RETRIES;
}

/** While the service can't be reached, the feed asks again this often, to see it back. */
export const UNREACHABLE_RECHECK_MS = 15_000;

/** The home feed with the stored progress, asked for without condition. */
export function feedQueryOptions() {
  return queryOptions({
    queryKey: FEED_QUERY_KEY,
    queryFn: () => fetchFeed(),
    enabled: true,
    staleTime: FEED_FRESH_MS,
    networkMode: OFFLINE_FIRST,
    // What shows meanwhile is the copy kept offline: it goes once the service answers.
    refetchInterval: () => (isServiceReachable() ? false : UNREACHABLE_RECHECK_MS),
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

/** A search, keyed by its trimmed text; the cache cancels one no screen waits for any more. */
export function searchQueryOptions(query: string, limit?: number) {
  const text = query.trim();
  return queryOptions({
    queryKey: ['search', text, limit ?? null] as const,
    queryFn: ({ signal }) => searchContent(text, { limit, signal }),
    // A service without search answers so every time: give up at once, so the
    // screen can search what is loaded. Other failures retry as the cache's do.
    retry: (failures, error) =>
      !(error instanceof SearchUnavailableError) && retryContent(failures, error),
    networkMode: OFFLINE_FIRST,
  });
}
