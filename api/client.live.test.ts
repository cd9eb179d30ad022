/**
 * @jest-environment ./api/testing/liveFetchEnvironment.js
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ProgressMap } from '@/state/progressStore';
import { startServer } from '@/server/start';

import {
  ContentRequestError,
  createContentClient,
  NOT_OK_MESSAGE,
  SearchUnavailableError,
} from './client';
import { feedWithProgress } from './feedWithProgress';

// Jest moves this call above the imports, so the factory can't use imported names and loads Node's
// crypto through `requireActual`. The ids stay real and unique.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

/**
 * Read once as the module loads, so the global must be in place before that; the test environment
 * named at the top is set up earlier. The cast is needed because the type of `globalThis` doesn't
 * know the property.
 */
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/**
 * Shared by the whole file: one service, its data directory and one client are made before the
 * first test and used by all of them.
 */
let service: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
let progress: ProgressMap = new Map();
let client: ReturnType<typeof createContentClient>;

// The order matters: the service needs its directory when it starts, and the client needs the
// service's address. Port 0 lets the system choose a free port, so the address is known only from
// `service.url`, after the start.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'vobi-api-live-'));
  service = await startServer({ port: 0, host: '127.0.0.1', data: dataDir });
  client = createContentClient({ baseUrl: service.url, fetch: nodeFetch });
});

// `service` is undefined when the start failed, and the `?.` lets the cleanup go on to the
// directory. The service is closed first, so its directory isn't removed while it is running.
afterAll(async () => {
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Endpoint = 'mostRecentEpisodes' | 'channels' | 'episodes' | 'search';
/**
 * Makes the service misbehave on one endpoint in the given way. The request goes straight through
 * `nodeFetch`, not the client under test, and must be awaited before the request it should affect.
 */
async function fault(endpoint: Endpoint, mode: 'status500' | 'status404' | 'drop' | 'badJson') {
  const response = await nodeFetch(`${service.url}/_control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint, mode }),
  });
  // A refused fault fails here, instead of showing up later as a request that unexpectedly
  // succeeds.
  expect(response.status).toBe(200);
}

// Runs after failed tests too, so a fault set by one test can't reach the next.
afterEach(async () => {
  await nodeFetch(`${service.url}/_control/faults`, { method: 'DELETE' });
});

describe('the client against the bundled content service', () => {
  it('reads the feed, a channel from it and an episode from that channel', async () => {
    // The first request only finds out a real episode id. Progress is then stored under that id,
    // and the second request is merged with it.
    const first = await client.fetchMostRecentPodcastEpisodes();
    const episodeId = first[0].episodes[0].episode_id;
    progress = new Map([
      [episodeId, { progress: 30, duration: 300, date: new Date().toISOString() }],
    ]);

    const feed = feedWithProgress(await client.fetchMostRecentPodcastEpisodes(), progress);
    expect(feed.length).toBeGreaterThan(0);
    const [group] = feed;
    expect(group.episodes[0]).toMatchObject({ episode_id: episodeId, progress: 30, duration: 300 });
    // Only the first episode has stored progress, so each one after it must show 0 for both
    // numbers.
    for (const episode of feed.flatMap((g) => g.episodes).slice(1)) {
      expect([episode.progress, episode.duration]).toEqual([0, 0]);
    }

    const channel = await client.fetchChannel({ queryKey: ['channel', group.channel_id] });
    expect(channel.channel_id).toBe(group.channel_id);
    // The feed and the channel request must agree: the channel holds the episode that the feed
    // listed under it.
    expect(channel.episodes.map((e) => e.episode_id)).toContain(episodeId);

    const episode = await client.fetchEpisode({ queryKey: ['episode', episodeId] });
    expect(episode).toMatchObject({ episode_id: episodeId, channel_id: group.channel_id });
    // As the episode request gives it, the duration is text. In the merged feed above, the field
    // of the same name is the number from the stored progress.
    expect(typeof episode.duration).toBe('string');
    expect(episode.audio.src).toMatch(/^http/);
  });

  it.each([
    ['channel', () => client.fetchChannel({ queryKey: ['channel', 'no such channel'] })],
    ['episode', () => client.fetchEpisode({ queryKey: ['episode', 'no/such/episode'] })],
  ])('fails on a 404 for an unknown %s with "Network response was not ok"', async (_kind, send) => {
    // Given an error object, `toThrow` compares the message, not the class. The episode id in the
    // table contains slashes, so it also covers an id that would split into path segments if put
    // into an address unescaped.
    await expect(send()).rejects.toThrow(new ContentRequestError(NOT_OK_MESSAGE));
  });

  it('finds an episode by an accented word of its takeaways, its record as the episode request gives it', async () => {
    // The word is sent in capitals with its accent and is not in the title of the episode found.
    // The query must come back exactly as typed.
    const found = await client.searchContent('LENSÍNG', { limit: 3 });
    expect(found.query).toBe('LENSÍNG');
    expect(found.episodes.map((e) => e.title)).toEqual(['How to Weigh a Galaxy']);
    const { episode_id } = found.episodes[0];
    expect(found.episodes[0]).toEqual(
      await client.fetchEpisode({ queryKey: ['episode', episode_id] }),
    );
    // The last word is cut short, so this also shows that the beginning of a word, 'fie', finds
    // 'Field'.
    const channels = await client.searchContent('deep fie');
    expect(channels.channels).toMatchObject([{ channel_title: 'Deep Field', episode_count: 4 }]);
  });

  it('tells a service without the search request apart', async () => {
    // A 404 has its own error class for search, while for a channel or an episode it is the
    // general request error tested above.
    await fault('search', 'status404');
    await expect(client.searchContent('galaxy')).rejects.toBeInstanceOf(SearchUnavailableError);
  });

  // The id 'any' needn't exist, as the fault decides the answer. The cast gives each row its tuple
  // type, so the endpoint is one that `fault` accepts.
  describe.each([
    ['mostRecentEpisodes', () => client.fetchMostRecentPodcastEpisodes()],
    ['search', () => client.searchContent('galaxy')],
    ['channels', () => client.fetchChannel({ queryKey: ['channel', 'any'] })],
    ['episodes', () => client.fetchEpisode({ queryKey: ['episode', 'any'] })],
  ] as [Endpoint, () => Promise<unknown>][])('with a fault on %s', (endpoint, send) => {
    it('fails on a 500 with "Network response was not ok"', async () => {
      await fault(endpoint, 'status500');
      await expect(send()).rejects.toThrow(new ContentRequestError(NOT_OK_MESSAGE));
    });

    it('fails with the decoder error on a body that is not JSON', async () => {
      // The decoder's own error reaches the caller; the client doesn't turn it into a
      // `ContentRequestError`.
      await fault(endpoint, 'badJson');
      // Node's fetch lives in another realm, so its errors are told by name.
      await expect(send()).rejects.toMatchObject({ name: 'SyntaxError' });
    });

    it('fails with the HTTP client error when the connection drops', async () => {
      await fault(endpoint, 'drop');
      // Told by name and message for the same reason as above. 'fetch failed' is the text Node's
      // fetch uses when a connection breaks.
      await expect(send()).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    });
  });
});
