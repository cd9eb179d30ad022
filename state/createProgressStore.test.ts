/*
 * Exercises the progress store against the mocked key-value storage: what a write records, how
 * entries are ordered, how the table is saved and restored, and how it merges with another tab's.
 * Most tests seed the storage, create a store, wait for its load, change something and then flush
 * before looking at what was stored. The storage is shared by all the tests and emptied before
 * each one, so creating a second store within a test stands for a restart of the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createProgressStore, PROGRESS_KEY } from './createProgressStore';
import { whenLoaded } from './persistence';
import { fakeOtherTab } from './testing/fakeOtherTab';

/**
 * setImmediate fires after the promise callbacks already queued, which gives a store's unawaited
 * write the chance to reach storage before a test reads it.
 */
const flushWrites = () => new Promise((resolve) => setImmediate(resolve));

/** A clock that moves one second per reading. */
function steppingClock(start = '2024-05-01T10:00:00.000Z') {
  let time = Date.parse(start);
  // The first reading is one second past `start`, 10:00:01 by default, and no two readings are
  // equal. Dates from one clock therefore can't tie, however fast the test runs.
  return () => new Date((time += 1000));
}

/**
 * The default clock is built anew for each call, so two stores in one test don't share their time.
 * Waiting for the load keeps it from merging stored entries in halfway through a test.
 */
async function loadedStore(now = steppingClock()) {
  const store = createProgressStore(AsyncStorage, { now });
  await whenLoaded(store);
  return store;
}

/**
 * The saved form: the table as a plain object inside a `state` wrapper with a version. The order
 * of the keys here is the order in which the entries are stored.
 */
const stored = (map: Record<string, unknown>) => JSON.stringify({ state: { map }, version: 0 });

/** Puts `text` under "progress" as an earlier run left it. */
async function seed(text: string) {
  await AsyncStorage.setItem(PROGRESS_KEY, text);
  // Forgets the seeding call, so that tests counting setItem calls see the ones that follow.
  // mockClear leaves the mocked behaviour in place.
  jest.mocked(AsyncStorage.setItem).mockClear();
}

async function storedMap() {
  const text = await AsyncStorage.getItem(PROGRESS_KEY);
  // Null means nothing was ever saved, which differs from a saved but empty table.
  return text === null ? null : JSON.parse(text).state.map;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  // Comes last so that the storage calls made while resetting are not counted in the next test.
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
    // Taken before the second write to have its date for comparison. The stepping clock makes the
    // second date strictly later even if both writes fall into the same real millisecond.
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
    // No `now` is passed here, so this covers the store's own clock. The load isn't awaited
    // either: a write must be readable at once.
    const store = createProgressStore(AsyncStorage);
    store.getState().setProgressAndDuration('a', 1, 2);
    expect(store.getState().getProgressAndDuration('a')!.date).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  // The store neither clamps nor rounds: 500 seconds into an episode of 120.4 stays 500, and a
  // duration of 0 is kept as it is.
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
    // Kept to show that a write doesn't alter a table someone already holds. Subscribers that
    // compare by reference would miss a change made in place.
    const before = store.getState().map;
    const seen: unknown[] = [];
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
    // Dates are compared as moments, not as text: 13:00 at +01:00 is 12:00 UTC, a tie with
    // tieFirst, although its text would sort as later. An entry whose date can't be parsed is kept
    // but goes behind all the others.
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
    expect(sorted.map((record) => record.id)).toEqual([
      'newest',
      'tieFirst',
      'tieSecond',
      'old',
      'unreadable',
    ]);
    expect(sorted[0]).toEqual({
      id: 'newest',
      progress: 3,
      duration: 10,
      date: '2024-06-01T00:00:00.000Z',
    });
    // The two readers have to agree, so the most recent entry is the head of the sorted list, id
    // included.
    expect(store.getState().getMostRecentlyUpdated()).toEqual(sorted[0]);
  });

  it('takes the first of equal newest dates as the most recently updated', async () => {
    const date = '2024-03-01T12:00:00.000Z';
    await seed(
      stored({ x: { progress: 1, duration: 2, date }, y: { progress: 3, duration: 4, date } }),
    );
    const store = await loadedStore();
    // With equal dates the entry that comes first in the table wins, the same rule the sorted list
    // follows for ties.
    expect(store.getState().getMostRecentlyUpdated()?.id).toBe('x');
  });
});

