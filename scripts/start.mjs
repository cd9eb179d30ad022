#!/usr/bin/env node
// `npm start`: the local content service and the Expo dev server together.
// Extra arguments go to `expo start` (e.g. `npm start -- --web`). VOBI_HOST
// and VOBI_PORT choose where the service listens; VOBI_HOST=0.0.0.0 lets a
// phone on the same network reach it, and the app is pointed at this
// machine's network address unless EXPO_PUBLIC_* settings say otherwise.
// Shared episode links point at the dev server's web app (port 8081, the next
// free one when that is taken, or the one given with --port).
// Ctrl-C or SIGTERM stops both; when either one exits, the other is stopped.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { devServerPlan } from './addresses.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const plan = await devServerPlan({ args: process.argv.slice(2) });

const children = new Map();
let stopping = false;
// Stopped by our own signal: exit 0. Otherwise the first child to exit decides.
let exitCode = null;

function start(name, args, options = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', ...options });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      exitCode = code ?? 1;
      if (code !== 0) console.error(`${name} stopped (${signal ?? `exit code ${code}`})`);
      stopAll('SIGTERM');
    }
    if (children.size === 0) process.exit(exitCode ?? 0);
  });
  return child;
}

function stopAll(signal) {
  if (!stopping) {
    stopping = true;
    // A child that ignores the request is killed, by its own PID, after a grace period.
    setTimeout(() => {
      for (const child of children.values()) child.kill('SIGKILL');
    }, 8000).unref();
  }
  for (const child of children.values()) child.kill(signal);
}

process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

// The service first, so a busy port or a broken catalogue stops us before Expo starts.
const serviceProcess = start(
  'content service',
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--host',
    plan.host,
    '--port',
    plan.port,
    '--app',
    plan.webApp,
  ],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
let buffered = '';
serviceProcess.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (buffered === null) return;
  buffered += chunk;
  if (buffered.includes('Vobi content service listening on')) {
    buffered = null;
    if (!stopping) {
      console.log(`  the app (Expo dev server): ${plan.webApp}`);
      start('expo', [require.resolve('expo/bin/cli'), 'start', ...plan.expoArgs], {
        env: plan.settings,
      });
    }
  }
});
