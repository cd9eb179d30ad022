/*
 * Checks the query options the screens share, first as plain objects (key and enabled), then by
 * running them through React hooks or fetchQuery against a mocked fetch. The number of fetch calls
 * is the main evidence: it shows whether a query was held back, served from the cache, or retried.
 * Each test that runs a query uses a QueryClient of its own, so no answer or failure carries over,
 * and the mock's count starts from zero each time.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContentRequestError, SearchUnavailableError } from './client';
import {
  channelQueryOptions,
  episodeQueryOptions,
  feedQueryOptions,
  searchQueryOptions,
} from './queries';
import { queryClient as appQueryClient } from './queryClient';
import { sampleChannel, sampleEpisode, sampleFeed } from './testing/samples';

// Jest hoists this call above the imports, so the factory loads node:crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
});

// No retries, and no collection timers left running after the test.
const testClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/**
 * The client is made as the wrapper renders. Updates of the hook under test re-render only what is
 * below it, so they keep the same cache. A test that must fill the cache beforehand passes a
 * wrapper with its own client instead.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={testClient()}>{children}</QueryClientProvider>;
}

describe('cache keys', () => {
  // An undefined id and an empty one give the same key, so both must be disabled: otherwise a
  // screen without an id would send a request for ''.
  it.each([
    ['the feed', ['podcastEpisodes'], true, feedQueryOptions()],
    ['a channel', ['channel', 'c1'], true, channelQueryOptions('c1')],
    ['an empty channel id', ['channel', ''], false, channelQueryOptions('')],
    ['no channel id', ['channel', ''], false, channelQueryOptions(undefined)],
    ['an episode', ['episode', 'e1'], true, episodeQueryOptions('e1')],
    ['an empty episode id', ['episode', ''], false, episodeQueryOptions('')],
    ['no episode id', ['episode', ''], false, episodeQueryOptions(undefined)],
  ])('keys %s as %j, enabled: %p', (_case, key, enabled, options) => {
    expect(options.queryKey).toEqual(key);
    expect(options.enabled).toBe(enabled);
  });
});

/**
 * The hooks return different data types, so the tables are cast to the few fields that the tests
 * read.
 */
type Hook = () => { status: string; fetchStatus: string; data: unknown };

describe('queries through the cache', () => {
  it.each([
    ['channel', () => useQuery(channelQueryOptions(''))],
    ['episode', () => useQuery(episodeQueryOptions(undefined))],
  ] as [string, Hook][])('sends no %s request while its id is empty', async (_kind, hook) => {
    const { result } = renderHook(hook, { wrapper });
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    // A disabled query without data stays pending, so status alone can't tell it from one that is
    // loading; fetchStatus does.
    expect(result.current.status).toBe('pending');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['channel', () => useQuery(channelQueryOptions('c 1')), sampleChannel(), '/channels/c%201'],
    ['episode', () => useQuery(episodeQueryOptions('e1')), sampleEpisode('e1'), '/episodes/e1'],
  ] as [string, Hook, unknown, string][])(
    'runs the %s request with the id from its key',
    async (_kind, hook, body, path) => {
      fetchMock.mockResolvedValue({ status: 200, json: async () => body });
      const { result } = renderHook(hook, { wrapper });
      await waitFor(() => expect(result.current.status).toBe('success'));
      expect(result.current.data).toEqual(body);
      expect(fetchMock.mock.calls[0][0]).toMatch(new RegExp(`/api/podcast${path}$`));
    },
  );
});

describe('the feed asked for at start-up', () => {
  it('is not asked for again when the home screen mounts after its answer, only on refresh', async () => {
    fetchMock.mockResolvedValue({ status: 200, json: async () => sampleFeed() });
    const client = testClient();
    await client.prefetchQuery(feedQueryOptions());
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // This uses the client filled by the prefetch. By default a mounting query refetches data that
    // is already stale, so the count stays at 1 only if the feed's options hold that back.
    const { result } = renderHook(() => useQuery(feedQueryOptions()), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    expect(result.current.status).toBe('success');
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // refetch asks whatever the age of the data, so this is the second call.
    await act(async () => {
      await result.current.refetch();
      // The cache tells its observers on a timer of its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('a search through the cache', () => {
  // The cache's own retries, without their waits.
  const retryingClient = () =>
    new QueryClient({ defaultOptions: { queries: { retryDelay: 0, gcTime: Infinity } } });

  // Texts that differ only in outer spaces share one cache entry, while each limit has its own,
  // with null for none.
  it('keys the trimmed text with the limit', () => {
    expect(searchQueryOptions('  galaxy ', 5).queryKey).toEqual(['search', 'galaxy', 5]);
    expect(searchQueryOptions('galaxy').queryKey).toEqual(['search', 'galaxy', null]);
  });

  // The 500 takes 4 calls: the first try and the cache's usual three retries. fetchQuery does not
  // retry unless a retry option is set, and this client sets none, so the rule that tells 404 from
  // 500 comes from the search options themselves.
  it.each([
    ['gives up at once on a service without search', 404, SearchUnavailableError, 1],
    ['retries other failures as the cache does', 500, ContentRequestError, 4],
  ])('%s', async (_case, status, kind, calls) => {
    fetchMock.mockResolvedValue({ status, json: async () => ({ error: 'x' }) });
    await expect(retryingClient().fetchQuery(searchQueryOptions('galaxy'))).rejects.toBeInstanceOf(
      kind,
    );
    expect(fetchMock).toHaveBeenCalledTimes(calls);
  });
});

describe('content requests that fail', () => {
  // The app's cache, without the waits between tries.
  const retryingClient = () => {
    const client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
    // setDefaultOptions replaces the earlier defaults, so the app's query options are spread in
    // again; without them its retry rule would be lost and the counts below would test nothing of
    // the app's.
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
    return client;
  };
  afterEach(() => jest.useRealTimers());

  // Each through the cache as a screen's query runs it.
  const fetchWith = (client: QueryClient, options: object) =>
    client.fetchQuery(options as Parameters<QueryClient['fetchQuery']>[0]);

  it.each([
    ['the feed', () => feedQueryOptions()],
    ['an episode', () => episodeQueryOptions('e1')],
    ['a channel', () => channelQueryOptions('c1')],
  ] as [string, () => object][])(
    'for %s: an answer that never comes is given up after one wait, a 500 is tried again',
    async (_kind, options) => {
      // The fake clock must be in place before the request starts, or its timeout would run on
      // real time.
      jest.useFakeTimers();
      fetchMock.mockReturnValue(new Promise(() => undefined));
      const hanging = fetchWith(retryingClient(), options());
      // The promise rejects while the clock is being advanced, before the expectation below is
      // attached. This handler keeps Node from reporting an unhandled rejection; the expectation
      // still sees the failure.
      hanging.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(60_000);
      await expect(hanging).rejects.toThrow('The content service did not answer in time');
      expect(fetchMock).toHaveBeenCalledTimes(1);

      // The reset also clears the call count, so the 4 below are this half's alone: one try and
      // three retries.
      fetchMock.mockReset().mockResolvedValue({ status: 500, json: async () => ({}) });
      const failing = fetchWith(retryingClient(), options());
      failing.catch(() => undefined);
      // Even a retry delay of 0 waits on a timer, so the retries run only as the fake clock moves.
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(failing).rejects.toThrow('Network response was not ok');
      expect(fetchMock).toHaveBeenCalledTimes(4);
    },
  );
});
