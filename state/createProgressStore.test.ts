/*
 * Exercises the progress store: single episodes, the order by date, what is persisted under its
 * key, and several tabs sharing one table. Where dates are compared, stores get a clock that steps
 * a second per reading, so the outcome does not hang on the real time. Tests that need earlier
 * contents seed the text first, create the store and await its load; those that look at storage
 * flush or settle before they do. In the tab tests the stores are joined through one fakeTabs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createProgressStore, PROGRESS_KEY } from './createProgressStore';
import { whenLoaded } from './persistence';
import { fakeTabs } from './testing/fakeTabs';

const flushWrites = () => new Promise((resolve) => setImmediate(resolve));

/** A clock that moves one second per reading. */
function steppingClock(start = '2024-05-01T10:00:00.000Z') {
  let time = Date.parse(start);
  // The step comes before the reading, so the first date is a second past the start: 10:00:01 for
  // the default.
  return () => new Date((time += 1000));
}

/**
 * The default is evaluated at each call, so two stores made this way have separate clocks, both
 * starting over from the same second.
 */
async function loadedStore(now = steppingClock()) {
  const store = createProgressStore(AsyncStorage, { now });
  await whenLoaded(store);
  return store;
}

/**
 * Values are `unknown` so that tests can also store entries of the wrong shape. The keys keep the
 * order they are written in, which becomes the table's order.
 */
const stored = (map: Record<string, unknown>) => JSON.stringify({ state: { map }, version: 0 });

/** Puts `text` under "progress" as an earlier run left it. */
async function seed(text: string) {
  // Call this before creating the store, whose load has to find the text. The recorded calls are
  // cleared so that seeding does not count as a write by the store.
  await AsyncStorage.setItem(PROGRESS_KEY, text);
  jest.mocked(AsyncStorage.setItem).mockClear();
}

async function storedMap() {
  const text = await AsyncStorage.getItem(PROGRESS_KEY);
  return text === null ? null : JSON.parse(text).state.map;
}

// AsyncStorage is shared by the tests: without the clear, a store would load the table of the test
// before. Restoring puts back methods that were spied on, such as a silenced console.error.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('setProgressAndDuration and getProgressAndDuration', () => {
  it('yields nothing for an episode never played', async () => {
    const store = await loadedStore();
    expect(store.getState().getProgressAndDuration('never')).toBeUndefined();
  });

  it('keeps one entry per episode, the later write with its later date', async () => {
    const store = await loadedStore();
    const { setProgressAndDuration, getProgressAndDuration } = store.getState();
    setProgressAndDuration('a', 10, 300);
    // Keeps the earlier entry itself, not a copy. Had the second write altered it in place, both
    // dates would be equal and the last check would fail.
    const first = getProgressAndDuration('a')!;
    setProgressAndDuration('a', 12.5, 300.25);
    expect(store.getState().map.size).toBe(1);
    expect(getProgressAndDuration('a')).toEqual({
      progress: 12.5,
      duration: 300.25,
      date: expect.any(String),
    });
    expect(Date.parse(getProgressAndDuration('a')!.date)).toBeGreaterThan(Date.parse(first.date));
  });

  it('stamps the write with the UTC time in the 24-character ISO form', async () => {
    // No clock is passed, so this covers the store's own default. The load is not awaited either,
    // since a write shows in the state at once.
    const store = createProgressStore(AsyncStorage);
    store.getState().setProgressAndDuration('a', 1, 2);
    expect(store.getState().getProgressAndDuration('a')!.date).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  // Numbers are neither clamped nor rounded: a progress of 500 against a duration of 120.4 stays
  // 500, and a duration of 0 is accepted.
  it.each([
    ['progress beyond duration', 500, 120.4],
    ['fractional values', 0.123456789, 99.987654321],
    ['an unknown duration', 42, 0],
  ])('stores %s unchanged', async (_case, progress, duration) => {
    const store = await loadedStore();
    store.getState().setProgressAndDuration('a', progress, duration);
    expect(store.getState().getProgressAndDuration('a')).toMatchObject({ progress, duration });
  });

  it('publishes a new table on every write and leaves the old one as it was', async () => {
    const store = await loadedStore();
    store.getState().setProgressAndDuration('a', 1, 10);
    const before = store.getState().map;
    const seen: unknown[] = [];
    // One write must publish once, and with a different Map, so that a subscriber comparing
    // references notices it. The old Map must still hold just 'a', as a reader may have kept it.
    store.subscribe((state) => seen.push(state.map));
    store.getState().setProgressAndDuration('b', 2, 10);
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(before);
    expect([...before.keys()]).toEqual(['a']);
  });
});

