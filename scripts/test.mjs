// Runs every check: type check, lint, the native prebuild check, the build
// settings check, unit and service tests, then the browser tests in real
// Chromium. Ends with one "N passed, N failed" line for CI.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const results = mkdtempSync(path.join(tmpdir(), 'vobi-test-'));
let passed = 0;
let failed = 0;

function run(title, command, args) {
  console.log(`\n▶ ${title}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return status === 0;
}

function check(title, command, args) {
  if (run(title, command, args)) passed += 1;
  else failed += 1;
}

function jest(title, args) {
  const output = path.join(results, `${title.replace(/\W+/g, '-')}.json`);
  const ok = run(title, 'npx', ['jest', ...args, '--json', `--outputFile=${output}`]);
  if (!existsSync(output)) {
    failed += 1; // the run broke before any test could report
    return;
  }
  const report = JSON.parse(readFileSync(output, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // Suites that failed to run at all count as one failure each.
  failed += report.numRuntimeErrorTestSuites ?? 0;
  if (!ok && report.numFailedTests === 0 && !report.numRuntimeErrorTestSuites) failed += 1;
}

// The same search as browser-tests/chromium.ts: CHROMIUM_PATH, then PATH, then
// (Linux x64 only) the browser packed inside the @sparticuz/chromium dev dependency.
function chromiumAvailable() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  const onPath = ['chromium', 'chromium-browser'].some(
    (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0,
  );
  return onPath || packagedChromium();
}

function packagedChromium() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return false;
  try {
    const entry = require.resolve('@sparticuz/chromium'); // build/<format>/index.*
    return existsSync(path.resolve(path.dirname(entry), '..', '..', 'bin', 'chromium.br'));
  } catch {
    return false;
  }
}

check('typecheck', 'node', ['scripts/typecheck.mjs']);
check('lint', 'npm', ['run', '--silent', 'lint']);
check('native background-audio configuration', 'node', ['scripts/prebuild-check.mjs']);
check('build settings: two web exports, one Metro cache', 'node', [
  'scripts/build-settings-check.mjs',
]);
// The app's tests once per platform preset (iOS, Android, web), then the service's.
jest('unit and service tests', ['--selectProjects', 'ios', 'android', 'web', 'server']);
if (chromiumAvailable()) {
  jest('browser tests', ['--selectProjects', 'browser', '--runInBand']);
} else {
  console.error(
    '\nBrowser tests need Chromium and none was found. Install it (Debian: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  failed += 1;
}

rmSync(results, { recursive: true, force: true });
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
