/*
 * Sends search requests over HTTP to one running service and checks which records come back, in
 * what order and with what limits. The service is started once over a small catalogue written to a
 * temporary folder, and the tests share it because they only read. Expected orders follow from the
 * titles, texts and ages in that catalogue, so changing an entry can alter the results of several
 * tests.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { ChannelRecord, EpisodeRecord, SearchResults } from './records';
import { makeCatalogue, startTestServer, tempDir, type TestServer } from './testing';

// A catalogue whose words show each rule: the newer episode of a pair is the
// one that must come second, so recency alone can't pass a ranking test.
const BULK = Array.from({ length: 55 }, (_, i) => ({
  id: `bulk-${i + 1}`,
  title: `Bulk item ${i + 1}`,
  created: `-${i + 1}h`,
}));

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = tempDir();
  const catalogue = makeCatalogue(path.join(dir, 'catalogue'), [
    {
      id: 'sky',
      title: 'Starlight Hours',
      description: 'Night sky conversations with the people behind the telescopes.',
      episodes: [
        {
          id: 'sky-1',
          title: 'Comets and Their Tails',
          created: '-10d',
          texts: { overview: 'Why a tail points away from the sun.' },
        },
        {
          id: 'sky-2',
          title: 'Telescope Basics',
          created: '-1d',
          texts: {
            overview: 'Comets, comets, comets: this one is about comets only in passing.',
            takeaways: '- **Comets** are icy.\n- See the [comet guide](https://example.org/x)',
          },
        },
      ],
    },
    {
      id: 'kitchen',
      title: 'Kitchen Élan',
      description: 'Cooking with flair, from pans to ovens.',
      episodes: [
        { id: 'pan-sauce', title: 'Pan Sauces', created: '-20d' },
        { id: 'pancakes', title: 'Pancakes at Dawn', created: '-2d' },
        { id: 'creme', title: 'Crème Brûlée Without Fear', created: '-3d' },
        {
          id: 'cafe',
          title: 'Cafe Mornings',
          created: '-4d',
          texts: { takeaways: '- Coffee by starlight.' },
        },
      ],
    },
    { id: 'quiet', title: 'Quiet Corner', description: 'Nothing here yet.', episodes: [] },
    { id: 'bulk', title: 'Bulk Bin', description: 'Many small things.', episodes: BULK },
  ]);
  server = await startTestServer({ catalogue });
});
// The service is closed before the folder holding its catalogue is deleted.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the raw query string, so a test can also leave q out or send it empty. Text with spaces,
 * accents or punctuation goes through q() first.
 */
const search = (params: string, headers?: Record<string, string>) =>
  server.json<SearchResults & { error?: string }>(`/api/podcast/search?${params}`, { headers });
const q = (text: string) => `q=${encodeURIComponent(text)}`;
/**
 * Keeps the order of the answer, so comparing ids also checks the ranking.
 */
const ids = (body: SearchResults) => ({
  channels: body.channels.map((channel) => channel.channel_id),
  episodes: body.episodes.map((episode) => episode.episode_id),
});

describe('what a search finds, best first', () => {
  // In the last case sky-2 (1 day old) and sky-1 (10 days) belong to the channel "Starlight
  // Hours", while cafe has the word only in its takeaways. At 4 days cafe is newer than sky-1 and
  // still comes last. "com tails" finds nothing but "tails com" finds sky-1, because only the last
  // word may be unfinished.
  test.each([
    ['a title before a body that says it more often, though newer', 'comets', ['sky-1', 'sky-2']],
    ['a whole word before the start of a longer one', 'pan', ['pan-sauce', 'pancakes']],
    ['the last word as the start of a word', 'com', ['sky-1', 'sky-2']],
    ['only records holding every word', 'comets sun', ['sky-1']],
    ['no earlier word as a start of a word', 'com tails', []],
    ['an earlier word whole, the last as a start', 'tails com', ['sky-1']],
    ['a word typed with an apostrophe', 'Comet’s', ['sky-1', 'sky-2']],
    ['the words of a link, not its address', 'guide', ['sky-2']],
    ['nothing in a link address', 'example', []],
    // An episode of a matching channel before one that only mentions it.
    ['a channel name before a body, newest first', 'starlight', ['sky-2', 'sky-1', 'cafe']],
  ])('%s: %p', async (_rule, text, episodes) => {
    const { status, body } = await search(q(text));
    expect(status).toBe(200);
    expect(ids(body).episodes).toEqual(episodes);
  });

  // Accents are ignored on both sides: "elan" finds "Élan", and "café" finds "Cafe". For "elan"
  // the match is the channel's name, so all four of its episodes come back by age: 2, 3, 4 and 20
  // days.
  test.each([
    ['elan', ['kitchen'], ['pancakes', 'creme', 'cafe', 'pan-sauce']],
    ['ÉLAN', ['kitchen'], ['pancakes', 'creme', 'cafe', 'pan-sauce']],
    ['creme brulee', [], ['creme']],
    ['CRÈME BRÛ', [], ['creme']],
    ['café', [], ['cafe']],
    ['CAFE', [], ['cafe']],
  ])('whatever the case and accents: %p', async (text, channels, episodes) => {
    const { body } = await search(q(text));
    expect(ids(body)).toEqual({ channels, episodes });
  });
});

