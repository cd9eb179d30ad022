/*
 * Runs the icon script in check mode as a separate process, from the project root that its
 * relative path needs.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

test('the icon subsets hold every glyph the code names (node scripts/icons.mjs rewrites them)', () => {
  const check = spawnSync(process.execPath, ['scripts/icons.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});
