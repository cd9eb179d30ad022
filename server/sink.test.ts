/*
 * Drives a running test service over HTTP and checks what its analytics sink accepts, keeps in
 * memory, writes to disk and streams. A typical case posts a batch and reads it back from
 * /ingest/_events, while the file checks open events.jsonl in the service's data directory. One
 * server is shared and its memory is emptied before each test; the size-limit tests start a second
 * one. The stream test relies on the small event-stream reader at the end.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  MAX_BODY_BYTES,
  MAX_INFLATED_BYTES,
  MAX_KEPT_BYTES,
  MAX_KEPT_EVENTS,
  MAX_FILE_BYTES,
  MAX_NESTING,
  type StoredEvent,
} from './sink';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// This empties memory only. The events file keeps growing from test to test, so tests on it must
// compare against a line count taken beforehand.
beforeEach(() => server.request('/ingest/_events', { method: 'DELETE' }));

/**
 * Position gives each event its identity: batchOf('a', 'b', 'a') yields uuid-0 to uuid-2, one
 * second apart. The index fills a single digit of the seconds, so more than ten names would make
 * malformed timestamps.
 */
const batchOf = (...names: string[]) =>
  JSON.stringify({
    api_key: 'phc_test',
    batch: names.map((event, index) => ({
      event,
      distinct_id: 'device-1',
      timestamp: `2030-06-15T12:00:0${index}.000Z`,
      uuid: `uuid-${index}`,
      properties: { episode_id: 'deep-field-104', $lib: 'posthog-react-native' },
    })),
    sent_at: '2030-06-15T12:00:09.000Z',
  });

// What posthog-react-native sends with every batch, gzipped or not.
const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * The default for "on" is evaluated at each call, so it picks up the server that beforeAll assigns
 * later.
 */
const postBatch = (body: string | Buffer, on = server) =>
  on.request('/ingest/batch/', { method: 'POST', headers: JSON_TYPE, body });

/**
 * The query is appended as it stands, so it must bring its own "?".
 */
const events = async (query = '', on = server) =>
  (await on.json<{ events: StoredEvent[] }>(`/ingest/_events${query}`)).body.events;

/** A batch whose one event's properties hold objects `depth` levels deep. */
const nested = (depth: number) =>
  `{"batch":[{"event":"deep","properties":${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}}]}`;

