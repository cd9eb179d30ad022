// The home page opened with a stored progress table of 40,000 episodes, every one
// part-way: the stored table is read, the feed drawn, and Continue Listening filled (its
// ten episodes fetched). The first card is timed against an empty table, the settled page
// against a table of just ten (the same row to fetch and draw); what the large table adds
// is set against the floor of reading it, one JSON.parse of its stored text (3.5 MB),
// since the cards show stored progress. Nothing else may grow with the table.
// Targets: the first card at most 3 parses later, the settled page at most 6.
// Also shown: a progress write with the page shown (the playback service's, once a second).
// Run: npx jest --selectProjects ios --testMatch '<rootDir>/bench/continue-listening.bench.tsx'
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, screen, waitFor, within } from 'expo-router/testing-library';

import type { FeedGroup } from '@/records/content';
import type { ProgressEntry } from '@/records/progress';
import { sampleEpisode } from '@/api/testing/samples';
import { Podcasts } from '@/components/feed/Podcasts';
import { feedEpisode, feedGroup, renderHome } from '@/components/feed/testing';
import { PROGRESS_KEY } from '@/state/createProgressStore';
import { ProgressStateStore } from '@/state/progressStore';

jest.mock('posthog-react-native', () => jest.requireActual('@/analytics/testing/fakePostHog'));

