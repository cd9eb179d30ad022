// Where `npm start` and `npm run serve:web` can be reached, and the build settings
// that point the app there. CommonJS, so the scripts and their tests share it as is.
const { createServer } = require('node:net');
const { networkInterfaces } = require('node:os');

/** @typedef {Record<string, string | undefined>} Environment */

/** The port Expo's dev server (Metro) serves the app on when none is chosen. */
const DEV_SERVER_PORT = 8081;

/** This machine's first IPv4 address on a network, or 127.0.0.1 where it has none. */
function lanAddress(interfaces = networkInterfaces()) {
  for (const address of Object.values(interfaces).flat()) {
    if (address && address.family === 'IPv4' && !address.internal) return address.address;
  }
  return '127.0.0.1';
}

/**
 * The origin a browser or phone reaches a server bound to `host` on `port` at: on
 * every interface (0.0.0.0, ::), this machine's network address.
 */
function reachableOrigin(host, port, lan = lanAddress) {
  const reachable = host === '0.0.0.0' || host === '::' ? lan() : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/**
 * The port `expo start` was told to serve on (`--port 8082`, `--port=8082`, `-p 8082`
 * or RCT_METRO_PORT), or undefined when none was chosen.
 * @param {string[]} args
 * @param {Environment} [env]
 */
function chosenDevServerPort(args, env = process.env) {
  for (let i = 0; i < args.length; i += 1) {
    const joined = /^--port=(\d+)$/.exec(args[i]);
    if (joined) return Number(joined[1]);
    if ((args[i] === '--port' || args[i] === '-p') && /^\d+$/.test(args[i + 1] ?? '')) {
      return Number(args[i + 1]);
    }
  }
  return /^\d+$/.test(env.RCT_METRO_PORT ?? '') ? Number(env.RCT_METRO_PORT) : undefined;
}

/** Whether nothing listens on `port` (on any interface) at the moment of asking. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** The first port from `from` up that nothing listens on. */
async function firstFreePort(from, isFree = portIsFree) {
  for (let port = from; port < from + 100; port += 1) {
    if (await isFree(port)) return port;
  }
  throw new Error(`No free port from ${from} to ${from + 99}`);
}

/**
 * The EXPO_PUBLIC_* settings of a build whose content service is at `service` and
 * whose web app (the base of shared episode links) is at `webApp`; anything the
 * environment sets itself stays as set.
 * @param {{ service: string, webApp: string }} origins
 * @param {Environment} [env]
 */
function appSettings({ service, webApp }, env = process.env) {
  return {
    EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL: service,
    EXPO_PUBLIC_ANALYTICS_HOST: `${service}/ingest`,
    EXPO_PUBLIC_SIGN_IN_PAGE_URL: `${service}/auth/signin`,
    EXPO_PUBLIC_WEB_APP_BASE_URL: webApp,
    ...env,
  };
}

/**
 * `npm start`: where the service (VOBI_HOST, VOBI_PORT) and the dev server listen,
 * the arguments for `expo start` (with the dev server's port when none was chosen:
 * 8081, or the next free one), and the app's settings: content from the service,
 * shared links to the dev server's web app.
 * @param {{ args: string[], env?: Environment, lan?: () => string, isFree?: (port: number) => Promise<boolean> }} options
 */
async function devServerPlan({ args, env = process.env, lan = lanAddress, isFree = portIsFree }) {
  const host = env.VOBI_HOST || '127.0.0.1';
  const port = env.VOBI_PORT || '8790';
  const expoArgs = [...args];
  let webPort = chosenDevServerPort(args, env);
  if (webPort === undefined) {
    webPort = await firstFreePort(DEV_SERVER_PORT, isFree);
    expoArgs.push('--port', String(webPort));
  }
  const service = reachableOrigin(host, port, lan);
  const webApp = reachableOrigin(host, webPort, lan);
  return { host, port, expoArgs, webApp, settings: appSettings({ service, webApp }, env) };
}

/**
 * `npm run serve:web`: the service's arguments (--host and --port, from VOBI_HOST and
 * VOBI_PORT when not given) and the export's settings, app and content on that one
 * address.
 * @param {{ host?: string, port?: string, serviceArgs: string[], env?: Environment, lan?: () => string }} options
 */
function servedExportPlan({ host, port, serviceArgs, env = process.env, lan = lanAddress }) {
  const bound = host ?? (env.VOBI_HOST || '127.0.0.1');
  const on = port ?? (env.VOBI_PORT || '8790');
  const args = [...serviceArgs];
  if (host === undefined) args.push('--host', bound);
  if (port === undefined) args.push('--port', on);
  const origin = reachableOrigin(bound, on, lan);
  return { serviceArgs: args, settings: appSettings({ service: origin, webApp: origin }, env) };
}

module.exports = {
  DEV_SERVER_PORT,
  appSettings,
  chosenDevServerPort,
  devServerPlan,
  firstFreePort,
  lanAddress,
  portIsFree,
  reachableOrigin,
  servedExportPlan,
};
