/*
 * Runs the queue store over seeded storage text: a test stores a queue, waits for the store to
 * load it, edits it, and compares the shown queue with the expected order or with what storage
 * then holds. Episodes are named by letters, so `ABC` is a queue with A at its head. The first
 * group checks what an operation shows at once, the second how the queue loads and is written, the
 * third how stores acting as tabs share one stored queue. A change shows before it is written, so
 * a test waits on `flushWrites` or `settled` before it reads storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { QueuedEpisode } from '@/records/content';
import { sampleEpisode } from '@/api/testing/samples';

import { createQueueStore, QUEUE_KEY, type QueueState } from './createQueueStore';
import { whenLoaded } from './persistence';
import { fakeTabs } from './testing/fakeTabs';

/**
 * `setImmediate` fires after the promise callbacks already queued, which gives a write started by
 * a change time to reach storage.
 */
const flushWrites = () => new Promise((resolve) => setImmediate(resolve));

const episode = sampleEpisode;

/**
 * Joined without a separator, so one-letter ids read back as the same string `queueOf` takes.
 */
const ids = (queue: readonly QueuedEpisode[]) => queue.map((entry) => entry.episode_id).join('');
/**
 * The envelope zustand's `persist` reads. Version 0 is its default; with another number and no
 * `migrate`, the stored state would be discarded.
 */
const stored = (queue: unknown) => JSON.stringify({ state: { queue }, version: 0 });

/**
 * The seeding write is wiped from the mock's record, so assertions on `setItem` count only writes
 * made after it.
 */
async function seed(text: string) {
  await AsyncStorage.setItem(QUEUE_KEY, text);
  jest.mocked(AsyncStorage.setItem).mockClear();
}

/**
 * Reads past the store to the text itself. If nothing was ever written the parse gives null and
 * the test fails here.
 */
async function storedQueue(): Promise<QueuedEpisode[]> {
  return JSON.parse((await AsyncStorage.getItem(QUEUE_KEY))!).state.queue;
}

/** A loaded store holding the episodes named by the letters of `letters`, in order. */
async function queueOf(letters: string) {
  // An empty string spreads to no letters, so `queueOf('')` stores an empty list, which is not the
  // same as storing nothing.
  await seed(stored([...letters].map((letter) => episode(letter))));
  const store = createQueueStore(AsyncStorage);
  await whenLoaded(store);
  return store;
}

