/*
 * Checks the follow list, first alone and then shared by several tabs, and after it the channel
 * visits and the recent searches, all over the same AsyncStorage. Follow tests seed the persisted
 * text, create a store, wait for its load, act through its state and let the writes land before
 * they read the text back. Channels have one-letter ids, so a whole list compares as a short
 * string such as 'ABC'. Storage outlives a test, so it is emptied before the next one starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createChannelVisitsStore, MOST_VISITS_KEPT } from './createChannelVisitsStore';
import {
  createFollowStore,
  FOLLOWS_KEY,
  type Follows,
  type FollowState,
} from './createFollowStore';
import { createRecentSearchesStore } from './createRecentSearchesStore';
import { whenLoaded } from './persistence';
import { fakeTabs } from './testing/fakeTabs';

/**
 * A change writes asynchronously; setImmediate comes after the promise callbacks already queued,
 * so a write just started gets its turn before the test reads storage.
 */
const flushWrites = () => new Promise((resolve) => setImmediate(resolve));

const channel = (id: string) => ({ channel_id: id, channel_title: `Channel ${id}` });
/**
 * Joined in list order, so a comparison checks the order and any repeats as well as who is on the
 * list.
 */
const ids = (follows: Follows) => follows.map((entry) => entry.channel_id).join('');
/**
 * Follow times are a day apart: 'AB' gives A on 1 January 2026 and B on 2 January, which keeps the
 * list oldest first.
 */
const followed = (letters: string) =>
  [...letters].map((id, at) => ({
    ...channel(id),
    followed_at: new Date(Date.UTC(2026, 0, at + 1)).toISOString(),
  }));
const stored = (follows: unknown) => JSON.stringify({ state: { follows }, version: 0 });

/**
 * Needs a text under the key: without one, JSON.parse gives null and reading `state` from it
 * throws.
 */
async function storedFollows(): Promise<Follows> {
  return JSON.parse((await AsyncStorage.getItem(FOLLOWS_KEY))!).state.follows;
}

/**
 * The text must be in place before the store is created, or the load would miss it. Clearing the
 * recorded calls at the end keeps the seeding out of later counts.
 */
async function followsOf(letters: string) {
  await AsyncStorage.setItem(FOLLOWS_KEY, stored(followed(letters)));
  const store = createFollowStore(AsyncStorage);
  await whenLoaded(store);
  await flushWrites();
  jest.mocked(AsyncStorage.setItem).mockClear();
  return store;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('followed channels', () => {
  it.each([
    ['AB', 'follow(C)', 'ABC', (s) => s.follow(channel('C'))],
    ['AB', 'follow(A) again, keeping its place', 'AB', (s) => s.follow(channel('A'))],
    ['ABC', 'unfollow(B)', 'AC', (s) => s.unfollow('B')],
    ['AB', 'unfollow(X)', 'AB', (s) => s.unfollow('X')],
  ] as [string, string, string, (s: FollowState) => void][])(
    'from %s, %s gives %s, and writes it',
    async (start, _name, expected, operation) => {
      const store = await followsOf(start);
      operation(store.getState());
      expect(ids(store.getState().follows)).toBe(expected);
      await flushWrites();
      expect(ids(await storedFollows())).toBe(expected);
    },
  );

  it('keeps the follow time, and a restarted store reads back exactly what was written', async () => {
    const store = await followsOf('');
    store.getState().follow(channel('A'), new Date('2026-05-01T10:00:00Z'));
    await flushWrites();
    // This second store can get its list from the stored text alone, so equality here proves the
    // round trip.
    const restarted = createFollowStore(AsyncStorage);
    await whenLoaded(restarted);
    // toISOString writes milliseconds too, so 10:00:00Z comes back as 10:00:00.000Z.
    expect(restarted.getState().follows).toEqual([
      { ...channel('A'), followed_at: '2026-05-01T10:00:00.000Z' },
    ]);
  });

  it('replays a follow made before the load on the stored list', async () => {
    await AsyncStorage.setItem(FOLLOWS_KEY, stored(followed('AB')));
    const store = createFollowStore(AsyncStorage);
    // Neither call waits for the load, so unfollow('A') finds no A to remove yet. Run again on the
    // stored list, the two turn AB into ABC and then BC.
    store.getState().follow(channel('C'));
    store.getState().unfollow('A');
    await whenLoaded(store);
    expect(ids(store.getState().follows)).toBe('BC');
    await flushWrites();
    expect(ids(await storedFollows())).toBe('BC');
  });

  it('drops unreadable and repeated entries of the stored list', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Five entries, two kept: the numeric id fails the string check, null is no object, and the
    // last one repeats A.
    const entries = [...followed('AB'), { channel_id: 7 }, null, followed('A')[0]];
    await AsyncStorage.setItem(FOLLOWS_KEY, stored(entries));
    const store = createFollowStore(AsyncStorage);
    await whenLoaded(store);
    expect(ids(store.getState().follows)).toBe('AB');
    expect(error).toHaveBeenCalled();
  });
});

