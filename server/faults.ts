import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context, type MiddlewareHandler } from 'hono';

// Switchable failures of the content endpoints and of the analytics sink's
// ingestion, so tests can show how the app copes with a broken service, and a
// stand-in answer ("json": this body, for every id or one), so they can show it
// content the catalogue has not got: the pages the service draws and the app
// then get the same. All off until a loopback client switches one on.

export const FAULT_ENDPOINTS = ['mostRecentEpisodes', 'channels', 'episodes', 'ingest'] as const;
export const FAULT_MODES = ['status500', 'delay', 'drop', 'badJson', 'json', 'off'] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];
export type FaultMode = (typeof FAULT_MODES)[number];
export interface Fault {
  mode: Exclude<FaultMode, 'off'>;
  delayMs: number;
  /** The answer of a "json" fault. */
  body?: unknown;
  /** The one id (the request path's last segment) a fault is for; every id when left out. */
  id?: string;
}

/** What a fault switch sets, besides its endpoint and mode. */
export type FaultDetails = Partial<Pick<Fault, 'delayMs' | 'body' | 'id'>>;

const DEFAULT_DELAY_MS = 3000;
/**
 * This is 600000 ms, well under the 2147483647 ms beyond which Node's setTimeout fires almost at
 * once.
 */
const MAX_DELAY_MS = 10 * 60 * 1000;

type Env = { Bindings: HttpBindings };

export class Faults {
  private readonly active = new Map<FaultEndpoint, Fault>();

  set(endpoint: FaultEndpoint, mode: FaultMode, details: FaultDetails = {}): void {
    if (mode === 'off') this.active.delete(endpoint);
    else
      this.active.set(endpoint, { ...details, mode, delayMs: details.delayMs ?? DEFAULT_DELAY_MS });
  }

  reset(): void {
    this.active.clear();
  }

  snapshot(): Partial<Record<FaultEndpoint, Fault>> {
    return Object.fromEntries(this.active);
  }

  /** Middleware for one endpoint: acts out its fault, if any. */
  apply(endpoint: FaultEndpoint): MiddlewareHandler<Env> {
    return async (c, next) => {
      const fault = this.active.get(endpoint);
      if (!fault || (fault.id !== undefined && lastSegment(c.req.url) !== fault.id)) return next();
      switch (fault.mode) {
        case 'json':
          return c.json(fault.body ?? null);
        case 'status500':
          return c.json({ error: 'Injected fault: internal server error' }, 500);
        case 'badJson':
          return c.body('{"episodes": [ this is not JSON', 200, {
            'Content-Type': 'application/json',
          });
        case 'drop':
          c.env.incoming.socket.destroy();
          return c.body(null);
        case 'delay':
          // Stop waiting when the client gives up, so no timer outlives it.
          if (await delay(fault.delayMs, c.req.raw.signal)) return next();
          return c.body(null);
      }
    };
  }
}

function lastSegment(url: string): string {
  const segment = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Resolves to true when the time has passed and to false when the signal aborts first; it never
 * rejects.
 */
function delay(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    // A signal that has already aborted fires no further event, so without this check the full
    // delay would run.
    if (signal.aborted) return resolve(false);
    // Both endings pass through here, so neither the timer nor the listener is left behind.
    const done = (completed: boolean) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', abort);
      resolve(completed);
    };
    const abort = () => done(false);
    const timer = setTimeout(() => done(true), ms);
    signal.addEventListener('abort', abort);
  });
}

export function isLoopback(c: Context<Env>): boolean {
  // An unknown address becomes '', which fails both tests and counts as not loopback.
  const address = getConnInfo(c).remote.address ?? '';
  return address === '::1' || /^(?:::ffff:)?127\./.test(address);
}

/** The control routes, under /_control. */
export function faultRoutes(faults: Faults): Hono<Env> {
  const control = new Hono<Env>();
  control.use('*', async (c, next) => {
    if (!isLoopback(c)) return c.json({ error: 'Only answered for loopback clients' }, 403);
    return next();
  });
  control.get('/faults', (c) => c.json({ faults: faults.snapshot() }));
  control.post('/faults', async (c) => {
    // A JSON content type keeps a web page from switching faults with a
    // cross-origin "simple" request, which would skip the CORS preflight.
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
      return c.json({ error: 'Send the fault as application/json' }, 415);
    }
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'The body is not JSON' }, 400);
    }
    const parsed = parseFault(body);
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
    faults.set(parsed.endpoint, parsed.mode, parsed.details);
    return c.json({ faults: faults.snapshot() });
  });
  control.delete('/faults', (c) => {
    faults.reset();
    return c.json({ faults: faults.snapshot() });
  });
  return control;
}

function parseFault(
  body: unknown,
): { endpoint: FaultEndpoint; mode: FaultMode; details: FaultDetails } | string {
  if (!body || typeof body !== 'object') return 'Expected an object with "endpoint" and "mode"';
  const { endpoint, mode, delayMs, body: answer, id } = body as Record<string, unknown>;
  if (!FAULT_ENDPOINTS.includes(endpoint as FaultEndpoint))
    return `"endpoint" must be one of ${FAULT_ENDPOINTS.join(', ')}`;
  if (!FAULT_MODES.includes(mode as FaultMode))
    return `"mode" must be one of ${FAULT_MODES.join(', ')}`;
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS))
  ) {
    return `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (id !== undefined && typeof id !== 'string') return '"id" must be a text';
  return {
    endpoint: endpoint as FaultEndpoint,
    mode: mode as FaultMode,
    details: { delayMs: delayMs as number | undefined, body: answer, id },
  };
}
