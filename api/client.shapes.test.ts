/*
 * Feeds the content client thousands of damaged responses and sorts each outcome into readable,
 * left out or rejected, with everything else collected as a fault. `generate` builds the damaged
 * bodies from a good sample, the fake fetch serves whichever one is in the shared `body`, and the
 * `read…` functions touch the result as a screen would. The path of a single change is kept with
 * its case, so the test knows which episode of a list may go missing. Cases must run one after
 * another, as they share `body` and the console spy.
 */
import { ContentRequestError, createContentClient, type ContentClient } from './client';
import { feedWithProgress } from './feedWithProgress';
import { sampleChannel, sampleEpisode, sampleFeed } from './testing/samples';

jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

// Mutated responses, built from good ones: every client outcome must be either
// a record the screens can read or a clear request error, never a crash. A
// change inside one episode of a list may leave out that episode, and only it.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The steps from the root to a value: text for an object's key, a number for an index of an array.
 */
type Path = (string | number)[];
/**
 * A symbol can't be mistaken for a JSON value, so removing a field stays distinct from setting it
 * to null.
 */
const DELETE = Symbol('delete');

/**
 * A million characters, so an error message that quoted the bad value would break the length limit
 * checked below.
 */
const HUGE = 'x'.repeat(1_000_000);
/**
 * Wrong types, empty values and wrong shapes. `{ src: 7 }` looks like an audio record but has a
 * number where the text belongs, which a check for the mere presence of `src` would let through.
 */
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

/**
 * Lists the path of every value below the root, containers before their contents: `{ a: [1] }`
 * gives ['a'] and ['a', 0]. The root is left out, since it has no parent to change it in.
 * `Object.entries` gives array indexes as text, so they are turned back into numbers.
 */
