import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { MAX_BODY_BYTES, MAX_INFLATED_BYTES, type StoredEvent } from './sink';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.request('/ingest/_events', { method: 'DELETE' }));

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

const events = async (query = '') =>
  (await server.json<{ events: StoredEvent[] }>(`/ingest/_events${query}`)).body.events;

describe('recording batches', () => {
  test.each([
    ['plain JSON', '/ingest/batch/', {}, (body: string) => body],
    ['Content-Encoding: gzip', '/ingest/batch/', { 'Content-Encoding': 'gzip' }, gzipSync],
    [
      'compression=gzip-js',
      '/ingest/batch/?compression=gzip-js',
      { 'Content-Type': 'text/plain' },
      gzipSync,
    ],
    ['no trailing slash', '/ingest/batch', {}, (body: string) => body],
  ])('%s: every event is kept in arrival order', async (_, pathname, headers, encode) => {
    const response = await server.request(pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: encode(batchOf('episode_start_button_click', 'episode_listen')),
    });
    expect([response.status, JSON.parse(response.text)]).toEqual([200, { status: 1 }]);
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
    await server.request('/ingest/batch/', { method: 'POST', body: batchOf('a', 'b', 'a') });
    expect((await events('?event=a')).map((e) => e.uuid)).toEqual(['uuid-0', 'uuid-2']);
    expect(await events('?event=none')).toEqual([]);

    await server.request('/ingest/_events', { method: 'DELETE' });
    expect(await events()).toEqual([]);
    const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
    expect(lines).toHaveLength(linesBefore + 3);
    expect(JSON.parse(lines[lines.length - 1])).toMatchObject({ event: 'a', uuid: 'uuid-2' });
  });

  test.each([
    ['JSON that is cut short', {}, '{"batch": [', 400],
    ['a gzip header on a plain body', { 'Content-Encoding': 'gzip' }, batchOf('x'), 400],
    ['an unknown encoding', { 'Content-Encoding': 'br' }, batchOf('x'), 400],
    [
      'an event without a name',
      {},
      JSON.stringify({ batch: [{ event: 'ok' }, { properties: {} }] }),
      400,
    ],
    ['a body over the size limit', {}, `{"batch":[],"pad":"${'x'.repeat(MAX_BODY_BYTES)}"}`, 413],
    [
      'a small gzip body that inflates past the limit',
      { 'Content-Encoding': 'gzip' },
      gzipSync(Buffer.alloc(MAX_INFLATED_BYTES + 1, 32)),
      413,
    ],
  ])('rejects %s and records nothing', async (_, headers, body, status) => {
    const response = await server.request('/ingest/batch/', { method: 'POST', headers, body });
    expect(response.status).toBe(status);
    expect(JSON.parse(response.text)).toMatchObject({ error: expect.any(String) });
    expect(await events()).toEqual([]);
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
      body: method === 'POST' ? JSON.stringify({ token: 'phc_test', distinct_id: 'd' }) : undefined,
    });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.text)).toMatchObject(expected);
  });
});

describe('the live page', () => {
  test('is an HTML page fed by an event stream', async () => {
    const page = await server.request('/ingest/');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain("new EventSource('_stream')");
    expect((await server.request('/ingest')).headers.location).toBe('/ingest/');
  });

  test('the stream sends what is recorded, then each new batch and each clear', async () => {
    await server.request('/ingest/batch/', { method: 'POST', body: batchOf('before') });
    const messages = await readStream(3, async (received) => {
      if (received === 1)
        await server.request('/ingest/batch/', { method: 'POST', body: batchOf('after') });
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
    const req = http.get(
      { host: '127.0.0.1', port: server.port, path: '/ingest/_stream', agent: false },
      (res) => {
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const data = buffer
              .slice(0, end)
              .split('\n')
              .filter((line) => line.startsWith('data:'))
              .map((line) => line.slice(5).trim())
              .join('\n');
            buffer = buffer.slice(end + 2);
            if (!data) continue;
            messages.push(JSON.parse(data) as StreamMessage);
            if (messages.length === count) {
              req.destroy();
              resolve(messages);
              return;
            }
            onMessage(messages.length).catch(reject);
          }
        });
      },
    );
    req.on('error', (error) => (messages.length === count ? undefined : reject(error)));
  });
}
