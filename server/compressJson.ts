import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

import { chooseEncoding } from './webFiles';

// Every JSON answer goes compressed by Accept-Encoding, as the web export's files do:
// the feed is on the first screen's critical path, and JSON shrinks to a fraction.
// Answers are made per request, so at settings that take a millisecond or two for
// the feed rather than the slowest, smallest ones the export's files are stored at.

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\b/i;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compresses the JSON answers of every route inside it (so register it first). */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const response = c.res;
    if (!JSON_TYPE.test(response.headers.get('content-type') ?? '')) return;
    const headers = new Headers(response.headers);
    // The answer differs by Accept-Encoding, whether or not this one was compressed.
    const vary = headers.get('vary');
    if (!vary?.split(',').some((name) => name.trim().toLowerCase() === 'accept-encoding'))
      headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding =
      response.body && !headers.has('content-encoding')
        ? chooseEncoding(c.req.header('accept-encoding'))
        : null;
    let body: BodyInit | null = response.body;
    if (encoding) {
      const plain = Buffer.from(await response.arrayBuffer());
      const compressed =
        encoding === 'br'
          ? await brotli(plain, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            })
          : await gzipped(plain, { level: 6 });
      body = new Uint8Array(compressed);
      headers.set('Content-Encoding', encoding);
      headers.set('Content-Length', String(compressed.length));
    }
    // A new answer whole: Hono would lay the old one's headers over it otherwise.
    c.res = undefined;
    c.res = new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  };
}
