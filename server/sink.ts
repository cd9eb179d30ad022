import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { streamSSE } from 'hono/streaming';

// A stand-in for the analytics service: it takes what posthog-react-native
// sends to its host, keeps the recent events, and lets tests and developers read them.

/** Largest request body we read, compressed or not. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;
/** Largest body after gunzip, so a small "gzip bomb" can't exhaust memory. */
export const MAX_INFLATED_BYTES = 20 * 1024 * 1024;
/** How deep an event's properties may nest objects and lists, the properties counting as 1. */
export const MAX_NESTING = 64;
/** The newest events kept in memory for the pages that read them... */
export const MAX_KEPT_EVENTS = 10_000;
/** ...within this much of their JSON, so a few huge events can't fill memory either. */
export const MAX_KEPT_BYTES = 16 * 1024 * 1024;
/** Past this size the events file moves to events.1.jsonl, replacing the one before. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;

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
  private kept: { event: StoredEvent; bytes: number }[] = [];
  private keptBytes = 0;
  private readonly listeners = new Set<Listener>();
  private readonly file: string;
  private readonly previousFile: string;
  private fileBytes: number;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'events.jsonl');
    this.previousFile = path.join(dataDir, 'events.1.jsonl');
    this.fileBytes = sizeOf(this.file);
  }

  add(events: StoredEvent[]): void {
    if (events.length === 0) return;
    const lines = events.map((event) => JSON.stringify(event) + '\n');
    // The file is the lasting record across runs; clearing only empties memory.
    this.append(lines.join(''));
    events.forEach((event, index) => {
      const bytes = Buffer.byteLength(lines[index]);
      this.kept.push({ event, bytes });
      this.keptBytes += bytes;
    });
    // Drop the oldest past either limit; the newest stays, whatever its size.
    let drop = 0;
    while (
      this.kept.length - drop > 1 &&
      (this.kept.length - drop > MAX_KEPT_EVENTS || this.keptBytes > MAX_KEPT_BYTES)
    ) {
      this.keptBytes -= this.kept[drop].bytes;
      drop++;
    }
    this.kept.splice(0, drop);
    for (const listener of this.listeners) listener({ type: 'events', events });
  }

  private append(text: string): void {
    const bytes = Buffer.byteLength(text);
    if (this.fileBytes > 0 && this.fileBytes + bytes > MAX_FILE_BYTES) {
      renameSync(this.file, this.previousFile);
      this.fileBytes = 0;
    }
    appendFileSync(this.file, text);
    this.fileBytes += bytes;
  }

  list(name?: string): StoredEvent[] {
    const events = this.kept.map((entry) => entry.event);
    return name === undefined ? events : events.filter((event) => event.event === name);
  }

  clear(): void {
    this.kept = [];
    this.keptBytes = 0;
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
    // The client always says application/json, gzipped or not. A web page may
    // send text/plain, a form or an untyped body anywhere without asking first.
    if (!/^application\/json\s*(?:;|$)/i.test(c.req.header('content-type') ?? ''))
      return c.json({ status: 0, error: 'Send events as application/json' }, 415);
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
    if (nestsDeeperThan(properties, MAX_NESTING))
      throw new BadBody(`Event ${index} has properties nested over ${MAX_NESTING} levels deep`);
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

/** Walked without recursion: the point is a depth that would overflow the stack. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
