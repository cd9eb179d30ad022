/*
 * Runs the content client against a mocked global fetch and checks the requests it sends, the
 * errors it fails with and what it keeps of a response. A test scripts the reply first, then calls
 * a request and reads back the recorded calls. The exported functions use the configured service
 * address, while the id and search tests build a client with a base URL of their own. Both look up
 * fetch at call time, so the mock installed before each test reaches them. The reachability flag
 * outlives a single test, so a test that asserts it has to set it first.
 */
import { SERVED_FROM_CACHE } from '@/offline/cacheNames';
import type { SearchResults } from '@/records/content';

import {
  ContentRequestError,
  createContentClient,
  fetchChannel,
  fetchEpisode,
  fetchMostRecentPodcastEpisodes,
  NOT_OK_MESSAGE,
  REQUEST_TIMEOUT_MS,
  SearchUnavailableError,
  TIMEOUT_MESSAGE,
} from './client';
import { isServiceReachable, noteServiceReached } from './online';
import { reply } from './testing/replies';
import { sampleChannel, sampleEpisode, sampleFeed } from './testing/samples';

// The native UUID module is absent under jest; stand in with Node's v4 generator.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID. Uppercase digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const BASE = 'http://127.0.0.1:8790'; // app.config.ts's default content service

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
// The reset drops recorded calls as well as the scripted reply, so call counts and mock.calls[0]
// refer to the current test alone.
beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Each row holds a name, a function that sends the request, the path expected and a body the
 * client accepts. The time limit test below loops over the same rows, so a row added here is
 * covered there too.
 */
const requests = [
  ['feed', () => fetchMostRecentPodcastEpisodes(), '/api/podcast/mostRecentEpisodes', sampleFeed()],
  [
    'channel',
    () => fetchChannel({ queryKey: ['channel', 'channel-1'] }),
    '/api/podcast/channels/channel-1',
    sampleChannel(),
  ],
  [
    'episode',
    () => fetchEpisode({ queryKey: ['episode', 'e1'] }),
    '/api/podcast/episodes/e1',
    sampleEpisode('e1'),
  ],
] as const;

describe.each(requests)('the %s request', (_name, send, path, body) => {
  it('GETs its path on the content service with a fresh token and the JSON content type', async () => {
    fetchMock.mockResolvedValue(reply(200, body));
    // One scripted reply serves both sends; the second exists to show that the token is made per
    // request and not per client.
    await send();
    await send();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const [[url, init], [, second]] = fetchMock.mock.calls;
    expect(url).toBe(`${BASE}${path}`);
    expect(init).toEqual({
      method: 'GET',
      headers: {
        'x-auth-token': expect.stringMatching(UUID_V4),
        'Content-Type': 'application/json',
      },
      signal: expect.any(AbortSignal),
    });
    expect(init.body).toBeUndefined();
    const token = (init.headers as Record<string, string>)['x-auth-token'];
    expect((second.headers as Record<string, string>)['x-auth-token']).not.toBe(token);
  });

  // 199 sits just below the accepted range of 200 to 299. An error object given to toThrow is
  // compared by its message, so the class is not checked here.
  it.each([404, 500, 199, 302, 503])(
    'fails on status %i with "Network response was not ok"',
    async (status) => {
      fetchMock.mockResolvedValue(reply(status, body));
      await expect(send()).rejects.toThrow(new ContentRequestError(NOT_OK_MESSAGE));
    },
  );

  it('accepts any 2xx status', async () => {
    // 299 is the upper edge of the accepted range.
    fetchMock.mockResolvedValue(reply(299, body));
    await expect(send()).resolves.toBeDefined();
  });

  it('fails with the HTTP client error when the service cannot be reached', async () => {
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(failure);
    // The very same error object must come out: getJson notes the service as unreached on a
    // TypeError, then rethrows it unwrapped.
    await expect(send()).rejects.toBe(failure);
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    fetchMock.mockResolvedValue(reply(200, null, '{"episodes": [ nope'));
    await expect(send()).rejects.toThrow(SyntaxError);
  });
});