describe('recording batches', () => {
  test.each([
    ['plain JSON', '/ingest/batch/', {}, (body: string) => body],
    ['Content-Encoding: gzip', '/ingest/batch/', { 'Content-Encoding': 'gzip' }, gzipSync],
    [
      'a charset parameter',
      '/ingest/batch/',
      { 'Content-Type': 'Application/JSON; charset=utf-8' },
      (body: string) => body,
    ],
    ['no trailing slash', '/ingest/batch', {}, (body: string) => body],
  ])('%s: every event is kept in arrival order', async (_, pathname, headers, encode) => {
    // Headers from the row are spread last, so a row can replace the plain JSON type with its own.
    const response = await server.request(pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: encode(batchOf('episode_start_button_click', 'episode_listen')),
    });
    expect([response.status, JSON.parse(response.text)]).toEqual([200, { status: 1 }]);
    // Matched loosely because received_at is the time of the request and can't be known here.
    expect(await events()).toEqual([
      expect.objectContaining({
        event: 'episode_start_button_click',
        distinct_id: 'device-1',
        timestamp: '2030-06-15T12:00:00.000Z',
        properties: { episode_id: 'deep-field-104', $lib: 'posthog-react-native' },
      }),
      expect.objectContaining({ event: 'episode_listen', timestamp: '2030-06-15T12:00:01.000Z' }),
    ]);
  });

  test('filters by name, clears, and keeps the file as an append-only log', async () => {
    const file = path.join(server.dataDir, 'events.jsonl');
    const linesBefore = readFileSync(file, 'utf8').split('\n').filter(Boolean).length;
    await postBatch(batchOf('a', 'b', 'a'));
    expect((await events('?event=a')).map((e) => e.uuid)).toEqual(['uuid-0', 'uuid-2']);
    expect(await events('?event=none')).toEqual([]);

    await server.request('/ingest/_events', { method: 'DELETE' });
    expect(await events()).toEqual([]);
    const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
    // Three more lines although memory was just cleared: clearing must not touch the log.
    expect(lines).toHaveLength(linesBefore + 3);
    expect(JSON.parse(lines[lines.length - 1])).toMatchObject({ event: 'a', uuid: 'uuid-2' });
  });

  // The deepest case that passes: nested(64) wraps an empty object in 63 others, so the innermost
  // sits at depth 64, and only a depth above the limit is refused. One more level gives the 400 in
  // the table below.
  test(`keeps properties nested ${MAX_NESTING} levels deep`, async () => {
    expect((await postBatch(nested(MAX_NESTING))).status).toBe(200);
    expect(await events()).toEqual([
      expect.objectContaining({
        event: 'deep',
        properties: JSON.parse(nested(MAX_NESTING)).batch[0].properties,
      }),
    ]);
  });

  // Each row is a label, the headers, the body and the expected status: 400 for content that can't
  // be read as events, 413 for size before or after gunzip, and 415 for a content type other than
  // application/json, which is checked before the body is parsed.
  test.each([
    ['JSON that is cut short', JSON_TYPE, '{"batch": [', 400],
    [
      'a gzip header on a plain body',
      { ...JSON_TYPE, 'Content-Encoding': 'gzip' },
      batchOf('x'),
      400,
    ],
    ['an unknown encoding', { ...JSON_TYPE, 'Content-Encoding': 'br' }, batchOf('x'), 400],
    [
      'an event without a name',
      JSON_TYPE,
      JSON.stringify({ batch: [{ event: 'ok' }, { properties: {} }] }),
      400,
    ],
    [`properties nested ${MAX_NESTING + 1} levels deep`, JSON_TYPE, nested(MAX_NESTING + 1), 400],
    ['properties nested 10,000 levels deep', JSON_TYPE, nested(10_000), 400],
    [
      'a body over the size limit',
      JSON_TYPE,
      `{"batch":[],"pad":"${'x'.repeat(MAX_BODY_BYTES)}"}`,
      413,
    ],
    [
      'a small gzip body that inflates past the limit',
      { ...JSON_TYPE, 'Content-Encoding': 'gzip' },
      gzipSync(Buffer.alloc(MAX_INFLATED_BYTES + 1, 32)),
      413,
    ],
    // Bodies any web page may send without a CORS preflight.
    ['JSON sent as text/plain', { 'Content-Type': 'text/plain' }, batchOf('x'), 415],
    ['gzip sent as text/plain', { 'Content-Type': 'text/plain' }, gzipSync(batchOf('x')), 415],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, batchOf('x'), 415],
    ['an untyped body', {}, batchOf('x'), 415],
    ['an untyped gzip body', { 'Content-Encoding': 'gzip' }, gzipSync(batchOf('x')), 415],
    ['a look-alike type', { 'Content-Type': 'application/jsonp' }, batchOf('x'), 415],
  ])('rejects %s and records nothing', async (_, headers, body, status) => {
    const response = await server.request('/ingest/batch/', { method: 'POST', headers, body });
    expect(response.status).toBe(status);
    expect(JSON.parse(response.text)).toMatchObject({ error: expect.any(String) });
    // Matters most for the event without a name: the one before it in the batch is valid, yet must
    // not be kept, since the whole batch is converted before anything is stored.
    expect(await events()).toEqual([]);
  });
});

describe('what is kept', () => {
  // Its own service, so the big batches here leave the other tests' file alone.
  let bounded: TestServer;
  beforeAll(async () => {
    bounded = await startTestServer();
  });
  afterAll(() => bounded.close());
  beforeEach(() => bounded.request('/ingest/_events', { method: 'DELETE' }));

  // "first" lets uuids run on across batches: padded(8, 8, n) makes uuid-8 to uuid-15, so the last
  // uuid shows how far the store got.
  const padded = (first: number, count: number, padBytes: number) =>
    JSON.stringify({
      batch: Array.from({ length: count }, (_, index) => ({
        event: 'e',
        uuid: `uuid-${first + index}`,
        properties: { pad: 'x'.repeat(padBytes) },
      })),
    });

  // One event over the limit pushes out exactly the oldest, uuid-0. With empty padding the batch
  // stays far below the byte limits, so the count alone decides.
  test('memory holds the newest events up to a count', async () => {
    expect((await postBatch(padded(0, MAX_KEPT_EVENTS + 1, 0), bounded)).status).toBe(200);
    const kept = await events('', bounded);
    expect(kept).toHaveLength(MAX_KEPT_EVENTS);
    expect([kept[0].uuid, kept[kept.length - 1].uuid]).toEqual([
      'uuid-1',
      `uuid-${MAX_KEPT_EVENTS}`,
    ]);
  });

  test('memory and the events file stay bounded in size, the file by rotating', async () => {
    const file = path.join(bounded.dataDir, 'events.jsonl');
    const previous = path.join(bounded.dataDir, 'events.1.jsonl');
    // A missing file counts as zero lines, since events.1.jsonl doesn't exist until the first
    // rotation.
    const lines = (name: string) =>
      existsSync(name) ? readFileSync(name, 'utf8').split('\n').filter(Boolean).length : 0;
    const linesBefore = lines(file) + lines(previous);
    // Batches just under the body limit, together past both size limits.
    const perBatch = 8;
    // 5 MiB over 8 events is 655,360 bytes each; taking off 1,000 leaves room for the JSON around
    // the padding, so the body still passes the limit.
    const padBytes = Math.floor(MAX_BODY_BYTES / perBatch) - 1000;
    // With both limits at 16 MiB this is 3.84, rounded up to 4 batches, or 32 events of about 21
    // MB in all.
    const batches = Math.ceil((Math.max(MAX_KEPT_BYTES, MAX_FILE_BYTES) * 1.2) / MAX_BODY_BYTES);
    for (let batch = 0; batch < batches; batch++) {
      const response = await postBatch(padded(batch * perBatch, perBatch, padBytes), bounded);
      expect(response.status).toBe(200);
    }
    const sent = batches * perBatch;

    const kept = await events('', bounded);
    // Events of this size hit the byte limit long before the count: about 25 of the 32 fit.
    expect(kept.length).toBeLessThan(sent);
    expect(kept[kept.length - 1].uuid).toBe(`uuid-${sent - 1}`);
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(MAX_KEPT_BYTES);

    expect(statSync(file).size).toBeLessThanOrEqual(MAX_FILE_BYTES);
    expect(statSync(previous).size).toBeLessThanOrEqual(MAX_FILE_BYTES);
    // Holds only while the run causes a single rotation, because a second would replace
    // events.1.jsonl and lose its lines. Raising the number of batches could break this.
    expect(lines(file) + lines(previous)).toBe(linesBefore + sent);
  });
});

