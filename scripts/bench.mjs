// Runs every benchmark in bench/, one after another, so figures from one don't
// disturb another's: *.bench.ts with tsx, *.bench.tsx (React Native components)
// under jest-expo. Exits non-zero if any of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => /\.bench\.tsx?$/.test(name))
  .sort();

if (benches.length === 0) {
  console.log('No benchmarks in bench/.');
  process.exit(0);
}

const failed = [];
for (const name of benches) {
  console.log(`\n== bench/${name}`);
  const command = name.endsWith('.tsx')
    ? ['jest', '--selectProjects', 'ios', '--testMatch', `<rootDir>/bench/${name}`]
    : null;
  // Plain benches run with --expose-gc, so they can start rounds from a collected heap.
  const run = command
    ? spawnSync('npx', command, { cwd: root, stdio: 'inherit' })
    : spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join('bench', name)], {
        cwd: root,
        stdio: 'inherit',
      });
  if (run.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
