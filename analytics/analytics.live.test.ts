/**
 * @jest-environment ./api/testing/liveFetchEnvironment.js
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Settings } from '@/config/settings';
import { startServer } from '@/server/start';

import type * as AnalyticsModule from './AnalyticsClient';
import type * as CaptureModule from './captureEvent';
import type * as ClientModule from './client';

// The real analytics client, sending to the local sink started here.
const mockSettings: Settings = {
  contentServiceBaseUrl: 'http://127.0.0.1:1',
  analyticsHost: '',
  analyticsProjectKey: 'phc_LiveTestProjectKeyForTheLocalSinkOnly00000',
  signInPageUrl: 'http://127.0.0.1:1/auth/signin',
  webAppBaseUrl: 'http://127.0.0.1:1',
  maxDownloadBytes: 1024,
};
// The factory hands out the mockSettings object itself, not a copy, so the host that beforeAll
// writes into it later is the one client.ts reads. Jest lifts this call above the imports and lets
// the factory refer to an outside variable only because its name starts with "mock".
jest.mock('@/config/settings', () => ({ settings: mockSettings }));
jest.unmock('posthog-react-native');

type SinkEvent = { event: string; properties: Record<string, unknown> };

/**
 * Put on the global by the test environment named at the top. The tests query the sink through it,
 * and it stands in for the global fetch until afterAll puts platformFetch back.
 */
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
const platformFetch = globalThis.fetch;

let service: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;
/**
 * Only types are imported from the analytics modules above: loading client.ts starts the client's
 * creation, so beforeAll must choose the moment.
 */
let client: typeof ClientModule;
let captureEvent: typeof CaptureModule.captureEvent;
/**
 * Starts as a string so that the check for undefined can pass only if beforeAll really read the
 * value.
 */
let clientBeforeFirstCapture: unknown = 'not read';

jest.setTimeout(30_000);

// The app's own lines about an event without a schema or one that fails its check.
const quiet = (level: 'warn' | 'log') => jest.spyOn(console, level).mockImplementation(() => {});
afterEach(() => jest.restoreAllMocks());

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'vobi-analytics-live-'));
  // Port 0 lets the system pick a free port, so the real address is known only from `service.url`.
  service = await startServer({ port: 0, host: '127.0.0.1', data: dataDir });
  // Has to come before client.ts is loaded, since `clientOptions` copies the host while that
  // module runs.
  mockSettings.analyticsHost = `${service.url}/ingest`;
  globalThis.fetch = nodeFetch;

  client = jest.requireActual('./client');
  ({ captureEvent } = jest.requireActual('./captureEvent'));
  // Captured in the same turn that starts the client's creation, so before it exists.
  clientBeforeFirstCapture = client.posthog;
  const [warn, log] = [quiet('warn'), quiet('log')];
  const captures = [
    captureEvent('queue_clear'),
    captureEvent('episode_next_button_click', { run: 'early' }),
    captureEvent('queue_move_episode'),
    captureEvent('channel_button_click', { channel_id: 'c', channel_title: 'early' }),
  ];
  // The captures settle once their events are handed to withClient, and posthogAsync once the
  // client exists. client.ts attached its own callback to that promise first, so by now `posthog`
  // is set and the waiting jobs have run.
  await Promise.all([client.posthogAsync, ...captures]);
  expect(warn.mock.calls).toEqual([
    ['No validation schema found for event: episode_next_button_click'],
  ]);
  expect(log.mock.calls).toEqual([[{ run: 'early', event_name: 'episode_next_button_click' }]]);
  // afterEach runs only after a test, so the spies made in this hook are removed here.
  jest.restoreAllMocks();
});