// Console spies are put back and call counts dropped, so a warning silenced or a write counted in
// one test can't satisfy an assertion in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('queue operations', () => {
  // Columns are start, title, result, operation. The second index of a move is the position in the
  // finished list: `movePodcast(0, 2)` takes A out of ABCD, leaving BCD, and inserts it at 2,
  // giving BCAD. Operations that alter nothing, such as removing X or moving 1 to 1, are held to
  // the same rule of publishing a new list.
  it.each([
    ['ABC', 'addToBack(A)', 'BCA', (s) => s.addToBack(episode('A'))],
    ['ABC', 'addToFront(C)', 'CAB', (s) => s.addToFront(episode('C'))],
    ['ABC', 'addToFront(D)', 'DABC', (s) => s.addToFront(episode('D'))],
    ['ABC', 'addToBack(D)', 'ABCD', (s) => s.addToBack(episode('D'))],
    ['(empty)', 'addToFront(A)', 'A', (s) => s.addToFront(episode('A'))],
    ['ABC', 'removeFromQueue(B)', 'AC', (s) => s.removeFromQueue('B')],
    ['ABC', 'removeFromQueue(X)', 'ABC', (s) => s.removeFromQueue('X')],
    ['ABC', 'clearQueue()', '', (s) => s.clearQueue()],
    ['ABCD', 'movePodcast(0, 2)', 'BCAD', (s) => s.movePodcast(0, 2)],
    ['ABCD', 'movePodcast(3, 0)', 'DABC', (s) => s.movePodcast(3, 0)],
    ['ABCD', 'movePodcast(1, 1)', 'ABCD', (s) => s.movePodcast(1, 1)],
    ['ABCD', 'movePodcast(2, 3)', 'ABDC', (s) => s.movePodcast(2, 3)],
  ] as [string, string, string, (s: QueueState) => void][])(
    'from %s, %s gives %s, published as a new list',
    async (start, _name, expected, operation) => {
      const store = await queueOf(start.replace('(empty)', ''));
      const before = store.getState().queue;
      const published: unknown[] = [];
      store.subscribe((state) => published.push(state.queue));

      operation(store.getState());

      expect(ids(store.getState().queue)).toBe(expected);
      expect(published).toHaveLength(1);
      expect(published[0]).not.toBe(before);
      // The list held from before must still read as it did: a change builds a new array and
      // leaves the old one alone.
      expect(ids(before)).toBe(start.replace('(empty)', ''));
    },
  );

  // On four entries the valid indices are the integers 0 to 3, so 4 is just past the end. 0.5 and
  // NaN are refused by the integer check, not by the range.
  it.each([
    [0, 4],
    [-1, 2],
    [4, 0],
    [1, -1],
    [0.5, 1],
    [NaN, 0],
  ])('rejects movePodcast(%p, %p) on four entries with a warning', async (from, to) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await queueOf('ABCD');
    const before = store.getState().queue;
    store.getState().movePodcast(from, to);
    expect(warn).toHaveBeenCalledWith('movePodcast: index out of bounds');
    expect(ids(store.getState().queue)).toBe('ABCD');
    // A refused move still publishes a fresh copy in the same order, so subscribers are called
    // even though nothing moved.
    expect(store.getState().queue).not.toBe(before);
  });

  // Re-adding replaces both place and record: ABC becomes BAC with the renamed B, and C then stays
  // last but with its new title.
  it('keeps exactly one entry for a re-added episode, holding the record passed last', async () => {
    const store = await queueOf('ABC');
    const renamed = episode('B', { title: 'Renamed' });
    store.getState().addToFront(renamed);
    store.getState().addToBack(episode('C', { title: 'Last' }));
    const queue = store.getState().queue;
    expect(ids(queue)).toBe('BAC');
    expect(queue[0]).toBe(renamed);
    expect(queue[2].title).toBe('Last');
  });

  // `toBe` compares identity: a record with a numeric `duration` and unknown fields must come back
  // as the same object, neither copied nor trimmed.
  it('stores the record exactly as passed, feed fields included', async () => {
    const store = await queueOf('');
    const { duration: _text, ...rest } = episode('F');
    const feedEpisode = { ...rest, progress: 30, duration: 300, unread_extra: { kept: true } };
    store.getState().addToBack(feedEpisode);
    expect(store.getState().getQueue()[0]).toBe(feedEpisode);
  });

  it('reads the head without removing it, and null when empty', async () => {
    const store = await queueOf('AB');
    expect(store.getState().getNextItem()?.episode_id).toBe('A');
    expect(ids(store.getState().queue)).toBe('AB');
    store.getState().clearQueue();
    expect(store.getState().getNextItem()).toBeNull();
  });

  it('finds the position of an id, -1 when it is not queued', async () => {
    const store = await queueOf('ABC');
    // `findIndex` is handed over bare, which works because the store's functions close over `get`
    // and don't use `this`.
    expect(['C', 'A', 'X'].map(store.getState().findIndex)).toEqual([2, 0, -1]);
  });
});

