import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context, type MiddlewareHandler } from 'hono';

// Switchable failures of the content endpoints and of the analytics sink's
// ingestion, so tests can show how the app copes with a broken service. All
// off until a loopback client switches one on.

export const FAULT_ENDPOINTS = [
  'mostRecentEpisodes',
  'channels',
  'episodes',
  'search',
  'ingest',
] as const;
// status404 plays a service that lacks the request altogether.
export const FAULT_MODES = ['status500', 'status404', 'delay', 'drop', 'badJson', 'off'] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];
export type FaultMode = (typeof FAULT_MODES)[number];
export interface Fault {
  mode: Exclude<FaultMode, 'off'>;
  delayMs: number;
}

const DEFAULT_DELAY_MS = 3000;
const MAX_DELAY_MS = 10 * 60 * 1000;

type Env = { Bindings: HttpBindings };

export class Faults {
  private readonly active = new Map<FaultEndpoint, Fault>();

  set(endpoint: FaultEndpoint, mode: FaultMode, delayMs = DEFAULT_DELAY_MS): void {
    if (mode === 'off') this.active.delete(endpoint);
    else this.active.set(endpoint, { mode, delayMs });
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
      if (!fault) return next();
      switch (fault.mode) {
        case 'status500':
          return c.json({ error: 'Injected fault: internal server error' }, 500);
        case 'status404':
          return c.json({ error: 'Injected fault: not found' }, 404);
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

function delay(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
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
    faults.set(parsed.endpoint, parsed.mode, parsed.delayMs);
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
): { endpoint: FaultEndpoint; mode: FaultMode; delayMs?: number } | string {
  if (!body || typeof body !== 'object') return 'Expected an object with "endpoint" and "mode"';
  const { endpoint, mode, delayMs } = body as Record<string, unknown>;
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
  return {
    endpoint: endpoint as FaultEndpoint,
    mode: mode as FaultMode,
    delayMs: delayMs as number | undefined,
  };
}
