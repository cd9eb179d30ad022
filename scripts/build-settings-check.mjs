// Checks that a web export carries the settings of its own environment, not
// those of an earlier build on the same machine: exports twice in a row with
// different service addresses, sharing one Metro cache (as a user's machine
// does), and looks for each address in the bundles. Exits non-zero when the
// second export holds the first one's address or lacks its own. The first is the
// single-page export a static host serves (VOBI_WEB_OUTPUT=single), the second
// the server-rendered one, whose server code must name its own address too.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Addresses no real build uses, so a hit can only come from these two exports.
const FIRST = 'http://127.0.0.1:9401';
const SECOND = 'http://127.0.0.1:9201';

function exportWeb(outputDir, base, cacheDir, output) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        // Metro keeps its cache under TMPDIR: one folder for both exports.
        TMPDIR: cacheDir,
        EXPO_PUBLIC_CONTENT_SERVICE_BASE_URL: base,
        EXPO_PUBLIC_ANALYTICS_HOST: `${base}/ingest`,
        EXPO_PUBLIC_SIGN_IN_PAGE_URL: `${base}/auth/signin`,
        VOBI_WEB_OUTPUT: output,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

/** Every script the export wrote, as one text. */
function scripts(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

const scratch = mkdtempSync(path.join(tmpdir(), 'vobi-settings-'));
try {
  const cacheDir = mkdtempSync(path.join(scratch, 'cache-'));
  const problems = [];
  for (const [base, other, output] of [
    [FIRST, null, 'single'],
    [SECOND, FIRST, 'server'],
  ]) {
    const outputDir = path.join(scratch, `web-${new URL(base).port}`);
    exportWeb(outputDir, base, cacheDir, output);
    const shape =
      output === 'single'
        ? existsSync(path.join(outputDir, 'index.html')) &&
          !existsSync(path.join(outputDir, 'server'))
        : existsSync(path.join(outputDir, 'server/_expo/routes.json')) &&
          existsSync(path.join(outputDir, 'client'));
    if (!shape) problems.push(`the ${output} export for ${base} is not laid out as one`);
    const code = scripts(outputDir);
    if (!code.includes(base)) problems.push(`the export for ${base} does not name it`);
    if (output === 'server' && !scripts(path.join(outputDir, 'server')).includes(base)) {
      problems.push(`the server code of the export for ${base} does not name it`);
    }
    if (other && code.includes(other)) {
      problems.push(`the export for ${base} still names ${other}, an earlier build's address`);
    }
  }
  if (problems.length > 0) {
    console.error(`Build settings check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('Build settings check passed: each export names only its own service address.');
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
