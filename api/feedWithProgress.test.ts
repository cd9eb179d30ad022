/*
 * Checks how fetchFeed combines the feed from the service with the progress stored on the device.
 * Fetch is mocked, while progress comes either from the real store or from a getter passed in by
 * the test. The getter is expected to run once, after the feed has arrived, and may return a map
 * or a promise of one.
 */
import type { FeedGroup } from '@/records/content';
import { ProgressStateStore, type ProgressMap } from '@/state/progressStore';

import { fetchFeed } from './feedWithProgress';
import { reply } from './testing/replies';
import { sampleEpisode, sampleFeed } from './testing/samples';

// The native UUID module is absent under jest; stand in with Node's v4 generator.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

describe('the feed with stored progress', () => {
  it('sets each episode to its stored pair, or 0 and 0, whatever the service sent', async () => {
    ProgressStateStore.getState().setProgressAndDuration('e1', 30, 300);
    const feed = sampleFeed();
    // The service's own 99 must not survive: e2 has no stored pair, so it ends up with 0 and 0.
    feed[0].episodes[1] = { ...feed[0].episodes[1], progress: 99 } as never;
    // The first group is sent again with an extra field, so e1 appears twice and must get the same
    // stored pair of 30 and 300 both times.
    fetchMock.mockResolvedValue(reply(200, [...feed, { ...feed[0], extra_field: 'kept' }]));

    const groups = await fetchFeed();
    const pairs = groups.map((group) =>
      group.episodes.map(({ episode_id, progress, duration }) => [episode_id, progress, duration]),
    );
    expect(pairs).toEqual([
      [
        ['e1', 30, 300],
        ['e2', 0, 0],
      ],
      [],
      [
        ['e1', 30, 300],
        ['e2', 0, 0],
      ],
    ]);
    // Everything else travels unchanged, extra fields included.
    const { duration: _sent, ...rest } = sampleEpisode('e2');
    expect(groups[0].episodes[1]).toEqual({ ...rest, progress: 0, duration: 0 });
    expect(groups[2]).toMatchObject({ channel_id: 'channel-1', extra_field: 'kept' });
  });

  it('reads the progress once, when the feed has arrived', async () => {
    const getProgress = jest.fn(() => new Map([['e2', { progress: 5, duration: 6, date: 'd' }]]));
    fetchMock.mockResolvedValue(reply(200, sampleFeed()));
    const pending = fetchFeed(getProgress);
    // Checked before the first await, while the feed is still on its way.
    expect(getProgress).not.toHaveBeenCalled();
    const groups = await pending;
    expect(getProgress).toHaveBeenCalledTimes(1);
    expect(groups[0].episodes[1]).toMatchObject({ progress: 5, duration: 6 });
  });

  it('waits for stored progress that is still loading', async () => {
    let loaded: (map: ProgressMap) => void = () => {};
    // The resolver is captured only when fetchFeed calls the getter; until then, loaded does
    // nothing.
    const getProgress = () => new Promise<ProgressMap>((resolve) => (loaded = resolve));
    fetchMock.mockResolvedValue(reply(200, sampleFeed()));
    let groups: FeedGroup[] | undefined;
    const pending = fetchFeed(getProgress).then((value) => (groups = value));
    // A timer turn lets the mocked reply be processed and the getter be called. Without it loaded
    // could still be the empty function, and pending would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(groups).toBeUndefined();
    loaded(new Map([['e2', { progress: 5, duration: 6, date: 'd' }]]));
    await pending;
    expect(groups?.[0].episodes[1]).toMatchObject({ progress: 5, duration: 6 });
  });

  it('yields an empty list for an empty feed', async () => {
    fetchMock.mockResolvedValue(reply(200, []));
    await expect(fetchFeed()).resolves.toEqual([]);
  });
});