describe('persistence under "progress"', () => {
  it('writes the whole table after every change, and a new store restores exactly that', async () => {
    const store = await loadedStore();
    store.getState().setProgressAndDuration('a', 30, 300);
    // The quote, the slash and the accented letter check that an id survives being a JSON key.
    // Progress equal to duration stands for an episode played to its end.
    store.getState().setProgressAndDuration('b"/\u00e9', 120.5, 120.5);
    await flushWrites();

    const text = (await AsyncStorage.getItem(PROGRESS_KEY))!;
    expect(JSON.parse(text)).toEqual({
      state: { map: Object.fromEntries(store.getState().map) },
      version: 0,
    });

    // The storage isn't cleared in between, so this store gets its table from what the first one
    // wrote.
    const restarted = await loadedStore();
    expect(restarted.getState().map).toEqual(store.getState().map);
  });

  it('does not write before the stored table is read, then writes the merged table', async () => {
    await seed(stored({ kept: { progress: 5, duration: 50, date: '2024-01-01T00:00:00.000Z' } }));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const store = createProgressStore(AsyncStorage, { now: steppingClock() });
    store.getState().setProgressAndDuration('early', 1, 10);
    // A write at this point would replace the stored table with one holding just "early", and
    // "kept" would be lost.
    expect(setItem).not.toHaveBeenCalled();

    await whenLoaded(store);
    await flushWrites();
    // One write is expected for the merged table, with the stored entries first and the early one
    // after them.
    expect(setItem).toHaveBeenCalledTimes(1);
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
    // The clock lies between the two stored dates. The write to "older" (2025 against 2024)
    // therefore wins with 6, and the one to "newer" (2025 against 2030) loses to the stored 40.
    const store = createProgressStore(AsyncStorage, {
      now: steppingClock('2025-01-01T00:00:00.000Z'),
    });
    store.getState().setProgressAndDuration('older', 6, 50);
    store.getState().setProgressAndDuration('newer', 1, 50);
    store.getState().setProgressAndDuration('fresh', 2, 20);
    // Until the load completes readers see only what was written since start.
    expect([...store.getState().map.keys()]).toEqual(['older', 'newer', 'fresh']);

    await whenLoaded(store);
    const progressOf = (id: string) => store.getState().getProgressAndDuration(id)?.progress;
    expect(['older', 'newer', 'untouched', 'fresh'].map(progressOf)).toEqual([6, 40, 7, 2]);
    await flushWrites();
    // Sorted because this test is about which entries are saved, not their order.
    expect(Object.keys((await storedMap())!).sort()).toEqual([
      'fresh',
      'newer',
      'older',
      'untouched',
    ]);
  });

  it('does not write the stored table back when nothing changed', async () => {
    await seed(stored({ a: { progress: 1, duration: 2, date: 'x' } }));
    // Set before the store exists, so a write made during the load would be caught as well.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await loadedStore();
    await flushWrites();
    expect(setItem).not.toHaveBeenCalled();
  });

  const valid = { progress: 3, duration: 9, date: '2024-02-02T00:00:00.000Z' };
  // A wrong wrapper or a `map` that isn't an object costs the whole text, while a bad entry costs
  // just itself: "good" survives beside four broken neighbours.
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
    // The spy does more than keep the output quiet: dropping stored data without logging it would
    // fail here.
    expect(error).toHaveBeenCalled();

    // The next change replaces the unreadable text with a good one.
    store.getState().setProgressAndDuration('next', 1, 2);
    await flushWrites();
    // Recovery must not lose what could be read, so the surviving entries are saved again along
    // with the new one.
    expect(Object.keys((await storedMap())!)).toEqual([...Object.keys(expected), 'next']);
  });

  it('starts empty and logs when the key-value store fails to read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Fails a single read. The store has to finish loading all the same, or loadedStore would
    // never return.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const store = await loadedStore();
    expect(store.getState().map.size).toBe(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error));
  });

  it('logs a failed write and keeps working', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = await loadedStore();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    store.getState().setProgressAndDuration('a', 1, 2);
    await flushWrites();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('failed'), expect.any(Error));
    // The failed write is not repeated by itself. Since each save holds the whole table, the next
    // change brings "a" into storage together with "b".
    store.getState().setProgressAndDuration('b', 1, 2);
    await flushWrites();
    expect(Object.keys((await storedMap())!)).toEqual(['a', 'b']);
  });
});