describe('follows kept by several tabs', () => {
  async function tabsOn(letters: string, count = 2) {
    await AsyncStorage.setItem(FOLLOWS_KEY, stored(followed(letters)));
    const tabs = fakeTabs();
    const stores = Array.from({ length: count }, () => createFollowStore(...tabArgs(tabs)));
    await Promise.all(stores.map(whenLoaded));
    return { tabs, stores };
  }
  // Asks for a new tab at every call, so stores don't share a handle. `as const` keeps the result
  // a pair, which can be spread into the store's two parameters.
  const tabArgs = (tabs: ReturnType<typeof fakeTabs>) => {
    const { storage, otherTabs, lock } = tabs.tab();
    return [storage, { otherTabs, lock }] as const;
  };

  /** Until every write has landed and been heard by the other tabs. */
  async function settle(stores: ReturnType<typeof createFollowStore>[]) {
    // A write landing in one tab can set off work in another, so one wait is not enough. Five is a
    // fixed bound, not a test that all is quiet.
    for (let round = 0; round < 5; round++) {
      await Promise.all(stores.map((store) => store.settled()));
      await flushWrites();
    }
  }

  it("converges on one stored list holding both tabs' follows and unfollows, made at once", async () => {
    const { stores } = await tabsOn('AB');
    const [one, two] = stores;
    // No await separates the four calls, so neither tab has heard of the other: the first holds BC
    // and the second ABDE. Whichever list simply overwrote the other would lose changes; BCDE
    // needs both sets applied to one list.
    one.getState().follow(channel('C'));
    two.getState().follow(channel('D'));
    one.getState().unfollow('A');
    two.getState().follow(channel('E'));
    await settle(stores);

    const inStore = ids(await storedFollows());
    expect(inStore).toBe('BCDE');
    expect(ids(one.getState().follows)).toBe(inStore);
    expect(ids(two.getState().follows)).toBe(inStore);
  });

  it("takes another tab's list and does not write it back", async () => {
    const { tabs, stores } = await tabsOn('A', 1);
    // Seeding called setItem as well. Counting anew makes a write-back by this tab show up as a
    // second call.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await tabs.writes(FOLLOWS_KEY, stored(followed('AB')));
    await settle(stores);
    expect(ids(stores[0].getState().follows)).toBe('AB');
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1); // the other tab's own write
  });

  it('shows its own follow at once, then the list another tab left with that follow on it', async () => {
    const { tabs, stores } = await tabsOn('A', 1);
    const [tab] = stores;
    // The other tab, which had not heard of X yet, followed B and unfollowed A.
    await tabs.writes(FOLLOWS_KEY, stored(followed('B')));
    tab.getState().follow(channel('X'));
    // This tab still holds A, hence AX. Its follow is then run on the stored B, giving BX; A goes
    // because the other tab's list no longer has it.
    expect(ids(tab.getState().follows)).toBe('AX');
    await settle(stores);
    expect(ids(await storedFollows())).toBe('BX');
    expect(ids(tab.getState().follows)).toBe('BX');
  });
});

describe('channel visits', () => {
  it('keeps the latest visit per channel, and only the most recent channels', async () => {
    const store = createChannelVisitsStore(AsyncStorage);
    await whenLoaded(store);
    store.getState().visited('A', new Date('2026-01-01T00:00:00Z'));
    store.getState().visited('A', new Date('2026-02-01T00:00:00Z'));
    expect(store.getState().visits).toEqual({ A: '2026-02-01T00:00:00.000Z' });
    // These 500 channels come on top of A. When c499 is visited, the 499 latest others are kept
    // and A, the oldest, falls out. The letter in the ids matters: objects list integer-like keys
    // first, in numeric order, which would upset the order of visits.
    for (let at = 0; at < MOST_VISITS_KEPT; at++) store.getState().visited(`c${at}`);
    const kept = Object.keys(store.getState().visits);
    expect(kept).toHaveLength(MOST_VISITS_KEPT);
    expect(kept).not.toContain('A');
  });
});

describe('recent searches', () => {
  it('puts the latest first, keeps one of the same search in any case or spacing, and at most five', async () => {
    const store = createRecentSearchesStore(AsyncStorage);
    await whenLoaded(store);
    const { remember } = store.getState();
    // 'Jazz ' replaces 'jazz' at the front, trimmed but in its new case, and the blank text is
    // ignored. The four letters then push 'deep space' to sixth place, and out.
    ['jazz', 'deep  space', 'Jazz ', '   ', 'a', 'b', 'c', 'd'].forEach(remember);
    expect(store.getState().searches).toEqual(['d', 'c', 'b', 'a', 'Jazz']);
    store.getState().clear();
    expect(store.getState().searches).toEqual([]);
  });
});
