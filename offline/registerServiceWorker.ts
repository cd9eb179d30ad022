/** Phones have no service worker: their downloads are files. */
export function registerServiceWorker(
  _whenRegistered?: (container: ServiceWorkerContainer) => void,
): void {}
