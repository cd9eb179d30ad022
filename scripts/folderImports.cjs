#!/usr/bin/env node
// Which folder of the app imports which, read from the import statements. Tests and
// their helpers (`*.test.*`, `testing/`) don't count: they may reach anywhere.
//   node scripts/folderImports.cjs            the folders and what each imports
//   node scripts/folderImports.cjs --inner    the same for the folders inside components/
// Exits 1 when a folder imports one that imports it back, directly or round a loop.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

/** The folders of the app's code (the entry, index.ts, sits beside them). */
const APP = [
  'analytics',
  'api',
  'components',
  'config',
  'downloads',
  'offline',
  'playback',
  'records',
  'routes',
  'server',
  'state',
  'plugins',
];
const ENTRY = 'index.ts';
const SOURCE = /\.(?:[cm]?js|tsx?)$/;
// Tests, and the helpers they share (`testing/`, a folder's `testing.tsx`).
const LEFT_OUT = /\.test\.[cm]?[jt]sx?$|^testing\.[jt]sx?$/;

function sourceFiles(root, dir) {
  const full = path.join(root, dir);
  let names;
  try {
    names = readdirSync(full);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const relative = path.posix.join(dir, name);
    if (name === 'node_modules' || name === 'testing') return [];
    if (statSync(path.join(full, name)).isDirectory()) return sourceFiles(root, relative);
    return SOURCE.test(name) && !LEFT_OUT.test(name) ? [relative] : [];
  });
}

// import … from '…', export … from '…', import '…', import('…'), require('…')
const IMPORT =
  /(?:^|[^.\w])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|(?:^|[^.\w])(?:import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** What `file` imports of the app, as paths from the root. */
function importsOf(root, file) {
  const text = readFileSync(path.join(root, file), 'utf8');
  const found = [];
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[1] ?? match[2];
    if (spec.startsWith('@/')) found.push({ spec, target: spec.slice(2) });
    else if (spec.startsWith('.')) {
      found.push({
        spec,
        target: path.posix.normalize(path.posix.join(path.posix.dirname(file), spec)),
      });
    }
  }
  return found;
}

/**
 * The folder a path belongs to: its top folder, or with `inner` the folder within
 * components/ (components/feed/); files at the top of components/ are components/ itself.
 */
function folderOf(root, file, inner) {
  const [top, second] = file.split('/');
  if (file === ENTRY || file === ENTRY.replace(/\.ts$/, '')) return ENTRY;
  // A folder named alone ('@/playback') is its index file.
  if (!file.includes('/') && !isFolder(path.join(root, top))) return undefined;
  if (inner && top === 'components' && second) {
    // A file at the top of components/ belongs to components/ itself.
    if (isFolder(path.join(root, top, second))) return `${top}/${second}/`;
  }
  return `${top}/`;
}

function isFolder(at) {
  try {
    return statSync(at).isDirectory();
  } catch {
    return false;
  }
}

/** @typedef {{ from: string, to: string, file: string, spec: string }} FolderImport */

/**
 * Every import from one folder to another: `from` and `to` folders, and the file and
 * text of the import. With `inner`, the folders within components/ count apart.
 * @param {string} root
 * @param {{ inner?: boolean, folders?: string[] }} [options]
 * @returns {FolderImport[]}
 */
function folderImports(root, { inner = false, folders = APP } = {}) {
  const files = [...folders.flatMap((dir) => sourceFiles(root, dir))];
  try {
    if (statSync(path.join(root, ENTRY)).isFile()) files.push(ENTRY);
  } catch {
    // no entry in this tree
  }
  /** @type {FolderImport[]} */
  const edges = [];
  for (const file of files) {
    const from = /** @type {string} */ (folderOf(root, file, inner));
    for (const { spec, target } of importsOf(root, file)) {
      const to = folderOf(root, target, inner);
      if (to && to !== from) edges.push({ from, to, file, spec });
    }
  }
  return edges;
}

/**
 * The folders each folder imports, sorted.
 * @param {FolderImport[]} edges
 * @returns {Map<string, string[]>}
 */
function graphOf(edges) {
  const graph = new Map();
  for (const { from, to } of edges) {
    if (!graph.has(from)) graph.set(from, new Set());
    graph.get(from).add(to);
  }
  return new Map(
    [...graph].sort(([a], [b]) => a.localeCompare(b)).map(([from, to]) => [from, [...to].sort()]),
  );
}

/**
 * The groups of folders that reach each other through their imports (Tarjan's).
 * @param {FolderImport[]} edges
 * @returns {string[][]}
 */
function loopsOf(edges) {
  const graph = graphOf(edges);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const loops = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) loops.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return loops;
}

/**
 * The imports that tie the folders of one loop together, for a message.
 * @param {FolderImport[]} edges
 * @param {string[]} loop
 * @returns {string[]}
 */
function loopImports(edges, loop) {
  return edges
    .filter(({ from, to }) => loop.includes(from) && loop.includes(to))
    .map(({ file, spec }) => `${file} imports ${spec}`);
}

module.exports = { APP, ENTRY, folderImports, graphOf, loopsOf, loopImports };

if (require.main === module) {
  const root = path.resolve(path.dirname(require.main.filename), '..');
  const edges = folderImports(root, { inner: process.argv.includes('--inner') });
  for (const [from, to] of graphOf(edges)) console.log(`${from} → ${to.join(', ')}`);
  const loops = loopsOf(edges);
  for (const loop of loops) {
    console.log(`\nLoop: ${loop.join(', ')}\n  ${loopImports(edges, loop).join('\n  ')}`);
  }
  process.exitCode = loops.length > 0 ? 1 : 0;
}
