/*
 * Checks how host and port choices become the addresses that `npm start` and `npm run serve:web`
 * put into the app's settings and command lines. Table rows go through devServerPlan and
 * servedExportPlan as plain arguments and an env object, with the LAN lookup and, for the dev
 * server, the port probe passed in, so those results don't depend on the machine. Only the
 * portIsFree test opens a real socket.
 */
import { createServer, type Server } from 'node:net';

// The scripts' own module, as they load it.
import { chosenDevServerPort, devServerPlan, portIsFree, servedExportPlan } from './addresses.cjs';

const lan = () => '192.168.1.20';
/**
 * Stands in for the port probe: free(8081) resolves to false for 8081 and true for the rest, which
 * moves the web app to 8082 in the second row. With no arguments, every port is free.
 */
const free =
  (...taken: number[]) =>
  async (port: number) =>
    !taken.includes(port);

describe('npm start', () => {
  // A port given in the arguments keeps its spelling (-p 8301, --port=8302); without one, --port
  // and the chosen port are appended. An IPv6 host needs brackets in the URL.
  it.each([
    // [VOBI_HOST, VOBI_PORT, arguments, ports taken, service, web app, `expo start` arguments]
    [
      undefined,
      undefined,
      [],
      [],
      'http://127.0.0.1:8790',
      'http://127.0.0.1:8081',
      ['--port', '8081'],
    ],
    [
      undefined,
      undefined,
      ['--web'],
      [8081],
      'http://127.0.0.1:8790',
      'http://127.0.0.1:8082',
      ['--web', '--port', '8082'],
    ],
    [
      undefined,
      '9100',
      ['--port', '8300'],
      [],
      'http://127.0.0.1:9100',
      'http://127.0.0.1:8300',
      ['--port', '8300'],
    ],
    [
      undefined,
      undefined,
      ['-p', '8301'],
      [],
      'http://127.0.0.1:8790',
      'http://127.0.0.1:8301',
      ['-p', '8301'],
    ],
    [
      '0.0.0.0',
      '9100',
      ['--port=8302'],
      [],
      'http://192.168.1.20:9100',
      'http://192.168.1.20:8302',
      ['--port=8302'],
    ],
    ['::1', undefined, [], [], 'http://[::1]:8790', 'http://[::1]:8081', ['--port', '8081']],
  ])(
    'VOBI_HOST %s, VOBI_PORT %s, %j with %j taken: content from %s, links to %s',
    async (host, port, args, taken, service, webApp, expoArgs) => {
      // Unset variables are left out altogether, as in a real environment, not present as
      // undefined.
      const env = { ...(host ? { VOBI_HOST: host } : {}), ...(port ? { VOBI_PORT: port } : {}) };
      const plan = await devServerPlan({ args, env, lan, isFree: free(...taken) });
      expect(plan.expoArgs).toEqual(expoArgs);
      expect(plan.webApp).toBe(webApp);
      expect(plan.settings).toMatchObject({
        EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL: service,
        EXPO_PUBLIC_ANALYTICS_HOST: `${service}/ingest`,
        EXPO_PUBLIC_SIGN_IN_PAGE_URL: `${service}/auth/signin`,
        EXPO_PUBLIC_WEB_APP_BASE_URL: webApp,
      });
    },
  );

  it('keeps the settings the environment gives', async () => {
    const env = { EXPO_PUBLIC_WEB_APP_BASE_URL: 'https://app.example.com', PATH: '/bin' };
    const plan = await devServerPlan({ args: [], env, lan, isFree: free() });
    expect(plan.settings).toMatchObject(env);
  });

  it('takes the port RCT_METRO_PORT names when no argument does', () => {
    expect(chosenDevServerPort([], { RCT_METRO_PORT: '8400' })).toBe(8400);
    expect(chosenDevServerPort(['--port', '8401'], { RCT_METRO_PORT: '8400' })).toBe(8401);
    // A flag without its value counts as no choice.
    expect(chosenDevServerPort(['--port'], {})).toBeUndefined();
  });

  it('sees a port something listens on as taken', async () => {
    const server: Server = createServer();
    // Port 0 lets the system pick an unused port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await expect(portIsFree(port)).resolves.toBe(false);
    } finally {
      // Runs even when the expectation fails, so the open server can't hold up the test process.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('npm run serve:web', () => {
  it.each([
    // [--host, --port, VOBI_HOST, VOBI_PORT, the address it is built for, the service's arguments]
    [
      undefined,
      undefined,
      undefined,
      undefined,
      'http://127.0.0.1:8790',
      ['--host', '127.0.0.1', '--port', '8790'],
    ],
    [
      '0.0.0.0',
      '9000',
      undefined,
      undefined,
      'http://192.168.1.20:9000',
      ['--port', '9000', '--host', '0.0.0.0'],
    ],
    [
      undefined,
      undefined,
      '0.0.0.0',
      '9001',
      'http://192.168.1.20:9001',
      ['--host', '0.0.0.0', '--port', '9001'],
    ],
    [
      undefined,
      '9002',
      '127.0.0.1',
      '9003',
      'http://127.0.0.1:9002',
      ['--port', '9002', '--host', '127.0.0.1'],
    ],
  ])(
    '--host %s --port %s (VOBI_HOST %s, VOBI_PORT %s) builds for %s',
    (host, port, vobiHost, vobiPort, origin, serviceArgs) => {
      // The port goes first, and expected arguments keep that order: in the last row --port 9002
      // stays in front, the host from VOBI_HOST is appended, and 9003 is ignored.
      const given = [...(port ? ['--port', port] : []), ...(host ? ['--host', host] : [])];
      const env = {
        ...(vobiHost ? { VOBI_HOST: vobiHost } : {}),
        ...(vobiPort ? { VOBI_PORT: vobiPort } : {}),
      };
      const plan = servedExportPlan({ host, port, serviceArgs: given, env, lan });
      expect(plan.serviceArgs).toEqual(serviceArgs);
      expect(plan.settings).toMatchObject({
        EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL: origin,
        EXPO_PUBLIC_WEB_APP_BASE_URL: origin,
      });
    },
  );
});