describe('the answer', () => {
  test('groups channels and episodes, as the other requests give them, on the request host', async () => {
    // Picture addresses are built on the host of the request, so the records compared below must
    // be asked for with the same Host header.
    const host = { Host: `localhost:${server.port}` };
    const { body } = await search(q('  starlight  '), host);
    const channel = (
      await server.json<ChannelRecord>('/api/podcast/channels/sky', { headers: host })
    ).body;
    expect(body.query).toBe('starlight');
    expect(body.channels).toEqual([
      {
        channel_id: 'sky',
        channel_title: 'Starlight Hours',
        profile_thumbnail: channel.profile_thumbnail,
        episode_count: 2,
      },
    ]);
    // The comparison above would also pass if both answers carried the same wrong address, so its
    // form is checked separately.
    expect(channel.profile_thumbnail).toMatch(/^http:\/\/localhost:\d+\/media\//);
    // Promise.all keeps the order of its input, so each found episode is compared with its own
    // record.
    const records = await Promise.all(
      body.episodes.map(
        async ({ episode_id }) =>
          (
            await server.json<EpisodeRecord>(`/api/podcast/episodes/${episode_id}`, {
              headers: host,
            })
          ).body,
      ),
    );
    expect(body.episodes).toEqual(records);
  });

  // "telescopes" stands in the channel's description and not in its title. For "quiet",
  // toMatchObject ignores the other fields but still requires exactly one channel.
  test('finds a channel by its description, and one without episodes', async () => {
    expect(ids((await search(q('telescopes'))).body).channels).toEqual(['sky']);
    const { body } = await search(q('quiet'));
    expect(body.channels).toMatchObject([{ channel_id: 'quiet', episode_count: 0 }]);
  });

  test.each([
    ['no query', ''],
    ['an empty query', 'q='],
    ['only spaces', q('    ')],
    ['only punctuation', q('?! … — «»')],
  ])('is empty for %s', async (_case, params) => {
    const { status, body } = await search(params);
    expect(status).toBe(200);
    // slice(2) takes off "q=", and decoding undoes q(). The punctuation case therefore expects its
    // text back as the query, while the case of only spaces expects an empty one.
    expect(body).toEqual({
      query: decodeURIComponent(params.slice(2)).trim(),
      channels: [],
      episodes: [],
    });
  });
});

describe('bounds', () => {
  // The 55 bulk episodes outnumber the cap of 50, so the cap shows in the count. They are listed
  // from 1 to 55 hours old, which makes the first entries of BULK the expected answer. The 400
  // nines become Infinity as a number, which the cap brings down to 50.
  test.each([
    ['no limit', '', 20],
    ['a limit', '&limit=3', 3],
    ['a limit above the cap', '&limit=1000', 50],
    ['a limit of many digits', `&limit=${'9'.repeat(400)}`, 50],
  ])(
    '%s: that many of each group, equally good matches newest first',
    async (_case, limit, count) => {
      const { body } = await search(`${q('item')}${limit}`);
      expect(ids(body).episodes).toEqual(BULK.slice(0, count).map((episode) => episode.id));
    },
  );

  // An empty limit is refused, unlike an absent one, which gets the default. "1e3" fails for not
  // being all digits, and "00" passes that test but is below 1.
  test.each(['0', '-1', '1.5', 'ten', '', '1e3', '00'])(
    'refuses the limit %p with 400',
    async (limit) => {
      const { status, body } = await search(`${q('item')}&limit=${limit}`);
      expect(status).toBe(400);
      expect(body.error).toBe('"limit" must be a whole number of at least 1');
    },
  );

  // The second text is one character too long: 40 times "word " is 200, and the final "w" makes
  // 201.
  test.each([
    ['10 KB', 'x'.repeat(10 * 1024)],
    ['201 characters', 'word '.repeat(40) + 'w'],
  ])('refuses a %s query with 400 and why', async (_case, text) => {
    const { status, body } = await search(q(text));
    expect(status).toBe(400);
    expect(body).toEqual({ error: 'The search text may be at most 200 characters long' });
  });

  test('answers a query of 200 characters, counted once trimmed', async () => {
    // 39 times "item " is 195 characters and "item!" makes 200. With the outer spaces 400 are
    // sent, so the request passes only if the text is trimmed before it is measured.
    const text = `${' '.repeat(100)}${'item '.repeat(39)}item!${' '.repeat(100)}`;
    const { status, body } = await search(q(text));
    expect(status).toBe(200);
    expect(body.query).toHaveLength(200);
    expect(body.episodes).toHaveLength(20);
  });
});
