import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const WEB_ORIGIN = 'http://localhost:8081';

describe('CORS', () => {
  test.each([
    ['/api/podcast/mostRecentEpisodes', 'GET', 'x-auth-token,content-type'],
    ['/api/podcast/episodes/deep-field-104', 'GET', 'x-auth-token,content-type'],
    ['/media/deep-field/picture.png', 'GET', 'range'],
    ['/ingest/batch/', 'POST', 'content-type,content-encoding'],
    ['/ingest/flags/?v=2', 'POST', 'content-type'],
  ])('a preflight for %s lets the web app send its headers', async (pathname, method, headers) => {
    const response = await server.request(pathname, {
      method: 'OPTIONS',
      headers: {
        Origin: WEB_ORIGIN,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': headers,
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-methods']).toContain(method);
    for (const header of headers.split(',')) {
      expect(response.headers['access-control-allow-headers']?.toLowerCase()).toContain(header);
    }
  });

  test('a content request with an auth token is answered and readable cross-origin', async () => {
    const response = await server.request('/api/podcast/mostRecentEpisodes', {
      headers: { Origin: WEB_ORIGIN, 'x-auth-token': '3b241101-e2bb-4255-8caf-4136c566a962' },
    });
    expect(response.status).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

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
  });
});
