import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';

import { resolveInside } from './files';
import { pageRenderer, type PageRenderer } from './renderedPages';
import { chooseEncoding, precompress, REVALIDATE, sendWebFile } from './webFiles';

// The two kinds of web export `expo export --platform web` writes: the single-page app
// (every file at the top, index.html the page of every address) and the server-rendered
// app (client/ with the browser's files, server/ with the renderer and the routes).

export type WebExport =
  { kind: 'single'; root: string } | { kind: 'server'; client: string; server: string };

const isFolder = (dir: string) => {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
};

/** Which kind of export `dir` holds. */
export function webExportAt(dir: string): WebExport {
  const client = path.join(dir, 'client');
  const server = path.join(dir, 'server');
  if (isFolder(client) && isFolder(server)) {
    const routes = path.join(server, '_expo', 'routes.json');
    try {
      statSync(routes);
    } catch {
      throw new Error(`${dir} has client/ and server/ folders but no ${routes}`);
    }
    return { kind: 'server', client: realpathSync(client), server: realpathSync(server) };
  }
  return { kind: 'single', root: realpathSync(dir) };
}

/** The single-page shell a server-rendered export carries (scripts/web-offline.mjs writes it). */
export const SHELL = 'index.html';

const brotli = promisify(brotliCompress);

/** A drawn page, compressed by the request's Accept-Encoding (quickly: each one is new). */
async function sendPage(request: Request, page: Response): Promise<Response> {
  const headers = new Headers(page.headers);
  // Drawn for this visitor's hints (scheme, window size), from data that changes.
  headers.set('Cache-Control', 'private, no-cache');
  headers.append('Vary', 'Accept-Encoding, Cookie');
  const encoding = chooseEncoding(request.headers.get('accept-encoding') ?? undefined);
  if (encoding !== 'br' || !page.body) {
    return new Response(request.method === 'HEAD' ? null : page.body, {
      status: page.status,
      headers,
    });
  }
  const body = await brotli(Buffer.from(await page.arrayBuffer()), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5 },
  });
  headers.set('Content-Encoding', 'br');
  headers.set('Content-Length', String(body.length));
  return new Response(request.method === 'HEAD' ? null : new Uint8Array(body), {
    status: page.status,
    headers,
  });
}

/**
 * Serves the web export in `dir` at "/" for every path `reserved` does not match: its
 * files as they are (compressed, cached by their names), and each address of the app as
 * its page: drawn at request time for a server-rendered export, the single-page shell
 * otherwise.
 */
export function serveWebExport(
  app: Hono<{ Bindings: HttpBindings }>,
  dir: string,
  reserved: RegExp,
): void {
  const web = webExportAt(dir);
  const files = web.kind === 'server' ? web.client : web.root;
  precompress(files);
  let render: PageRenderer | undefined;
  if (web.kind === 'server') render = pageRenderer(web.server, resolveInside(files, SHELL)?.file);

  app.get('*', (c, next) => {
    const requested = new URL(c.req.url).pathname;
    if (reserved.test(requested)) return next();
    const relative = requested.replace(/^\/+/, '');
    const found = relative === '' ? null : resolveInside(files, relative);
    // A single-page export's clean URLs ("/queue" -> queue.html), when it has them.
    const file =
      found ??
      (render
        ? null
        : (resolveInside(files, `${relative}.html`) ??
          resolveInside(files, `${relative}/index.html`)));
    if (file) return sendWebFile(c.req.raw, file.file, file.stats, relative);
    const last = relative.split('/').pop() ?? '';
    if (last.includes('.') && !(c.req.header('accept') ?? '').includes('text/html')) return next();
    if (render) return render(c.req.raw).then((page) => sendPage(c.req.raw, page));
    const index = resolveInside(files, SHELL);
    return index ? sendWebFile(c.req.raw, index.file, index.stats, SHELL, REVALIDATE) : next();
  });
}