describe('a service that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch that takes the request and then says nothing, as a hung service does. */
  const hang = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // The promise settles only through the client's own signal. On timeout getJson rejects with
      // its timeout error before it aborts, so that error wins the race and this AbortError is
      // never what the caller sees.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });
  /** A fetch whose answer starts but whose body never ends. */
  const stallBody = async () => ({ status: 200, json: () => new Promise(() => {}) }) as Response;

  // The second case has its status at once but a json() that never settles, so it passes only
  // while the time limit covers reading the body as well as waiting for the answer.
  it.each([
    ['no answer at all', hang],
    ['an answer whose body never ends', stallBody],
  ])('fails each request after the time limit on %s', async (_case, fetchImpl) => {
    fetchMock.mockImplementation(fetchImpl);
    for (const [, send] of requests) {
      // Both outcomes become plain values straight away, so the rejection has a handler before the
      // clock moves and the race below can compare results.
      const outcome = send().then(
        () => 'answered',
        (error: unknown) => error,
      );
      // With the limit at 15,000 ms this stops at 14,999, where the request must still be pending;
      // the last millisecond further down fires the timer.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      await Promise.resolve();
      // The outcome is listed first, so it would win the race if it had already settled; the
      // string comes back only while the request is pending.
      expect(await Promise.race([outcome, 'still waiting'])).toBe('still waiting');
      await jest.advanceTimersByTimeAsync(1);
      // What arrives is a ContentTimeoutError, a subclass of the expected class that carries the
      // same message.
      await expect(outcome).resolves.toEqual(new ContentRequestError(TIMEOUT_MESSAGE));
    }
    // The hung request is let go, not left open.
    for (const [, init] of fetchMock.mock.calls) expect(init.signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once the answer is in', async () => {
    fetchMock.mockResolvedValue(reply(200, sampleEpisode('e1')));
    await fetchEpisode({ queryKey: ['episode', 'e1'] });
    // Fake timers make the count available. It drops to 0 because getJson clears its timeout in a
    // finally block, and a finished request is not aborted either.
    expect(jest.getTimerCount()).toBe(0);
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
  });
});

describe('whether the service was reached', () => {
  // A 200 reply carrying the cache marker header. The client tests only that the header has a
  // non-empty value, so the good status alone does not count as reaching the service.
  const cached = () =>
    ({
      ...reply(200, sampleEpisode('e1')),
      headers: new Headers({ [SERVED_FROM_CACHE]: '1' }),
    }) as Response;
  // The refused and error cases reject; the rejection is swallowed because only the reachability
  // flag matters here.
  const episode = () => fetchEpisode({ queryKey: ['episode', 'e1'] }).catch(() => undefined);

  it.each([
    ['the worker answered from its cache', () => fetchMock.mockResolvedValue(cached()), false],
    [
      'the connection was refused',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      false,
    ],
    ['the service answered an error', () => fetchMock.mockResolvedValue(reply(500)), true],
  ])(
    'counts as %s: reached %p, until the service answers again',
    async (_case, answer, reached) => {
      // Starting from the opposite value proves that the request itself changed the flag. A 500
      // still counts as reached, since the client notes the answer before it looks at the status.
      noteServiceReached(!reached);
      answer();
      await episode();
      expect(isServiceReachable()).toBe(reached);
      fetchMock.mockResolvedValue(reply(200, sampleEpisode('e1')));
      await episode();
      expect(isServiceReachable()).toBe(true);
    },
  );
});

describe('ids in the path', () => {
  // The trailing slash is deliberate input: the client strips it, so the expected URLs have a
  // single slash before "api".
  const client = createContentClient({ baseUrl: 'https://content.test/' });

  // A percent sign is itself encoded, so "%2e%2e" becomes "%252e%252e" and cannot be folded as a
  // parent directory. Only exactly "." and ".." are refused, which is why ".hidden" and "..." go
  // through unchanged.
  it.each([
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['?x#y%', '%3Fx%23y%25'],
    ['%2e%2e', '%252e%252e'],
    ['é', '%C3%A9'],
    ['.hidden', '.hidden'],
    ['...', '...'],
  ])('sends %p as the one segment %p', async (id, segment) => {
    fetchMock.mockResolvedValue(reply(200, sampleEpisode(id)));
    await client.fetchEpisode({ queryKey: ['episode', id] });
    fetchMock.mockResolvedValue(reply(200, sampleChannel()));
    await client.fetchChannel({ queryKey: ['channel', id] });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      `https://content.test/api/podcast/episodes/${segment}`,
      `https://content.test/api/podcast/channels/${segment}`,
    ]);
  });

  // A lone surrogate makes encodeURIComponent throw, which the client turns into its own error.
  // The undefined and 42 cases stand for keys whose type was not checked at run time.
  it.each([[''], ['.'], ['..'], ['\ud800'], [undefined], [42]])(
    'rejects the id %p before any request',
    async (id) => {
      // The never element lets one helper satisfy both the channel and the episode key types; at
      // run time it is the plain kind.
      const key = (kind: string) => [kind, id] as unknown as readonly [never, string];
      await expect(client.fetchEpisode({ queryKey: key('episode') })).rejects.toThrow(
        ContentRequestError,
      );
      await expect(client.fetchChannel({ queryKey: key('channel') })).rejects.toThrow(
        /Invalid channel id/,
      );
      // The path is built before getJson is entered, so a bad id fails before fetch is called.
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});

