/*
 * Sends HTTP requests to a running service and checks which origins and Host names it answers, and
 * what its HTML pages link to. One server is started before the tests and shared by them, so a
 * fault or recorded event set by one test stays until a hook clears it. The Host tests therefore
 * reset both before each case. The last page test starts a second server, because it needs a
 * different app address.
 */
import { networkInterfaces } from 'node:os';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const WEB_ORIGIN = 'http://localhost:8081';

describe('CORS', () => {
  // The last column is the expected allow-origin value. Content routes answer "*", while the
  // ingest routes repeat the caller's own origin, so those rows expect WEB_ORIGIN.
  test.each([
    ['/api/podcast/mostRecentEpisodes', 'GET', 'x-auth-token,content-type', '*'],
    ['/api/podcast/episodes/deep-field-104', 'GET', 'x-auth-token,content-type', '*'],
    ['/api/podcast/search?q=galaxy', 'GET', 'x-auth-token,content-type', '*'],
    ['/media/deep-field/picture.webp', 'GET', 'range', '*'],
    ['/ingest/batch/', 'POST', 'content-type,content-encoding', WEB_ORIGIN],
    ['/ingest/flags/?v=2', 'POST', 'content-type', WEB_ORIGIN],
    ['/ingest/array/phc_test/config', 'GET', 'content-type', WEB_ORIGIN],
  ])(
    'a preflight for %s lets the web app send its headers',
    async (pathname, method, headers, allowed) => {
      const response = await server.request(pathname, {
        method: 'OPTIONS',
        headers: {
          Origin: WEB_ORIGIN,
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': headers,
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(allowed);
      expect(response.headers['access-control-allow-methods']).toContain(method);
      for (const header of headers.split(',')) {
        // Header names are case-insensitive and the service spells them like "Content-Type". Just
        // the answer is lowered here, so names in the table must be written in lower case.
        expect(response.headers['access-control-allow-headers']?.toLowerCase()).toContain(header);
      }
    },
  );

  // Passing the preflight is not enough: the browser checks allow-origin again on the real
  // response before a page may read it.
  test('a content request with an auth token is answered and readable cross-origin', async () => {
    const response = await server.request('/api/podcast/mostRecentEpisodes', {
      headers: { Origin: WEB_ORIGIN, 'x-auth-token': '3b241101-e2bb-4255-8caf-4136c566a962' },
    });
    expect(response.status).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  // Neither path goes through a CORS handler: "/_control/" has none, and ingest paths starting
  // with "_" skip theirs. The missing header is what makes a browser refuse the call.
  test.each([
    ['/ingest/_events', 'DELETE'],
    ['/_control/faults', 'POST'],
  ])('%s is not opened to other origins', async (pathname, method) => {
    const response = await server.request(pathname, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': method },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

// This machine's own network address, where a phone's browser finds the dev server.
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;

// The accepted origins vary in port and scheme, so neither may be pinned. The network address row
// is present just when this machine has an external IPv4 address.
describe('the analytics sink is open only to pages served from this machine', () => {
  test.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:8081',
    'https://localhost',
    ...(lanAddress ? [`http://${lanAddress}:8081`] : []),
  ])('%s may send batches and read the answer', async (origin) => {
    const response = await server.request('/ingest/batch/', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,content-encoding',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // The answer differs by origin, so a cache must not reuse one origin's response for another.
    expect(response.headers.vary).toMatch(/origin/i);
  });

  // Two of these begin with a local name, which a prefix comparison would let through. Browsers
  // send "null" for pages with an opaque origin, such as sandboxed frames.
  test.each([
    'http://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example:8081',
    'null',
    'file://',
  ])('%s may not', async (origin) => {
    const preflight = await server.request('/ingest/batch/', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The real request must lack the header too, since a simple POST can be sent without a
    // preflight.
    const post = await server.request('/ingest/batch/', {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ batch: [] }),
    });
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the fault switches and the recorded events answer only to loopback names', () => {
  // A page on a name rebound to 127.0.0.1 reaches us with its own name as Host.
  const LOCAL_ONLY = [
    ['GET', '/_control/faults'],
    ['POST', '/_control/faults'],
    ['DELETE', '/_control/faults'],
    ['GET', '/ingest/_events'],
    ['DELETE', '/ingest/_events'],
    ['GET', '/ingest/_stream'],
  ];
  // A well-formed switch, so a POST that slipped past the Host check would show up in the fault
  // list.
  const FAULT = JSON.stringify({ endpoint: 'episodes', mode: 'status500' });
  const send = (method: string, pathname: string, host: string) =>
    server.request(pathname, {
      method,
      headers: { Host: host, 'Content-Type': 'application/json' },
      body: method === 'POST' ? FAULT : undefined,
    });

  // Each case starts with no faults and exactly one event. The clearing must come before the
  // batch: a leftover ingest fault could reject it, and older events would break the exact
  // comparison below.
  beforeEach(async () => {
    await server.request('/_control/faults', { method: 'DELETE' });
    await server.request('/ingest/_events', { method: 'DELETE' });
    await server.request('/ingest/batch/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ batch: [{ event: 'recorded' }] }),
    });
  });
  // The accepted POST below leaves a fault switched on in the shared server.
  afterAll(() => server.request('/_control/faults', { method: 'DELETE' }));

  // Six method and path pairs times four Host names give 24 cases.
  test.each(
    LOCAL_ONLY.flatMap(([method, pathname]) =>
      [
        'rebound.example:8790',
        'rebound.example',
        'localhost.rebound.example',
        '127.0.0.1.nip.io',
      ].map((host) => [method, pathname, host]),
    ),
  )('%s %s with Host %s is refused and changes nothing', async (method, pathname, host) => {
    const response = await send(method, pathname, host);
    expect(response.status).toBe(403);
    expect(response.text).not.toContain('recorded');
    // Read back under the server's usual Host, to show that the refused POST and DELETE had no
    // effect.
    expect((await server.json('/_control/faults')).body).toEqual({ faults: {} });
    expect((await server.json('/ingest/_events')).body).toEqual({
      events: [expect.objectContaining({ event: 'recorded' })],
    });
  });

  test.each(['127.0.0.1', 'localhost', 'LocalHost', '[::1]', '127.0.0.2'])(
    'Host %s (with the port) is answered',
    async (name) => {
      const host = `${name}:${server.port}`;
      expect((await send('GET', '/ingest/_events', host)).status).toBe(200);
      expect((await send('POST', '/_control/faults', host)).status).toBe(200);
      expect((await send('GET', '/_control/faults', host)).status).toBe(200);
    },
  );
});

describe('pages', () => {
  test('the sign-in page links back into the app', async () => {
    const response = await server.request('/auth/signin');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.text).toMatch(
      /<a [^>]*href="myapp:\/\/auth-callback\?code=local"[^>]*>Sign in<\/a>/,
    );
  });

  test('without a web export, "/" points at the service’s addresses', async () => {
    const response = await server.request('/');
    expect(response.status).toBe(200);
    expect(response.text).toContain('href="/api/podcast/mostRecentEpisodes"');
    expect(response.text).toContain('href="/ingest/"');
    expect(response.text).not.toContain('Open the app');
  });

  // In the attribute "&" must become "&amp;" and a quote "&quot;", or the quote in b="2" would end
  // the href early.
  test('"/" links to the app served apart from the service, its address escaped', async () => {
    const withApp = await startTestServer({ appUrl: 'http://127.0.0.1:8081/?a=1&b="2"' });
    try {
      const response = await withApp.request('/');
      expect(response.text).toContain(
        '<a href="http://127.0.0.1:8081/?a=1&amp;b=&quot;2&quot;">Open the app</a>',
      );
    } finally {
      await withApp.close();
    }
  });
});
