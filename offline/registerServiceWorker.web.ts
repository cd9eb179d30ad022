import { SKIP_WAITING } from './cacheNames';

type Environment = {
  dev: boolean;
  container: ServiceWorkerContainer | undefined;
  reload: () => void;
  /** Runs `job` once the page has loaded. */
  afterLoad: (job: () => void) => void;
  /** Runs `job` whenever the page is going away (closed, reloaded, navigated from). */
  onLeave: (job: () => void) => void;
  /** Runs `job` once, at the listener's first touch, click or key press. */
  onFirstUse: (job: () => void) => void;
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
  onFirstUse: (job) => {
    const once = () => {
      window.removeEventListener('pointerdown', once, true);
      window.removeEventListener('keydown', once, true);
      job();
    };
    window.addEventListener('pointerdown', once, true);
    window.addEventListener('keydown', once, true);
  },
});

/**
 * Registers the service worker of production builds (scripts/web-offline.mjs
 * writes /sw.js after the export). A new build is looked for at every start;
 * found before the listener has touched anything, it takes over at once and
 * the page reloads into it, so a start opens the newest build. Found later, it
 * waits and takes over as the page goes away, never under the listener's feet;
 * one still waiting at a start takes over then. Either way the new shell is
 * used whole, never mixed with chunks of the old one.
 */
export function registerServiceWorker(
  { dev, container, reload, afterLoad, onLeave, onFirstUse }: Environment = browser(),
): void {
  if (dev || !container) return;
  const controlled = container.controller !== null;
  let used = false;
  onFirstUse(() => (used = true));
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
        // One found during this run: at once while the app is just starting, else as
        // the page goes away.
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && controlled && !used) handOver();
          });
        });
        onLeave(handOver);
      })
      .catch((error: unknown) =>
        console.warn('The offline service worker was not registered', error),
      );
  });
}
