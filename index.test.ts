import { queryClient } from '@/api/queryClient';
import { PlaybackService } from '@/playback/PlaybackService';
import { fakePlayer } from '@/playback/testing/fakePlayer';

type AtEntry = { serviceRegisteredFirst: boolean; feedAskedFirst: boolean };
const seen = globalThis as { routerEntryRan?: AtEntry };

// The router's entry, faked: it notes what had happened before it ran.
jest.mock('expo-router/entry', () => {
  (globalThis as { routerEntryRan?: AtEntry }).routerEntryRan = {
    serviceRegisteredFirst:
      jest.requireActual('@/playback/testing/fakePlayer').fakePlayer.registeredService !==
      undefined,
    feedAskedFirst: (globalThis.fetch as jest.Mock).mock.calls.length === 1,
  };
  return {};
});

beforeAll(async () => {
  // The entry sends its request as it loads: the fake must be in place first.
  globalThis.fetch = jest.fn(
    async () => ({ status: 200, json: async () => [] }) as unknown as Response,
  );
  await import('./index');
  // On the web the router starts a few tasks later.
  for (let wait = 0; !seen.routerEntryRan && wait < 100; wait++)
    await new Promise((resolve) => setTimeout(resolve, 10));
});

afterAll(() => queryClient.clear());

it('asks for the feed and registers the playback service before the router starts', () => {
  expect(seen.routerEntryRan).toEqual({ serviceRegisteredFirst: true, feedAskedFirst: true });
  expect(fakePlayer.registeredService?.()).toBe(PlaybackService);
  expect(globalThis.fetch).toHaveBeenCalledTimes(1);
});
