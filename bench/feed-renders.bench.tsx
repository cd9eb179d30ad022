// Play-button redraws on a home feed of 200 cards while the playing episode's
// progress is written 10 times (as the playback service does once a second).
// Target: each write redraws exactly the buttons bound to that episode.
// Run: npx jest --selectProjects ios --testMatch '<rootDir>/bench/feed-renders.bench.tsx'
import { act } from 'expo-router/testing-library';
import { View } from 'react-native';

import { ChannelRow } from '@/components/feed/ChannelRow';
import { feedEpisode, feedGroup, renderHome } from '@/components/feed/testing';
import { fakePlayer } from '@/playback/testing/fakePlayer';
import { trackOf } from '@/playback/track';
import { ProgressStateStore } from '@/state/progressStore';

jest.mock(
  '@/playback/player',
  () => jest.requireActual('@/playback/testing/fakePlayer').fakePlayerModule,
);
jest.mock('posthog-react-native', () => jest.requireActual('@/analytics/testing/fakePostHog'));

// Every play button reads its episode's pair through this hook once per draw,
// so its calls count the buttons' mockDraws. The real hook still does the work.
const mockDraws = new Map<string, number>();
jest.mock('@/state/progressStore', () => {
  const actual = jest.requireActual('@/state/progressStore');
  return {
    ...actual,
    useProgressAndDuration: (episodeId: string) => {
      mockDraws.set(episodeId, (mockDraws.get(episodeId) ?? 0) + 1);
      return actual.useProgressAndDuration(episodeId);
    },
  };
});

const GROUPS = 40;
const PER_GROUP = 5;
const TICKS = 10;

const feed = Array.from({ length: GROUPS }, (_, g) =>
  feedGroup(
    `ch${g}`,
    Array.from({ length: PER_GROUP }, (_, e) => feedEpisode(`ep${g}-${e}`)),
  ),
);
const PLAYING = 'ep7-3';

const total = () => [...mockDraws.values()].reduce((sum, n) => sum + n, 0);

test('play-button draws per progress write on a feed of 200 cards', async () => {
  renderHome(() => (
    <View>
      {feed.map((group) => (
        <ChannelRow
          key={group.channel_id}
          mostRecentEpisodes={group}
          onEllipsisPress={() => undefined}
        />
      ))}
    </View>
  ));
  // Let the icon fonts finish loading before counting.
  await act(async () => undefined);
  // Each strip draws the cards near the screen first (the rest follow as it is laid
  // out, which a test renderer never does); the playing episode's card is among them.
  const drawn = mockDraws.size;
  expect(mockDraws.has(PLAYING)).toBe(true);
  const playing = feed[7].episodes[3];
  act(() => {
    fakePlayer.setActiveTrack(trackOf(playing));
    fakePlayer.setPlayWhenReady(true);
  });

  mockDraws.clear();
  for (let tick = 1; tick <= TICKS; tick++) {
    act(() => ProgressStateStore.getState().setProgressAndDuration(PLAYING, tick, 120));
  }
  const bound = 1; // the playing episode has one card on this feed
  const perTick = total() / TICKS;
  process.stdout.write(
    `\nfeed of ${GROUPS * PER_GROUP} cards (${drawn} drawn), ${TICKS} progress writes: ` +
      `${perTick.toFixed(1)} play-button draws per write ` +
      `(limit: exactly ${bound}, the buttons bound to the playing episode); ` +
      `others drawn: ${total() - (mockDraws.get(PLAYING) ?? 0)}\n`,
  );
  expect(mockDraws.get(PLAYING)).toBe(TICKS * bound);
  expect(total()).toBe(TICKS * bound);
});
