import { spawn, type SpawnOptions } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A port nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/**
 * Runs an Expo CLI build (`npx expo <args>`) of the app pointed at the local service at
 * `origin`. Each build gets a Metro cache of its own (Metro keeps it under TMPDIR): Metro
 * writes cache files in place, so two builds running at once on one cache could read each
 * other's half-written files, and a test run then never depends on what an earlier build
 * left behind. (metro.config.js already keeps settings apart in a shared cache.)
 */
export function buildApp(
  args: string[],
  origin: string,
  env: Record<string, string> = {},
): Promise<void> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'vobi-metro-'));
  return runLogged(`expo ${args[0]}`, 'npx', ['expo', ...args], {
    cwd: root,
    env: {
      ...process.env,
      CI: '1',
      TMPDIR: cacheDir,
      EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL: origin,
      EXPO_PUBLIC_ANALYTICS_HOST: `${origin}/ingest`,
      EXPO_PUBLIC_SIGN_IN_PAGE_URL: `${origin}/auth/signin`,
      EXPO_PUBLIC_WEB_APP_BASE_URL: origin,
      ...env,
    },
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
}

/**
 * Runs `command` with its output kept, not shown; fails with that output, named
 * `what`, when it exits other than 0.
 */
export function runLogged(
  what: string,
  command: string,
  args: string[],
  options: SpawnOptions,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout?.on('data', (chunk) => (log += chunk));
    child.stderr?.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} failed (${code}):\n${log}`)),
    );
  });
}

/** Exports the production web app, pointed at `origin`, into `outputDir`, with its offline support. */
export async function exportWeb(outputDir: string, origin: string): Promise<void> {
  await buildApp(['export', '--platform', 'web', '--output-dir', outputDir], origin);
  await addOfflineSupport(outputDir);
}

/** The manifest and service worker step of scripts/web-offline.mjs, run on an export. */
function addOfflineSupport(outputDir: string): Promise<void> {
  return runLogged(
    'web-offline',
    process.execPath,
    [path.join(root, 'scripts/web-offline.mjs'), outputDir],
    { cwd: root },
  );
}
