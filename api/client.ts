import { settings } from '@/config/settings';
import { whenLoaded } from '@/state/persistence';
import { ProgressStateStore, type ProgressMap } from '@/state/progressStore';

import {
  channelShapeSchema,
  episodeRecordSchema,
  feedEpisodeSchema,
  feedShapeSchema,
  type ChannelRecord,
  type EpisodeRecord,
  type FeedGroup,
} from './records';
import type { RecordIssue, RecordSchema } from './recordSchema';
import { requestToken } from './requestToken';

/** A content request that failed: a status outside 200-299, a bad id or a response of the wrong shape. */
export class ContentRequestError extends Error {
  override name = 'ContentRequestError';
}

export const NOT_OK_MESSAGE = 'Network response was not ok';

/** How long a content request may take, answer included, before it fails. */
export const REQUEST_TIMEOUT_MS = 15_000;
export const TIMEOUT_MESSAGE = 'The content service did not answer in time';

export const FEED_QUERY_KEY = ['podcastEpisodes'] as const;
export type FeedQueryKey = typeof FEED_QUERY_KEY;
export type ChannelQueryKey = readonly ['channel', string];
export type EpisodeQueryKey = readonly ['episode', string];

export interface ContentClient {
  /** The home feed, each episode carrying its stored `progress` and `duration` (0 and 0 without an entry). */
  fetchMostRecentPodcastEpisodes(): Promise<FeedGroup[]>;
  /** The channel named by the second element of the cache key. */
  fetchChannel(context: { queryKey: ChannelQueryKey }): Promise<ChannelRecord>;
  /** The episode named by the second element of the cache key. */
  fetchEpisode(context: { queryKey: EpisodeQueryKey }): Promise<EpisodeRecord>;
}

export interface ContentClientOptions {
  /** Scheme and host of the content service. */
  baseUrl: string;
  /** The HTTP client; the platform's `fetch` when left out. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Stored progress, read once when the feed arrives (or once it is loaded, if later). */
  getProgress?: () => ProgressMap | Promise<ProgressMap>;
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

/** The readable episodes of `list`; each one left out is logged once, with the field at fault. */
function readableEpisodes<T>(
  schema: RecordSchema<T>,
  list: readonly unknown[],
  where: string,
): T[] {
  const kept: T[] = [];
  list.forEach((episode, index) => {
    const result = schema.safeParse(episode);
    if (result.success) kept.push(result.data);
    else {
      console.warn(
        `Left out unreadable episode [${index}] of ${where}: ${issueText(result.issue)}`,
      );
    }
  });
  return kept;
}

export function createContentClient({
  baseUrl,
  fetch: send = (url, init) => fetch(url, init),
  // The feed is asked for as the app starts, maybe before the stored progress is loaded.
  getProgress = () => whenLoaded(ProgressStateStore).then(() => ProgressStateStore.getState().map),
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ContentClientOptions): ContentClient {
  const base = baseUrl.replace(/\/+$/, '');

  async function request(path: string, signal: AbortSignal): Promise<unknown> {
    const response = await send(`${base}${path}`, {
      method: 'GET',
      headers: {
        // A fresh token per request, never kept.
        'x-auth-token': requestToken(),
        'Content-Type': 'application/json',
      },
      signal,
    });
    if (!(response.status >= 200 && response.status <= 299)) {
      throw new ContentRequestError(NOT_OK_MESSAGE);
    }
    return response.json();
  }

  // A service that takes the connection and never answers would keep a screen
  // loading for good: past the time limit the request fails like a lost
  // connection, body included, and the query cache takes it from there.
  async function getJson(path: string): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ContentRequestError(TIMEOUT_MESSAGE));
        controller.abort();
      }, timeoutMs);
    });
    try {
      return await Promise.race([request(path, controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async fetchMostRecentPodcastEpisodes() {
      const groups = checked(
        feedShapeSchema,
        await getJson('/api/podcast/mostRecentEpisodes'),
        'feed',
      );
      const progress = await getProgress();
      return groups.map((group) => ({
        ...group,
        episodes: readableEpisodes(
          feedEpisodeSchema,
          group.episodes,
          `feed group ${shown(group.channel_id)}`,
        ).map((episode) => {
          const entry = progress.get(episode.episode_id);
          return { ...episode, progress: entry?.progress ?? 0, duration: entry?.duration ?? 0 };
        }),
      }));
    },

    async fetchChannel({ queryKey }) {
      const path = `/api/podcast/channels/${pathSegment(queryKey[1], 'channel')}`;
      const channel = checked(channelShapeSchema, await getJson(path), 'channel');
      return {
        ...channel,
        episodes: readableEpisodes(
          episodeRecordSchema,
          channel.episodes,
          `channel ${shown(channel.channel_id)}`,
        ),
      };
    },

    async fetchEpisode({ queryKey }) {
      const path = `/api/podcast/episodes/${pathSegment(queryKey[1], 'episode')}`;
      return checked(episodeRecordSchema, await getJson(path), 'episode');
    },
  };
}

export const { fetchMostRecentPodcastEpisodes, fetchChannel, fetchEpisode } = createContentClient({
  baseUrl: settings.contentServiceBaseUrl,
});
