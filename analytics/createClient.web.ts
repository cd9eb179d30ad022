import type { PostHog, PostHogOptions } from 'posthog-react-native';

// On the web the client's code is a chunk of its own (a large part of the bundle,
// and a long task to set up), fetched and run only at the listener's first touch or
// key press, or a while after the first screen has drawn its content and the page
// has gone idle (see startClientLater): never while the page is starting up. Events
// captured before then wait in client.ts's queue.
let start: () => void = () => {};
const started = new Promise<void>((resolve) => (start = resolve));

/** How long after the first content the client waits for a first touch before it starts anyway. */
export const START_AFTER_MS = 5_000;

// What the listener does from their first touch or key press is kept only in memory
// until the client exists, and a page closed or left soon after would lose it: so
// these start it at once, and so does the page being hidden (a tab switched away
// from goes on running, and sends what was captured).
if (typeof window !== 'undefined') {
  const early = () => {
    window.removeEventListener('pointerdown', early, true);
    window.removeEventListener('keydown', early, true);
    document.removeEventListener('visibilitychange', hidden);
    start();
  };
  const hidden = () => {
    if (document.visibilityState === 'hidden') early();
  };
  window.addEventListener('pointerdown', early, true);
  window.addEventListener('keydown', early, true);
  document.addEventListener('visibilitychange', hidden);
}

export function createClient(projectKey: string, options: PostHogOptions): Promise<PostHog> {
  return clientStarted()
    .then(() => import('./AnalyticsClient'))
    .then(({ AnalyticsClient }) => new AnalyticsClient(projectKey, options));
}

/** Settles once the client may be fetched: what comes with it waits for this too. */
export function clientStarted(): Promise<void> {
  return started;
}

/** Fetches and creates the client now; later calls do nothing. */
export function startClient(): void {
  start();
}

/**
 * For once the first screen has drawn its content: starts the client START_AFTER_MS
 * later, at the next idle moment, unless the listener started it first. Returns a cancel.
 */
export function startClientLater(): () => void {
  let cancelIdle = () => {};
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') return start();
    const handle = requestIdleCallback(() => start(), { timeout: 2_000 });
    cancelIdle = () => cancelIdleCallback(handle);
  }, START_AFTER_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
