import { statSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { loadCatalogue } from './catalogue';
import { Faults } from './faults';
import { EventStore } from './sink';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface ServerOptions {
  /** 0 picks any free port. Default 8790. */
  port?: number;
  /** Default 127.0.0.1; "0.0.0.0" exposes the service to the local network. */
  host?: string;
  /** Catalogue folder. Default: the bundled sample catalogue. */
  catalogue?: string;
  /** A web export to serve at "/". */
  web?: string;
  /** Where the app is served apart from the service (an http(s) address), for "/" to link to. */
  appUrl?: string;
  /** Where recorded analytics events are appended. Default: .data/ at the project root. */
  data?: string;
  /** How many recent episodes each channel shows in the home feed. Default 5. */
  perChannel?: number;
  /** The moment that relative catalogue dates count back from. Default: now. */
  now?: Date;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULTS = {
  port: 8790,
  host: '127.0.0.1',
  catalogue: path.join(PROJECT_ROOT, 'catalogue'),
  data: path.join(PROJECT_ROOT, '.data'),
  perChannel: 5,
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULTS.host;
  const perChannel = options.perChannel ?? DEFAULTS.perChannel;
  if (!Number.isInteger(perChannel) || perChannel < 1)
    throw new Error('perChannel must be a whole number of at least 1');
  if (options.web !== undefined && !isFolder(options.web))
    throw new Error(`No web export folder at ${options.web}`);

  const app = createApp({
    catalogue: loadCatalogue(options.catalogue ?? DEFAULTS.catalogue, options.now),
    perChannel,
    faults: new Faults(),
    events: new EventStore(options.data ?? DEFAULTS.data),
    webDir: options.web,
    host,
    appUrl: options.appUrl,
  });

  const server = await new Promise<Server>((resolve, reject) => {
    const started = serve(
      { fetch: app.fetch, port: options.port ?? DEFAULTS.port, hostname: host },
      () => resolve(started as Server),
    );
    started.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Live event pages and keep-alive sockets would hold close() open.
        server.closeAllConnections();
      }),
  };
}

function isFolder(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}
