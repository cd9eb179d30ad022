import { settings } from '@/config/settings';
import { SERVED_FROM_CACHE } from '@/offline/cacheNames';
import {
  channelResultSchema,
  channelShapeSchema,
  episodeRecordSchema,
  feedEpisodeSchema,
  feedShapeSchema,
  searchShapeSchema,
  type ChannelRecord,
  type DeliveredFeedGroup,
  type EpisodeRecord,
  type SearchResults,
} from '@/records/content';
import type { RecordIssue, RecordSchema } from '@/records/recordSchema';

import { noteServiceReached } from './online';
import { requestToken } from './requestToken';
import { MAX_QUERY_LENGTH, searchWords } from './searchText';

/** A content request that failed: a status outside 200-299, a bad id or a response of the wrong shape. */
export class ContentRequestError extends Error {
  override name = 'ContentRequestError';

  /** `status`: the HTTP status the service answered with, when it answered. */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The content service has no search request (it answers 404): search what is loaded instead. */
export class SearchUnavailableError extends ContentRequestError {
  override name = 'SearchUnavailableError';
}

/** A content request the service did not answer within the time limit. */
export class ContentTimeoutError extends ContentRequestError {
  override name = 'ContentTimeoutError';
}

export const NOT_OK_MESSAGE = 'Network response was not ok';

/** How long a content request may take, answer included, before it fails. */
export const REQUEST_TIMEOUT_MS = 15_000;
export const TIMEOUT_MESSAGE = 'The content service did not answer in time';

export const FEED_QUERY_KEY = ['podcastEpisodes'] as const;
export type FeedQueryKey = typeof FEED_QUERY_KEY;
export type ChannelQueryKey = readonly ['channel', string];
export type EpisodeQueryKey = readonly ['episode', string];

export interface SearchOptions {
  /** How many channels, and how many episodes, at most; the service's default when left out. */
  limit?: number;
  /** Cancels the request, as the query cache does with a search no screen waits for any more. */
  signal?: AbortSignal;
}

export interface ContentClient {
  /** The home feed as the service sends it; `feedWithProgress` adds what the device stored. */
  fetchMostRecentPodcastEpisodes(): Promise<DeliveredFeedGroup[]>;
  /** The channel named by the second element of the cache key. */
  fetchChannel(context: { queryKey: ChannelQueryKey }): Promise<ChannelRecord>;
  /** The episode named by the second element of the cache key. */
  fetchEpisode(context: { queryKey: EpisodeQueryKey }): Promise<EpisodeRecord>;
  /**
   * Channels and episodes matching `query`, best first. Fails with
   * `SearchUnavailableError` when the service has no search request.
   */
  searchContent(query: string, options?: SearchOptions): Promise<SearchResults>;
}

export interface ContentClientOptions {
  /** Scheme and host of the content service. */
  baseUrl: string;
  /** The HTTP client; the platform's `fetch` when left out. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Milliseconds before an unanswered request fails; `REQUEST_TIMEOUT_MS` when left out. */
  timeoutMs?: number;
}

const shown = (value: unknown) => {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
};

/**
 * An id as one path segment. Empty, "." and ".." would change the path itself
 * (URL parsing folds dot segments, percent-encoded or not), so they never leave the app.
 */
function pathSegment(id: unknown, kind: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new ContentRequestError(`Invalid ${kind} id ${shown(id)}`);
  }
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new ContentRequestError(`Invalid ${kind} id ${shown(id)}: not well-formed text`);
  }
}

/** The headers every content request carries: a fresh token (never kept) and the JSON content type. */
export function contentRequestHeaders(): Record<string, string> {
  return { 'x-auth-token': requestToken(), 'Content-Type': 'application/json' };
}

const FEED_PATH = '/api/podcast/mostRecentEpisodes';

/**
 * The path of the request a query key stands for (the feed, a channel, an episode);
 * undefined for any other key. Fails on an id no path segment can hold.
 */
export function contentPath(queryKey: readonly unknown[]): string | undefined {
  const [kind, id] = queryKey;
  if (queryKey.length === 1 && kind === FEED_QUERY_KEY[0]) return FEED_PATH;
  if (kind === 'channel') return `/api/podcast/channels/${pathSegment(id, 'channel')}`;
  if (kind === 'episode') return `/api/podcast/episodes/${pathSegment(id, 'episode')}`;
  return undefined;
}

function issueText(issue: RecordIssue): string {
  const at = issue.path
    .map((part) => (typeof part === 'number' ? `[${part}]` : `.${part}`))
    .join('')
    .replace(/^\./, '');
  return at === '' ? issue.message : `${at}: ${issue.message}`;
}

