import { SKIP_WAITING } from './cacheNames';

type Environment = {
  dev: boolean;
  container: ServiceWorkerContainer | undefined;
  reload: () => void;
  /** Runs `job` once the page has loaded. */
  afterLoad: (job: () => void) => void;
  /** Runs `job` whenever the page is going away (closed, reloaded, navigated from). */
  onLeave: (job: () => void) => void;
};

const browser = (): Environment => ({
  dev: __DEV__,
  container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reload: () => window.location.reload(),
  afterLoad: (job) => {
    if (document.readyState === 'complete') job();
    else window.addEventListener('load', job, { once: true });
  },
  onLeave: (job) => window.addEventListener('pagehide', job),
});

/**
 * Registers the service worker of production builds (scripts/web-offline.mjs
 * writes /sw.js after the export). A new build found while the app runs waits
 * and takes over when the page goes away, so the next start opens it; one still
 * waiting at a start takes over then, and the page reloads once. Either way the
 * new shell is used whole, never mixed with chunks of the old one.
 */
export function registerServiceWorker(
  { dev, container, reload, afterLoad, onLeave }: Environment = browser(),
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
        const handOver = () => registration.waiting?.postMessage({ type: SKIP_WAITING });
        // A build that has been waiting since an earlier run takes over now.
        handOver();
        // One found during this run takes over as the page goes away, never under it.
        onLeave(handOver);
      })
      .catch((error: unknown) =>
        console.warn('The offline service worker was not registered', error),
      );
  });
}
