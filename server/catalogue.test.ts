/*
 * Checks what loading a catalogue accepts and what the content API returns from it. Small
 * catalogues built in temporary folders allow exact expectations on ids, order and dates, while
 * the bundled sample is held to minimum counts and to the shape of its records and files. Relative
 * dates are measured from the shared NOW, so expected times can be computed here and compared to
 * the millisecond. The loading tests skip HTTP and call the loader directly on a folder they have
 * just damaged.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CatalogueError, loadCatalogue, parseCatalogueDate } from './catalogue';
import type { ChannelRecord, EpisodeRecord, FeedGroup } from './records';
import { DEFAULTS } from './start';
import { makeCatalogue, NOW, startTestServer, tempDir, webpSize, type TestServer } from './testing';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/**
 * Formats like the API does, so results compare as strings: "-5h 30m" in a catalogue must come out
 * equal to ago(5.5 * HOUR).
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * Three or six digits, so "#abc" and "#ff0000" pass but a colour name doesn't.
 */
const HEX_GRADIENT = /^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * toEqual fails on a missing field and also on an extra one that has a value, so a field added to
 * the record has to be added here. The origin ties each asset address to the host the request
 * named.
 */
function expectEpisodeRecord(episode: EpisodeRecord, origin: string) {
  expect(episode).toEqual({
    episode_id: expect.any(String),
    title: expect.any(String),
    channel_id: expect.any(String),
    channel_title: expect.any(String),
    thumbnail_url: expect.stringMatching(new RegExp(`^${origin}/media/.+\\.(?:jpg|png|webp)$`)),
    profile_thumbnail: expect.stringMatching(new RegExp(`^${origin}/media/.+\\.(?:jpg|png|webp)$`)),
    gradient: expect.stringMatching(HEX_GRADIENT),
    audio: { src: expect.stringMatching(new RegExp(`^${origin}/media/.+\\.mp3$`)) },
    summary_duration: expect.any(String),
    duration: expect.any(String),
    create_date: expect.stringMatching(ISO),
    upload_date: expect.stringMatching(ISO),
    overview: expect.any(String),
    takeaways: expect.any(String),
    insights: expect.any(String),
  });
}

