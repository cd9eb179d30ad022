import type { PostHog, PostHogOptions } from 'posthog-react-native';

// On the web the client's code is a chunk of its own, fetched and run only once
// the first screen has drawn its content (see startClient): it is a large part of
// the bundle and nothing on the first screen needs it. Events captured before
// then wait in client.ts's queue.
let start: () => void = () => {};
const started = new Promise<void>((resolve) => (start = resolve));

// The listener's first touch or key press starts it too: what they do then is
// kept only in memory until the client exists, and a page closed or left soon
// after would lose it. By then the first screen is up anyway.
if (typeof window !== 'undefined') {
  const early = () => {
    window.removeEventListener('pointerdown', early, true);
    window.removeEventListener('keydown', early, true);
    start();
  };
  window.addEventListener('pointerdown', early, true);
  window.addEventListener('keydown', early, true);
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

/** Fetches and creates the client; later calls do nothing. */
export function startClient(): void {
  start();
}
