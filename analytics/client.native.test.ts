/*
 * Checks how `client.ts` bridges the time until its client exists and what its last check removes
 * from outgoing events. That module starts the creation as it loads and keeps the client, the
 * waiting jobs and the overflow flag at module level. The tests therefore load it in a registry of
 * their own through `load()`, queue work in the same turn, and then await `posthogAsync` to see
 * the result.
 */
import type * as ClientModule from './client';
import type * as FakeModule from './testing/fakePostHog';

/**
 * A constructor that returns an object makes `new` yield that object, also through a subclass's
 * `super()`. So `make` decides what the client is, or fails the creation by throwing.
 */
const clientClass = (make: () => object) =>
  class {
    constructor() {
      return make();
    }
  };

// Each test loads the client module afresh, so it sees the moment before its client exists.
function load(construct?: () => object) {
  let modules!: { client: typeof ClientModule; fake: typeof FakeModule };
  jest.isolateModules(() => {
    // `doMock` is not lifted above the code around it, so its factory can use `construct`.
    jest.doMock('posthog-react-native', () => {
      const fake = jest.requireActual('@/analytics/testing/fakePostHog');
      return construct ? { ...fake, PostHog: clientClass(construct) } : fake;
    });
    // Both come from the same isolated registry, so `fake.fakeClient` is the object this copy of
    // the client module works with.
    modules = {
      client: jest.requireActual('./client'),
      fake: jest.requireActual('./testing/fakePostHog'),
    };
  });
  return modules;
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('is created with the project key, the host and life-cycle capture on', async () => {
  const construct = jest.fn();
  let args: unknown[] = [];
  jest.isolateModules(() => {
    jest.doMock('posthog-react-native', () => ({
      PostHog: class {
        constructor(...given: unknown[]) {
          args = given;
          construct();
        }
      },
    }));
    jest.requireActual('./client');
  });
  const { settings } = jest.requireActual('@/config/settings');
  // Nothing is awaited between the load and this check, so loading the module alone must have
  // built the client, once.
  expect(construct).toHaveBeenCalledTimes(1);
  expect(args).toEqual([
    settings.analyticsProjectKey,
    expect.objectContaining({ host: settings.analyticsHost, captureAppLifecycleEvents: true }),
  ]);
});

test('hands what came before the client to it in order, then uses it at once', async () => {
  const { client, fake } = load();
  const order: string[] = [];
  expect(client.posthog).toBeUndefined();
  client.withClient(() => order.push('first'));
  client.withClient(() => order.push('second'));
  expect(order).toEqual([]);

  // The module attached its own handler to this promise first, so `posthog` is set and the waiting
  // jobs have run before the test continues.
  const created = await client.posthogAsync;
  expect(created).toBe(fake.fakeClient);
  expect(client.posthog).toBe(created);
  expect(order).toEqual(['first', 'second']);

  client.withClient((given) => order.push(given === created ? 'third, same client' : 'other'));
  expect(order).toEqual(['first', 'second', 'third, same client']);
});

test('keeps at most MAX_PENDING waiting and says so once', async () => {
  const { client } = load();
  let ran = 0;
  // With a limit of 1000 this makes 1005 calls: the first 1000 wait, the last five are dropped,
  // and only the first of those five warns.
  for (let i = 0; i < client.MAX_PENDING + 5; i++) client.withClient(() => ran++);
  expect(warn).toHaveBeenCalledTimes(1);
  await client.posthogAsync;
  expect(ran).toBe(client.MAX_PENDING);
});

test('one failing hand-over does not stop the others', async () => {
  const { client } = load();
  const order: string[] = [];
  client.withClient(() => {
    throw new Error('broken');
  });
  // Each waiting job runs in its own try block, so this one still gets its turn after the throw.
  client.withClient(() => order.push('after'));
  await client.posthogAsync;
  expect(order).toEqual(['after']);
  expect(error).toHaveBeenCalledTimes(1);
});

test('a failed creation is logged, leaves no client and rejects nothing unhandled', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    const { client } = load(() => {
      throw new Error('no client');
    });
    // This job stays in the queue: no client ever comes to run it.
    client.withClient(() => undefined);
    await expect(client.posthogAsync).rejects.toThrow('no client');
    // Gives Node the time to report a rejection nobody handled; the module's own promise chain has
    // a handler that logs the failure.
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.posthog).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Analytics client could not be created', expect.any(Error));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

describe('what the client may send', () => {
  const beforeSend: typeof ClientModule.beforeSend = (sent) => load().client.beforeSend(sent);
  type Properties = NonNullable<Parameters<typeof ClientModule.beforeSend>[0]>['properties'];
  const event = (name: string, properties: Properties) => ({
    event: name,
    properties,
    uuid: 'u',
    timestamp: new Date(0),
  });

  test('every event passes the check before the client queues it', () => {
    const { client } = load();
    expect(client.clientOptions.before_send).toBe(client.beforeSend);
  });

  // Names match whatever their case, as `Access_Token` shows, and in an address both the query and
  // the part after "#" are searched. Parameters such as `state` and `episode_id` stay.
  test.each([
    [
      'a screen view',
      event('$screen', { $screen_name: 'index', code: 'c', episode_id: 'e', Access_Token: 't' }),
      { $screen_name: 'index', episode_id: 'e' },
    ],
    [
      'the address the app was opened with',
      event('Application Opened', { url: 'http://app.test/e?code=c&episode_id=e#id_token=i' }),
      { url: 'http://app.test/e?episode_id=e' },
    ],
    [
      'a deep link opening the app again',
      event('Deep Link Opened', { url: 'myapp://auth-callback?token=t&state=s' }),
      { url: 'myapp://auth-callback?state=s' },
    ],
  ])('%s carries no credential', (_case, sent, expected) => {
    expect(beforeSend(sent)?.properties).toEqual(expected);
  });

  test('other events go out exactly as captured', () => {
    const sent = event('user_feedback_submit', { feedback_message: 'my key is lost', key: 'k' });
    // Only a screen view has its properties filtered by name, so `key` stays here, and with
    // nothing changed `beforeSend` returns the same object.
    expect(beforeSend(sent)).toBe(sent);
  });
});
