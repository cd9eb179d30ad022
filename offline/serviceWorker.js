// The web app's service worker, bundled after `expo export` by scripts/web-offline.mjs,
// which also fills in the precache list (self.__WB_MANIFEST).
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { AUDIO_CACHE, CONTENT_CACHE, IMAGE_CACHE, SKIP_WAITING } from './cacheNames';

// The shell: HTML, hashed chunks, fonts and icons of this build. Entries of an
// older build are removed when this worker activates.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install serves the page that registered it (the same build) at once.
clientsClaim();

// Every address of the app is the one-page shell; the service's own paths are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(?:api|media|ingest|_control|auth)(?:\/|$)/],
  }),
);

// The content API: the network first, the last good answer when it can't be reached.
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/api/podcast/'),
  new NetworkFirst({
    cacheName: CONTENT_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true }),
    ],
  }),
);

// Thumbnails rarely change: the cache first, bounded in count and age.
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: IMAGE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: 200,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
      {
        // A picture is asked for at its slot's width (?w=): offline, a width of it cached
        // for another slot beats none.
        handlerDidError: async ({ request }) =>
          (await caches.open(IMAGE_CACHE)).match(request, { ignoreSearch: true }),
      },
    ],
  }),
);

// Downloaded audio plays from the downloads cache, which only the app writes. The
// audio element asks for byte ranges, and seeking needs them answered as ranges.
// Audio that was not downloaded goes to the network untouched and is not cached.
registerRoute(
  ({ request, url }) =>
    request.destination === 'audio' || /\.(?:mp3|m4a|aac|ogg|oga|wav)$/i.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(AUDIO_CACHE);
    const stored = await cache.match(request.url, { ignoreVary: true });
    if (!stored) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
  },
);

// A new build waits until the app, at its next start, asks it to take over.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === SKIP_WAITING) self.skipWaiting();
});
