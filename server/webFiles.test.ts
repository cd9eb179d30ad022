/*
 * Checks how a web export is answered, partly by calling the header functions directly and partly
 * through raw requests to a running server. One temporary export folder and one server serve all
 * the tests, which just read from them, so their order doesn't matter. The folder must be filled
 * before the server starts, because startServer refuses a `web` path that isn't a folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './testing';
import { cacheControlFor, chooseEncoding, IMMUTABLE, REVALIDATE } from './webFiles';

/**
 * Exactly 32 hex digits: the pattern for hashed names asks for that length, and a shorter value
 * would turn the immutable cases into revalidated ones.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const FONT = `assets/fonts/Icons.${HASH}.ttf`;
const PICTURE = `assets/images/thumb.${HASH}@2x.png`;
/**
 * Repetitive on purpose, so that it shrinks far below the limit checked later: 25 bytes times 400
 * is 10000, and the compressed answer must stay under 2000.
 */
const script = 'console.log("the feed");\n'.repeat(400);
const html = '<!DOCTYPE html><html><body><div id="root"></div></body></html>\n'.repeat(20);

let webDir: string;
let server: TestServer;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'vobi-web-files-'));
  const put = (relative: string, body: string | Buffer) => {
    // writeFileSync doesn't create missing folders, and the bundle sits four levels down.
    mkdirSync(path.dirname(path.join(webDir, relative)), { recursive: true });
    writeFileSync(path.join(webDir, relative), body);
  };
  put('index.html', html);
  put(BUNDLE, script);
  put(FONT, Buffer.alloc(4000, 7));
  put(PICTURE, Buffer.alloc(4000, 9));
  put('favicon.ico', Buffer.alloc(100, 1));
  server = await startTestServer({ web: webDir });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('compression follows Accept-Encoding', () => {
  // For "br;q=0, gzip" the parsed weights are br 0 and gzip 1, so brotli is refused and gzip
  // taken. With "*" brotli has no weight of its own and borrows the wildcard's 1.
  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('%j answers with %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  const decode = { br: brotliDecompressSync, gzip: gunzipSync };
  // No file called "queue" is written above; the row expects such a page address to answer with
  // index.html, compressed like the rest.
  test.each([
    [BUNDLE, 'br', script],
    [BUNDLE, 'gzip', script],
    ['', 'br', html],
    ['queue', 'gzip', html],
  ] as const)(
    '/%s with %s is sent compressed, smaller, and decodes to the file',
    async (at, encoding, original) => {
      const response = await server.request(`/${at}`, {
        headers: { 'Accept-Encoding': encoding, Accept: 'text/html' },
      });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toMatch(/Accept-Encoding/);
      expect(response.body.length).toBeLessThan(Buffer.byteLength(original) / 5);
      expect(decode[encoding](response.body).toString()).toBe(original);
    },
  );

  test('without Accept-Encoding, and for a Range request, the file goes as it is', async () => {
    const plain = await server.request(`/${BUNDLE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(script);
    // Range offsets count the file's own bytes, so compressing would make them point at something
    // else. "bytes=0-9" includes both ends, which makes ten bytes.
    const ranged = await server.request(`/${BUNDLE}`, {
      headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-9' },
    });
    expect(ranged.status).toBe(206);
    expect(ranged.headers['content-encoding']).toBeUndefined();
    expect(ranged.text).toBe(script.slice(0, 10));
  });

  test('fonts are compressed, already-compressed pictures are not', async () => {
    const font = await server.request(`/${FONT}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(font.headers['content-encoding']).toBe('gzip');
    const picture = await server.request(`/${PICTURE}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(picture.headers['content-encoding']).toBeUndefined();
    // 4000 equal bytes would shrink to almost nothing if compressed, so the full length shows they
    // were sent untouched.
    expect(picture.body.length).toBe(4000);
  });
});

describe('caching', () => {
  test.each([
    [BUNDLE, IMMUTABLE],
    [FONT, IMMUTABLE],
    [PICTURE, IMMUTABLE],
    ['index.html', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    ['_expo/static/js/web/index.js', REVALIDATE],
  ])('%s: %s', (relative, expected) => {
    expect(cacheControlFor(relative)).toBe(expected);
  });

  test.each([
    [`/${BUNDLE}`, IMMUTABLE],
    ['/', REVALIDATE],
    ['/episodes/some-episode', REVALIDATE],
  ])('%s is served with %s', async (at, expected) => {
    const response = await server.request(at, { headers: { Accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(expected);
  });

  test('index.html is revalidated: its ETag answers 304, a stale one the page', async () => {
    const first = await server.request('/', { headers: { Accept: 'text/html' } });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    // The ETag comes from size and modification time and is the same for each encoding, so a
    // client that now accepts brotli still gets its 304.
    const again = await server.request('/', {
      headers: { Accept: 'text/html', 'If-None-Match': etag, 'Accept-Encoding': 'br' },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const stale = await server.request('/', {
      headers: { Accept: 'text/html', 'If-None-Match': '"stale"' },
    });
    expect(stale.status).toBe(200);
    expect(stale.text).toBe(html);
  });
});