describe('content API on a small catalogue', () => {
  let dir: string;
  let server: TestServer;

  beforeAll(async () => {
    dir = tempDir();
    // Alpha has one episode more than the limit of 2 set below, a2 has an upload date of its own,
    // a3 overrides the channel's gradient, and one channel has no episodes at all.
    makeCatalogue(path.join(dir, 'catalogue'), [
      {
        id: 'alpha',
        gradient: '#abc',
        episodes: [
          { id: 'a1', created: '-10d' },
          { id: 'a2', created: '-1d', uploaded: '-3d' },
          { id: 'a3', created: '-5h 30m', gradient: '#ff0000' },
        ],
      },
      { id: 'beta', episodes: [{ id: 'b1', created: '-2h' }] },
      { id: 'gamma', episodes: [{ id: 'g1', created: '2030-01-01T00:00:00Z' }] },
      { id: 'empty', episodes: [] },
    ]);
    server = await startTestServer({ catalogue: path.join(dir, 'catalogue'), perChannel: 2 });
  });
  // The server reads media from this folder, so it is closed before the folder goes.
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the feed puts the most recently summarised channel first, each with its newest episodes', async () => {
    const { status, body } = await server.json<FeedGroup[]>('/api/podcast/mostRecentEpisodes');
    expect(status).toBe(200);
    // Beta's newest episode is 2 hours old and alpha's is 5.5, so beta leads. The limit of 2 cuts
    // a1 from alpha, and the channel without episodes is left out of the feed.
    expect(
      body.map((group) => [group.channel_id, group.episodes.map((episode) => episode.episode_id)]),
    ).toEqual([
      ['beta', ['b1']],
      ['alpha', ['a3', 'a2']],
      ['gamma', ['g1']],
    ]);
    // Index 1 is alpha, by the order just checked. The group keeps the channel's gradient although
    // its first episode, a3, has another.
    expect(body[1]).toMatchObject({ channel_title: 'Title of alpha', gradient: '#abc' });
    expect(body[1].profile_thumbnail).toBe(`${server.url}/media/alpha/picture.png`);
  });

  test('relative dates count back from the start, absolute ones are kept', async () => {
    const { body } = await server.json<ChannelRecord>('/api/podcast/channels/alpha');
    // Only a2 states an upload date; the other two fall back to their creation date. Episodes come
    // newest first, whatever their order in the catalogue.
    expect(body.episodes.map((e) => [e.episode_id, e.create_date, e.upload_date])).toEqual([
      ['a3', ago(5.5 * HOUR), ago(5.5 * HOUR)],
      ['a2', ago(DAY), ago(3 * DAY)],
      ['a1', ago(10 * DAY), ago(10 * DAY)],
    ]);
    const gamma = await server.json<EpisodeRecord>('/api/podcast/episodes/g1');
    expect(gamma.body.create_date).toBe('2030-01-01T00:00:00.000Z');
  });

  test('records carry every field, with asset addresses on the request’s own host', async () => {
    const feed = await server.json<FeedGroup[]>('/api/podcast/mostRecentEpisodes');
    for (const group of feed.body)
      for (const episode of group.episodes) expectEpisodeRecord(episode, server.url);

    const channel = await server.json<ChannelRecord>('/api/podcast/channels/alpha');
    expect(channel.body).toEqual({
      channel_id: 'alpha',
      channel_title: 'Title of alpha',
      profile_thumbnail: `${server.url}/media/alpha/picture.png`,
      gradient: '#abc',
      channel_description: 'About alpha',
      episodes: expect.any(Array),
    });
    // The per-channel limit of 2 applies to the feed alone, so the channel's own record still
    // holds all three.
    expect(channel.body.episodes).toHaveLength(3);

    // The request still goes to the test server; only its Host header changes. Addresses are built
    // from that header, so a phone on the network gets links it can open.
    const lan = 'http://192.168.1.23:8790';
    const episode = await server.json<EpisodeRecord>('/api/podcast/episodes/a3', {
      headers: { Host: '192.168.1.23:8790' },
    });
    expectEpisodeRecord(episode.body, lan);
    expect(episode.body).toMatchObject({
      episode_id: 'a3',
      channel_id: 'alpha',
      channel_title: 'Title of alpha',
      gradient: '#ff0000',
      audio: { src: `${lan}/media/alpha/episodes/a3/summary.mp3` },
      takeaways: '## takeaways of a3\n',
      insights: '## insights of a3\n',
      overview: '## overview of a3\n',
    });
  });

  // The encoded slash keeps "a1%2F.." a single path segment, so it reaches the episode route and
  // is looked up as an id that doesn't exist. The last row matches no content route and falls to
  // the catch-all under /api/.
  test.each([
    ['/api/podcast/channels/nope', 'Channel not found'],
    ['/api/podcast/episodes/nope', 'Episode not found'],
    ['/api/podcast/episodes/a1%2F..', 'Episode not found'],
    ['/api/podcast/somethingElse', 'Resource not found'],
  ])('%s answers 404 with a JSON error', async (pathname, error) => {
    const response = await server.request(pathname);
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.text)).toEqual({ error });
  });
});

