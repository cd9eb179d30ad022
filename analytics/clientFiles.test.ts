/*
 * Exercises the repair of stored analytics files on two levels: as a plain function from text to
 * text, and as a storage wrapper that reads, repairs and writes back. An in-memory map stands in
 * for the device storage and stays readable, so a test can compare what a caller received with
 * what was kept. The last test puts the wrapper under the real client library and follows one
 * event from capture to a faked network call. Console warnings are captured throughout because
 * they are part of the expected behaviour.
 */
import type { TextStorage } from '@/state/persistence';

import { checkedClientStorage, repairedClientFile } from './clientFiles';

// The last test constructs the real client, so a mock of the library set up elsewhere must not
// apply here.
jest.unmock('posthog-react-native');

const EVENTS_FILE = '.posthog-rn.json';
/**
 * The keys are written as version, then content, the order a repair keeps, so results can be
 * compared as exact text.
 */
const file = (content: unknown) => JSON.stringify({ version: 'v1', content });
const EMPTY = file({});

/**
 * A missing key has to give null, not undefined: the wrapper passes only null through, and
 * undefined would reach JSON.parse, throw there and come back as an empty file.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const texts = new Map(Object.entries(entries));
  const storage: TextStorage & { texts: Map<string, string> } = {
    texts,
    getItem: jest.fn(async (key: string) => texts.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      texts.set(key, value);
    }),
  };
  return storage;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring after each test gives the next one a fresh spy, so its warning count starts at zero.
afterEach(() => warn.mockRestore());

describe('repairedClientFile', () => {
  const id = { anonymous_id: 'a1', session_id: 's1' };
  const item = { message: { event: 'x', properties: {} } };

  // Each row holds the stored text and the exact text expected back. A bad list costs only itself:
  // with `ai_queue: 7` beside a good `queue`, just `ai_queue` goes. The last four rows fail before
  // the lists are looked at, so the whole file becomes the empty one.
  it.each([
    ['a queue that is an object', file({ ...id, queue: { 0: item } }), file(id)],
    ['a queue that is text', file({ ...id, queue: 'x' }), file(id)],
    ['a queue that is null', file({ ...id, queue: null }), file(id)],
    [
      'one bad list beside a good one',
      file({ queue: [item], ai_queue: 7 }),
      file({ queue: [item] }),
    ],
    ['text that is not JSON', '{"version":"v1","content":', EMPTY],
    ['JSON without content', JSON.stringify({ version: 'v1' }), EMPTY],
    ['content that is a list', file([item]), EMPTY],
    ['JSON null', 'null', EMPTY],
  ])('resets %s and keeps the rest', (_case, text, expected) => {
    expect(repairedClientFile(text, ['queue', 'ai_queue'])).toBe(expected);
  });

  // Undefined means there is nothing to write back. A missing queue counts as good, because only a
  // property that is present can be a bad list.
  it.each([
    ['a good file', file({ ...id, queue: [item] })],
    ['a file without a queue yet', file(id)],
    ['an empty queue', file({ queue: [] })],
  ])('leaves %s as it is', (_case, text) => {
    expect(repairedClientFile(text, ['queue'])).toBeUndefined();
  });
});

describe('checkedClientStorage', () => {
  it('hands over the repaired file, writes it back once and says so', async () => {
    const storage = memoryStorage({ [EVENTS_FILE]: file({ anonymous_id: 'a1', queue: {} }) });
    const checked = checkedClientStorage(storage);
    await expect(checked.getItem(EVENTS_FILE)).resolves.toBe(file({ anonymous_id: 'a1' }));
    expect(storage.texts.get(EVENTS_FILE)).toBe(file({ anonymous_id: 'a1' }));
    expect(warn).toHaveBeenCalledTimes(1);

    // The second read finds the repaired text in the map, needs no repair and so leaves the write
    // count at one.
    await checked.getItem(EVENTS_FILE);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it('checks the logs file for its own list', async () => {
    const storage = memoryStorage({ '.posthog-rn-logs.json': file({ logs_queue: 'x' }) });
    await expect(checkedClientStorage(storage).getItem('.posthog-rn-logs.json')).resolves.toBe(
      EMPTY,
    );
  });

  it('passes other keys, missing files and writes through unchanged', async () => {
    const storage = memoryStorage({ other: 'not json' });
    const checked = checkedClientStorage(storage);
    // This text would come back as the empty file if the key were checked, so getting it unchanged
    // shows the key was skipped.
    await expect(checked.getItem('other')).resolves.toBe('not json');
    await expect(checked.getItem(EVENTS_FILE)).resolves.toBeNull();
    await checked.setItem(EVENTS_FILE, 'text');
    expect(storage.texts.get(EVENTS_FILE)).toBe('text');
    expect(warn).not.toHaveBeenCalled();
  });

  it('still hands over the repaired file when writing it back fails', async () => {
    const storage = memoryStorage({ [EVENTS_FILE]: file({ queue: 1 }) });
    // Only the first write rejects. The wrapper catches that and warns, so the read still
    // resolves.
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(checkedClientStorage(storage).getItem(EVENTS_FILE)).resolves.toBe(EMPTY);
  });

  it('lets the real client capture again after a start with a stored queue that is not a list', async () => {
    const { PostHog } =
      jest.requireActual<typeof import('posthog-react-native')>('posthog-react-native');
    const storage = memoryStorage({ [EVENTS_FILE]: file({ anonymous_id: 'a1', queue: { 0: 1 } }) });
    const client = new PostHog('phc_LiveTestProjectKeyForTheLocalSinkOnly00000', {
      host: 'http://127.0.0.1:1',
      customStorage: checkedClientStorage(storage),
      flushAt: 100,
      preloadFeatureFlags: false,
      disableRemoteConfig: true,
      captureAppLifecycleEvents: false,
    });
    // The service, faked at the HTTP boundary: the last flush lands at once.
    const sent = global.fetch;
    global.fetch = jest.fn(
      async () => ({ status: 200, text: async () => '{}', json: async () => ({}) }) as Response,
    );
    // Stored state is loaded asynchronously; waiting here means the capture meets the repaired
    // queue. With `flushAt` at 100, the single event then stays queued long enough to be
    // inspected.
    await client.ready();
    expect(() => client.capture('after_reset', {})).not.toThrow();
    const queue = client.getPersistedProperty<{ message: { event: string } }[]>(
      'queue' as Parameters<typeof client.getPersistedProperty>[0],
    );
    expect(queue?.map((item) => item.message.event)).toEqual(['after_reset']);
    expect(client.getAnonymousId()).toBe('a1');
    // Shutting down flushes the queue, so the fetch check has to come after it.
    await client.shutdown();
    expect(global.fetch).toHaveBeenCalled();
    global.fetch = sent;
  });
});
