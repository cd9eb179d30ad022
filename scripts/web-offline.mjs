#!/usr/bin/env node
// Makes a web export installable and usable offline: `node scripts/web-offline.mjs <export dir>`.
// Run after `expo export --platform web` (serve:web and the browser tests do). It writes the
// web app manifest and icons, links them from the HTML, and builds the service worker
// (offline/serviceWorker.js) with Workbox's precache list of this export. A server-rendered
// export (client/ and server/) gets them in client/, with the single-page shell the worker
// starts the app from offline (client/index.html: the export's scripts and an empty root).
import {
  copyFileSync,
  existsSync,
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

// Shared with the page the server draws (routes/+html.tsx).
const webApp = JSON.parse(readFileSync(path.join(root, 'offline/webApp.json'), 'utf8'));
/** Theme colours of the two schemes, as the app paints its background. */
const THEME = webApp.themeColors;
const ICONS = webApp.icons;

function writeManifest(outDir) {
  for (const icon of ICONS)
    copyFileSync(path.join(root, 'assets/images', icon.file), path.join(outDir, icon.file));
  const manifest = {
    name: webApp.name,
    short_name: webApp.name,
    description: webApp.description,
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

/**
 * The script that starts the export's pages: the last of the routes manifest's scripts
 * (server-rendered), or of index.html's (single-page). The worker answers pages by it,
 * which is how a page tells whether a worker is of its own build.
 */
function entryScript(outDir, routesFile) {
  const scripts = routesFile
    ? (JSON.parse(readFileSync(routesFile, 'utf8')).assets?.js ?? [])
    : [
        ...readFileSync(path.join(outDir, 'index.html'), 'utf8').matchAll(
          /<script[^>]*\ssrc="([^"]+)"/g,
        ),
      ].map((match) => match[1]);
  const entry = scripts.filter((src) => src.includes('/_expo/static/js/')).at(-1);
  if (!entry) throw new Error(`No script of the app's own in ${routesFile ?? outDir}`);
  return entry;
}

async function buildServiceWorker(outDir, entry) {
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
      define: {
        'process.env.NODE_ENV': '"production"',
        'self.__VOBI_BUILD__': JSON.stringify(entry),
      },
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

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The single-page shell of a server-rendered export: its scripts and styles (as the
 * routes manifest lists them) around an empty root, which the app draws into.
 */
function writeShell(clientDir, routesFile) {
  const { assets = {} } = JSON.parse(readFileSync(routesFile, 'utf8'));
  const styles = (assets.css ?? []).map(
    (href) => `<link rel="stylesheet" href="${escapeAttribute(href)}" />`,
  );
  const icon = assets.favicon
    ? [`<link rel="icon" href="${escapeAttribute(assets.favicon)}" />`]
    : [];
  const scripts = (assets.js ?? []).map(
    (src) => `<script src="${escapeAttribute(src)}" defer></script>`,
  );
  const html = [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8" />',
    '<meta http-equiv="X-UA-Compatible" content="IE=edge" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />',
    `<title>${escapeAttribute(webApp.name)}</title>`,
    '<style id="expo-reset">#root,body,html{height:100%}body{overflow:hidden}#root{display:flex}</style>',
    ...styles,
    ...icon,
    '</head>',
    '<body>',
    '<noscript>You need to enable JavaScript to run this app.</noscript>',
    '<div id="root"></div>',
    ...scripts,
    '</body>',
    '</html>',
  ].join('\n');
  writeFileSync(path.join(clientDir, 'index.html'), `${html}\n`);
}

/** Adds the manifest, icons and service worker to the web export in `exportDir`. */
export async function addOfflineSupport(exportDir) {
  const routes = path.join(exportDir, 'server/_expo/routes.json');
  const serverRendered = existsSync(routes) && existsSync(path.join(exportDir, 'client'));
  const outDir = serverRendered ? path.join(exportDir, 'client') : exportDir;
  if (serverRendered) writeShell(outDir, routes);
  writeManifest(outDir);
  linkManifest(outDir);
  return buildServiceWorker(outDir, entryScript(outDir, serverRendered ? routes : undefined));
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
