/*
 * Checks over HTTP how media files and a web export are served. The setup builds a temporary tree
 * with a catalogue, a web folder and secret files beside them, linked to from inside, and then
 * starts one server that all tests share. The groups cover byte ranges, the choice of a smaller
 * picture copy, paths that try to leave the served folders, and when a missing page gets the app
 * shell. The tests only read, so they need no reset in between.
 */
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FIXTURE_AUDIO, makeCatalogue, startTestServer, tempDir, type TestServer } from './testing';

const AUDIO = '/media/c/episodes/e/summary.mp3';
/**
 * The range cases need a length from 991 to 1000: 990 must be a valid start and 1000 must not.
 */
const SIZE = FIXTURE_AUDIO.length;

let dir: string;
let server: TestServer;

beforeAll(async () => {
  // dir/catalogue is served; dir/secret.mp3 and dir/outside/ must never be.
  dir = tempDir();
  const catalogue = makeCatalogue(path.join(dir, 'catalogue'), [
    { id: 'c', episodes: [{ id: 'e', created: '-1d' }] },
  ]);
  writeFileSync(path.join(dir, 'secret.mp3'), 'SECRET');
  mkdirSync(path.join(dir, 'outside'));
  writeFileSync(path.join(dir, 'outside', 'secret.mp3'), 'SECRET');
  // One link leads to a file and the next to a folder, since a path can leave the catalogue at its
  // last step or midway.
  symlinkSync(path.join(dir, 'secret.mp3'), path.join(catalogue, 'c', 'link.mp3'));
  symlinkSync(path.join(dir, 'outside'), path.join(catalogue, 'c', 'linkdir'));
  // The channel's picture with two smaller copies, and files that aren't copies of it.
  for (const name of ['picture.webp', 'picture-40.webp', 'picture-96.png', 'picture-x.webp'])
    writeFileSync(path.join(catalogue, 'c', name), name);
  // The name fits the pattern for a copy 20 wide, but the type is not an image, so it must not be
  // chosen.
  writeFileSync(path.join(catalogue, 'c', 'picture-20.json'), '{}');
  // This would be the narrowest copy and would win for ?w=1, were it not a link out of the
  // catalogue.
  symlinkSync(path.join(dir, 'secret.mp3'), path.join(catalogue, 'c', 'picture-10.webp'));
  const channelJson = path.join(catalogue, 'c', 'channel.json');
  const channel = JSON.parse(readFileSync(channelJson, 'utf8')) as Record<string, unknown>;
  // The picture and its copies must be in place before the server starts, because loadCatalogue
  // lists the copies once, at load.
  writeFileSync(channelJson, JSON.stringify({ ...channel, picture: 'picture.webp' }));

  const web = path.join(dir, 'web');
  mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(web, 'queue.html'), '<!doctype html><title>queue page</title>');
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  writeFileSync(path.join(web, 'favicon.ico'), 'ico');
  symlinkSync(path.join(dir, 'secret.mp3'), path.join(web, 'leak.mp3'));

  server = await startTestServer({ catalogue, web });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('audio with byte ranges', () => {
  test.each([
    ['first bytes', 'bytes=0-99', 0, 99],
    ['the middle', 'bytes=500-599', 500, 599],
    ['an open end', 'bytes=900-', 900, SIZE - 1],
    ['a suffix', 'bytes=-100', SIZE - 100, SIZE - 1],
    ['a suffix longer than the file', 'bytes=-5000', 0, SIZE - 1],
    ['an end past the file', 'bytes=990-5000', 990, SIZE - 1],
  ])('%s (%s) answers 206 with exactly those bytes', async (_, range, start, end) => {
    const response = await server.request(AUDIO, { headers: { Range: range } });
    expect(response.status).toBe(206);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${SIZE}`);
    // Range ends are inclusive, so bytes 0-99 are 99 - 0 + 1 = 100 bytes. subarray leaves its end
    // out, hence the end + 1 below.
    expect(response.headers['content-length']).toBe(String(end - start + 1));
    expect(response.body.equals(FIXTURE_AUDIO.subarray(start, end + 1))).toBe(true);
  });

  // The first two start at or past the end of the file, and "-0" asks for the last zero bytes, so
  // none of them selects anything.
  test.each([['bytes=1000-'], ['bytes=5000-6000'], ['bytes=-0']])(
    'an unsatisfiable range (%s) answers 416',
    async (range) => {
      const response = await server.request(AUDIO, { headers: { Range: range } });
      expect(response.status).toBe(416);
      expect(response.headers['content-range']).toBe(`bytes */${SIZE}`);
    },
  );

  // A missing header, a reversed range, an unknown unit and a list of ranges are ignored rather
  // than refused, so the client still gets the whole file.
  test.each([[undefined], ['bytes=9-2'], ['items=0-5'], ['bytes=0-1,5-6']])(
    'without a usable single range (%p) the whole file comes back',
    async (range) => {
      const response = await server.request(AUDIO, { headers: range ? { Range: range } : {} });
      expect(response.status).toBe(200);
      expect(response.headers['accept-ranges']).toBe('bytes');
      expect(response.body.equals(FIXTURE_AUDIO)).toBe(true);
    },
  );

  test('HEAD tells the length without a body', async () => {
    const response = await server.request(AUDIO, {
      method: 'HEAD',
      headers: { Range: 'bytes=10-19' },
    });
    // HEAD honours the range as GET would: 10-19 gives status 206 and a length of 10, with no
    // bytes sent.
    expect(response.status).toBe(206);
    expect(response.headers['content-length']).toBe('10');
    expect(response.body.length).toBe(0);
  });

  test('pictures come with their image type', async () => {
    const response = await server.request('/media/c/episodes/e/thumbnail.jpg');
    expect([response.status, response.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  test('catalogue files other than media are not served', async () => {
    // channel.json does lie inside the catalogue, so being there is not enough: its type must be a
    // media one too.
    expect((await server.request('/media/c/channel.json')).status).toBe(404);
  });
});

describe('pictures sized for their slot', () => {
  // Each file holds its own name as content, so the body tells which one was sent. The widths sit
  // on both sides of 40 and 96, and values that are not positive whole numbers get the picture
  // itself.
  test.each([
    ['', 'picture.webp', 'image/webp'],
    ['?w=40', 'picture-40.webp', 'image/webp'],
    ['?w=1', 'picture-40.webp', 'image/webp'],
    ['?w=41', 'picture-96.png', 'image/png'],
    ['?w=96', 'picture-96.png', 'image/png'],
    ['?w=97', 'picture.webp', 'image/webp'],
    ['?w=0', 'picture.webp', 'image/webp'],
    ['?w=-40', 'picture.webp', 'image/webp'],
    ['?w=40.5', 'picture.webp', 'image/webp'],
    ['?w=wide', 'picture.webp', 'image/webp'],
  ])('/media/c/picture.webp%s answers %s as %s, revalidated', async (query, file, type) => {
    const response = await server.request(`/media/c/picture.webp${query}`);
    expect([response.status, response.text]).toEqual([200, file]);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  test("a picture is revalidated: its ETag, the copy's own, answers 304", async () => {
    const first = await server.request('/media/c/picture.webp?w=40');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    const whole = await server.request('/media/c/picture.webp');
    // If the copy and the whole picture shared an ETag, a cache could take one for the other.
    expect(whole.headers.etag).not.toBe(etag);
    const again = await server.request('/media/c/picture.webp?w=40', {
      headers: { 'If-None-Match': etag },
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  // The width changes nothing where no copies exist or where the file is not a picture.
  test.each([
    ['a picture without copies', '/media/c/episodes/e/thumbnail.jpg?w=40', 'jpg'],
    ['audio', `${AUDIO}?w=40`, FIXTURE_AUDIO.toString('utf8')],
  ])('%s comes whole whatever the width asked', async (_, pathname, body) => {
    const response = await server.request(pathname);
    expect([response.status, response.text]).toEqual([200, body]);
  });
});

describe('paths never leave the served folders', () => {
  // The cases cover plain and encoded dots and slashes, a backslash, absolute paths, links, and
  // the web folder as well as /media.
  test.each([
    '/media/../secret.mp3',
    '/media/%2e%2e/secret.mp3',
    '/media/..%2fsecret.mp3',
    '/media/c%2f..%2f..%2fsecret.mp3',
    '/media/..%5csecret.mp3',
    '/media//DIR/secret.mp3',
    '/media/%2FDIR%2Fsecret.mp3',
    '/media/c/link.mp3',
    '/media/c/linkdir/secret.mp3',
    '/..%2fsecret.mp3',
    '/leak.mp3',
    '//DIR/secret.mp3',
  ])('%s', async (pathname) => {
    // DIR stands for the temporary folder without its leading slash, so "//DIR/secret.mp3" becomes
    // a path with an absolute one inside it.
    const response = await server.request(pathname.replace('DIR', dir.slice(1)));
    // The status is left unchecked because some of these paths may rightly get the app shell with
    // 200; what matters is that the secret's content and audio type stay out.
    expect(response.text).not.toContain('SECRET');
    expect(response.headers['content-type']).not.toBe('audio/mpeg');
  });
});

describe('a web export', () => {
  // Paths without a file of their own get index.html, so the app can route them itself, while
  // /queue finds queue.html.
  test.each([
    ['/', 'app shell'],
    ['/episodes/deep-field-104', 'app shell'],
    ['/channels/c?x=1', 'app shell'],
    ['/no/such/screen', 'app shell'],
    ['/queue', 'queue page'],
  ])('%s answers HTML (%s)', async (pathname, title) => {
    const response = await server.request(pathname, { headers: { Accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.text).toContain(title);
  });

  test.each([
    ['/_expo/static/js/entry.js', /^text\/javascript/],
    ['/favicon.ico', /^image\/(?:x-icon|vnd\.microsoft\.icon)/],
  ])('serves %s with its content type', async (pathname, type) => {
    const response = await server.request(pathname);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
  });

  // A script or API client given the HTML shell with status 200 would fail while parsing it, which
  // hides the real cause; a 404 shows it at once.
  test.each([
    '/_expo/static/js/missing.js',
    '/api/podcast/nope',
    '/ingest/nope',
    '/media/nope.mp3',
  ])('%s is a 404, not the app shell', async (pathname) => {
    const response = await server.request(pathname);
    expect(response.status).toBe(404);
    expect(response.text).not.toContain('app shell');
  });
});