describe('writes of another tab', () => {
  const at = (date: string, progress: number) => ({ progress, duration: 100, date });
  const OLD = '2024-01-01T00:00:00.000Z';
  const MID = '2024-06-01T00:00:00.000Z';
  const NEW = '2025-01-01T00:00:00.000Z';

  // Leaves a loaded store beside a simulated second tab on the same storage. The setItem count is
  // cleared at the end, so it starts from the moment both tabs are running.
  async function twoTabs(ours: Record<string, ReturnType<typeof at>>) {
    await seed(stored(ours));
    const tab = fakeOtherTab();
    const store = createProgressStore(AsyncStorage, { otherTabs: tab.otherTabs });
    await whenLoaded(store);
    jest.mocked(AsyncStorage.setItem).mockClear();
    return { store, tab };
  }

  it('keeps both: the later date wins for each episode, and the merge is written', async () => {
    const { store, tab } = await twoTabs({
      mine: at(MID, 1),
      newerHere: at(NEW, 2),
      newerThere: at(OLD, 3),
    });
    await tab.writes(
      PROGRESS_KEY,
      stored({ theirs: at(MID, 4), newerHere: at(OLD, 5), newerThere: at(NEW, 6) }),
    );

    // Per episode: newerHere keeps this tab's 2 (2025 against 2024), newerThere takes the other
    // tab's 6, and the entries known to one side both stay. Neither tab had this combination, so
    // it has to be saved.
    const expected = {
      theirs: at(MID, 4),
      newerHere: at(NEW, 2),
      newerThere: at(NEW, 6),
      mine: at(MID, 1),
    };
    expect(Object.fromEntries(store.getState().map)).toEqual(expected);
    await flushWrites();
    expect(await storedMap()).toEqual(expected);
  });

  // In the second row both dates are equal and the other tab's 9 replaces the 1 here. A tie goes
  // to what is already in storage, so there is nothing to write back.
  it.each([
    ['adds nothing of its own', { a: at(OLD, 1) }, { a: at(NEW, 2), b: at(OLD, 3) }],
    ['holds the same dates', { a: at(MID, 1) }, { a: at(MID, 9) }],
  ])('takes the other list without writing back when this tab %s', async (_case, ours, theirs) => {
    const { store, tab } = await twoTabs(ours);
    await tab.writes(PROGRESS_KEY, stored(theirs));
    expect(Object.fromEntries(store.getState().map)).toEqual(theirs);
    await flushWrites();
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1); // the other tab's own write
  });

  it('keeps its own entry objects where the other tab wrote the same', async () => {
    const { store, tab } = await twoTabs({ same: at(MID, 1), moved: at(OLD, 2) });
    const before = store.getState().map.get('same');
    await tab.writes(PROGRESS_KEY, stored({ same: at(MID, 1), moved: at(NEW, 3) }));
    // toBe, not toEqual: the very same object must remain, so that code comparing entries by
    // reference sees no change for an episode that didn't move.
    expect(store.getState().map.get('same')).toBe(before);
    expect(store.getState().map.get('moved')).toEqual(at(NEW, 3));
  });

  it('ignores a text from the other tab that cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store, tab } = await twoTabs({ a: at(MID, 1) });
    await tab.writes(PROGRESS_KEY, '{"state":');
    // The text breaks off in the middle, and taking it for an empty table would wipe the progress
    // held here.
    expect(Object.fromEntries(store.getState().map)).toEqual({ a: at(MID, 1) });
    expect(error).toHaveBeenCalled();
  });

  it('leaves a write heard before the load to the load itself', async () => {
    await seed(stored({ a: at(OLD, 1) }));
    const tab = fakeOtherTab();
    const store = createProgressStore(AsyncStorage, { otherTabs: tab.otherTabs });
    await tab.writes(PROGRESS_KEY, stored({ b: at(MID, 2) }));
    await whenLoaded(store);
    // The other tab's text has replaced the seeded one by the time the load completes, so "a" is
    // gone and "b" is there through the load alone.
    expect([...store.getState().map.keys()]).toEqual(['b']);
  });
});