describe('the bundled sample catalogue', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('has at least 4 channels and 14 episodes, each with a picture, audio and texts that are served', async () => {
    const feed = await server.json<FeedGroup[]>('/api/podcast/mostRecentEpisodes');
    expect(feed.body.length).toBeGreaterThanOrEqual(4);
    const episodes: EpisodeRecord[] = [];
    for (const group of feed.body) {
      // The feed is cut to the per-channel limit, so the full list of episodes has to come from
      // each channel's record.
      const channel = await server.json<ChannelRecord>(`/api/podcast/channels/${group.channel_id}`);
      expect(channel.body.channel_description).not.toBe('');
      expect(group.episodes.length).toBeLessThanOrEqual(DEFAULTS.perChannel);
      episodes.push(...channel.body.episodes);
    }
    expect(episodes.length).toBeGreaterThanOrEqual(14);

    // Keyed by address, so a picture shared by several episodes is requested once.
    const assets = new Map<string, RegExp>();
    for (const episode of episodes) {
      expectEpisodeRecord(episode, server.url);
      // Every text must contain a heading, a list item, bold text and a web link, so the sample
      // shows each of these Markdown forms in all three fields.
      for (const text of [episode.takeaways, episode.insights, episode.overview]) {
        expect(text).toMatch(/^#+ /m);
        expect(text).toMatch(/^(?:- |\d+\. )/m);
        expect(text).toMatch(/\*\*[^*]+\*\*/);
        expect(text).toMatch(/\[[^\]]+\]\(https?:\/\/[^)]+\)/);
      }
      assets.set(episode.audio.src, /^audio\/mpeg$/);
      assets.set(episode.thumbnail_url, /^image\/webp$/);
      assets.set(episode.profile_thumbnail, /^image\/webp$/);
    }
    for (const [url, type] of assets) {
      const response = await server.request(new URL(url).pathname, { method: 'HEAD' });
      // The address is part of the compared pair so that a failure names the file.
      expect([url, response.status]).toEqual([url, 200]);
      expect(response.headers['content-type']).toMatch(type);
    }
  });

  // Twice the largest slot of each (the channel header's 128 units, the wide feed card's
  // 320 by 180, which the lock screen's artwork also takes), with copies for the smaller
  // slots: cards and the episode page, the mini player; channel rows, queue rows, downloads.
  test.each([
    ['channel pictures', 'profile_thumbnail', [256, 256], [40, 96]],
    ['episode thumbnails', 'thumbnail_url', [640, 360], [128, 200, 288, 512]],
  ] as const)(
    '%s are WebP at twice their largest slot, with a copy for each smaller one',
    async (_, field, [width, height], copies) => {
      const feed = await server.json<FeedGroup[]>('/api/podcast/mostRecentEpisodes');
      // Episodes of one channel can share a picture; the set keeps the count to different ones.
      const addresses = new Set(feed.body.flatMap((group) => group.episodes.map((e) => e[field])));
      expect(addresses.size).toBeGreaterThanOrEqual(5);
      for (const address of addresses) {
        const sizes: [string, { width: number; height: number } | null][] = [];
        // Asks for the picture without a width, at each copy's exact width, then one pixel beyond
        // the full width. For channel pictures that is "", 40, 96 and 257.
        for (const asked of ['', ...copies.map((w) => `?w=${w}`), `?w=${width + 1}`]) {
          const response = await server.request(`${new URL(address).pathname}${asked}`);
          expect([address, asked, response.headers['content-type']]).toEqual([
            address,
            asked,
            'image/webp',
          ]);
          // "no-cache" lets a browser store the picture but makes it revalidate before each reuse.
          expect(response.headers['cache-control']).toBe('no-cache');
          sizes.push([asked, webpSize(response.body)]);
        }
        // Copies keep the proportions, with the height rounded: a 640 by 360 thumbnail at width
        // 200 gives 112.5, so 113.
        const scaled = (w: number) => ({ width: w, height: Math.round((w * height) / width) });
        // No copy is wide enough for the last request, so it gets the full-size picture, never an
        // enlarged one.
        expect(sizes).toEqual([
          ['', { width, height }],
          ...copies.map((w) => [`?w=${w}`, scaled(w)]),
          [`?w=${width + 1}`, { width, height }],
        ]);
      }
    },
  );
});