describe('getProgressSortedByDate and getMostRecentlyUpdated', () => {
  it('yields an empty list and nothing for an empty table', async () => {
    const store = await loadedStore();
    expect(store.getState().getProgressSortedByDate()).toEqual([]);
    expect(store.getState().getMostRecentlyUpdated()).toBeUndefined();
  });

  it('orders newest first, keeping the table order for dates of the same millisecond', async () => {
    await seed(
      stored({
        old: { progress: 1, duration: 10, date: '2024-01-01T00:00:00.000Z' },
        tieFirst: { progress: 2, duration: 10, date: '2024-03-01T12:00:00.000Z' },
        newest: { progress: 3, duration: 10, date: '2024-06-01T00:00:00.000Z' },
        // The same millisecond as tieFirst, written differently.
        tieSecond: { progress: 4, duration: 10, date: '2024-03-01T13:00:00.000+01:00' },
        unreadable: { progress: 5, duration: 10, date: 'not a date' },
      }),
    );
    const store = await loadedStore();
    const sorted = store.getState().getProgressSortedByDate();
    // Dates must be compared as times. Compared as text, tieSecond would come before tieFirst, T13
    // being greater than T12, and 'not a date' would come before them all. That entry still loads,
    // because its date is a string, but with no readable time it goes last.
    expect(sorted.map((record) => record.id)).toEqual([
      'newest',
      'tieFirst',
      'tieSecond',
      'old',
      'unreadable',
    ]);
    // The id is the table's key and not part of the stored entry, so the sorted records have it
    // added.
    expect(sorted[0]).toEqual({
      id: 'newest',
      progress: 3,
      duration: 10,
      date: '2024-06-01T00:00:00.000Z',
    });
    expect(store.getState().getMostRecentlyUpdated()).toEqual(sorted[0]);
  });

  it('takes the first of equal newest dates as the most recently updated', async () => {
    const date = '2024-03-01T12:00:00.000Z';
    await seed(
      stored({ x: { progress: 1, duration: 2, date }, y: { progress: 3, duration: 4, date } }),
    );
    const store = await loadedStore();
    expect(store.getState().getMostRecentlyUpdated()?.id).toBe('x');
  });
});

