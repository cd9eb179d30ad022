import { queryClient } from '@/api/queryClient';
import { PlaybackService } from '@/playback/PlaybackService';
import { fakePlayer } from '@/playback/testing/fakePlayer';

// The router's entry, faked: it notes what had happened before it ran.
jest.mock('expo-router/entry', () => ({
  serviceRegisteredFirst:
    jest.requireActual('@/playback/testing/fakePlayer').fakePlayer.registeredService !== undefined,
  feedAskedFirst:
    jest
      .requireActual('@/api/queryClient')
      .queryClient.getQueryState(jest.requireActual('@/api/client').FEED_QUERY_KEY)?.fetchStatus ===
    'fetching',
}));

beforeAll(async () => {
  // The entry sends its request as it loads: the fake must be in place first.
  globalThis.fetch = jest.fn(
    async () => ({ status: 200, json: async () => [] }) as unknown as Response,
  );
  await import('./index');
});

afterAll(() => queryClient.clear());

it('asks for the feed and registers the playback service before the router starts', () => {
  expect(jest.requireMock('expo-router/entry')).toEqual({
    serviceRegisteredFirst: true,
    feedAskedFirst: true,
  });
  expect(fakePlayer.registeredService?.()).toBe(PlaybackService);
  expect(globalThis.fetch).toHaveBeenCalledTimes(1);
});
