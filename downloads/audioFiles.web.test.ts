/**
 * @jest-environment node
 */
// Node has the fetch API objects (streams, Response) that jsdom lacks.
import { saveAudio } from './audioFiles.web';
import { OutOfSpaceError } from './errors';

const URL_A = 'http://service.test/media/a.mp3';

class FakeCache {
  entries = new Map<string, Response>();
  failPut: Error | undefined;
  async put(key: string, response: Response) {
    if (this.failPut) throw this.failPut;
    this.entries.set(key, response);
  }
  async match(key: string) {
    return this.entries.get(key);
  }
}

let cache: FakeCache;
let room: number | undefined;

/** An answer whose body arrives in `chunks`, then ends or breaks. */
function answer(chunks: number[], { length = sum(chunks), breaks = false } = {}) {
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (index < chunks.length) controller.enqueue(new Uint8Array(chunks[index++]));
      else if (breaks) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(length) },
  });
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

beforeEach(() => {
  cache = new FakeCache();
  room = undefined;
  Object.assign(globalThis, { caches: { open: async () => cache } });
  const storage = {
    estimate: async () => (room === undefined ? {} : { quota: room, usage: 0 }),
  };
  Object.assign(globalThis, { navigator: { ...globalThis.navigator, storage } });
});

describe('downloads into Cache Storage', () => {
  it('stores the whole answer once complete, reporting progress on the way', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue(answer([300, 200]));
    const progress = jest.fn();
    await expect(saveAudio('a', URL_A, { onProgress: progress })).resolves.toEqual({
      uri: URL_A,
      size: 500,
    });
    expect(progress.mock.calls).toEqual([
      [0, 500],
      [300, 500],
      [500, 500],
    ]);
    const stored = cache.entries.get(URL_A)!;
    expect(stored.headers.get('Content-Length')).toBe('500');
    expect((await stored.arrayBuffer()).byteLength).toBe(500);
  });

  it.each([
    ['the connection breaks', () => answer([300], { length: 500, breaks: true }), TypeError],
    ['the answer ends early', () => answer([300], { length: 500 }), Error],
    ['the quota has no room', () => ((room = 100), answer([300, 200])), OutOfSpaceError],
  ])('stores nothing when %s', async (_case, make, kind) => {
    globalThis.fetch = jest.fn().mockResolvedValue(make());
    await expect(saveAudio('a', URL_A, { onProgress: () => undefined })).rejects.toBeInstanceOf(
      kind,
    );
    expect(cache.entries.size).toBe(0);
  });

  it('keys the download by the address in its normal form, as the cache lists it', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue(answer([10]));
    const saved = await saveAudio('a', 'http://service.test/media/a b.mp3', {
      onProgress: () => undefined,
    });
    expect(saved.uri).toBe('http://service.test/media/a%20b.mp3');
    expect([...cache.entries.keys()]).toEqual([saved.uri]);
  });

  it('stores nothing when cancelled half way', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue(answer([300, 200]));
    const cancel = new AbortController();
    const saving = saveAudio('a', URL_A, {
      onProgress: (received) => received > 0 && cancel.abort(),
      signal: cancel.signal,
    });
    await expect(saving).rejects.toMatchObject({ name: 'AbortError' });
    expect(cache.entries.size).toBe(0);
  });

  it('reports a full store as out of space', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue(answer([10]));
    cache.failPut = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    await expect(saveAudio('a', URL_A, { onProgress: () => undefined })).rejects.toBeInstanceOf(
      OutOfSpaceError,
    );
  });
});