describe('persistence under "progress"', () => {
  it('writes the whole table after every change, and a new store restores exactly that', async () => {
    const store = await loadedStore();
    store.getState().setProgressAndDuration('a', 30, 300);
    // A quote, a slash and an accented letter in the id: the round trip fails if keys are not
    // properly escaped in the JSON.
    store.getState().setProgressAndDuration('b"/\u00e9', 120.5, 120.5);
    await flushWrites();

    const text = (await AsyncStorage.getItem(PROGRESS_KEY))!;
    expect(JSON.parse(text)).toEqual({
      state: { map: Object.fromEntries(store.getState().map) },
      version: 0,
    });

    const restarted = await loadedStore();
    expect(restarted.getState().map).toEqual(store.getState().map);
  });

  it('does not write before the stored table is read, then writes the merged table', async () => {
    await seed(stored({ kept: { progress: 5, duration: 50, date: '2024-01-01T00:00:00.000Z' } }));
    // Spying starts after the seeding, so the calls counted are the store's own.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const store = createProgressStore(AsyncStorage, { now: steppingClock() });
    store.getState().setProgressAndDuration('early', 1, 10);
    // A write at this point would replace the stored text with a table of 'early' alone, and
    // 'kept' would be lost.
    expect(setItem).not.toHaveBeenCalled();

    await whenLoaded(store);
    await flushWrites();
    expect(setItem).toHaveBeenCalledTimes(1);
    // The stored entries come first and the early change is added after them, in a single write.
    expect(Object.keys((await storedMap())!)).toEqual(['kept', 'early']);
  });

  it('keeps a change made before the load; the later date wins for the same episode', async () => {
    await seed(
      stored({
        older: { progress: 5, duration: 50, date: '2024-01-01T00:00:00.000Z' },
        newer: { progress: 40, duration: 50, date: '2030-01-01T00:00:00.000Z' },
        untouched: { progress: 7, duration: 70, date: '2024-01-01T00:00:00.000Z' },
      }),
    );
    const store = createProgressStore(AsyncStorage, {
      now: steppingClock('2025-01-01T00:00:00.000Z'),
    });
    // The clock stamps these three in the first seconds of 2025. That beats the 2024 date stored
    // for 'older', so 6 replaces 5, but not the 2030 date of 'newer', where 40 stays although 1
    // was written in this run. 'fresh' has no stored rival.
    store.getState().setProgressAndDuration('older', 6, 50);
    store.getState().setProgressAndDuration('newer', 1, 50);
    store.getState().setProgressAndDuration('fresh', 2, 20);
    // Until the load completes readers see only what was written since start.
    expect([...store.getState().map.keys()]).toEqual(['older', 'newer', 'fresh']);

    await whenLoaded(store);
    const progressOf = (id: string) => store.getState().getProgressAndDuration(id)?.progress;
    expect(['older', 'newer', 'untouched', 'fresh'].map(progressOf)).toEqual([6, 40, 7, 2]);
    await flushWrites();
    expect(Object.keys((await storedMap())!).sort()).toEqual([
      'fresh',
      'newer',
      'older',
      'untouched',
    ]);
  });

  it('does not write the stored table back when nothing changed', async () => {
    // The date 'x' is enough for the entry to load, as any string is.
    await seed(stored({ a: { progress: 1, duration: 2, date: 'x' } }));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await loadedStore();
    await flushWrites();
    expect(setItem).not.toHaveBeenCalled();
  });

  const valid = { progress: 3, duration: 9, date: '2024-02-02T00:00:00.000Z' };
  // A row holds a name, the stored text and the table expected from it. The first five texts give
  // nothing usable; in the last, one bad entry does not cost the good one beside it. A progress of
  // '3' is dropped, not converted to a number.
  it.each([
    ['not JSON', '{"state":', {}],
    ['JSON null', 'null', {}],
    ['a bare map without its wrapper', JSON.stringify({ map: { a: valid } }), {}],
    ['a map that is a list', JSON.stringify({ state: { map: [valid] } }), {}],
    ['a map that is text', JSON.stringify({ state: { map: 'a' } }), {}],
    [
      'entries of the wrong shape beside a good one',
      stored({
        good: valid,
        textProgress: { ...valid, progress: '3' },
        noDate: { progress: 1, duration: 2 },
        nullEntry: null,
        numberDate: { ...valid, date: 5 },
      }),
      { good: valid },
    ],
  ])('starts from what can be read when the stored text is %s', async (_case, text, expected) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await seed(text);
    const store = await loadedStore();
    expect(Object.fromEntries(store.getState().map)).toEqual(expected);
    expect(error).toHaveBeenCalled();

    // The next change replaces the unreadable text with a good one.
    store.getState().setProgressAndDuration('next', 1, 2);
    await flushWrites();
    // The entries that could be read survive the rewrite, followed by the new one.
    expect(Object.keys((await storedMap())!)).toEqual([...Object.keys(expected), 'next']);
  });

  it('starts empty and logs when the key-value store fails to read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection has to be set up before the store is created, since the load makes the read.
    // It applies to one call, and the load must still complete: otherwise loadedStore would hang
    // or throw.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const store = await loadedStore();
    expect(store.getState().map.size).toBe(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error));
  });

  it('logs a failed write and keeps working', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = await loadedStore();
    // Set up after the load, so it hits the write for 'a' and no later one.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    store.getState().setProgressAndDuration('a', 1, 2);
    await flushWrites();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error));
    store.getState().setProgressAndDuration('b', 1, 2);
    await flushWrites();
    // 'a' is there although its own write failed, because the write for 'b' carries the whole
    // table.
    expect(Object.keys((await storedMap())!)).toEqual(['a', 'b']);
  });
});