const SIZE = Number(process.env.BENCH_SIZE ?? 40_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WRITES = 10;
const FIRST_CARD_PARSES = 3;
const SETTLED_PARSES = 6;

jest.setTimeout(10 * 60_000);

// The router's test renderer fakes the timers and the clock: times are read from the real
// clock, taken before, and a frame on is the fake clock moved on.
const clock = process.hrtime.bigint;
const now = () => Number(clock()) / 1e6;
const frameOn = () => act(async () => void jest.advanceTimersByTime(20));

const feed: FeedGroup[] = Array.from({ length: 10 }, (_, g) =>
  feedGroup(
    `ch${g}`,
    Array.from({ length: 5 }, (_, e) => feedEpisode(`ep${g}-${e}`)),
  ),
);
const delivered = feed.map((group) => ({
  ...group,
  episodes: group.episodes.map(({ progress: _p, duration: _d, ...episode }) => ({
    ...episode,
    duration: '1 hr',
  })),
}));

/** The stored text of `size` part-way episodes, a minute apart, none of them in the feed. */
function storedTable(size: number): string {
  const map: Record<string, ProgressEntry> = {};
  const start = Date.parse('2025-01-01T00:00:00.000Z');
  for (let i = 0; i < size; i++) {
    map[`started-${i.toString(36).padStart(4, '0')}-8f3a2c`] = {
      progress: 10 + (i % 500),
      duration: 900,
      date: new Date(start + i * 60_000).toISOString(),
    };
  }
  return JSON.stringify({ state: { map }, version: 0 });
}

const requests: string[] = [];
globalThis.fetch = (async (url: string) => {
  requests.push(url);
  const body = url.endsWith('/mostRecentEpisodes')
    ? delivered
    : sampleEpisode(decodeURIComponent(url.split('/').pop() ?? ''));
  return { status: 200, headers: new Headers(), json: async () => body } as unknown as Response;
}) as typeof fetch;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Opened = { firstCard: number; settled: number; requests: number };

/** Opens the home page from `stored` (null: nothing stored), as a start does. */
async function openHome(stored: string | null): Promise<Opened> {
  if (stored === null) await AsyncStorage.removeItem(PROGRESS_KEY);
  else await AsyncStorage.setItem(PROGRESS_KEY, stored);
  ProgressStateStore.setState({ map: new Map() });
  requests.length = 0;
  const start = now();
  void ProgressStateStore.persist.rehydrate();
  renderHome(() => <Podcasts />);
  await screen.findByText('Title ep0-0', undefined, { timeout: 60_000 });
  const firstCard = now() - start;
  if (stored !== null) {
    await waitFor(
      () =>
        expect(
          within(screen.getByTestId('continue-listening')).getAllByRole('button', {
            name: /^Open /,
          }),
        ).toHaveLength(10),
      { timeout: 60_000 },
    );
  } else {
    // The row has nothing to show: the page is settled once it has looked, a frame on.
    await frameOn();
  }
  const settled = now() - start;
  const asked = requests.length;
  cleanup();
  return { firstCard, settled, requests: asked };
}

/** Milliseconds for `WRITES` progress writes of the playing episode with the home page shown. */
async function writesWithHomeShown(stored: string | null): Promise<number> {
  if (stored === null) await AsyncStorage.removeItem(PROGRESS_KEY);
  else await AsyncStorage.setItem(PROGRESS_KEY, stored);
  ProgressStateStore.setState({ map: new Map() });
  await ProgressStateStore.persist.rehydrate();
  renderHome(() => <Podcasts />);
  await screen.findByText('Title ep0-0');
  await frameOn();
  const start = now();
  for (let tick = 1; tick <= WRITES; tick++) {
    act(() => ProgressStateStore.getState().setProgressAndDuration('ep0-0', tick, 120));
  }
  const elapsed = now() - start;
  await act(() => ProgressStateStore.settled());
  cleanup();
  return elapsed;
}

type Pair = { large: number; small: number };

test(`the home page with ${SIZE.toLocaleString('en')} stored progress entries`, async () => {
  const tables = { large: storedTable(SIZE), ten: storedTable(10), none: null };
  type Table = keyof typeof tables;
  const runs: Record<Table, Opened[]> = { large: [], ten: [], none: [] };
  const writes: Record<Exclude<Table, 'none'>, number[]> = { large: [], ten: [] };
  // Alternating rounds, so all see the same machine; the first is a warm-up.
  for (let round = -1; round < ROUNDS; round++) {
    const opened = {
      large: await openHome(tables.large),
      ten: await openHome(tables.ten),
      none: await openHome(tables.none),
    };
    const written = {
      large: await writesWithHomeShown(tables.large),
      ten: await writesWithHomeShown(tables.ten),
    };
    if (round < 0) continue;
    for (const table of ['large', 'ten', 'none'] as const) runs[table].push(opened[table]);
    writes.large.push(written.large);
    writes.ten.push(written.ten);
  }
  const of = (table: Table, pick: (run: Opened) => number) => median(runs[table].map(pick));
  const firstCard: Pair = {
    large: of('large', (run) => run.firstCard),
    small: of('none', (run) => run.firstCard),
  };
  const settled: Pair = {
    large: of('large', (run) => run.settled),
    small: of('ten', (run) => run.settled),
  };
  const write: Pair = { large: median(writes.large) / WRITES, small: median(writes.ten) / WRITES };
  const floors: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = now();
    JSON.parse(tables.large);
    floors.push(now() - start);
  }
  const floor = median(floors);
  const parses = ({ large, small }: Pair) => (large - small) / floor;
  const line = (what: string, against: string, pair: Pair, target?: number) =>
    `${what}: ${pair.large.toFixed(1)} ms against ${pair.small.toFixed(1)} ms with ${against}, ` +
    `${(pair.large / pair.small).toFixed(2)}x` +
    (target === undefined ? '' : `; ${parses(pair).toFixed(2)} parses more (target ≤ ${target})`);
  process.stdout.write(
    `\nhome page, ${SIZE.toLocaleString('en')} part-way entries (medians of ${ROUNDS}; ` +
      `floor: one parse of the stored table, ${floor.toFixed(1)} ms):\n` +
      `  ${line('first card', 'none', firstCard, FIRST_CARD_PARSES)}\n` +
      `  ${line('settled, Continue Listening drawn', 'ten', settled, SETTLED_PARSES)}\n` +
      `  ${line('a progress write with the page shown', 'ten', write)}\n` +
      `  requests: at most ${Math.max(...runs.large.map((run) => run.requests))} (the feed, and at most 10 episodes)\n`,
  );
  expect(runs.large.every((run) => run.requests <= 11)).toBe(true);
  expect(parses(firstCard)).toBeLessThanOrEqual(FIRST_CARD_PARSES);
  expect(parses(settled)).toBeLessThanOrEqual(SETTLED_PARSES);
});
