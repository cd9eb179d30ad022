/*
 * Tests the folder import checker against the real project and against a small tree written to a
 * temporary folder. Both go through one helper, which collects the import edges, finds the loops
 * and pairs each with the imports behind it. The last test parses the README's layout table and
 * holds the project's actual imports to it, so a change to either can fail here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The scripts' own module, as they load it.
import { APP, ENTRY, folderImports, loopImports, loopsOf } from './folderImports.cjs';

const root = path.resolve(__dirname, '..');

/**
 * Returning the imports beside each loop makes a failed comparison name the files to change.
 */
function loopsIn(tree: string, inner: boolean) {
  const edges = folderImports(tree, { inner });
  return loopsOf(edges).map((loop) => ({ loop, imports: loopImports(edges, loop) }));
}

/** The "May import" column of the README's code layout, by folder. */
function layoutTable(): Map<string, string[]> {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  // "### " headings don't match this split, so subsections stay within the section.
  const section = readme.split(/^## /m).find((part) => part.startsWith('Code layout'));
  if (!section) throw new Error('README.md has no "Code layout" section');
  const rows = new Map<string, string[]>();
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    // | `folder/` | what it holds | `may/`, `import/` |
    const folder = cells[1]?.match(/^`([^`]+)`$/)?.[1];
    // A three-column row splits into five cells, the outer two empty; the header and divider rows
    // drop out for having no backticked first cell.
    if (!folder || cells.length < 5) continue;
    rows.set(
      folder,
      [...cells[3].matchAll(/`([^`]+)`/g)].map((match) => match[1]),
    );
  }
  return rows;
}

describe('folder imports', () => {
  it.each([
    ['the folders', false],
    ['the folders within components/', true],
  ])('%s import no folder that imports them back, directly or round a loop', (_which, inner) => {
    expect(loopsIn(root, inner)).toEqual([]);
  });

  it('finds a loop round three folders, with the imports that make it, and not a one-way tie', () => {
    const tree = mkdtempSync(path.join(tmpdir(), 'vobi-folders-'));
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
      writeFileSync(path.join(tree, file), text);
    };
    try {
      write('api/client.ts', "import { store } from '@/state/store';\n");
      write('state/store.ts', "import type { Entry } from '../records/entry';\n");
      write('records/entry.ts', 'export type Entry = { id: string };\n');
      write('config/settings.ts', 'export const settings = {};\n');
      write('playback/index.ts', "import { settings } from '@/config/settings';\n");
      // So far api/ leads to state/ and state/ to records/, which imports nothing; a type-only
      // import counts as a tie too.
      expect(loopsIn(tree, false)).toEqual([]);

      // Overwriting this file closes the loop: records/ now reaches back to api/ through a dynamic
      // import.
      write('records/entry.ts', "const later = () => import('@/api/client');\n");
      write('state/store.test.ts', "import '@/playback';\n");
      expect(loopsIn(tree, false)).toEqual([
        {
          loop: ['api/', 'records/', 'state/'],
          imports: [
            'api/client.ts imports @/state/store',
            'records/entry.ts imports @/api/client',
            'state/store.ts imports ../records/entry',
          ],
        },
      ]);
    } finally {
      rmSync(tree, { recursive: true, force: true });
    }
  });

  it("keeps to the README's code layout: each folder imports only the folders its row names", () => {
    const allowed = layoutTable();
    // Map keys keep insertion order, so this is the order of the table's rows. A named folder
    // without a row has index -1 and is reported below as well.
    const order = [...allowed.keys()];
    expect(order).toEqual(expect.arrayContaining([...APP.map((dir) => `${dir}/`), ENTRY]));
    // Each row names only folders below it, so the table itself allows no loop.
    const upward = order.flatMap((folder, at) =>
      (allowed.get(folder) ?? [])
        .filter((to) => order.indexOf(to) <= at)
        .map((to) => `${folder} may import ${to}`),
    );
    expect(upward).toEqual([]);
    const outside = folderImports(root)
      .filter(({ from, to }) => !allowed.get(from)?.includes(to))
      .map(({ file, spec }) => `${file} imports ${spec}`);
    expect(outside).toEqual([]);
  });
});