describe('tabs writing one table', () => {
  const at = (date: string, progress: number) => ({ progress, duration: 100, date });
  const MID = '2024-06-01T00:00:00.000Z';

  // Makes one store per clock, all over the same seeded table and all loaded before the test acts.
  async function tabsOn(table: Record<string, ReturnType<typeof at>>, clocks: (() => Date)[]) {
    await seed(stored(table));
    const tabs = fakeTabs();
    const stores = clocks.map((now) => createProgressStore(AsyncStorage, { now, ...tabs.tab() }));
    await Promise.all(stores.map(whenLoaded));
    return { tabs, stores };
  }

  async function settle(stores: ReturnType<typeof createProgressStore>[]) {
    // A tab may answer another's write with work of its own, so waiting and flushing are repeated
    // for a fixed number of rounds.
    for (let round = 0; round < 5; round++) {
      await Promise.all(stores.map((store) => store.settled()));
      await flushWrites();
    }
  }

  it('keeps what both write at once; of two writes of one episode the later date stays', async () => {
    const { stores } = await tabsOn({ old: at(MID, 1) }, [
      steppingClock('2025-01-01T00:00:00.000Z'),
      steppingClock('2025-01-01T00:00:00.500Z'),
    ]);
    const [one, two] = stores;
    // Each tab writes twice per tick, so with one clock reading per write the fifth 'both' is
    // stamped 00:00:10.000 by the first tab and 00:00:10.500 by the second. The later one stays: 5
    // + 10 = 15.
    for (let tick = 1; tick <= 5; tick++) {
      one.getState().setProgressAndDuration('playingHere', tick, 100);
      two.getState().setProgressAndDuration('playingThere', tick, 100);
      // Both wrote this one; the second tab's clock is half a second ahead.
      one.getState().setProgressAndDuration('both', tick, 100);
      two.getState().setProgressAndDuration('both', tick + 10, 100);
    }
    await settle(stores);

    const table = await storedMap();
    expect(Object.keys(table).sort()).toEqual(['both', 'old', 'playingHere', 'playingThere']);
    expect(table.playingHere.progress).toBe(5);
    expect(table.playingThere.progress).toBe(5);
    expect(table.both.progress).toBe(15);
    // The tabs must agree with what is stored, not merely with one another.
    for (const store of stores) expect(Object.fromEntries(store.getState().map)).toEqual(table);
  });

  it("takes another tab's table without writing it back, keeping its own same entries", async () => {
    const { tabs, stores } = await tabsOn({ same: at(MID, 1), moved: at(MID, 2) }, [
      steppingClock(),
    ]);
    const [tab] = stores;
    const before = tab.getState().map.get('same');
    jest.mocked(AsyncStorage.setItem).mockClear();
    await tabs.writes(PROGRESS_KEY, stored({ same: at(MID, 1), moved: at(MID, 3) }));
    await settle(stores);
    // toBe asks for the very same object, though the other tab's text was parsed into new ones: an
    // entry with equal contents keeps its identity, and just 'moved' is replaced.
    expect(tab.getState().map.get('same')).toBe(before);
    expect(tab.getState().map.get('moved')).toEqual(at(MID, 3));
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1); // the other tab's own write
  });

  it('keeps its table when another tab leaves text that cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { tabs, stores } = await tabsOn({ a: at(MID, 1) }, [steppingClock()]);
    // At start-up such a text gives an empty table; here the tab already holds a good one and must
    // not give it up.
    await tabs.writes(PROGRESS_KEY, '{"state":');
    await settle(stores);
    expect(Object.fromEntries(stores[0].getState().map)).toEqual({ a: at(MID, 1) });
    expect(error).toHaveBeenCalled();
  });

  it('takes up a write another tab made while this one was loading', async () => {
    await seed(stored({ a: at(MID, 1) }));
    const tabs = fakeTabs();
    const store = createProgressStore(AsyncStorage, { now: steppingClock(), ...tabs.tab() });
    // Deliberately not awaited yet, so that the other tab's write falls between the start of the
    // load and its end.
    const loading = whenLoaded(store);
    await tabs.writes(PROGRESS_KEY, stored({ b: at(MID, 2) }));
    await loading;
    await settle([store]);
    // 'a' is gone because the other tab's table lacks it, and this tab made no change of its own
    // that would have to be kept.
    expect([...store.getState().map.keys()]).toEqual(['b']);
  });
});
