/**
 * @jest-environment node
 */
// Node has the fetch API objects (streams, Response) that jsdom lacks.
import { saveAudio, storedAudioSize } from './audioFiles.web';
import { MP3_HEAD } from './testing/fakeFileSystem';

const URL_A = 'http://service.test/media/a.mp3';
const MB = 1024 * 1024;

/** Cache Storage as the browser has it: `put` reads the body through, and keeps nothing if it fails. */
class FakeCache {
  entries = new Map<string, Response>();
  failPut: Error | undefined;
  /** Resolves once `put` has been handed a body. */
  handedOver!: Promise<void>;
  /**
   * The promise's executor runs at once, so this is set before put can be called.
   */
  private handOver!: () => void;
  constructor() {
    this.handedOver = new Promise((resolve) => (this.handOver = resolve));
  }
  async put(key: string, response: Response) {
    // Signalled before the body is read, so a test can look at the cache while the download is
    // still running.
    this.handOver();
    // Reading to the end pulls the chunks through saveAudio's byte counting. A body that errors
    // rejects here, before the entry is set, so nothing is stored.
    const body = await response.arrayBuffer();
    // Thrown after the whole body has been read, so the failure is the store's own and not one of
    // the byte checks.
    if (this.failPut) throw this.failPut;
    this.entries.set(key, new Response(body, { headers: response.headers }));
  }
  async match(key: string) {
    // A response's body can be read once; handing out a clone leaves the stored entry readable for
    // the next match.
    return this.entries.get(key)?.clone();
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

let cache: FakeCache;
/**
 * Free bytes the browser reports. While undefined, the estimate holds no figures and saveAudio
 * skips its check for room.
 */
let room: number | undefined;

/** Bytes that start like an MP3 file, `size` long. */
const audio = (size: number) => {
  const bytes = new Uint8Array(size);
  // The head is cut to the size asked for, since set throws when the source is longer than the
  // array.
  bytes.set(MP3_HEAD.subarray(0, Math.min(size, MP3_HEAD.length)));
  return bytes;
};

type Body = { chunks: Uint8Array[]; breaks?: boolean; gate?: Promise<void> };

/** An answer whose body arrives in `chunks` (the last after `gate`, when given), then ends or breaks. */
function answer(
  { chunks, breaks = false, gate }: Body,
  {
    length = chunks.reduce((sum, chunk) => sum + chunk.length, 0) as number | null,
    type = 'audio/mpeg',
    status = 200,
  } = {},
) {
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // The gate holds back the last chunk alone: with chunks of 300 and 200 bytes, the first
      // flows at once and the second waits. The pull after the last chunk ends or breaks the body.
      if (gate && index === chunks.length - 1) await gate;
      if (index < chunks.length) controller.enqueue(chunks[index++]);
      else if (breaks) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  const headers: Record<string, string> = { 'Content-Type': type };
  // A null length leaves the header out. saveAudio then takes the announced size as 0, and the
  // upper bound is what limits the body.
  if (length !== null) headers['Content-Length'] = String(length);
  return new Response(body, { status, headers });
}

beforeEach(() => {
  cache = new FakeCache();
  room = undefined;
  // open returns whichever cache is current when it is called, so saveAudio and the assertions
  // share the one made for this test.
  Object.assign(globalThis, { caches: { open: async () => cache } });
  const storage = {
    estimate: async () => (room === undefined ? {} : { quota: room, usage: 0 }),
  };
  Object.assign(globalThis, { navigator: { ...globalThis.navigator, storage } });
});
// The stall test swaps in fake timers; restoring them here covers a failed run too.
afterEach(() => jest.useRealTimers());

/**
 * A bound of 1 MB, in place of the build's setting, keeps the oversized bodies small and fixes the
 * figure in the "Larger than 1 MB" message.
 */
const save = (options: Partial<Parameters<typeof saveAudio>[2]> = {}) =>
  saveAudio('a', URL_A, { onProgress: () => undefined, mostBytes: MB, ...options });

describe('downloads into Cache Storage', () => {
  it('streams the answer into the cache as it comes, reporting progress, and keeps it once whole', async () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    globalThis.fetch = jest
      .fn()
      .mockResolvedValue(answer({ chunks: [audio(300), audio(200)], gate }));
    const progress = jest.fn();
    const saving = save({ onProgress: progress });
    // The cache has the body before its last part has come: nothing holds the whole file.
    await cache.handedOver;
    // put has the body but is still waiting for the gated chunk, so there is no entry yet.
    expect(cache.entries.size).toBe(0);
    release();
    await expect(saving).resolves.toEqual({ uri: URL_A, size: 500 });
    // The first report comes before any byte is read, to give the total; the others are running
    // sums, 300 and then 300 + 200.
    expect(progress.mock.calls).toEqual([
      [0, 500],
      [300, 500],
      [500, 500],
    ]);
    const stored = cache.entries.get(URL_A)!;
    expect(stored.headers.get('Content-Length')).toBe('500');
    expect(await storedAudioSize(URL_A)).toBe(500);
  });

  // Against an announced 500 bytes, one chunk of 300 falls short and two make 600, which is too
  // many. Without a length, the two halves reach exactly 1 MB and the last 10 bytes pass it. The
  // responses are built along with the table, and as their bodies can be read once, each row has
  // its own.
  it.each([
    [
      'the connection breaks',
      answer({ chunks: [audio(300)], breaks: true }, { length: 500 }),
      'Connection lost',
    ],
    ['the answer ends early', answer({ chunks: [audio(300)] }, { length: 500 }), 'Connection lost'],
    [
      'the answer runs past its length',
      answer({ chunks: [audio(300), audio(300)] }, { length: 500 }),
      'Connection lost',
    ],
    [
      'it is an HTML page',
      answer({ chunks: [audio(300)] }, { type: 'text/html' }),
      'Not an audio file',
    ],
    [
      'an audio type holds a JSON body',
      answer({ chunks: [new TextEncoder().encode('{"error":"gone"}')] }),
      'Not an audio file',
    ],
    [
      'its length is over the bound',
      answer({ chunks: [audio(300)] }, { length: 2 * MB }),
      'Larger than 1 MB',
    ],
    [
      'an unannounced body passes the bound',
      answer({ chunks: [audio(MB / 2), audio(MB / 2), audio(10)] }, { length: null }),
      'Larger than 1 MB',
    ],
    [
      'the server has no such file',
      answer({ chunks: [] }, { status: 404, type: 'application/json' }),
      'Not found on the server',
    ],
    ['the server fails', answer({ chunks: [] }, { status: 503 }), 'The server answered 503'],
  ])('stores nothing when %s, and says so', async (_case, response, message) => {
    globalThis.fetch = jest.fn().mockResolvedValue(response);
    await expect(save()).rejects.toThrow(message);
    expect(cache.entries.size).toBe(0);
  });

  // These rows hold functions, run when fetch is called. A promise rejected while the table is
  // built would have no handler yet, and room would be reset by beforeEach before the test began.
  // With room at 100, the announced 300 bytes do not fit.
  it.each([
    [
      'the service cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Service unreachable',
    ],
    [
      'the quota has no room',
      () => ((room = 100), Promise.resolve(answer({ chunks: [audio(300)] }))),
      'No space left',
    ],
  ])('stores nothing when %s, and says so', async (_case, respond, message) => {
    globalThis.fetch = jest.fn().mockImplementation(respond);
    await expect(save()).rejects.toThrow(message);
    expect(cache.entries.size).toBe(0);
  });

  it('fails a download that gets no new byte for the stall time, keeping nothing', async () => {
    // Fake timers go in before the download starts, so that its stall timer is created on the fake
    // clock.
    jest.useFakeTimers();
    globalThis.fetch = jest
      .fn()
      .mockResolvedValue(
        answer({ chunks: [audio(300), audio(200)], gate: new Promise(() => undefined) }),
      );
    const saving = save({ stallMs: 30_000 });
    // The rejection happens while the clock is being advanced, before the expectation below is
    // attached; this handler keeps it from counting as unhandled.
    saving.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(30_000);
    // The answer had already come when the time ran out, hence this message and not "Service
    // unreachable".
    await expect(saving).rejects.toThrow('Connection lost');
    expect(cache.entries.size).toBe(0);
  });

  it('keys the download by the address in its normal form, as the cache lists it', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue(answer({ chunks: [audio(10)] }));
    const saved = await saveAudio('a', 'http://service.test/media/a b.mp3', {
      onProgress: () => undefined,
    });
    // Request turns the space into %20. The returned address must equal the cache key, or later
    // lookups and deletes by uri would miss the entry.
    expect(saved.uri).toBe('http://service.test/media/a%20b.mp3');
    expect([...cache.entries.keys()]).toEqual([saved.uri]);
  });

  it('stores nothing when cancelled half way', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue(answer({ chunks: [audio(300), audio(200)] }));
    const cancel = new AbortController();
    const saving = save({
      // The opening report of 0 bytes is let through, so the cancel falls inside the body, at the
      // first 300 bytes.
      onProgress: (received) => received > 0 && cancel.abort(),
      signal: cancel.signal,
    });
    // A listener's cancel is checked ahead of other failures, so it surfaces as an AbortError and
    // not as a download error.
    await expect(saving).rejects.toMatchObject({ name: 'AbortError' });
    expect(cache.entries.size).toBe(0);
  });

  it('reports a full store as out of space', async () => {
    globalThis.fetch = jest.fn().mockResolvedValue(answer({ chunks: [audio(10)] }));
    cache.failPut = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    await expect(save()).rejects.toThrow('No space left');
  });
});

describe('what a kept download holds at start', () => {
  it.each([
    ['gone', undefined, undefined],
    ['audio', new Response(audio(40), { headers: { 'Content-Type': 'audio/mpeg' } }), 40],
    [
      'an error page',
      new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
      undefined,
    ],
    [
      'empty',
      new Response(new Uint8Array(), { headers: { 'Content-Type': 'audio/mpeg' } }),
      undefined,
    ],
  ])('reads as its size only while it is audio: %s', async (_case, stored, size) => {
    // Entries are set directly, without going through put. The error page is refused by its
    // content type before its body is read; the empty one passes that check but has no first bytes
    // to tell audio by.
    if (stored) cache.entries.set(URL_A, stored);
    expect(await storedAudioSize(URL_A)).toBe(size);
  });
});