describe('persistence under "queue"', () => {
  it('writes after every change, and a new store restores the records with all their fields', async () => {
    const store = await queueOf('');
    const { duration: _text, ...rest } = episode('F');
    const feedEpisode = { ...rest, progress: 12.5, duration: 300, extra: [1, 'two'] };
    store.getState().addToBack(feedEpisode);
    // Quotes, a line break and non-ASCII letters must survive, as the codec joins the entries'
    // JSON texts by hand.
    store.getState().addToFront(episode('E', { title: 'Ünïcode "quoted" \n line' }));
    await flushWrites();

    expect(await storedQueue()).toEqual(store.getState().queue);
    const restarted = createQueueStore(AsyncStorage);
    await whenLoaded(restarted);
    expect(restarted.getState().queue).toEqual(store.getState().queue);
  });

  // The edits are first made on an empty queue, then again on ABCD. The adds give XABCDYZ; the
  // move puts Z beside X, its neighbour when it was moved, giving ZXABCDY; removing B and
  // re-adding C in front gives CZXADY. Replaying the move by index would have taken B, which sits
  // at 2 in XABCDYZ.
  it('replays changes made before the load on the loaded queue and then writes it', async () => {
    await seed(stored(['A', 'B', 'C', 'D'].map((id) => episode(id))));
    const store = createQueueStore(AsyncStorage);
    const { addToFront, addToBack, removeFromQueue } = store.getState();
    addToFront(episode('X'));
    addToBack(episode('Y'));
    addToBack(episode('Z'));
    store.getState().movePodcast(2, 0); // Z ahead of X, in the list the user saw
    removeFromQueue('B');
    addToFront(episode('C', { title: 'again' }));
    expect(ids(store.getState().queue)).toBe('CZXY');
    // A write at this point would put CZXY over the stored queue, and A and D would be lost before
    // they were read.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    await whenLoaded(store);
    expect(ids(store.getState().queue)).toBe('CZXADY');
    expect(store.getState().queue[0].title).toBe('again');
    await flushWrites();
    expect(ids(await storedQueue())).toBe('CZXADY');
  });

  // The clear has to be replayed too: adding only B to the loaded queue would bring A back.
  it('keeps a clear made before the load', async () => {
    await seed(stored([episode('A')]));
    const store = createQueueStore(AsyncStorage);
    store.getState().clearQueue();
    store.getState().addToBack(episode('B'));
    await whenLoaded(store);
    expect(ids(store.getState().queue)).toBe('B');
  });

  // In the last case five of seven entries go: B for its numeric id, C for its null audio, the
  // null, the bare string, and the second A, because the first entry of an id wins.
  it.each([
    ['not JSON', '[{"state"', ''],
    ['a queue that is an object', stored({ A: episode('A') }), ''],
    ['no queue field', JSON.stringify({ state: { list: [episode('A')] }, version: 0 }), ''],
    [
      'unreadable entries among good ones',
      stored([
        episode('A'),
        { ...episode('B'), episode_id: 7 },
        { ...episode('C'), audio: null },
        null,
        'D',
        episode('A', { title: 'duplicate' }),
        episode('E'),
      ]),
      'AE',
    ],
  ])('starts from what can be read when the stored text is %s', async (_case, text, expected) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await seed(text);
    const store = createQueueStore(AsyncStorage);
    await whenLoaded(store);
    expect(ids(store.getState().queue)).toBe(expected);
    // The optional chaining is for the cases that end empty, where there is no head to look at.
    expect(store.getState().queue[0]?.title).not.toBe('duplicate');
    expect(error).toHaveBeenCalled();
  });
});

