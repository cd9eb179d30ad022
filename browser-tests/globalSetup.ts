import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../server/start';
import { findChromium } from './chromium';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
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
 * Settings are compiled into the bundle and Metro's transform cache does not key on them,
 * so the export gets a cache of its own (Metro keeps it under TMPDIR): no stale address
 * from an earlier build, and no clash with another export running at the same time.
 */
function exportWeb(outputDir: string, env: Record<string, string>): Promise<void> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'vobi-metro-'));
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: root,
      env: { ...process.env, ...env, CI: '1', TMPDIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${log}`)),
    );
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
}

/** Exports the web app against a free port, then serves it with the content service and sink. */
export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = mkdtempSync(path.join(tmpdir(), 'vobi-web-'));
  await exportWeb(outputDir, {
    EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL: origin,
    EXPO_PUBLIC_ANALYTICS_HOST: `${origin}/ingest`,
    EXPO_PUBLIC_SIGN_IN_PAGE_URL: `${origin}/auth/signin`,
  });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vobi-sink-'));
  const server = await startServer({
    port,
    host: '127.0.0.1',
    web: outputDir,
    data: dataDir,
  });
  // Read back by globalTeardown, which jest runs in this same context.
  Object.assign(globalThis, { vobiServer: server, vobiTemp: [outputDir, dataDir] });
  process.env.VOBI_TEST_URL = server.url;
  process.env.VOBI_CHROMIUM = chromium;
}
