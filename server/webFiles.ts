import { readdirSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { contentTypeOf, sendFile } from './files';

// How a web export's files are answered: compressed by Accept-Encoding, the
// content-hashed ones cached for good, everything else revalidated.

/** A year: the longest max-age caches honour. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo names bundles "index-<32 hex>.js" and assets "name.<32 hex>.ext" (or "@2x.ext").
const HASHED = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

/** The Cache-Control for a file of the export at `relative` (its path from the export's root). */
export function cacheControlFor(relative: string): string {
  return HASHED.test(relative) ? IMMUTABLE : REVALIDATE;
}

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:javascript|json|xml|manifest\+json)|image\/svg|font\/(?:ttf|otf)|image\/x-icon|image\/vnd\.microsoft\.icon)/;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli, then
 * gzip, skipping any the client gave a q of 0; null for the file as it is.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const allowed = (name: Encoding) => {
    const q = accepted.get(name) ?? accepted.get('*');
    return q !== undefined && q > 0;
  };
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// The export doesn't change while we serve it, so each file is compressed once
// (per version of it, by size and time).
const compressed = new Map<string, Promise<Buffer>>();

function compressedOf(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}\0${file}\0${stats.size}\0${stats.mtimeMs}`;
  let entry = compressed.get(key);
  if (!entry) {
    entry = readFile(file).then((body) =>
      encoding === 'br'
        ? brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipped(body, { level: 9 }),
    );
    entry.catch(() => compressed.delete(key));
    compressed.set(key, entry);
  }
  return entry;
}

const etagOf = (stats: Stats) =>
  `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;

function notModified(request: Request, etag: string, stats: Stats): boolean {
  const match = request.headers.get('if-none-match');
  if (match !== null)
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  const since = request.headers.get('if-modified-since');
  if (since === null) return false;
  const time = Date.parse(since);
  return !Number.isNaN(time) && Math.floor(stats.mtimeMs / 1000) * 1000 <= time;
}

/**
 * Answers a GET or HEAD for a file of the web export at `relative`: 304 to a
 * matching conditional request, compressed when the client takes it and the
 * type gains from it (a Range request gets the file as it is, ranges counting
 * its own bytes), with the caching its name calls for.
 */
export async function sendWebFile(
  request: Request,
  file: string,
  stats: Stats,
  relative: string,
  cacheControl = cacheControlFor(relative),
): Promise<Response> {
  const type = contentTypeOf(file) ?? 'application/octet-stream';
  const etag = etagOf(stats);
  const headers: Record<string, string> = {
    'Cache-Control': cacheControl,
    ETag: etag,
    Vary: 'Accept-Encoding',
  };
  if (notModified(request, etag, stats))
    return new Response(null, {
      status: 304,
      headers: { ...headers, 'Last-Modified': stats.mtime.toUTCString() },
    });
  const encoding =
    COMPRESSIBLE.test(type) && !request.headers.has('range') && stats.size > 0
      ? chooseEncoding(request.headers.get('accept-encoding') ?? undefined)
      : null;
  if (!encoding) return sendFile(request, file, stats, headers);
  const body = await compressedOf(file, stats, encoding);
  return new Response(request.method === 'HEAD' ? null : new Uint8Array(body), {
    status: 200,
    headers: {
      ...headers,
      'Content-Type': type,
      'Content-Encoding': encoding,
      'Content-Length': String(body.length),
      'Last-Modified': stats.mtime.toUTCString(),
    },
  });
}

/**
 * Compresses every compressible file of the export in the background, so the first
 * visitor after a start doesn't wait for it (brotli at its best takes a while on a
 * large bundle). Failures are left for the request to meet.
 */
export function precompress(root: string): void {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      return entry.isDirectory() ? walk(file) : entry.isFile() ? [file] : [];
    });
  let files: string[];
  try {
    files = walk(root);
  } catch {
    return;
  }
  for (const file of files) {
    if (!COMPRESSIBLE.test(contentTypeOf(file) ?? '')) continue;
    const stats = statSync(file);
    if (stats.size === 0) continue;
    for (const encoding of ['br', 'gzip'] as const)
      compressedOf(file, stats, encoding).catch(() => {});
  }
}