describe('tabs editing one queue', () => {
  const list = (letters: string) => stored([...letters].map((letter) => episode(letter)));

  // The text is stored before the stores are created and all are loaded before any edit, so the
  // tabs start from the same queue.
  async function tabsOn(letters: string, count = 2) {
    await seed(list(letters));
    const tabs = fakeTabs();
    const stores = Array.from({ length: count }, () => {
      const { storage, otherTabs, lock } = tabs.tab();
      return createQueueStore(storage, { otherTabs, lock });
    });
    await Promise.all(stores.map(whenLoaded));
    return { tabs, stores };
  }

  /** Until every write has landed and been heard by the other tabs. */
  async function settle(stores: ReturnType<typeof createQueueStore>[]) {
    // A write landing in one tab can give another tab work after its `settled()` has resolved, so
    // one pass isn't enough. The number of rounds is fixed; a test with a longer chain of writes
    // may need more.
    for (let round = 0; round < 5; round++) {
      await Promise.all(stores.map((store) => store.settled()));
      await flushWrites();
    }
  }

  it('converges on one stored queue holding every edit of both, made at once in a loop', async () => {
    const { stores } = await tabsOn('AB');
    const [one, two] = stores;
    // Nothing is awaited between these edits, so both tabs go on editing from queues that lack the
    // other's changes.
    for (let i = 0; i < 6; i++) {
      one.getState().addToBack(episode(`one${i}`));
      two.getState().addToFront(episode(`two${i}`));
    }
    one.getState().removeFromQueue('A');
    two.getState().movePodcast(two.getState().findIndex('B'), 0);
    await settle(stores);

    const inStore = ids(await storedQueue());
    expect(ids(one.getState().queue)).toBe(inStore);
    expect(ids(two.getState().queue)).toBe(inStore);
    const queued = (await storedQueue()).map((entry) => entry.episode_id);
    // Two seeded entries plus twelve added, less the removed A.
    expect(queued).toHaveLength(13);
    expect(queued).not.toContain('A');
    // The move is replayed as "directly ahead of two5", the neighbour B had in the second tab.
    // Only that tab adds to the front, so two5 heads the rest and B ends up first.
    expect(queued[0]).toBe('B');
    for (let i = 0; i < 6; i++)
      expect(queued).toEqual(expect.arrayContaining([`one${i}`, `two${i}`]));
    // Each tab's own edits keep their order.
    const order = (prefix: string) => queued.filter((id) => id.startsWith(prefix));
    expect(order('one')).toEqual(['one0', 'one1', 'one2', 'one3', 'one4', 'one5']);
    expect(order('two')).toEqual(['two5', 'two4', 'two3', 'two2', 'two1', 'two0']);
  });

  it('shows an edit at once, and then the queue as the other tab left it with that edit on it', async () => {
    const { tabs, stores } = await tabsOn('AB', 1);
    const [tab] = stores;
    // Written by another tab a moment ago; this one has not heard of it yet.
    await tabs.writes(QUEUE_KEY, list('CAB'));
    tab.getState().addToBack(episode('X'));
    expect(ids(tab.getState().queue)).toBe('ABX');
    await settle(stores);
    // Storing the list as shown would have written ABX and dropped C. The add is made again on CAB
    // instead.
    expect(ids(await storedQueue())).toBe('CABX');
    expect(ids(tab.getState().queue)).toBe('CABX');
  });

  // If a tab wrote back what it had just taken in, the others would hear that as a new edit, and
  // open tabs could go on answering each other.
  it("takes another tab's queue without writing it back", async () => {
    const { tabs, stores } = await tabsOn('AB', 1);
    jest.mocked(AsyncStorage.setItem).mockClear();
    await tabs.writes(QUEUE_KEY, list('BA'));
    await settle(stores);
    expect(ids(stores[0].getState().queue)).toBe('BA');
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1); // the other tab's own write
  });

  it('keeps its queue when another tab leaves text that cannot be read, and writes over it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { tabs, stores } = await tabsOn('AB', 1);
    await tabs.writes(QUEUE_KEY, '{"state":');
    await settle(stores);
    expect(ids(stores[0].getState().queue)).toBe('AB');
    stores[0].getState().addToBack(episode('C'));
    await settle(stores);
    // ABC, not C alone: the edit lands on the queue the tab still holds, not on an empty one.
    expect(ids(await storedQueue())).toBe('ABC');
    expect(error).toHaveBeenCalled();
  });

  // `queueOf` passes no `otherTabs`, so the queue in memory is the only one being edited and a
  // read before each write would gain nothing.
  it('on a phone, with no other tab, never reads the queue back to change it', async () => {
    const store = await queueOf('AB');
    jest.mocked(AsyncStorage.getItem).mockClear();
    store.getState().addToBack(episode('C'));
    store.getState().removeFromQueue('A');
    await store.settled();
    // Has to come before `storedQueue()`, which calls `getItem` itself.
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(ids(await storedQueue())).toBe('BC');
  });
});