describe('loading a catalogue', () => {
  let dir: string;
  // Each case damages its catalogue, so each gets a new folder.
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    [
      'a picture path that climbs out',
      (root: string) => rewriteChannel(root, { picture: '../../secret.png' }),
    ],
    [
      'an absolute picture path',
      (root: string) =>
        rewriteChannel(root, { picture: path.join(path.dirname(root), 'secret.png') }),
    ],
    [
      'a picture that is a symlink out',
      (root: string) => {
        // symlinkSync fails when the path already exists, so the real picture has to go first.
        rmSync(path.join(root, 'c', 'picture.png'));
        symlinkSync(
          path.join(path.dirname(root), 'secret.png'),
          path.join(root, 'c', 'picture.png'),
        );
      },
    ],
    [
      'a gradient that is not a colour',
      (root: string) => rewriteChannel(root, { gradient: 'red' }),
    ],
    [
      'a missing Markdown text',
      (root: string) => rmSync(path.join(root, 'c', 'episodes', 'e', 'insights.md')),
    ],
    [
      'an episode id used twice',
      (root: string) => makeCatalogue(root, [{ id: 'd', episodes: [{ id: 'e', created: '-1d' }] }]),
    ],
  ])('rejects %s', (_, spoil) => {
    // The ids "c" and "e" are fixed in the paths the cases above use, and in rewriteChannel.
    const root = makeCatalogue(path.join(dir, 'catalogue'), [
      { id: 'c', episodes: [{ id: 'e', created: '-1d' }] },
    ]);
    // This sits beside the catalogue root, two levels up from the channel folder, where the
    // climbing, absolute and symlink cases point. Because it exists, those cases can't be rejected
    // merely for a missing file.
    writeFileSync(path.join(dir, 'secret.png'), 'secret');
    // Loading must succeed before the damage, so that the error afterwards can only come from what
    // the case changed.
    expect(() => loadCatalogue(root, NOW)).not.toThrow();
    spoil(root);
    // The class matters: a missing text, for one, must surface as a CatalogueError and not as a
    // bare file system error.
    expect(() => loadCatalogue(root, NOW)).toThrow(CatalogueError);
  });

  test('skips loose files and hidden folders, and reports a missing folder', () => {
    const root = makeCatalogue(path.join(dir, 'catalogue'), [
      { id: 'c', episodes: [{ id: 'e', created: '-1d' }] },
    ]);
    writeFileSync(path.join(root, 'README.md'), '# notes');
    mkdirSync(path.join(root, '.git'));
    // The feed has one group per channel, so a length of 1 shows that neither README.md nor .git
    // was taken for a channel.
    expect(loadCatalogue(root, NOW).feed('http://x', 5)).toHaveLength(1);
    expect(() => loadCatalogue(path.join(dir, 'nowhere'), NOW)).toThrow(CatalogueError);
  });

  // Units add up, so "-1d 6h" is 30 hours back. A relative date needs its minus sign, which is why
  // "2d" gives null, as do the empty string and a value that isn't a string.
  test.each([
    ['-2d', ago(2 * DAY)],
    ['-1d 6h', ago(30 * HOUR)],
    ['-90m', ago(90 * 60 * 1000)],
    ['2030-01-02T03:04:05Z', '2030-01-02T03:04:05.000Z'],
    ['2d', null],
    ['yesterday', null],
    ['', null],
    [42, null],
  ])('reads the date %p', (value, expected) => {
    // Unreadable input has to give no date at all: an Invalid Date would make toISOString throw
    // here.
    expect(parseCatalogueDate(value, NOW)?.toISOString() ?? null).toBe(expected);
  });
});

/**
 * Replaces the whole channel.json of "c" with valid values and lets the given fields override
 * them, so a case differs from a loadable channel only in the field it names. The channel folder
 * must already exist.
 */
function rewriteChannel(root: string, fields: Record<string, string>) {
  const file = path.join(root, 'c', 'channel.json');
  writeFileSync(
    file,
    JSON.stringify({
      channel_title: 'C',
      channel_description: 'About',
      gradient: '#123',
      picture: 'picture.png',
      ...fields,
    }),
  );
}
