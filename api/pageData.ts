import {
  dehydrate,
  hydrate,
  QueryClient,
  type DehydratedState,
  type Query,
} from '@tanstack/react-query';

import { settings } from '@/config/settings';

import {
  ContentRequestError,
  createContentClient,
  FEED_QUERY_KEY,
  type ContentClient,
  type ContentClientOptions,
} from './client';
import { feedWithProgress } from './feedWithProgress';

// A page drawn on the server carries the answers it was drawn with (the route's loader
// result, which the router writes into the page), so the app hydrates it from the same
// data instead of asking for it again.

/** The answers a page was drawn with, and when it was drawn. */
export type PageData = { queries: DehydratedState; drawnAt: number };

/** What a route's page is drawn from. */
export type PageQueries = { feed?: boolean; episodeId?: string; channelId?: string };

/** How long the server waits for the content service before it sends the page without data. */
export const PAGE_DATA_DEADLINE_MS = 3000;
/** Data larger than this, as JSON, is not put into a page: the app asks for it itself. */
export const PAGE_DATA_MOST_BYTES = 1_000_000;

type Send = NonNullable<ContentClientOptions['fetch']>;

/**
 * `send`, reading no more than `mostBytes` of an answer's body: past that the request
 * fails, and what came is let go, so a huge answer costs the server no more than that.
 */
export function sizeBounded(send: Send, mostBytes: number): Send {
  return async (url, init) => {
    const response = await send(url, init);
    const tooLarge = () => new ContentRequestError(`The answer is larger than ${mostBytes} bytes`);
    if (Number(response.headers.get('content-length')) > mostBytes) {
      await response.body?.cancel();
      throw tooLarge();
    }
    if (!response.body) return response;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > mostBytes) {
        await reader.cancel();
        throw tooLarge();
      }
      chunks.push(value);
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    return new Response(body, { status: response.status, headers: response.headers });
  };
}

// An answer too large to go into a page is not read whole.
let serverClient: ContentClient | undefined;
const contentClient = () =>
  (serverClient ??= createContentClient({
    baseUrl: settings.contentServiceBaseUrl,
    fetch: sizeBounded((url, init) => fetch(url, init), 2 * PAGE_DATA_MOST_BYTES),
    timeoutMs: PAGE_DATA_DEADLINE_MS,
  }));

/** A path segment of the page's address as the router hands it to the screen: decoded once. */
export function routeSegment(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/**
 * For a route's loader, on the server: the answers the page needs, each asked for with
 * its own request. One that fails or takes longer than the deadline is left out, and the
 * page shows what the app shows while it loads; so is everything when it is too large.
 */
export async function loadPageData(wanted: PageQueries): Promise<PageData> {
  const client = contentClient();
  const cache = new QueryClient();
  const loads: Promise<void>[] = [];
  if (wanted.feed) {
    loads.push(
      cache.prefetchQuery({
        queryKey: FEED_QUERY_KEY,
        // Progress is the device's: the server knows none, as for a first visit.
        queryFn: async () =>
          feedWithProgress(await client.fetchMostRecentPodcastEpisodes(), new Map()),
      }),
    );
  }
  if (wanted.episodeId) {
    const queryKey = ['episode', wanted.episodeId] as const;
    loads.push(cache.prefetchQuery({ queryKey, queryFn: () => client.fetchEpisode({ queryKey }) }));
  }
  if (wanted.channelId) {
    const queryKey = ['channel', wanted.channelId] as const;
    loads.push(cache.prefetchQuery({ queryKey, queryFn: () => client.fetchChannel({ queryKey }) }));
  }
  // prefetchQuery never throws; a failure stays in the cache, which is not dehydrated.
  await Promise.all(loads);
  const dehydrated = dehydrate(cache);
  cache.clear();
  const queries = {
    ...dehydrated,
    queries: dehydrated.queries.map((query) => ({
      ...query,
      state: { ...query.state, data: asWritten(query.state.data) },
    })),
  };
  const drawnAt = Date.now();
  if (JSON.stringify(queries).length > PAGE_DATA_MOST_BYTES) {
    return { queries: { queries: [], mutations: [] }, drawnAt };
  }
  return { queries, drawnAt };
}

// A surrogate pair, else a surrogate on its own.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
// Ids are the service's, and stay as it sent them (no text of the page shows them).
const IDS = new Set(['episode_id', 'channel_id']);

/**
 * `value` with its texts as the page's HTML carries them: there, in UTF-8, a lone
 * surrogate can only be U+FFFD, so the data the app hydrates from says the same.
 */
function asWritten(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));
  }
  if (Array.isArray(value)) return value.map(asWritten);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, IDS.has(key) ? inner : asWritten(inner)]),
  );
}

function isPageData(value: unknown): value is PageData {
  const data = value as Partial<PageData> | null;
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof data.drawnAt === 'number' &&
    Array.isArray(data.queries?.queries)
  );
}

/** The page data among a route loader's results, if any. */
export function pageDataOf(
  loaded: Record<string, unknown> | null | undefined,
): PageData | undefined {
  return Object.values(loaded ?? {}).find(isPageData);
}

/** A query cache for drawing one page on the server, holding that page's data. */
export function pageQueryClient(data: PageData | undefined): QueryClient {
  const cache = new QueryClient();
  if (data) hydrate(cache, data.queries);
  return cache;
}

// In the browser: the hashes of the queries that came with the page, and when it came.
const cameWithPageHashes = new Set<string>();
let pageArrivedAt = 0;
let pageDrawnAt: number | undefined;

/** How long data that came with the page counts as fresh: the page itself was just fetched. */
export const PAGE_DATA_FRESH_MS = 30_000;

/**
 * Puts the data the page came with into `cache`, as just fetched (the page was), so that
 * no query asks for it again as the app starts. Returns whether there was any.
 */
export function hydrateFromPage(cache: QueryClient): boolean {
  const data = pageDataOf(
    (globalThis as { __EXPO_ROUTER_LOADER_DATA__?: Record<string, unknown> })
      .__EXPO_ROUTER_LOADER_DATA__,
  );
  if (!data) return false;
  pageArrivedAt = Date.now();
  pageDrawnAt = data.drawnAt;
  // The server's clock is not the device's: what counts is that the page just came.
  const queries = data.queries.queries.map((query) => ({
    ...query,
    state: { ...query.state, dataUpdatedAt: pageArrivedAt },
  }));
  hydrate(cache, { ...data.queries, queries });
  for (const query of queries) cameWithPageHashes.add(query.queryHash);
  return queries.length > 0;
}

/** Whether the query with `queryHash` got its data from the page rather than a request. */
export function cameWithPage(queryHash: string): boolean {
  return cameWithPageHashes.has(queryHash);
}

/** When the page being hydrated was drawn on the server, if it came with data. */
export function pageDrawnTime(): number | undefined {
  return pageDrawnAt;
}

/**
 * A query's stale time: data that came with the page is fresh for a while, so mounting
 * the page's screens does not ask for it again; any other data is stale at once.
 */
export function freshIfFromPage(query: Pick<Query, 'queryHash' | 'state'>): number {
  return cameWithPageHashes.has(query.queryHash) && query.state.dataUpdatedAt === pageArrivedAt
    ? PAGE_DATA_FRESH_MS
    : 0;
}
