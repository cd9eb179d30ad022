#!/usr/bin/env node
// `npm run serve:web`: a production web export served by the content service,
// app and content on one port. Extra arguments go to the service
// (e.g. `npm run serve:web -- --port 9000 --host 0.0.0.0`); VOBI_PORT and VOBI_HOST
// stand in for --port and --host. The export is built for that same address (on
// 0.0.0.0, this machine's network address, so a phone on the network can use it),
// shared episode links included.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { servedExportPlan } from './addresses.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { values } = parseArgs({
  args: process.argv.slice(2),
  strict: false,
  options: { port: { type: 'string' }, host: { type: 'string' } },
});
const { serviceArgs, settings } = servedExportPlan({
  host: typeof values.host === 'string' ? values.host : undefined,
  port: typeof values.port === 'string' ? values.port : undefined,
  serviceArgs: process.argv.slice(2),
});

let current = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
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
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const exported = await run(
  [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
  settings,
);
if (exported !== 0 || stopping) process.exit(stopping ? 0 : exported);
const offline = await run(['scripts/web-offline.mjs', 'dist']);
if (offline !== 0 || stopping) process.exit(stopping ? 0 : offline);
const served = await run(['--import', 'tsx', 'server/main.ts', '--web', 'dist', ...serviceArgs]);
process.exit(stopping ? 0 : served);
