import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { SearchUnavailableError } from '@/api/client';
import { useIsOnline } from '@/api/online';
import { searchQueryOptions } from '@/api/queries';
import { searchWords } from '@/api/searchText';
import type { SearchSource } from '@/analytics/eventProperties';
import type { ChannelResult, EpisodeRecord, FeedEpisode } from '@/records/content';

/** How long typing must pause before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 250;

/** A channel found, with its episode count when it is known. */
export type FoundChannel = Omit<ChannelResult, 'episode_count'> & { episode_count: number | null };
export type FoundEpisode = EpisodeRecord | FeedEpisode;

export type SearchState =
  /** Nothing to search for: the field is empty or holds no word. */
  | { status: 'empty' }
  /** The first results of this text are not here yet. */
  | { status: 'searching'; query: string }
  | {
      status: 'found';
      /** The text these results are for; it may trail the field while the next search runs. */
      query: string;
      channels: FoundChannel[];
      episodes: FoundEpisode[];
      /** Where they came from: the service, or what was loaded (offline, or a service without search). */
      from: SearchSource;
      /** Whether a newer text is being searched. */
      stale: boolean;
    };

// MiniSearch comes only with the search over what is loaded, which most listeners never need.
const loadedSearch = () => import('@/api/searchLoaded');

/** `value`, once it has stayed the same for `ms`. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

type Loaded = {
  query: string;
  from: SearchSource;
  channels: FoundChannel[];
  episodes: FoundEpisode[];
};

/**
 * The results for `text` as the listener types: the service's once the typing pauses,
 * or, offline or from a service that can't search (or fails to), those found in what
 * the app has already fetched.
 */
export function useSearch(text: string): SearchState {
  const typed = text.trim();
  const query = useDebounced(typed, SEARCH_DEBOUNCE_MS);
  const hasWords = searchWords(query).length > 0;
  const online = useIsOnline();
  const client = useQueryClient();

  // A service without search says so every time: once it has, the screen stops asking.
  const [unavailable, setUnavailable] = useState(false);
  const service = useQuery({
    ...searchQueryOptions(query),
    enabled: online && hasWords && !unavailable,
    placeholderData: keepPreviousData,
  });
  if (service.error instanceof SearchUnavailableError && !unavailable) setUnavailable(true);
  const fallback: SearchSource | null = !online
    ? 'offline'
    : unavailable || service.isError
      ? 'loaded'
      : null;

  const [loaded, setLoaded] = useState<Loaded>();
  useEffect(() => {
    if (!fallback || !hasWords) return;
    let current = true;
    loadedSearch().then(
      ({ loadedContent, searchLoaded }) => {
        if (!current) return;
        const found = searchLoaded(query, loadedContent(client));
        setLoaded({ query, from: fallback, channels: found.channels, episodes: found.episodes });
      },
      (error: unknown) => console.error('Search over what is loaded failed to load', error),
    );
    return () => {
      current = false;
    };
  }, [fallback, hasWords, query, client]);

  if (searchWords(typed).length === 0) return { status: 'empty' };
  const stale = typed !== query;

  if (fallback) {
    if (!loaded) return { status: 'searching', query: typed };
    return { status: 'found', ...loaded, stale: stale || loaded.query !== query };
  }
  const answer = service.data;
  if (!answer) return { status: 'searching', query: typed };
  return {
    status: 'found',
    query: answer.query,
    channels: answer.channels,
    episodes: answer.episodes,
    from: 'service',
    stale: stale || service.isPlaceholderData,
  };
}