describe('what the analytics client asks for besides batches', () => {
  test.each([
    [
      'POST',
      '/ingest/flags/?v=2&config=true',
      { flags: {}, featureFlags: {}, errorsWhileComputingFlags: false },
    ],
    [
      'GET',
      '/ingest/array/phc_test/config',
      { token: 'phc_test', sessionRecording: false, surveys: false },
    ],
    ['GET', '/ingest/api/surveys/?token=phc_test', { surveys: [] }],
  ])('%s %s answers JSON the client can use', async (method, pathname, expected) => {
    const response = await server.request(pathname, {
      method,
      headers: JSON_TYPE,
      body: method === 'POST' ? JSON.stringify({ token: 'phc_test', distinct_id: 'd' }) : undefined,
    });
    expect(response.status).toBe(200);
    // A partial match, because the flags reply also carries a random requestId and, with
    // config=true, the remote configuration.
    expect(JSON.parse(response.text)).toMatchObject(expected);
  });
});

describe('the live page', () => {
  test('is an HTML page fed by an event stream', async () => {
    const page = await server.request('/ingest/');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain("new EventSource('_stream')");
    // The page finds its stream by a relative address, so the form without a slash must redirect.
    expect((await server.request('/ingest')).headers.location).toBe('/ingest/');
  });

  test('the stream sends what is recorded, then each new batch and each clear', async () => {
    await postBatch(batchOf('before'));
    // Each step waits for the message before it, which fixes the order: "after" is posted only
    // once the snapshot has arrived, so it can't slip into the snapshot.
    const messages = await readStream(3, async (received) => {
      if (received === 1) await postBatch(batchOf('after'));
      if (received === 2) await server.request('/ingest/_events', { method: 'DELETE' });
    });
    expect(messages.map((m) => [m.type, (m.events ?? []).map((e) => e.event)])).toEqual([
      ['snapshot', ['before']],
      ['events', ['after']],
      ['clear', []],
    ]);
  });
});

type StreamMessage = { type: string; events?: StoredEvent[] };

/** Reads `count` messages from the event stream, calling `onMessage` after each. */
function readStream(
  count: number,
  onMessage: (received: number) => Promise<void>,
): Promise<StreamMessage[]> {
  return new Promise((resolve, reject) => {
    const messages: StreamMessage[] = [];
    // With agent off the stream gets a connection of its own, so destroying it can't disturb a
    // pooled one.
    const req = http.get(
      { host: '127.0.0.1', port: server.port, path: '/ingest/_stream', agent: false },
      (res) => {
        let buffer = '';
        // Decoding on the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // A chunk may hold part of a message or several, so text collects until a blank line
          // ends a message. Whatever follows the blank line stays in the buffer for the next
          // round.
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const data = buffer
              .slice(0, end)
              .split('\n')
              .filter((line) => line.startsWith('data:'))
              .map((line) => line.slice(5).trim())
              .join('\n');
            buffer = buffer.slice(end + 2);
            // A block without data lines, such as a comment, is no message.
            if (!data) continue;
            messages.push(JSON.parse(data) as StreamMessage);
            if (messages.length === count) {
              // The server keeps this response open until the client leaves, so the reader has to
              // hang up. The last message therefore ends the read without a call to onMessage.
              req.destroy();
              resolve(messages);
              return;
            }
            // Not awaited, so reading goes on while the callback works; a failure in it rejects
            // the whole read.
            onMessage(messages.length).catch(reject);
          }
        });
      },
    );
    // Hanging up can itself raise an error here. Once all messages are in it is ignored; before
    // that it is a real failure.
    req.on('error', (error) => (messages.length === count ? undefined : reject(error)));
  });
}
