// The web app's service worker, bundled after `expo export` by scripts/web-offline.mjs,
// which also fills in the precache list (self.__WB_MANIFEST).
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precache,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import {
  AUDIO_CACHE,
  BUILD_FILES_CACHE,
  CONTENT_CACHE,
  IMAGE_CACHE,
  KEEP_COPIES,
  IS_BUILD,
  SERVED_FROM_CACHE,
  SKIP_WAITING,
} from './cacheNames';
import { isKeepableContent } from './contentAnswers';

/** The script that starts this build's pages (scripts/web-offline.mjs names it). */
const BUILD = self.__VOBI_BUILD__;

/** How long a page is waited for from the server before the shell starts the app instead. */
const PAGE_WAIT_MS = 2500;
/** How long a content answer is waited for before the last good copy is given. */
const CONTENT_WAIT_SECONDS = 4;

// The shell: HTML, hashed chunks, fonts and icons of this build. Entries of an
// older build are removed when this worker activates.
precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install serves the page that registered it (the same build) at once.
clientsClaim();

// Every address of the app: the page the server draws, when it comes within a couple of
// seconds, so a listener online gets it drawn; else (offline, or slow) the single-page
// shell of this build, which starts the app with this build's own chunks. A drawn page
// of another build asks for that build's chunks by their own names (never this build's),
// and the service's own paths are not pages. Registered before the precache's route,
// which would answer "/" with the shell itself.
const shell = createHandlerBoundToURL('/index.html');
registerRoute(
  new NavigationRoute(
    async (options) => {
      try {
        const page = await Promise.race([
          fetch(options.request),
          new Promise((_, reject) => setTimeout(() => reject(new Error('slow')), PAGE_WAIT_MS)),
        ]);
        if (page.ok || page.status === 404 || page.type === 'opaqueredirect') return page;
      } catch {
        // Offline, or too slow: the shell.
      }
      return shell(options);
    },
    { denylist: [/^\/(?:api|media|ingest|_control|auth)(?:\/|$)/] },
  ),
);
addRoute();

// Chunks and assets of a build whose page came from the server while an older worker
// was in charge: kept by their hashed names, which no other build's file can take.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    request.method === 'GET' &&
    /^\/(?:_expo\/static|assets)\//.test(url.pathname) &&
    /[.-][0-9a-f]{20,}(?:@\dx)?\.[a-z0-9]+$/.test(url.pathname),
  new CacheFirst({
    cacheName: BUILD_FILES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 80, purgeOnQuotaError: true }),
    ],
  }),
);

// The content API: the network first; the last good answer when it can't be reached or
// says nothing for a few seconds, marked as such so the app shows it as offline. Only a
// 2xx answer of the expected shape is kept, never an error body.
const content = new NetworkFirst({
  cacheName: CONTENT_CACHE,
  networkTimeoutSeconds: CONTENT_WAIT_SECONDS,
  matchOptions: { ignoreVary: true },
  plugins: [
    {
      cacheWillUpdate: async ({ request, response }) =>
        (await isKeepableContent(request.url, response)) ? response : null,
    },
    new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true }),
    {
      cachedResponseWillBeUsed: async ({ cachedResponse }) => {
        if (!cachedResponse) return cachedResponse;
        const headers = new Headers(cachedResponse.headers);
        headers.set(SERVED_FROM_CACHE, '1');
        return new Response(cachedResponse.body, {
          status: cachedResponse.status,
          statusText: cachedResponse.statusText,
          headers,
        });
      },
    },
  ],
});
const isContent = (url) => url.pathname.startsWith('/api/podcast/');
registerRoute(({ url, request }) => request.method === 'GET' && isContent(url), content);

// Thumbnails rarely change: the cache first, bounded in count and age.
const images = new CacheFirst({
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
});
registerRoute(({ request }) => request.destination === 'image', images);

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

/**
 * Keeps copies of what the app showed before this worker was in charge of the page (its
 * first visit), and of what it will want offline: each content answer and picture not
 * kept yet, and (`fresh`) the answers a drawn page came with, which it never asked for.
 */
async function keepCopies(requests, event) {
  const kept = await caches.open(CONTENT_CACHE);
  for (const { url, headers, fresh } of requests) {
    try {
      const target = new URL(url, self.location.href);
      if (isContent(target)) {
        const request = new Request(target.href, { headers });
        if (fresh || !(await kept.match(request, { ignoreVary: true }))) {
          await content.handle({ request, event });
        }
      } else {
        const sameOrigin = target.origin === self.location.origin;
        const request = new Request(target.href, { mode: sameOrigin ? 'same-origin' : 'no-cors' });
        await images.handle({ request, event });
      }
    } catch {
      // Not reachable now: the next visit keeps it.
    }
  }
}

const sameFile = (url, file) =>
  typeof file === 'string' &&
  new URL(url, self.location.href).pathname === new URL(file, self.location.href).pathname;

self.addEventListener('message', (event) => {
  const data = event.data ?? {};
  // A new build waits until a page that may, asks it to take over.
  if (data.type === SKIP_WAITING) self.skipWaiting();
  // Whether this worker is of the build a page's script started: how a page tells.
  else if (data.type === IS_BUILD) {
    event.ports[0]?.postMessage(typeof data.url === 'string' && sameFile(data.url, BUILD));
  } else if (data.type === KEEP_COPIES && Array.isArray(data.requests)) {
    event.waitUntil(keepCopies(data.requests, event));
  }
});