function pathsOf(value: Json, at: Path = []): Path[] {
  const inner =
    Array.isArray(value) || (typeof value === 'object' && value !== null)
      ? Object.entries(value).flatMap(([key, child]) =>
          pathsOf(child, [...at, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return at.length > 0 ? [at, ...inner] : inner;
}

/**
 * Works on a deep copy, so the good sample serves for all cases. The path must not be empty and
 * must exist in `value`, as the loop walks to the parent without checking.
 */
function mutated(value: Json, path: Path, replacement: Json | typeof DELETE): Json {
  const copy = structuredClone(value);
  let parent = copy as Record<string | number, Json>;
  for (const part of path.slice(0, -1)) parent = parent[part] as Record<string | number, Json>;
  const last = path[path.length - 1];
  if (replacement === DELETE) {
    // `splice` closes the gap and moves later items down. `delete` on an array would leave a hole,
    // which JSON writes as null, and that is a different case.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else parent[last] = replacement;
  return copy;
}

/** A small seeded generator, so a failing case can be found again. */
function random(seed: number) {
  // The state lives in this closure, so each call of `random` starts its own sequence and the same
  // seed repeats it.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value an unsigned 32-bit number, and dividing by 2 to the power 32 puts it
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A mutated response; `path` and `replacement` are kept for the single changes. */
type Case = { body: Json; path?: Path; replacement?: Json | typeof DELETE };

/**
 * Three groups: each path with each of the 11 replacements, then 60 bodies with up to three random
 * changes, then the 10 replacements other than DELETE as the whole body. Only the first group
 * carries a path.
 */
function generate(good: Json, seed: number): Case[] {
  const paths = pathsOf(good);
  const single = paths.flatMap((path) =>
    replacements.map((replacement) => ({
      body: mutated(good, path, replacement),
      path,
      replacement,
    })),
  );
  const next = random(seed);
  // The generator stays below 1, so the index stays below the length. An empty list would give
  // undefined, which is why the loop below checks the candidates first.
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const several = Array.from({ length: 60 }, () => {
    let body = good;
    for (let i = 0; i < 3; i++) {
      // Paths are listed again in each round, because the change before may have removed or
      // replaced what an older path led to.
      const candidates = pathsOf(body);
      if (candidates.length > 0) body = mutated(body, pick(candidates), pick(replacements));
    }
    return { body };
  });
  const whole = replacements.filter((r): r is Json => r !== DELETE).map((body) => ({ body }));
  return [...single, ...several, ...whole];
}

/** Where a path lies inside one episode of a list: the list's path and the episode's index. */
function episodeAt(path: Path): { list: Path; index: number } | undefined {
  // For [0, 'episodes', 2, 'title'] this gives the list [0, 'episodes'] and index 2. [0,
  // 'episodes'] alone is a change to the list itself, is too short, and gives undefined.
  const at = path.indexOf('episodes');
  if (at < 0 || path.length < at + 2) return undefined;
  return { list: path.slice(0, at + 1), index: path[at + 1] as number };
}

/**
 * Follows the path without checks, so it throws if a step on the way is gone.
 */
function valueAt(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((inner, part) => (inner as Record<string, unknown>)[part], value);
}

const idsOf = (list: unknown) =>
  (list as { episode_id: unknown }[]).map((episode) => episode.episode_id);

// What the screens and playback read, touched the way they would touch it.
const readText = (value: unknown) => (value as string).toUpperCase();
/**
 * Returns nothing; a field of the wrong type throws, as a number has no `toUpperCase`. `fromFeed`
 * chooses what `duration` must be: a number from the stored progress in the feed, text elsewhere.
 */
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

/**
 * Passes false for its episodes, which carry the full text fields, while `readFeed` passes true
 * for its merged ones.
 */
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

// The single episode request has no list to leave an episode out of.
const MIN_REJECTED: Record<string, number> = { feed: 100, channel: 50, episode: 100 };
/**
 * The minimum is exclusive, so -1 lets the single episode request pass with 0 left out.
 */
const MIN_LEFT_OUT: Record<string, number> = { feed: 200, channel: 200, episode: -1 };

/**
 * What the next request will answer. The fake fetch reads it when called, so it must be set before
 * `send`.
 */
let body: Json = null;
const client: ContentClient = createContentClient({
  baseUrl: 'https://content.test',
  // The status is 200 throughout, so a rejection comes from the check of the body. Passing through
  // text gives the client a fresh copy each time, as a real response would.
  fetch: async () => {
    const text = JSON.stringify(body);
    return { status: 200, json: async () => JSON.parse(text) } as Response;
  },
});
const STORED = new Map([['e1', { progress: 1, duration: 2, date: 'd' }]]);

// The name in each row does more than label it: it picks the minimums and must match the word in
// the client's message, 'Unexpected feed response' for the feed.
describe.each([
  [
    'feed',
    sampleFeed() as unknown as Json,
    // As the screens get it: with the stored progress.
    async () => feedWithProgress(await client.fetchMostRecentPodcastEpisodes(), STORED),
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
    let warn: jest.SpyInstance;
    beforeEach(() => {
      // Keeps the expected warnings out of the output and counts them, as a left out episode must
      // be logged.
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    it('yields a readable record or fails with a clear request error', async () => {
      // The seed is the length of the name, 4 for 'feed', so every run makes the same cases and an
      // index in a fault message can be found again.
      const cases = generate(good, name.length);
      expect(cases.length).toBeGreaterThanOrEqual(200);
      const outcomes = { readable: 0, leftOut: 0, rejected: 0 };
      // Collected rather than thrown, so one run shows all the failing cases.
      const faults: string[] = [];

      for (const [index, { body: mutation, path, replacement }] of cases.entries()) {
        body = mutation;
        // The log count is per case, so the calls of the case before are dropped.
        warn.mockClear();
        const inEpisode = path && episodeAt(path);
        try {
          const value = await send();
          // A separate try, so that an accepted but unreadable record isn't taken for a failed
          // request by the outer catch.
          try {
            read(value as never, false);
          } catch (error) {
            faults.push(`case ${index}: accepted but unreadable (${String(error)})`);
            continue;
          }
          if (!inEpisode) {
            outcomes.readable++;
            continue;
          }
          // Every other episode of the list is kept, in order; the changed one at most is left out.
          const before = idsOf(valueAt(good, inEpisode.list));
          const after = idsOf(valueAt(value, inEpisode.list));
          // True when the change deleted a whole episode: the path ends at its index, one step
          // past the list. The response then never held it, so its absence is not the client's
          // doing.
          const removedByChange =
            path.length === inEpisode.list.length + 1 && replacement === DELETE;
          const without = before.filter((_, i) => i !== inEpisode.index);
          if (after.length === before.length && !removedByChange) {
            outcomes.readable++;
            if (warn.mock.calls.length > 0) faults.push(`case ${index}: logged but kept`);
          } else if (JSON.stringify(after) === JSON.stringify(without)) {
            outcomes.leftOut++;
            const logged = warn.mock.calls.length;
            // An episode the client drops must leave exactly one warning, and one missing from the
            // response must leave none.
            if (logged !== (removedByChange ? 0 : 1)) {
              faults.push(`case ${index}: left out with ${logged} log lines`);
            }
          } else faults.push(`case ${index}: episodes ${JSON.stringify(after)}`);
        } catch (error) {
          const clear =
            error instanceof ContentRequestError &&
            error.message.startsWith(`Unexpected ${name} response`) &&
            error.message.length < 200;
          // Damage inside one episode may cost that episode but not the list, so here even a clear
          // error counts as a fault.
          if (inEpisode) faults.push(`case ${index}: one episode failed the whole response`);
          else if (clear) outcomes.rejected++;
          else faults.push(`case ${index}: ${String(error).slice(0, 200)}`);
        }
      }

      expect(faults).toEqual([]);
      // Every kind occurs, so the table exercises the checks and what they let through.
      expect(outcomes.readable).toBeGreaterThan(20);
      // Without these minimums, a client that accepted or refused nearly everything could pass
      // with no faults.
      expect(outcomes.rejected).toBeGreaterThan(MIN_REJECTED[name]);
      expect(outcomes.leftOut).toBeGreaterThan(MIN_LEFT_OUT[name]);
    });
  },
);
