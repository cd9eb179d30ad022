// A channel row of 3,000 episodes against one of 6 (a row as the service usually
// sends it): time to first draw, as a ratio. Target: at most 3, since the row draws
// only the cards near the screen. Run:
// npx jest --selectProjects app --testMatch '<rootDir>/bench/feed-long-row.bench.tsx'
import { act, screen } from 'expo-router/testing-library';
import { performance } from 'node:perf_hooks';

import { ChannelRow } from '@/components/feed/ChannelRow';
import { feedEpisode, feedGroup, renderHome } from '@/components/feed/testing';

jest.mock(
  '@/playback/player',
  () => jest.requireActual('@/playback/testing/fakePlayer').fakePlayerModule,
);
jest.mock('posthog-react-native', () => jest.requireActual('@/analytics/testing/fakePostHog'));

const LONG = 3_000;
const SHORT = 6;
const RUNS = 5;
const TARGET_RATIO = 3;

const row = (length: number) =>
  feedGroup(
    `ch${length}`,
    Array.from({ length }, (_, index) => feedEpisode(`ep${length}-${index}`)),
  );

const drawnCards = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && String(node.props.testID).startsWith('episode-card-'),
  ).length;

async function firstDraw(length: number): Promise<{ ms: number; cards: number }> {
  const group = row(length);
  const start = performance.now();
  renderHome(() => <ChannelRow mostRecentEpisodes={group} onEllipsisPress={() => undefined} />);
  const ms = performance.now() - start;
  const cards = drawnCards();
  // Let the icon fonts settle before the next run.
  await act(async () => undefined);
  screen.unmount();
  return { ms, cards };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('first draw of a 3,000-episode row against a 6-episode row', async () => {
  await firstDraw(SHORT); // warm-up: module loading and the first render's costs
  const short: number[] = [];
  const long: number[] = [];
  let cards = 0;
  for (let run = 0; run < RUNS; run++) {
    short.push((await firstDraw(SHORT)).ms);
    const measured = await firstDraw(LONG);
    long.push(measured.ms);
    cards = measured.cards;
  }
  const ratio = median(long) / median(short);
  process.stdout.write(
    `\nrow of ${LONG} episodes against a row of ${SHORT}: first draw ${ratio.toFixed(2)}x ` +
      `(target: at most ${TARGET_RATIO}x); ${cards} of ${LONG} cards drawn\n`,
  );
  expect(cards).toBeLessThanOrEqual(SHORT);
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
