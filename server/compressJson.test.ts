/*
 * Asks one shared test server for JSON under various Accept-Encoding headers and compares the
 * decoded bodies with the same path asked without that header. Further cases check that JSON stays
 * plain when no compression is accepted, and that an HTML page isn't compressed.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const decode = { br: brotliDecompressSync, gzip: gunzipSync };

describe('JSON answers are compressed by Accept-Encoding', () => {
  // The first row expects br although gzip is listed before it; in the last, "q=0" rules br out,
  // which leaves gzip. The 404 row shows that error answers are compressed too.
  test.each([
    ['the feed', '/api/podcast/mostRecentEpisodes', 'gzip, deflate, br', 'br', 200],
    ['an episode', '/api/podcast/episodes/deep-field-104', 'gzip', 'gzip', 200],
    ['a channel not found', '/api/podcast/channels/nowhere', 'br', 'br', 404],
    ['the recorded events', '/ingest/_events', 'br;q=0, gzip', 'gzip', 200],
  ] as const)('%s, asked with %j', async (_what, at, accepted, encoding, status) => {
    const plain = await server.request(at);
    const response = await server.request(at, {
      headers: { 'Accept-Encoding': accepted, Origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(status);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The length must count the compressed bytes; the plain length would leave a client waiting
    // for more.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(response.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(decode[encoding](response.body).toString())).toEqual(JSON.parse(plain.text));
    // The middleware replaces the response with a new one, so this checks that headers set by the
    // route's side survive.
    if (at.startsWith('/api/')) expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  test('the feed shrinks to a fraction of itself', async () => {
    const plain = await server.request('/api/podcast/mostRecentEpisodes');
    const response = await server.request('/api/podcast/mostRecentEpisodes', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(response.body.length).toBeLessThan(plain.body.length / 4);
  });

  test.each([
    ['no Accept-Encoding', {}],
    ['only identity', { 'Accept-Encoding': 'identity' }],
  ])('with %s, JSON goes as it is, still marked as varying', async (_what, headers) => {
    const response = await server.request('/api/podcast/mostRecentEpisodes', { headers });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toMatch(/Accept-Encoding/);
    // Parsing the text without decoding it shows that the body really is plain JSON.
    expect(Array.isArray(JSON.parse(response.text))).toBe(true);
  });

  test('what is not JSON is left to its own route', async () => {
    const response = await server.request('/auth/signin', { headers: { 'Accept-Encoding': 'br' } });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.text).toMatch(/<html/i);
  });
});
