import { SKIP_WAITING } from './cacheNames';

/**
 * Registers the service worker of production builds (scripts/web-offline.mjs
 * writes /sw.js after the export). A new build found earlier waits; at the next
 * start it takes over and the page reloads once, so the new shell is used whole
 * and never mixed with chunks of the old one.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // The first install takes an uncontrolled page without a reload: same build.
    if (!controlled || reloading) return;
    reloading = true;
    window.location.reload();
  });
  container
    .register('/sw.js')
    .then((registration) => {
      registration.waiting?.postMessage({ type: SKIP_WAITING });
    })
    .catch((error: unknown) =>
      console.warn('The offline service worker was not registered', error),
    );
}
