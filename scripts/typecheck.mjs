// `npm run typecheck`: writes the route types first, so a link to a route that
// doesn't exist, or with the wrong parameters, fails the check on a clean
// clone too (`expo start` writes them as well, but the check can't rely on it).
// Then runs tsc over the project.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const routeTypes = path.join(root, '.expo', 'types', 'router.d.ts');

// Stale types would hide a removed route.
rmSync(routeTypes, { force: true });
// Expo's way to write the route types without a dev server (it also keeps
// tsconfig.json's include list and expo-env.d.ts in place).
const generate = spawnSync('npx', ['expo', 'customize', 'tsconfig.json'], {
  cwd: root,
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  encoding: 'utf8',
});
// The generator logs its errors instead of failing, so check for the file.
if (generate.status !== 0 || !existsSync(routeTypes)) {
  process.stderr.write(`${generate.stdout ?? ''}${generate.stderr ?? ''}`);
  console.error(`\nCould not write the route types (${path.relative(root, routeTypes)}).`);
  process.exit(1);
}

const { status } = spawnSync('npx', ['tsc', '--noEmit', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(status ?? 1);
