/** Phones have no service worker: their downloads are files. */
export function registerServiceWorker(): void {}
