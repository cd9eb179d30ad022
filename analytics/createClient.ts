import type { PostHog, PostHogOptions } from 'posthog-react-native';

/** Creates the client at once: a phone has its code already, nothing to wait for. */
export function createClient(projectKey: string, options: PostHogOptions): Promise<PostHog> {
  return new Promise((resolve) => {
    const { AnalyticsClient } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the web build loads it later instead
      require('./AnalyticsClient') as typeof import('./AnalyticsClient');
    resolve(new AnalyticsClient(projectKey, options));
  });
}

/** Settles once the client may be fetched: on a phone, at once. */
export function clientStarted(): Promise<void> {
  return Promise.resolve();
}

/** Lets the client be created; on a phone it already is. */
export function startClient(): void {}

/** Lets the client be created a while after the first content; on a phone it already is. */
export function startClientLater(): () => void {
  return () => {};
}
