/*
 * Builds a small server-rendered export in a temporary folder, starts the real service on it and
 * checks over HTTP what each address answers. The export's renderer is a script that echoes its
 * inputs into the page, so one line of HTML shows which path, loader data and scripts reached it.
 * The folder and the server are made once and shared by all the tests, which leave both unchanged.
 * Choosing the export kind and meeting the drawing deadline are tested by calling webExportAt and
 * pageRenderer directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { pageRenderer } from './renderedPages';
import { startTestServer, type TestServer } from './testing';
import { webExportAt } from './webApp';

// A server-rendered export as `expo export` lays it out, with a stand-in renderer that
// draws each page as a line naming it, and one route that fails and one that hangs.

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Serves both as the URL and, under client/, as the file's path. The 32 hex digits before the
 * extension are what make cacheControlFor call the file immutable.
 */
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Its text differs from anything the renderer draws, so comparing a whole body with it proves that
 * the shell was sent.
 */
const SHELL = '<!DOCTYPE html><html><body><div id="root"></div>the shell</body></html>';

/**
 * `extra` is spread last, so it can add a loader or replace the empty routeKeys.
 */
const route = (page: string, regex: string, extra: object = {}) => ({
  file: `.${page}.tsx`,
  page,
  namedRegex: regex,
  routeKeys: {},
  ...extra,
});

/**
 * Source text of a CommonJS module, written into the export for the service to load. The promise
 * for /hangs never settles, so only a deadline can end that wait, and a route without a loader
 * draws null as its data.
 */
const RENDERER = `
exports.getStreamingContent = async () => { throw new Error('drawn whole, never streamed'); };
exports.getStaticContent = async (location, options) => {
  if (location.pathname === '/broken') throw new Error('a drawing that fails');
  if (location.pathname === '/hangs') return new Promise(() => {});
  return '<!DOCTYPE html><html><body>drawn ' + location.pathname + ' with ' +
    JSON.stringify(options.loader ? options.loader.data : null) + ' and ' + options.assets.js.join(' ') +
    '</body></html>';
};`;

function put(root: string, relative: string, body: string) {
  mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
  writeFileSync(path.join(root, relative), body);
}

function serverExport(dir: string) {
  put(dir, 'client/index.html', SHELL);
  put(dir, `client${BUNDLE}`, 'console.log("the app");\n'.repeat(100));
  put(dir, 'server/_expo/server/render.js', RENDERER);
  put(dir, 'server/_expo/loaders/index.js', 'exports.loader = async () => ({ feed: "the feed" });');
  // Only the index route has a loader. The not-found pattern matches any path, and its routeKeys
  // entry maps the regex group `notfound`, since a group name can't contain a hyphen, to the key
  // `not-found`.
  put(
    dir,
    'server/_expo/routes.json',
    JSON.stringify({
      htmlRoutes: [
        route('/index', '^/(?:/)?$', { loader: '_expo/loaders/index.js' }),
        route('/broken', '^/broken(?:/)?$'),
        route('/hangs', '^/hangs(?:/)?$'),
      ],
      apiRoutes: [],
      notFoundRoutes: [
        route('/+not-found', '^(?:/(?<notfound>.+?))?(?:/)?$', {
          routeKeys: { notfound: 'not-found' },
        }),
      ],
      redirects: [],
      rewrites: [],
      assets: { css: [], externalCss: [], js: [BUNDLE] },
      rendering: { mode: 'ssr', file: '_expo/server/render.js' },
    }),
  );
}

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'vobi-web-app-'));
  // The export must be complete before the server starts: serveWebExport settles its kind once and
  // doesn't look again.
  serverExport(dir);
  server = await startTestServer({ web: dir });
});
afterAll(async () => {
  // The server closes first, so it isn't still serving files from a folder being deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a server-rendered export', () => {
  test('is told from a single-page one', () => {
    expect(webExportAt(dir)).toMatchObject({ kind: 'server' });
    // client/ has no client/ and server/ folders of its own, so it counts as a single-page export.
    expect(webExportAt(path.join(dir, 'client'))).toMatchObject({ kind: 'single' });
    // With both folders but no routes.json, an export is refused with an error instead of passing
    // for a single-page one.
    const broken = mkdtempSync(path.join(tmpdir(), 'vobi-web-app-'));
    mkdirSync(path.join(broken, 'client'));
    mkdirSync(path.join(broken, 'server'));
    expect(() => webExportAt(broken)).toThrow(/routes\.json/);
    rmSync(broken, { recursive: true, force: true });
  });

  test("answers an address with its page, drawn from its route's loader data and scripts", async () => {
    const page = await server.request('/', { headers: { 'Accept-Encoding': 'br' } });
    expect(page.status).toBe(200);
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('private, no-cache');
    expect(page.headers.vary).toMatch(/Cookie/);
    // request() leaves the body compressed, so the test undoes the brotli itself.
    expect(brotliDecompressSync(page.body).toString()).toContain(
      `drawn / with {"feed":"the feed"} and ${BUNDLE}`,
    );
  });

  test('serves its files, and the not-found page with a 404', async () => {
    const bundle = await server.request(BUNDLE);
    expect(bundle.status).toBe(200);
    expect(bundle.headers['cache-control']).toMatch(/immutable/);
    // The last segment has no dot, so the path counts as a page address and is drawn by the
    // not-found route.
    const missing = await server.request('/no/such/page', { headers: { Accept: 'text/html' } });
    expect(missing.status).toBe(404);
    expect(missing.text).toContain('drawn /no/such/page');
    // A dotted name requested without Accept: text/html is taken for a missing file: it gets a 404
    // and no drawn page.
    expect((await server.request('/missing.js')).status).toBe(404);
  });

  describe('the single-page shell stands in', () => {
    let logged: jest.SpyInstance;
    // A new spy for each test keeps the expected errors out of the output and starts with no
    // recorded calls, which the calls[0] check below relies on.
    beforeEach(() => {
      logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => logged.mockRestore());

    test('for a page whose drawing fails', async () => {
      const page = await server.request('/broken', { headers: { Accept: 'text/html' } });
      // The visitor gets a 200 with the shell, not an error status; the failure shows only in the
      // log.
      expect([page.status, page.text]).toEqual([200, SHELL]);
      expect(logged.mock.calls.at(-1)?.[0]).toMatch(/failed/);
    });

    test('for a page not drawn in time, at the deadline', async () => {
      // A renderer of its own, so the test can pass a short limit of 50, an argument
      // serveWebExport leaves out. Its response doesn't go through sendPage, so the text is never
      // compressed.
      const render = pageRenderer(
        path.join(dir, 'server'),
        path.join(dir, 'client/index.html'),
        50,
      );
      const page = await render(new Request('http://127.0.0.1/hangs'));
      expect([page.status, await page.text()]).toEqual([200, SHELL]);
      expect(logged.mock.calls[0][0]).toMatch(/too slow/);
    });
  });
});
