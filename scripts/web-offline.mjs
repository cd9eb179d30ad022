#!/usr/bin/env node
// Makes a web export installable and usable offline: `node scripts/web-offline.mjs <export dir>`.
// Run after `expo export --platform web` (serve:web and the browser tests do). It writes the
// web app manifest and icons, links them from the HTML, and builds the service worker
// (offline/serviceWorker.js) with Workbox's precache list of this export.
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Theme colours of the two schemes, as the app paints its background. */
const THEME = { light: '#ffffff', dark: '#18181b' };

const ICONS = [
  { file: 'app-icon-192.png', sizes: '192x192' },
  { file: 'app-icon-512.png', sizes: '512x512' },
];

function writeManifest(outDir) {
  for (const icon of ICONS)
    copyFileSync(path.join(root, 'assets/images', icon.file), path.join(outDir, icon.file));
  const manifest = {
    name: 'Vobi',
    short_name: 'Vobi',
    description: 'Short audio summaries of podcast episodes.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: THEME.light,
    theme_color: THEME.light,
    icons: ICONS.map(({ file, sizes }) => ({
      src: `/${file}`,
      sizes,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  writeFileSync(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
}

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${THEME.light}" />`,
  `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${THEME.dark}" />`,
  `<link rel="apple-touch-icon" href="/${ICONS[0].file}" />`,
].join('');

function htmlFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function linkManifest(outDir) {
  for (const file of htmlFiles(outDir)) {
    const html = readFileSync(file, 'utf8');
    if (html.includes('rel="manifest"')) continue;
    writeFileSync(file, html.replace('</head>', `${HEAD_LINKS}</head>`));
  }
}

async function buildServiceWorker(outDir) {
  const scratch = mkdtempSync(path.join(tmpdir(), 'vobi-sw-'));
  try {
    const bundled = path.join(scratch, 'sw.js');
    await build({
      entryPoints: [path.join(root, 'offline/serviceWorker.js')],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      outfile: bundled,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,webmanifest}'],
      globIgnores: ['sw.js'],
      // The main chunk is large; every shell file must be there offline.
      maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
      // Hashed names change with their content, so they need no revision of their own.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(?:@\dx)?\.[a-z0-9]+$/,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    return { count, size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Adds the manifest, icons and service worker to the web export in `outDir`. */
export async function addOfflineSupport(outDir) {
  writeManifest(outDir);
  linkManifest(outDir);
  return buildServiceWorker(outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/web-offline.mjs <web export dir>');
    process.exit(2);
  }
  const { count, size } = await addOfflineSupport(path.resolve(outDir));
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}
