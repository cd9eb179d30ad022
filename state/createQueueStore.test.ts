import AsyncStorage from '@react-native-async-storage/async-storage';

import type { QueuedEpisode } from '@/records/content';
import { sampleEpisode } from '@/api/testing/samples';

import { createQueueStore, QUEUE_KEY, type QueueState } from './createQueueStore';
import { whenLoaded } from './persistence';
import { fakeOtherTab } from './testing/fakeOtherTab';

const flushWrites = () => new Promise((resolve) => setImmediate(resolve));

const episode = sampleEpisode;

const ids = (queue: readonly QueuedEpisode[]) => queue.map((entry) => entry.episode_id).join('');
const stored = (queue: unknown) => JSON.stringify({ state: { queue }, version: 0 });

async function seed(text: string) {
  await AsyncStorage.setItem(QUEUE_KEY, text);
  jest.mocked(AsyncStorage.setItem).mockClear();
}

async function storedQueue(): Promise<QueuedEpisode[]> {
  return JSON.parse((await AsyncStorage.getItem(QUEUE_KEY))!).state.queue;
}

/** A loaded store holding the episodes named by the letters of `letters`, in order. */
async function queueOf(letters: string) {
  await seed(stored([...letters].map((letter) => episode(letter))));
  const store = createQueueStore(AsyncStorage);
  await whenLoaded(store);
  return store;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('queue operations', () => {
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
      expect(ids(before)).toBe(start.replace('(empty)', ''));
    },
  );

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
    expect(store.getState().queue).not.toBe(before);
  });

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
    expect(['C', 'A', 'X'].map(store.getState().findIndex)).toEqual([2, 0, -1]);
  });
});

describe('persistence under "queue"', () => {
  it('writes after every change, and a new store restores the records with all their fields', async () => {
    const store = await queueOf('');
    const { duration: _text, ...rest } = episode('F');
    const feedEpisode = { ...rest, progress: 12.5, duration: 300, extra: [1, 'two'] };
    store.getState().addToBack(feedEpisode);
    store.getState().addToFront(episode('E', { title: 'Ünïcode "quoted" \n line' }));
    await flushWrites();

    expect(await storedQueue()).toEqual(store.getState().queue);
    const restarted = createQueueStore(AsyncStorage);
    await whenLoaded(restarted);
    expect(restarted.getState().queue).toEqual(store.getState().queue);
  });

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
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    await whenLoaded(store);
    expect(ids(store.getState().queue)).toBe('CZXADY');
    expect(store.getState().queue[0].title).toBe('again');
    await flushWrites();
    expect(ids(await storedQueue())).toBe('CZXADY');
  });

  it('keeps a clear made before the load', async () => {
    await seed(stored([episode('A')]));
    const store = createQueueStore(AsyncStorage);
    store.getState().clearQueue();
    store.getState().addToBack(episode('B'));
    await whenLoaded(store);
    expect(ids(store.getState().queue)).toBe('B');
  });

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
    expect(store.getState().queue[0]?.title).not.toBe('duplicate');
    expect(error).toHaveBeenCalled();
  });
});

describe('writes of another tab', () => {
  async function twoTabs(letters: string) {
    await seed(stored([...letters].map((letter) => episode(letter))));
    const tab = fakeOtherTab();
    const store = createQueueStore(AsyncStorage, { otherTabs: tab.otherTabs });
    await whenLoaded(store);
    await flushWrites();
    jest.mocked(AsyncStorage.setItem).mockClear();
    return { store, tab };
  }
  const list = (letters: string) => stored([...letters].map((letter) => episode(letter)));

  it("takes the other tab's latest list once its own changes have been written", async () => {
    const { store, tab } = await twoTabs('AB');
    store.getState().addToBack(episode('C'));
    await flushWrites();
    // The other tab heard that and added D.
    await tab.writes(QUEUE_KEY, list('ABCD'));
    expect(ids(store.getState().queue)).toBe('ABCD');
    store.getState().removeFromQueue('A');
    await flushWrites();
    expect(ids(await storedQueue())).toBe('BCD');
  });

  it("does not write the other tab's list back", async () => {
    const { tab } = await twoTabs('AB');
    await tab.writes(QUEUE_KEY, list('BA'));
    await flushWrites();
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1); // the other tab's own write
  });

  it("lays its changes still being written over the other tab's list, and writes that", async () => {
    const { store, tab } = await twoTabs('AB');
    let land!: () => void;
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (land = resolve)));
    store.getState().addToFront(episode('X'));
    store.getState().movePodcast(0, 2); // X after B
    await tab.writes(QUEUE_KEY, list('ABC'));
    expect(ids(store.getState().queue)).toBe('ABXC');
    land();
    await flushWrites();
    expect(ids(await storedQueue())).toBe('ABXC');
  });

  it('takes a list heard while loading as the one its own early changes go on', async () => {
    await seed(list('AB'));
    const tab = fakeOtherTab();
    const store = createQueueStore(AsyncStorage, { otherTabs: tab.otherTabs });
    store.getState().addToBack(episode('X'));
    await tab.writes(QUEUE_KEY, list('ABC'));
    await whenLoaded(store);
    expect(ids(store.getState().queue)).toBe('ABCX');
    await flushWrites();
    expect(ids(await storedQueue())).toBe('ABCX');
  });
});