describe('responses of the wrong shape', () => {
  it.each([
    ['a feed that is not a list', () => fetchMostRecentPodcastEpisodes(), { groups: [] }, /feed/],
    [
      'a group without an episodes list',
      () => fetchMostRecentPodcastEpisodes(),
      [{ ...sampleFeed()[0], episodes: undefined }],
      /\[0\]\.episodes/,
    ],
    [
      'an episode that is null',
      () => fetchEpisode({ queryKey: ['episode', 'e'] }),
      null,
      /episode/,
    ],
  ])('fails on %s with a clear message', async (_case, send, body, where) => {
    fetchMock.mockResolvedValue(reply(200, body));
    // Both assertions share one promise, so class and message are checked on the same failure from
    // a single request.
    const failure = send();
    await expect(failure).rejects.toThrow(ContentRequestError);
    await expect(failure).rejects.toThrow(where);
  });
});

describe('an unreadable episode in a list', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the expected warnings and records them for the assertions.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  const broken = { ...sampleEpisode('bad'), audio: null } as never;
  const noId = { ...sampleEpisode('x'), episode_id: undefined } as never;

  // The index in the warning is the position in the list as sent, so the bad entry is [1] although
  // it is missing from the result. The channel name comes from the response body, hence
  // "channel-1" even though the key asks for "c".
  it.each([
    [
      'a feed episode without an id',
      async () => (await fetchMostRecentPodcastEpisodes())[0].episodes,
      [{ ...sampleFeed()[0], episodes: [sampleEpisode('e1'), noId, sampleEpisode('e2')] }],
      /episode \[1\] of feed group "channel-1": episode_id/,
    ],
    [
      'a channel episode without audio',
      async () => (await fetchChannel({ queryKey: ['channel', 'c'] })).episodes,
      sampleChannel([sampleEpisode('e1'), broken, sampleEpisode('e2')]),
      /episode \[1\] of channel "channel-1": audio/,
    ],
    [
      'a channel episode that is not an object',
      async () => (await fetchChannel({ queryKey: ['channel', 'c'] })).episodes,
      sampleChannel([sampleEpisode('e1'), 'e9' as never, sampleEpisode('e2')]),
      /episode \[1\] of channel "channel-1"/,
    ],
  ])(
    'leaves out %s, keeps the others in order and says which field',
    async (_case, episodes, body, where) => {
      fetchMock.mockResolvedValue(reply(200, body));
      const kept = await episodes();
      expect(kept.map((episode) => episode.episode_id)).toEqual(['e1', 'e2']);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(where);
    },
  );

  // Unreadable entries never fail the channel itself: both are dropped with a warning each, and
  // the remaining fields survive.
  it('keeps a channel whose every episode is unreadable, with an empty list', async () => {
    fetchMock.mockResolvedValue(reply(200, sampleChannel([broken, noId])));
    const channel = await fetchChannel({ queryKey: ['channel', 'c'] });
    expect(channel).toMatchObject({ channel_id: 'channel-1', episodes: [] });
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('the search request', () => {
  const client = createContentClient({ baseUrl: 'https://content.test/' });
  // Each call builds a fresh but equal answer, so the expected value is never the object handed to
  // the mock.
  const answer = (extra: Partial<SearchResults> = {}) => ({
    query: 'galaxy',
    channels: [
      { channel_id: 'channel-1', channel_title: 'One', profile_thumbnail: 'p', episode_count: 2 },
    ],
    episodes: [sampleEpisode('e1'), sampleEpisode('e2')],
    ...extra,
  });

  it('GETs the trimmed text, encoded, with the limit and a fresh token', async () => {
    fetchMock.mockResolvedValue(reply(200, answer()));
    await expect(client.searchContent('  élan & co?  ', { limit: 5 })).resolves.toEqual(answer());
    await client.searchContent('élan');
    const [[url, init], [second, secondInit]] = fetchMock.mock.calls;
    // The outer spaces are trimmed before encoding, and "&" becomes "%26" so it cannot begin
    // another parameter. The limit is appended only when it is a whole number of at least 1.
    expect(url).toBe('https://content.test/api/podcast/search?q=%C3%A9lan%20%26%20co%3F&limit=5');
    expect(second).toBe('https://content.test/api/podcast/search?q=%C3%A9lan');
    const token = (init.headers as Record<string, string>)['x-auth-token'];
    expect(token).toMatch(UUID_V4);
    expect((secondInit.headers as Record<string, string>)['x-auth-token']).not.toBe(token);
  });

  // The punctuation case is not blank, yet it yields no search words, so the client answers by
  // itself.
  it.each([[''], ['   '], ['?! — …']])(
    'answers %p with empty groups, asking nothing',
    async (text) => {
      await expect(client.searchContent(text)).resolves.toEqual({
        query: text.trim(),
        channels: [],
        episodes: [],
      });
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // The letter before the surrogate gives the second text a word, so it gets past the early empty
  // answer and fails at the encoding step.
  it.each([
    ['longer than the service answers', 'x'.repeat(201)],
    ['not well-formed', 'a\ud800'],
  ])('refuses a text %s before any request', async (_case, text) => {
    await expect(client.searchContent(text)).rejects.toThrow(ContentRequestError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails with SearchUnavailableError when the service has no search request', async () => {
    fetchMock.mockResolvedValue(reply(404, { error: 'Resource not found' }));
    const failure = client.searchContent('galaxy');
    await expect(failure).rejects.toBeInstanceOf(SearchUnavailableError);
    await expect(failure).rejects.toBeInstanceOf(ContentRequestError);
  });

  it.each([500, 400, 503])('fails on status %i as the other requests do', async (status) => {
    fetchMock.mockResolvedValue(reply(status, { error: 'x' }));
    const failure = client.searchContent('galaxy');
    await expect(failure).rejects.toThrow(new ContentRequestError(NOT_OK_MESSAGE));
    // The subclass inherits from ContentRequestError, so this separate check is what keeps 404 the
    // only status reported as a missing search.
    await expect(failure).rejects.not.toBeInstanceOf(SearchUnavailableError);
  });

  it('leaves out unreadable channels and episodes, keeping the rest in order', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const good = answer();
    fetchMock.mockResolvedValue(
      reply(200, {
        ...good,
        channels: [{ ...good.channels[0], episode_count: '2' }, ...good.channels],
        episodes: [good.episodes[0], { ...sampleEpisode('bad'), audio: null }, good.episodes[1]],
      }),
    );
    await expect(client.searchContent('galaxy')).resolves.toEqual(good);
    // Channels are read before episodes, which fixes the order of the two warnings.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringMatching(/channel \[0\] of the search: episode_count/),
      expect.stringMatching(/episode \[1\] of the search: audio/),
    ]);
    warn.mockRestore();
  });

  it.each([
    ['a list instead of groups', []],
    ['groups that are not lists', { query: 'g', channels: {}, episodes: [] }],
  ])('fails on %s with a clear message', async (_case, body) => {
    fetchMock.mockResolvedValue(reply(200, body));
    await expect(client.searchContent('galaxy')).rejects.toThrow(/Unexpected search response/);
  });

  describe('cancelled by its signal', () => {
    it('stops waiting, lets the request go and leaves no timer', async () => {
      jest.useFakeTimers();
      try {
        // Even a client that never gives up on its own is left.
        fetchMock.mockImplementation(() => new Promise(() => {}));
        const controller = new AbortController();
        const failure = client.searchContent('galaxy', { signal: controller.signal });
        // Gives the rejection a handler at once, so it is not reported as unhandled; the assertion
        // below still sees it.
        failure.catch(() => undefined);
        // The call has already run synchronously through to fetch and attached its abort listener,
        // so aborting right away cancels a request under way.
        controller.abort();
        await expect(failure).rejects.toMatchObject({ name: 'AbortError' });
        // The signal passed to fetch belongs to the client's own controller, so this shows the
        // caller's abort being forwarded.
        expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(true);
        expect(jest.getTimerCount()).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    });

    // An already aborted signal fires no further event, so the client has to check it up front.
    it('sends nothing when cancelled before it starts', async () => {
      const controller = new AbortController();
      controller.abort();
      await expect(
        client.searchContent('galaxy', { signal: controller.signal }),
      ).rejects.toMatchObject({ name: 'AbortError' });
      expect(fetchMock).not.toHaveBeenCalled();
    });

    it('is not cancelled by a signal that fires after the answer', async () => {
      const controller = new AbortController();
      fetchMock.mockResolvedValue(reply(200, answer()));
      await expect(client.searchContent('galaxy', { signal: controller.signal })).resolves.toEqual(
        answer(),
      );
      // The listener on the caller's signal is removed once the request settles, so a late abort
      // no longer reaches the signal given to fetch.
      controller.abort();
      expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
    });
  });
});