function checked<T>(schema: RecordSchema<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new ContentRequestError(`Unexpected ${what} response: ${issueText(result.issue)}`);
  }
  return result.data;
}

/** The readable entries of `list`; each one left out is logged once, with the field at fault. */
function readableEntries<T>(
  schema: RecordSchema<T>,
  list: readonly unknown[],
  where: string,
  kind = 'episode',
): T[] {
  const kept: T[] = [];
  list.forEach((entry, index) => {
    const result = schema.safeParse(entry);
    if (result.success) kept.push(result.data);
    else {
      console.warn(
        `Left out unreadable ${kind} [${index}] of ${where}: ${issueText(result.issue)}`,
      );
    }
  });
  return kept;
}

/** What a cancelled request fails with: the signal's reason, or an AbortError. */
function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The request was cancelled');
  error.name = 'AbortError';
  return error;
}

export function createContentClient({
  baseUrl,
  fetch: send = (url, init) => fetch(url, init),
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ContentClientOptions): ContentClient {
  const base = baseUrl.replace(/\/+$/, '');

  async function request(path: string, signal: AbortSignal): Promise<unknown> {
    const response = await send(`${base}${path}`, {
      method: 'GET',
      headers: contentRequestHeaders(),
      signal,
    });
    // The service worker answers with its last good copy when the service can't be reached.
    noteServiceReached(!response.headers?.get(SERVED_FROM_CACHE));
    if (!(response.status >= 200 && response.status <= 299)) {
      throw new ContentRequestError(NOT_OK_MESSAGE, response.status);
    }
    return response.json();
  }

  // A service that takes the connection and never answers would keep a screen
  // loading for good: past the time limit the request fails like a lost
  // connection, body included, and the query cache takes it from there.
  // A caller's signal ends it the same way, body included.
  async function getJson(path: string, signal?: AbortSignal): Promise<unknown> {
    if (signal?.aborted) throw abortReason(signal);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancel = () => {};
    const stopped = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ContentTimeoutError(TIMEOUT_MESSAGE));
        controller.abort();
      }, timeoutMs);
      cancel = () => {
        reject(abortReason(signal!));
        controller.abort();
      };
      signal?.addEventListener('abort', cancel);
    });
    try {
      return await Promise.race([request(path, controller.signal), stopped]);
    } catch (error) {
      // Refused, cut, no such host, or no answer in time: the service was not reached.
      if (error instanceof TypeError || error instanceof ContentTimeoutError) {
        noteServiceReached(false);
      }
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  return {
    async fetchMostRecentPodcastEpisodes() {
      const groups = checked(feedShapeSchema, await getJson(FEED_PATH), 'feed');
      return groups.map((group) => ({
        ...group,
        episodes: readableEntries(
          feedEpisodeSchema,
          group.episodes,
          `feed group ${shown(group.channel_id)}`,
        ),
      }));
    },

    async fetchChannel({ queryKey }) {
      const channel = checked(channelShapeSchema, await getJson(contentPath(queryKey)!), 'channel');
      return {
        ...channel,
        episodes: readableEntries(
          episodeRecordSchema,
          channel.episodes,
          `channel ${shown(channel.channel_id)}`,
        ),
      };
    },

    async fetchEpisode({ queryKey }) {
      return checked(episodeRecordSchema, await getJson(contentPath(queryKey)!), 'episode');
    },

    async searchContent(query, { limit, signal } = {}) {
      const text = query.trim();
      if (text.length > MAX_QUERY_LENGTH) {
        throw new ContentRequestError(
          `The search text may be at most ${MAX_QUERY_LENGTH} characters long`,
        );
      }
      // Nothing to find: no request, as the service would answer empty lists.
      if (searchWords(text).length === 0) return { query: text, channels: [], episodes: [] };
      let path: string;
      try {
        path = `/api/podcast/search?q=${encodeURIComponent(text)}`;
      } catch {
        throw new ContentRequestError('The search text is not well-formed text');
      }
      if (limit !== undefined && Number.isInteger(limit) && limit >= 1) path += `&limit=${limit}`;
      let body: unknown;
      try {
        body = await getJson(path, signal);
      } catch (error) {
        if (error instanceof ContentRequestError && error.status === 404) {
          throw new SearchUnavailableError('The content service has no search', 404);
        }
        throw error;
      }
      const answer = checked(searchShapeSchema, body, 'search');
      return {
        query: answer.query,
        channels: readableEntries(channelResultSchema, answer.channels, 'the search', 'channel'),
        episodes: readableEntries(episodeRecordSchema, answer.episodes, 'the search'),
      };
    },
  };
}

export const { fetchMostRecentPodcastEpisodes, fetchChannel, fetchEpisode, searchContent } =
  createContentClient({ baseUrl: settings.contentServiceBaseUrl });
