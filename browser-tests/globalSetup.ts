import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../server/start';
import { findChromium } from './chromium';
import { exportWeb, freePort } from './expoBuild';

/** Exports the web app against a free port, then serves it with the content service and sink. */
export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = mkdtempSync(path.join(tmpdir(), 'vobi-web-'));
  await exportWeb(outputDir, origin);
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
  // The offline tests lay a newer build over the export to watch it replace the cached one.
  process.env.VOBI_TEST_WEB_DIR = outputDir;
}