afterAll(async () => {
  // Shut down while the service still runs, as the client sends what it has left. The optional
  // chaining lets the cleanup go on when beforeAll failed halfway.
  await client?.posthog?.shutdown();
  globalThis.fetch = platformFetch;
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function sinkEvents(name?: string): Promise<SinkEvent[]> {
  const query = name ? `?event=${encodeURIComponent(name)}` : '';
  const response = await nodeFetch(`${service.url}/ingest/_events${query}`);
  return ((await response.json()) as { events: SinkEvent[] }).events;
}

async function setIngestFault(mode: 'status500' | 'off'): Promise<void> {
  const response = await nodeFetch(`${service.url}/_control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint: 'ingest', mode }),
  });
  expect(response.status).toBe(200);
}

/** Our properties only: the client adds its own, all named with a leading "$". */
const own = (properties: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(properties).filter(([key]) => !key.startsWith('$')));

/** Captures with a marker unique to the call, sends, and returns what the sink got with it. */
async function captureAndSend(name: string, properties: Record<string, unknown>) {
  // The side events copy the caller's properties, so this marker finds them too, although their
  // names differ from `name`.
  const run = `${name}-${Math.random()}`;
  await captureEvent(name, { ...properties, run });
  await client.posthog!.flush();
  const events = (await sinkEvents()).filter((event) => event.properties.run === run);
  return { run, events };
}

const reference = {
  episode_id: 'ep-1',
  channel_id: 'ch-1',
  episode_title: 'An episode',
  channel_title: 'A channel',
};

test('events captured before the client existed all arrive, in order', async () => {
  // Shows that the four captures really went through the waiting queue. They become five events,
  // because the one without a schema adds a "missing_schema".
  expect(clientBeforeFirstCapture).toBeUndefined();
  await client.posthog!.flush();
  const early = (await sinkEvents())
    .filter(
      (event) =>
        event.event.startsWith('queue_') ||
        event.properties.run === 'early' ||
        event.properties.channel_title === 'early',
    )
    .map((event) => event.event);
  // Unchecked events go out at once; the others once the schemas are at hand, in order.
  expect(early).toEqual([
    'queue_clear',
    'queue_move_episode',
    'missing_schema',
    'episode_next_button_click',
    'channel_button_click',
  ]);
});

test('a valid event arrives once with exactly its properties', async () => {
  const properties = { ...reference, tab_name: 'overview', extra: { nested: [1, 'two'] } };
  const { run, events } = await captureAndSend('episode_screen_tab_click', properties);
  expect(events.map((event) => event.event)).toEqual(['episode_screen_tab_click']);
  // captureEvent sends the caller's object rather than the schema's parsed result, so `run`
  // arrives as well.
  expect(own(events[0].properties)).toEqual({ ...properties, run });
});

test('an invalid event arrives after its "invalid_schema", both with the same error_msg', async () => {
  // A duration of 10 meets a greater-than-0 rule and a current_time of 0 does not.
  const properties = { ...reference, event: 'x', episode_duration: 10, current_time: 0 };
  const warn = quiet('warn');
  const { events } = await captureAndSend('episode_pause_button_click', properties);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(
    /^Validation failed for event episode_pause_button_click: /,
  );
  expect(events.map((event) => event.event)).toEqual([
    'invalid_schema',
    'episode_pause_button_click',
  ]);
  const [side, event] = events.map((recorded) => own(recorded.properties));
  expect(side.error_msg).toContain('The number must be greater than 0');
  expect(event).toEqual(side);
});

test('an event without a schema arrives after its "missing_schema"', async () => {
  const [warn, log] = [quiet('warn'), quiet('log')];
  const { run, events } = await captureAndSend('episode_previous_button_click', reference);
  expect(warn.mock.calls).toEqual([
    ['No validation schema found for event: episode_previous_button_click'],
  ]);
  expect(log.mock.calls).toEqual([
    [{ ...reference, run, event_name: 'episode_previous_button_click' }],
  ]);
  expect(events.map((event) => [event.event, event.properties.event_name])).toEqual([
    ['missing_schema', 'episode_previous_button_click'],
    ['episode_previous_button_click', 'episode_previous_button_click'],
  ]);
});

test('a batch the service refuses with 500 is kept, and sent a few seconds after it recovers with nothing more captured', async () => {
  // A client of its own, so the test need not wait out the app client's retry pauses.
  const actual = jest.requireActual('./AnalyticsClient') as typeof AnalyticsModule;
  // Memory persistence keeps this queue apart from the app client's stored one. With no fetch
  // retries the first 500 rejects the flush, and a flushAt of 100 keeps the single capture from
  // starting a send by itself.
  const retrying = new actual.AnalyticsClient(mockSettings.analyticsProjectKey, {
    ...client.clientOptions,
    persistence: 'memory',
    captureAppLifecycleEvents: false,
    fetchRetryCount: 0,
    flushAt: 100,
  });
  try {
    await setIngestFault('status500');
    retrying.capture('kept_through_outage', { run: 'outage' });
    // This failure also sets the client's retry timer, the only thing left to send the event, as
    // nothing below captures or flushes.
    await expect(retrying.flush()).rejects.toThrow(/status=500/);
    await setIngestFault('off');
    // Three times 3,000 ms allows 9 seconds, while the first retry is due after about 3.
    const until = Date.now() + actual.RETRY_AFTER_MS * 3;
    while ((await sinkEvents('kept_through_outage')).length === 0 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // Exactly one: the retained batch must not arrive twice.
    expect((await sinkEvents('kept_through_outage')).length).toBe(1);
  } finally {
    // Repeated for when an expectation above threw during the outage; otherwise the shutdowns that
    // follow would still meet the 500s.
    await setIngestFault('off');
    await retrying.shutdown();
  }
});
