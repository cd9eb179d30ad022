import type { PostHog, PostHogOptions } from 'posthog-react-native';

import { settings } from '@/config/settings';
import { analyticsClientStorage } from '@/state/analyticsClientStorage';

import { checkedClientStorage } from './clientFiles';
import { urlWithoutCredentials, withoutCredentials } from './credentials';

import { createClient } from './createClient';

export { startClient, startClientLater } from './createClient';

/** The properties object as the client's capture takes it. */
export type ClientProperties = Parameters<PostHog['capture']>[1];

type BeforeSend = Extract<NonNullable<PostHogOptions['before_send']>, (event: never) => unknown>;
type OutgoingEvent = NonNullable<Parameters<BeforeSend>[0]>;

/**
 * The last look at every event before the client queues it: screen views and
 * the address the app was opened with ("Application Opened" and the like)
 * never carry a parameter named like a credential.
 */
export function beforeSend(event: OutgoingEvent | null): OutgoingEvent | null {
  if (!event?.properties) return event;
  let properties = event.properties;
  if (event.event === '$screen') properties = withoutCredentials(properties);
  if (typeof properties.url === 'string') {
    properties = { ...properties, url: urlWithoutCredentials(properties.url) };
  }
  return properties === event.properties ? event : { ...event, properties };
}

export const clientOptions: PostHogOptions = {
  host: settings.analyticsHost,
  captureAppLifecycleEvents: true,
  before_send: beforeSend,
  customStorage: checkedClientStorage(analyticsClientStorage()),
};

/** The pending creation of the app's one analytics client. */
export const posthogAsync: Promise<PostHog> = createClient(
  settings.analyticsProjectKey,
  clientOptions,
);

/** The client once its creation has completed; undefined until then. */
export let posthog: PostHog | undefined;

/** How many hand-overs wait for a client that is not there yet, at most. */
export const MAX_PENDING = 1000;

type Job = (client: PostHog) => void;
let pending: Job[] = [];
let overflowLogged = false;

/**
 * Runs `job` with the client: at once when it exists, else as soon as it does,
 * in the order of the calls. Failures inside `job` are logged, never thrown.
 */
export function withClient(job: Job): void {
  if (posthog) {
    run(job, posthog);
    return;
  }
  if (pending.length >= MAX_PENDING) {
    if (!overflowLogged) {
      overflowLogged = true;
      console.warn(
        `Analytics client not ready: more than ${MAX_PENDING} events are waiting, later ones are dropped`,
      );
    }
    return;
  }
  pending.push(job);
}

function run(job: Job, client: PostHog): void {
  try {
    job(client);
  } catch (error) {
    console.error('Analytics capture failed', error);
  }
}

posthogAsync.then(
  (client) => {
    posthog = client;
    const waiting = pending;
    pending = [];
    for (const job of waiting) run(job, client);
  },
  (error: unknown) => {
    // Without a client nothing can be sent; keep only the bounded queue.
    console.error('Analytics client could not be created', error);
  },
);
