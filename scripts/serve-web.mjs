#!/usr/bin/env node
// `npm run serve:web`: a production web export served by the content service,
// app and content on one port. Extra arguments go to the service
// (e.g. `npm run serve:web -- --port 9000 --host 0.0.0.0`); the export is
// built for that same address.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const serviceArgs = process.argv.slice(2);
/**
 * Non-strict parsing tolerates options meant only for the service. A bare "--port" then yields
 * true instead of a string, hence the typeof tests below.
 */
const { values } = parseArgs({
  args: serviceArgs,
  strict: false,
  options: { port: { type: 'string' }, host: { type: 'string' } },
});
const host = typeof values.host === 'string' ? values.host : '127.0.0.1';
const port = typeof values.port === 'string' ? values.port : '8790';
/**
 * A wildcard address is for listening, not connecting, so the URL built into the app uses loopback
 * instead.
 */
const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const base = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;

let current = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  // The signal goes to the running step, and the script exits once that step has ended.
  process.on(signal, () => {
    stopping = true;
    if (current) current.kill(signal);
    else process.exit(0);
  });
}

function run(args, env = process.env) {
  return new Promise((resolve) => {
    current = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
    current.on('exit', (code, signal) => {
      current = null;
      // The code is null when a signal ended the child, which becomes 1 here.
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const exported = await run(
  [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
  {
    EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL: base,
    EXPO_PUBLIC_ANALYTICS_HOST: `${base}/ingest`,
    EXPO_PUBLIC_SIGN_IN_PAGE_URL: `${base}/auth/signin`,
    // Shared links and the pages' canonical addresses name where the app is served.
    EXPO_PUBLIC_WEB_APP_BASE_URL: base,
    ...process.env,
  },
);
if (exported !== 0 || stopping) process.exit(stopping ? 0 : exported);
const offline = await run(['scripts/web-offline.mjs', 'dist']);
if (offline !== 0 || stopping) process.exit(stopping ? 0 : offline);
const served = await run(['--import', 'tsx', 'server/main.ts', '--web', 'dist', ...serviceArgs]);
process.exit(stopping ? 0 : served);
