/*
 * Switches faults on through the control endpoint of one shared server and watches how the four
 * faultable endpoints answer. The server runs on a small temporary catalogue, and faults live in
 * its memory, so they are cleared after each test to keep one from leaking into the next. The
 * loopback cases go straight to the control routes with a `Faults` of their own.
 */
import path from 'node:path';
import { rmSync } from 'node:fs';
import type { HttpBindings } from '@hono/node-server';
import { Faults, faultRoutes } from './faults';
import { makeCatalogue, startTestServer, tempDir, type TestServer } from './testing';

/**
 * Pairs each fault endpoint's name with a path it governs. The ids "c" and "e" must exist in the
 * catalogue made below, or the healthy answers would not be 200.
 */
const ENDPOINTS = [
  ['mostRecentEpisodes', '/api/podcast/mostRecentEpisodes'],
  ['channels', '/api/podcast/channels/c'],
  ['episodes', '/api/podcast/episodes/e'],
  ['ingest', '/ingest/array/phc_test/config'],
] as const;
const ALL_OK = ENDPOINTS.map(() => 200);

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = tempDir();
  const catalogue = makeCatalogue(path.join(dir, 'catalogue'), [
    { id: 'c', episodes: [{ id: 'e', created: '-1d' }] },
  ]);
  server = await startTestServer({ catalogue });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => server.request('/_control/faults', { method: 'DELETE' }));

const switchFault = (body: unknown) =>
  server.request('/_control/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * `Promise.all` keeps the order of ENDPOINTS, so the result can be compared with a list mapped
 * from the same table.
 */
const statuses = () =>
  Promise.all(ENDPOINTS.map(([, pathname]) => server.request(pathname).then((r) => r.status)));

describe.each(ENDPOINTS)('faults of %s', (endpoint, pathname) => {
  test('status500 answers 500 there and nowhere else', async () => {
    expect((await switchFault({ endpoint, mode: 'status500' })).status).toBe(200);
    expect(await statuses()).toEqual(ENDPOINTS.map(([name]) => (name === endpoint ? 500 : 200)));
  });

  test('badJson answers 200 with a body that is not JSON', async () => {
    await switchFault({ endpoint, mode: 'badJson' });
    const response = await server.request(pathname);
    expect(response.status).toBe(200);
    // The content type still claims JSON, so a client finds out only when parsing fails.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(response.text)).toThrow();
  });

  test('drop closes the connection without an answer', async () => {
    await switchFault({ endpoint, mode: 'drop' });
    await expect(server.request(pathname)).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  test('delay holds the answer while other requests are served', async () => {
    // A minute is within the ten-minute limit the control endpoint accepts, and far longer than
    // the other request should take, so the held one can't finish first.
    await switchFault({ endpoint, mode: 'delay', delayMs: 60_000 });
    let settled = false;
    const held = server.request(pathname).finally(() => (settled = true));
    // `held` is never awaited; without this handler, its failure when the connection ends would
    // surface as an unhandled rejection.
    held.catch(() => undefined);
    const other = ENDPOINTS.find(([name]) => name !== endpoint)![1];
    expect((await server.request(other)).status).toBe(200);
    expect(settled).toBe(false);
  });

  test('json answers the given body, for the one id when it names one', async () => {
    const body = { stand: ['in', 1] };
    await switchFault({ endpoint, mode: 'json', body });
    expect(await server.json(pathname)).toEqual({ status: 200, body });
    // Setting a fault replaces the endpoint's previous one. No path in the table ends in
    // "another", so the request passes through to its real answer.
    await switchFault({ endpoint, mode: 'json', body, id: 'another' });
    expect((await server.json(pathname)).body).not.toEqual(body);
  });

  test('off, or a reset, restores the endpoint', async () => {
    await switchFault({ endpoint, mode: 'status500' });
    await switchFault({ endpoint, mode: 'off' });
    expect(await statuses()).toEqual(ALL_OK);
    await switchFault({ endpoint, mode: 'status500' });
    await server.request('/_control/faults', { method: 'DELETE' });
    expect(await statuses()).toEqual(ALL_OK);
  });
});

// The 500 alone wouldn't show that the event was dropped, so the test also reads the recorded
// events, on a path the fault leaves working, and expects none.
test('an ingest fault refuses what the client sends but not the pages that read the events', async () => {
  await switchFault({ endpoint: 'ingest', mode: 'status500' });
  const batch = { api_key: 'k', batch: [{ event: 'refused', properties: {} }] };
  const sent = await server.request('/ingest/batch/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(batch),
  });
  expect(sent.status).toBe(500);
  const read = await server.json<{ events: unknown[] }>('/ingest/_events?event=refused');
  expect(read).toEqual({ status: 200, body: { events: [] } });
});

describe('the control endpoint', () => {
  test('is off by default', async () => {
    expect(await statuses()).toEqual(ALL_OK);
    expect((await server.json('/_control/faults')).body).toEqual({ faults: {} });
  });

  // The last body is sent as a quoted string, which is valid JSON, so it is refused for its shape
  // and not for its syntax.
  test.each([
    ['an unknown endpoint', { endpoint: 'feed', mode: 'status500' }],
    ['an unknown mode', { endpoint: 'episodes', mode: 'explode' }],
    ['a negative delay', { endpoint: 'episodes', mode: 'delay', delayMs: -1 }],
    ['a delay that is not a number', { endpoint: 'episodes', mode: 'delay', delayMs: '100' }],
    ['an id that is not a text', { endpoint: 'episodes', mode: 'json', body: {}, id: 7 }],
    ['not an object', 'status500'],
  ])('refuses %s with 400', async (_, body) => {
    expect((await switchFault(body)).status).toBe(400);
    // A refused switch must leave the fault list as it was, here empty.
    expect((await server.json('/_control/faults')).body).toEqual({ faults: {} });
  });

  test('refuses a body that is not sent as JSON', async () => {
    const response = await server.request('/_control/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ endpoint: 'episodes', mode: 'status500' }),
    });
    // The body itself is a valid fault, so only the content type can be the reason for the
    // refusal.
    expect(response.status).toBe(415);
    expect(await statuses()).toEqual(ALL_OK);
  });

  test.each([
    ['127.0.0.1', 200],
    ['127.0.0.53', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 403],
    ['10.0.0.127', 403],
    ['::ffff:192.168.1.20', 403],
    ['fe80::1', 403],
  ])('answers a client at %s with %i', async (remoteAddress, status) => {
    const faults = new Faults();
    // Requests to the test server come from this machine, so other client addresses are faked
    // through the socket field that the connection lookup reads.
    const env = { incoming: { socket: { remoteAddress } } } as unknown as HttpBindings;
    const response = await faultRoutes(faults).request(
      '/faults',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ endpoint: 'episodes', mode: 'status500' }),
      },
      env,
    );
    expect(response.status).toBe(status);
    // Reads the state directly, to show that a refused client changed nothing.
    expect(Object.keys(faults.snapshot())).toEqual(status === 200 ? ['episodes'] : []);
  });
});
