import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { streamSSE } from 'hono/streaming';

// A stand-in for the analytics service: it takes what posthog-react-native
// sends to its host, keeps every event, and lets tests and developers read them.

/** Largest request body we read, compressed or not. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;
/** Largest body after gunzip, so a small "gzip bomb" can't exhaust memory. */
export const MAX_INFLATED_BYTES = 20 * 1024 * 1024;

export interface StoredEvent {
  event: string;
  properties: Record<string, unknown>;
  timestamp: string;
  distinct_id: string | null;
  uuid: string | null;
  received_at: string;
}

type Listener = (change: { type: 'events'; events: StoredEvent[] } | { type: 'clear' }) => void;

export class EventStore {
  private events: StoredEvent[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly file: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'events.jsonl');
  }

  add(events: StoredEvent[]): void {
    if (events.length === 0) return;
    // The file is the lasting record across runs; clearing only empties memory.
    appendFileSync(this.file, events.map((event) => JSON.stringify(event) + '\n').join(''));
    this.events.push(...events);
    for (const listener of this.listeners) listener({ type: 'events', events });
  }

  list(name?: string): StoredEvent[] {
    return name === undefined
      ? [...this.events]
      : this.events.filter((event) => event.event === name);
  }

  clear(): void {
    this.events = [];
    for (const listener of this.listeners) listener({ type: 'clear' });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

type Env = { Bindings: HttpBindings };

class BadBody extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413 = 400,
  ) {
    super(message);
  }
}

export function sinkRoutes(store: EventStore): Hono<Env> {
  const sink = new Hono<Env>();
  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json({ status: 0, error: 'Request body too large' }, 413),
  });

  sink.on('POST', ['/batch', '/batch/'], limit, async (c) => {
    let events: StoredEvent[];
    try {
      events = toEvents(await readPayload(c));
    } catch (error) {
      if (error instanceof BadBody)
        return c.json({ status: 0, error: error.message }, error.status);
      throw error;
    }
    store.add(events);
    return c.json({ status: 1 });
  });

  sink.on('POST', ['/flags', '/flags/', '/decide', '/decide/'], limit, async (c) => {
    // No flags are defined locally; answer in the shape the client expects.
    const flags = {
      flags: {},
      featureFlags: {},
      featureFlagPayloads: {},
      errorsWhileComputingFlags: false,
      requestId: randomUUID(),
    };
    return c.json(c.req.query('config') === 'true' ? { ...remoteConfig(''), ...flags } : flags);
  });

  sink.get('/array/:token/config', (c) => c.json(remoteConfig(c.req.param('token'))));
  sink.get('/api/surveys', (c) => c.json({ surveys: [] }));
  sink.get('/api/surveys/', (c) => c.json({ surveys: [] }));

  sink.get('/_events', (c) => c.json({ events: store.list(c.req.query('event')) }));
  sink.delete('/_events', (c) => {
    store.clear();
    return c.json({ events: [] });
  });

  sink.get('/_stream', (c) =>
    streamSSE(c, async (stream) => {
      const pending: string[] = [];
      let wake: (() => void) | undefined;
      const unsubscribe = store.subscribe((change) => {
        pending.push(JSON.stringify(change));
        wake?.();
      });
      let open = true;
      stream.onAbort(() => {
        open = false;
        wake?.();
      });
      await stream.writeSSE({ data: JSON.stringify({ type: 'snapshot', events: store.list() }) });
      while (open) {
        while (pending.length > 0 && open)
          await stream.writeSSE({ data: pending.shift() as string });
        if (open) await new Promise<void>((resolve) => (wake = resolve));
      }
      unsubscribe();
    }),
  );

  return sink;
}

function remoteConfig(token: string) {
  return {
    token,
    supportedCompression: ['gzip', 'gzip-js'],
    hasFeatureFlags: false,
    autocapture_opt_out: true,
    autocaptureExceptions: false,
    capturePerformance: false,
    captureDeadClicks: false,
    heatmaps: false,
    sessionRecording: false,
    surveys: false,
    siteApps: [],
  };
}

async function readPayload(c: Context<Env>): Promise<unknown> {
  let body = Buffer.from(await c.req.arrayBuffer());
  const encoding = (c.req.header('content-encoding') ?? '').toLowerCase();
  const compression = c.req.query('compression');
  const gzipMagic = body.length >= 2 && body[0] === 0x1f && body[1] === 0x8b;
  if (encoding === 'gzip' || compression === 'gzip-js' || compression === 'gzip' || gzipMagic) {
    try {
      body = gunzipSync(body, { maxOutputLength: MAX_INFLATED_BYTES });
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
        throw new BadBody('Request body too large once decompressed', 413);
      throw new BadBody('The body is not valid gzip');
    }
  } else if (encoding !== '' && encoding !== 'identity') {
    throw new BadBody(`Unsupported Content-Encoding "${encoding}"`);
  }
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadBody('The body is not valid JSON');
  }
}

function toEvents(payload: unknown): StoredEvent[] {
  // posthog-react-native sends { api_key, batch: [...] }; other PostHog
  // clients send a bare list or a single event to the same path.
  const items: unknown[] = Array.isArray(payload)
    ? payload
    : isObject(payload) && Array.isArray(payload.batch)
      ? payload.batch
      : [payload];
  const receivedAt = new Date().toISOString();
  return items.map((item, index) => {
    if (!isObject(item) || typeof item.event !== 'string' || item.event === '') {
      throw new BadBody(`Event ${index} has no "event" name`);
    }
    const properties = isObject(item.properties) ? item.properties : {};
    const distinctId = item.distinct_id ?? properties.distinct_id ?? properties.$distinct_id;
    return {
      event: item.event,
      properties,
      timestamp: typeof item.timestamp === 'string' ? item.timestamp : receivedAt,
      distinct_id:
        typeof distinctId === 'string' || typeof distinctId === 'number'
          ? String(distinctId)
          : null,
      uuid: typeof item.uuid === 'string' ? item.uuid : null,
      received_at: receivedAt,
    };
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
