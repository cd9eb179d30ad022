import { ContentRequestError, createContentClient, type ContentClient } from './client';
import { sampleChannel, sampleEpisode, sampleFeed } from './testing/samples';

jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

// Mutated responses, built from good ones: every client outcome must be either
// a record the screens can read or a clear request error, never a crash.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];
const DELETE = Symbol('delete');

const HUGE = 'x'.repeat(1_000_000);
const replacements: (Json | typeof DELETE)[] = [
  DELETE,
  null,
  0,
  -1.5,
  true,
  '',
  HUGE,
  [],
  {},
  [null],
  { src: 7 },
];

function pathsOf(value: Json, at: Path = []): Path[] {
  const inner =
    Array.isArray(value) || (typeof value === 'object' && value !== null)
      ? Object.entries(value).flatMap(([key, child]) =>
          pathsOf(child, [...at, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return at.length > 0 ? [at, ...inner] : inner;
}

function mutated(value: Json, path: Path, replacement: Json | typeof DELETE): Json {
  const copy = structuredClone(value);
  let parent = copy as Record<string | number, Json>;
  for (const part of path.slice(0, -1)) parent = parent[part] as Record<string | number, Json>;
  const last = path[path.length - 1];
  if (replacement === DELETE) {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else parent[last] = replacement;
  return copy;
}

/** A small seeded generator, so a failing case can be found again. */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function generate(good: Json, seed: number): Json[] {
  const paths = pathsOf(good);
  const single = paths.flatMap((path) => replacements.map((r) => mutated(good, path, r)));
  const next = random(seed);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const several = Array.from({ length: 60 }, () => {
    let body = good;
    for (let i = 0; i < 3; i++) {
      const candidates = pathsOf(body);
      if (candidates.length > 0) body = mutated(body, pick(candidates), pick(replacements));
    }
    return body;
  });
  const whole = replacements.filter((r): r is Json => r !== DELETE);
  return [...single, ...several, ...whole];
}

// What the screens and playback read, touched the way they would touch it.
const readText = (value: unknown) => (value as string).toUpperCase();
function readEpisode(episode: Record<string, unknown>, fromFeed: boolean) {
  if ((episode.episode_id as string).length === 0) throw new Error('empty id');
  if ((episode.channel_id as string).length === 0) throw new Error('empty channel id');
  for (const field of [
    'title',
    'channel_title',
    'thumbnail_url',
    'profile_thumbnail',
    'gradient',
    'summary_duration',
    'create_date',
    'upload_date',
  ]) {
    readText(episode[field]);
  }
  readText((episode.audio as { src: unknown }).src);
  if (fromFeed) {
    if (typeof episode.progress !== 'number' || typeof episode.duration !== 'number') {
      throw new Error('feed progress missing');
    }
  } else {
    for (const field of ['duration', 'overview', 'takeaways', 'insights']) readText(episode[field]);
  }
}
const readEpisodes = (list: unknown, fromFeed: boolean) =>
  (list as Record<string, unknown>[]).map((episode) => readEpisode(episode, fromFeed));

function readChannel(channel: Record<string, unknown>) {
  if ((channel.channel_id as string).length === 0) throw new Error('empty channel id');
  for (const field of ['channel_title', 'profile_thumbnail', 'gradient', 'channel_description']) {
    readText(channel[field]);
  }
  readEpisodes(channel.episodes, false);
}

function readFeed(groups: unknown) {
  for (const group of groups as Record<string, unknown>[]) {
    if ((group.channel_id as string).length === 0) throw new Error('empty channel id');
    readText(group.channel_title);
    readText(group.profile_thumbnail);
    readEpisodes(group.episodes, true);
  }
}

let body: Json = null;
const client: ContentClient = createContentClient({
  baseUrl: 'https://content.test',
  fetch: async () => {
    const text = JSON.stringify(body);
    return { status: 200, json: async () => JSON.parse(text) } as Response;
  },
  getProgress: () => new Map([['e1', { progress: 1, duration: 2, date: 'd' }]]),
});

describe.each([
  [
    'feed',
    sampleFeed() as unknown as Json,
    () => client.fetchMostRecentPodcastEpisodes(),
    readFeed,
  ],
  [
    'channel',
    sampleChannel() as unknown as Json,
    () => client.fetchChannel({ queryKey: ['channel', 'c'] }),
    readChannel,
  ],
  [
    'episode',
    sampleEpisode('e1'),
    () => client.fetchEpisode({ queryKey: ['episode', 'e1'] }),
    readEpisode,
  ],
] as [string, Json, () => Promise<unknown>, (value: never, fromFeed?: boolean) => void][])(
  'the %s request on mutated responses',
  (name, good, send, read) => {
    it('yields a readable record or fails with a clear request error', async () => {
      const cases = generate(good, name.length);
      expect(cases.length).toBeGreaterThanOrEqual(200);
      const outcomes = { readable: 0, rejected: 0 };
      const faults: string[] = [];

      for (const [index, mutation] of cases.entries()) {
        body = mutation;
        try {
          const value = await send();
          try {
            read(value as never, false);
            outcomes.readable++;
          } catch (error) {
            faults.push(`case ${index}: accepted but unreadable (${String(error)})`);
          }
        } catch (error) {
          const clear =
            error instanceof ContentRequestError &&
            error.message.startsWith(`Unexpected ${name} response`) &&
            error.message.length < 200;
          if (clear) outcomes.rejected++;
          else faults.push(`case ${index}: ${String(error).slice(0, 200)}`);
        }
      }

      expect(faults).toEqual([]);
      // Both kinds occur, so the table exercises the checks and what they let through.
      expect(outcomes.readable).toBeGreaterThan(20);
      expect(outcomes.rejected).toBeGreaterThan(100);
    });
  },
);
