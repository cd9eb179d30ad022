import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { getMimeType } from 'hono/utils/mime';

/**
 * Resolves a relative path (URL-encoded segments joined by "/") to a regular
 * file inside `root`, or null. `root` must already be a real path. Each
 * segment is decoded on its own, so "%2F" can never introduce a separator,
 * and the final real path is checked so a symlink can't lead out of `root`.
 */
export function resolveInside(
  root: string,
  encodedPath: string,
): { file: string; stats: Stats } | null {
  const segments: string[] = [];
  for (const raw of encodedPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment))
      return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  return realFileInside(root, path.join(root, ...segments));
}

/** The real path of `candidate` when it is a regular file inside `root`. */
export function realFileInside(
  root: string,
  candidate: string,
): { file: string; stats: Stats } | null {
  let real: string;
  let stats: Stats;
  try {
    real = realpathSync(candidate);
    stats = statSync(real);
  } catch {
    return null;
  }
  if (!real.startsWith(root + path.sep) || !stats.isFile()) return null;
  return { file: real, stats };
}

export function contentTypeOf(file: string): string | undefined {
  return getMimeType(file);
}

type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a file of `size` bytes: a single byte range,
 * "unsatisfiable", or null when the header should be ignored (absent, another
 * unit, malformed, or several ranges, which we answer with the whole file).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** Answers a GET or HEAD for a file, honouring a single byte range. */
export function sendFile(
  request: Request,
  file: string,
  stats: Stats,
  headers: Record<string, string> = {},
): Response {
  const size = stats.size;
  const base: Record<string, string> = {
    'Content-Type': contentTypeOf(file) ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Last-Modified': stats.mtime.toUTCString(),
    ...headers,
  };
  const range = parseRange(request.headers.get('range') ?? undefined, size);
  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...base, 'Content-Range': `bytes */${size}` },
    });
  }
  const head = request.method === 'HEAD';
  if (range === null) {
    const body = head || size === 0 ? null : streamOf(file, 0, size - 1);
    return new Response(body, {
      status: 200,
      headers: { ...base, 'Content-Length': String(size) },
    });
  }
  const length = range.end - range.start + 1;
  return new Response(head ? null : streamOf(file, range.start, range.end), {
    status: 206,
    headers: {
      ...base,
      'Content-Length': String(length),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
    },
  });
}

function streamOf(file: string, start: number, end: number): ReadableStream<Uint8Array> {
  return Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
}
