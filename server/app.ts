import path from 'node:path';
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { Catalogue } from './catalogue';
import { compressJson } from './compressJson';
import { Faults, faultRoutes } from './faults';
import { contentTypeOf, realFileInside, resolveInside, sendFile } from './files';
import { isLocalHost, isLocalOrigin } from './hosts';
import { indexPage, signInPage, sinkPage } from './pages';
import { createCatalogueSearch, readSearchRequest } from './search';
import { EventStore, sinkRoutes } from './sink';
import { serveWebExport } from './webApp';
import { REVALIDATE, sendWebFile } from './webFiles';

type Env = { Bindings: HttpBindings };

export interface AppParts {
  catalogue: Catalogue;
  perChannel: number;
  faults: Faults;
  events: EventStore;
  /** A web export to serve at "/": server-rendered or single-page (see webApp.ts). */
  webDir?: string;
  /** The address the service listens on; requests may name it as their Host. Default 127.0.0.1. */
  host?: string;
  /** Where the app is served apart from the service (the dev server), for "/" to link to. */
  appUrl?: string;
}

// Paths the web export may not shadow.
const RESERVED = /^\/(?:api|media|ingest|_control|auth)(?:\/|$)/;

export function createApp({
  catalogue,
  perChannel,
  faults,
  events,
  webDir,
  host = '127.0.0.1',
  appUrl,
}: AppParts): Hono<Env> {
  const app = new Hono<Env>();

  app.onError((error, c) => {
    console.error(error);
    return c.json({ error: 'Internal server error' }, 500);
  });
  app.use(compressJson());

  // Content is public, read-only and carries no credentials, so any origin may
  // read it: the Expo web dev server, an export on another port, a LAN host.
  const openCors = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Content-Encoding', 'x-auth-token', 'Range'],
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });
  app.use('/api/*', openCors);
  app.use('/media/*', openCors);
  // Events, though, are written; only the app's own pages may send them.
  const ingestCors = cors({
    origin: (origin) => (isLocalOrigin(origin, host) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Content-Encoding'],
    maxAge: 600,
  });
  const isReadPage = (c: Context) => c.req.path.startsWith('/ingest/_');
  app.use('/ingest/*', async (c, next) => (isReadPage(c) ? next() : ingestCors(c, next)));

  // The fault switches and the recorded events are for this machine's tests and
  // developer only, not for a page that reaches us under a rebound name.
  const localOnly: MiddlewareHandler<Env> = async (c, next) =>
    isLocalHost(c.req.header('host'), host)
      ? next()
      : c.json({ error: 'Only answered when the Host is a loopback address' }, 403);
  app.use('/_control/*', localOnly);
  app.use('/ingest/*', async (c, next) => (isReadPage(c) ? localOnly(c, next) : next()));

  const origin = (c: Context) => new URL(c.req.url).origin;
  const notFound = (c: Context, what: string) => c.json({ error: `${what} not found` }, 404);

  app.get('/api/podcast/mostRecentEpisodes', faults.apply('mostRecentEpisodes'), (c) =>
    c.json(catalogue.feed(origin(c), perChannel)),
  );
  app.get('/api/podcast/channels/:id', faults.apply('channels'), (c) => {
    const channel = catalogue.channel(c.req.param('id'), origin(c));
    return channel ? c.json(channel) : notFound(c, 'Channel');
  });
  app.get('/api/podcast/episodes/:id', faults.apply('episodes'), (c) => {
    const episode = catalogue.episode(c.req.param('id'), origin(c));
    return episode ? c.json(episode) : notFound(c, 'Episode');
  });
  const search = createCatalogueSearch(catalogue);
  app.get('/api/podcast/search', faults.apply('search'), (c) => {
    const asked = readSearchRequest(c.req.query('q'), c.req.query('limit'));
    if ('error' in asked) return c.json({ error: asked.error }, 400);
    return c.json(search.find(asked.query, asked.limit, origin(c)));
  });
  app.all('/api/*', (c) => notFound(c, 'Resource'));

  app.get('/media/*', (c) => {
    let found = resolveInside(catalogue.root, rawPath(c).slice('/media/'.length));
    const type = found && contentTypeOf(found.file);
    if (!found || !(type?.startsWith('image/') || type?.startsWith('audio/')))
      return notFound(c, 'File');
    if (type.startsWith('audio/'))
      return sendFile(c.req.raw, found.file, found.stats, { 'Cache-Control': REVALIDATE });
    // "?w=<pixels>": a picture no wider than the slot needs, when the catalogue has one.
    const width = Number(c.req.query('w'));
    if (Number.isInteger(width) && width > 0) {
      const relative = path.relative(catalogue.root, found.file).split(path.sep).join('/');
      const copy = catalogue.pictureFor(relative, width);
      if (copy !== relative)
        found = realFileInside(catalogue.root, path.join(catalogue.root, copy)) ?? found;
    }
    // As the web export's unhashed files: revalidated, a matching ETag answered with 304.
    return sendWebFile(c.req.raw, found.file, found.stats, '', REVALIDATE);
  });

  // The live page links to its data relatively, so it must sit at "/ingest/".
  app.get('/ingest', (c) => c.redirect('/ingest/'));
  app.get('/ingest/', (c) => c.html(sinkPage()));
  // What the analytics client calls can fail; the "_" pages tests read from cannot.
  const ingestFault = faults.apply('ingest');
  app.use('/ingest/*', (c, next) => (isReadPage(c) ? next() : ingestFault(c, next)));
  app.route('/ingest', sinkRoutes(events));
  app.route('/_control', faultRoutes(faults));
  app.get('/auth/signin', (c) => c.html(signInPage()));

  if (webDir) serveWebExport(app, webDir, RESERVED);
  else app.get('/', (c) => c.html(indexPage(appUrl)));

  app.notFound((c) => c.json({ error: 'Not found' }, 404));
  return app;
}

/** The request path exactly as sent, still percent-encoded. */
function rawPath(c: Context): string {
  return new URL(c.req.url).pathname;
}
