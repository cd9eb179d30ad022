#!/usr/bin/env node
// Cuts the icon fonts down to the glyphs the app names, so the root layout's
// font wait is a few KiB instead of the full sets (and the full glyph maps stay
// out of the bundle). Reads the fonts @expo/vector-icons installs, scans the
// files that import '@/components/ui/icons' for string literals that name a
// glyph of a set they import, and writes assets/fonts/icons/<Set>.ttf and
// <Set>.json (the glyph map). Run after using a new icon name:
//   node scripts/icons.mjs           writes the subsets
//   node scripts/icons.mjs --check   exits 1 if the glyph maps are out of date
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = path.join(root, 'assets/fonts/icons');
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

const fa6Solid = new Set(readJson(path.join(vendor, 'glyphmaps/FontAwesome6Free_meta.json')).solid);
export const SETS = [
  { name: 'Ionicons', glyphs: 'Ionicons.json', font: 'Ionicons.ttf' },
  { name: 'MaterialIcons', glyphs: 'MaterialIcons.json', font: 'MaterialIcons.ttf' },
  {
    name: 'FontAwesome6Solid',
    glyphs: 'FontAwesome6Free.json',
    font: 'FontAwesome6_Solid.ttf',
    only: (glyph) => fa6Solid.has(glyph),
  },
];

const MODULE = '@/components/ui/icons';
const SOURCES = ['components', 'routes'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** For each set, the glyph names used by the files that import it. */
function usedGlyphs() {
  const used = new Map(SETS.map((set) => [set.name, new Set()]));
  const importLine = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${MODULE}'`);
  for (const file of SOURCES.flatMap((dir) => sourceFiles(path.join(root, dir)))) {
    const text = readFileSync(file, 'utf8');
    const imported = importLine.exec(text);
    if (!imported) continue;
    const names = imported[1].split(',').map((part) => part.trim().split(/\s+as\s+/)[0]);
    const literals = [...text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)].map((m) => m[1] ?? m[2]);
    for (const set of SETS) {
      if (!names.includes(set.name)) continue;
      for (const literal of literals) used.get(set.name).add(literal);
    }
  }
  return used;
}

export function subsetMaps() {
  const used = usedGlyphs();
  return SETS.map((set) => {
    const full = readJson(path.join(vendor, 'glyphmaps', set.glyphs));
    const names = [...used.get(set.name)]
      .filter((glyph) => Object.hasOwn(full, glyph) && (set.only?.(glyph) ?? true))
      .sort();
    return { set, map: Object.fromEntries(names.map((glyph) => [glyph, full[glyph]])) };
  });
}

const json = (map) => `${JSON.stringify(map, null, 2)}\n`;

async function main() {
  const check = process.argv.includes('--check');
  let stale = false;
  for (const { set, map } of subsetMaps()) {
    const mapFile = path.join(out, `${set.name}.json`);
    if (check) {
      let current = '';
      try {
        current = readFileSync(mapFile, 'utf8');
      } catch {}
      if (current !== json(map)) {
        console.error(`${path.relative(root, mapFile)} is out of date: run node scripts/icons.mjs`);
        stale = true;
      }
      continue;
    }
    const text = Object.values(map)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts', set.font)), text, {
      targetFormat: 'truetype',
    });
    writeFileSync(path.join(out, `${set.name}.ttf`), font);
    writeFileSync(mapFile, json(map));
    console.log(`${set.name}: ${Object.keys(map).length} glyphs, ${font.length} bytes`);
  }
  if (stale) process.exit(1);
}

await main();
