import { SKIP_WAITING } from './cacheNames';

type Environment = {
  dev: boolean;
  container: ServiceWorkerContainer | undefined;
  reload: () => void;
  /** Runs `job` once the page has loaded. */
  afterLoad: (job: () => void) => void;
};

const browser = (): Environment => ({
  dev: __DEV__,
  container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reload: () => window.location.reload(),
  afterLoad: (job) => {
    if (document.readyState === 'complete') job();
    else window.addEventListener('load', job, { once: true });
  },
});

/**
 * Registers the service worker of production builds (scripts/web-offline.mjs
 * writes /sw.js after the export). A new build found earlier waits; at the next
 * start it takes over and the page reloads once, so the new shell is used whole
 * and never mixed with chunks of the old one.
 */
export function registerServiceWorker(
  { dev, container, reload, afterLoad }: Environment = browser(),
): void {
  if (dev || !container) return;
  const controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // The first install takes an uncontrolled page without a reload: same build.
    if (!controlled || reloading) return;
    reloading = true;
    reload();
  });
  // After the page's own loads: installing fetches the whole shell, which must not
  // compete with the first screen.
  afterLoad(() => {
    container
      .register('/sw.js')
      .then((registration) => {
        registration.waiting?.postMessage({ type: SKIP_WAITING });
      })
      .catch((error: unknown) =>
        console.warn('The offline service worker was not registered', error),
      );
  });
}
