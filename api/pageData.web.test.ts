/*
 * Follows page data from the server to the browser: loadPageData collects answers from a mocked
 * fetch, and hydrateFromPage finds such data in a global and fills a new QueryClient with it. The
 * browser test feeds the output of the first into the second, so the two must agree on its form.
 * The server client, made once, looks up the global fetch at each call, which is how the mock set
 * before each test reaches it.
 */
import { QueryClient } from '@tanstack/react-query';

import { FEED_QUERY_KEY } from './client';
import {
  freshIfFromPage,
  hydrateFromPage,
  loadPageData,
  PAGE_DATA_DEADLINE_MS,
  PAGE_DATA_FRESH_MS,
  PAGE_DATA_MOST_BYTES,
  routeSegment,
} from './pageData';
import { sampleChannel, sampleEpisode, sampleFeed } from './testing/samples';

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
});

/**
 * A null content-length becomes 0 and passes the size check. The reply has no body either, so
 * sizeBounded hands it back unread and json gives the object itself.
 */
const noHeaders = { get: () => null };
const reply = (body: unknown) =>
  ({ status: 200, headers: noHeaders, json: async () => body }) as unknown as Response;
const queriedKeys = (data: Awaited<ReturnType<typeof loadPageData>>) =>
  data.queries.queries.map((query) => query.queryKey);

describe('the data a page is drawn with, on the server', () => {
  it('asks for each with a request of its own, and keeps no device progress', async () => {
    fetchMock.mockImplementation(async (url: string) =>
      reply(url.includes('/episodes/') ? sampleEpisode('e 1') : sampleFeed()),
    );
    const data = await loadPageData({ feed: true, episodeId: 'e 1' });
    expect(queriedKeys(data)).toEqual([FEED_QUERY_KEY, ['episode', 'e 1']]);
    const [feed] = data.queries.queries;
    // The empty objects ask only that a second episode and a second group exist, since
    // toMatchObject compares array lengths.
    expect(feed.state.data).toMatchObject([{ episodes: [{ progress: 0, duration: 0 }, {}] }, {}]);
    const [[firstUrl, first], [secondUrl, second]] = fetchMock.mock.calls;
    expect([firstUrl, secondUrl]).toEqual([
      expect.stringMatching(/\/api\/podcast\/mostRecentEpisodes$/),
      expect.stringMatching(/\/api\/podcast\/episodes\/e%201$/),
    ]);
    expect(first.headers['x-auth-token']).not.toBe(second.headers['x-auth-token']);
  });

  it('holds its texts as the HTML writes them, a lone surrogate as U+FFFD, and ids as sent', async () => {
    // The id keeps its lone surrogate, the title's is replaced, and the emoji stays because it is
    // a whole surrogate pair.
    const sent = { channel_id: 'c\uD800', title: 'A \uDC00 b 😀' };
    fetchMock.mockResolvedValue(reply(sampleEpisode('e1', sent)));
    const [episode] = (await loadPageData({ episodeId: 'e1' })).queries.queries;
    expect(episode.state.data).toMatchObject({ ...sent, title: 'A \uFFFD b 😀' });
  });

  it('leaves out what fails, and what does not come before the deadline', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(async (url: string) => {
        if (url.includes('/channels/'))
          return { status: 500, headers: noHeaders, json: async () => null };
        if (url.includes('/episodes/')) return new Promise(() => {});
        return reply(sampleFeed());
      });
      // Not awaited yet: the episode's answer never settles, so only the client's timeout ends it,
      // and that needs the fake clock moved first. The channel fails on its 500, which leaves the
      // feed alone.
      const loading = loadPageData({ feed: true, episodeId: 'e1', channelId: 'c1' });
      await jest.advanceTimersByTimeAsync(PAGE_DATA_DEADLINE_MS);
      expect(queriedKeys(await loading)).toEqual([FEED_QUERY_KEY]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is left out whole when it is too large for a page', async () => {
    // 40 overviews of 50,000 characters make 2,000,000, twice what a page may hold. The mocked
    // reply has no body to measure, so the check on the finished JSON is what drops it.
    const huge = sampleChannel(
      Array.from({ length: 40 }, (_, index) =>
        sampleEpisode(`e${index}`, { overview: 'x'.repeat(PAGE_DATA_MOST_BYTES / 20) }),
      ),
    );
    fetchMock.mockResolvedValue(reply(huge));
    expect(queriedKeys(await loadPageData({ channelId: 'channel-1' }))).toEqual([]);
  });

  it.each([
    ['a%20b', 'a b'],
    ['plain', 'plain'],
    ['%E0%A4%A', undefined],
  ])('reads the address segment %s as the screen does: %s', (raw, id) => {
    expect(routeSegment(raw)).toBe(id);
  });
});

describe('a page hydrated in the browser', () => {
  // Left in place, the global would give the next test a page with data, where it expects none.
  afterEach(() => {
    delete (globalThis as { __EXPO_ROUTER_LOADER_DATA__?: unknown }).__EXPO_ROUTER_LOADER_DATA__;
  });

  it('fills the cache with the data it came with, as just fetched and fresh', async () => {
    fetchMock.mockResolvedValue(reply(sampleFeed()));
    const drawn = await loadPageData({ feed: true });
    // The server's clock may be far from the device's.
    const skewed = drawn.queries.queries.map((query) => ({
      ...query,
      state: { ...query.state, dataUpdatedAt: 0 },
    }));
    Object.assign(globalThis, {
      __EXPO_ROUTER_LOADER_DATA__: {
        '/': { ...drawn, queries: { ...drawn.queries, queries: skewed } },
      },
    });
    const cache = new QueryClient();
    expect(hydrateFromPage(cache)).toBe(true);
    const feed = cache.getQueryCache().find({ queryKey: FEED_QUERY_KEY })!;
    expect(feed.state.data).toEqual(drawn.queries.queries[0].state.data);
    // The data was handed over with a dataUpdatedAt of 0, so this holds only if hydrateFromPage
    // put the browser's own time in its place.
    expect(Date.now() - feed.state.dataUpdatedAt).toBeLessThan(PAGE_DATA_FRESH_MS);
    expect(freshIfFromPage(feed)).toBe(PAGE_DATA_FRESH_MS);

    // Data fetched later by the app is stale at once, as before.
    cache.setQueryData(['episode', 'e1'], sampleEpisode('e1'));
    expect(freshIfFromPage(cache.getQueryCache().find({ queryKey: ['episode', 'e1'] })!)).toBe(0);
  });

  it('finds nothing in a page the server did not draw', () => {
    expect(hydrateFromPage(new QueryClient())).toBe(false);
  });
});
