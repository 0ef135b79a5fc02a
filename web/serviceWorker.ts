// The web app's service worker: the app's shell from a precache (so the page opens without a
// connection), task pictures kept as they are seen, and nothing else. The cloud's answers pass
// straight through: the store in the page holds the data. `self.__WB_MANIFEST` is filled in at
// build time (scripts/webBuild.ts) from a glob over the exported folder.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { PICTURE_CACHE, PICTURE_LIMITS, SERVER_PAGES, START_MESSAGE, answerStart, isPicturePath, pictureCacheKey } from './workerRules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address the app routes in the page gets the shell; the cloud's own pages do not.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [...SERVER_PAGES] }));

registerRoute(
  ({ url, request }) => request.method === 'GET' && isPicturePath(url.pathname),
  new NetworkFirst({
    cacheName: PICTURE_CACHE,
    // A cloud that does not answer in time: the picture last seen rather than none.
    networkTimeoutSeconds: PICTURE_LIMITS.networkTimeoutSeconds,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      {
        // Kept under an address without the token: a new login still finds them, and the token
        // is never stored on disk with them.
        cacheKeyWillBeUsed: async ({ request }) => pictureCacheKey(request.url),
        requestWillFetch: async ({ request }) => new Request(request, { signal: AbortSignal.timeout(PICTURE_LIMITS.fetchTimeoutMs) }),
        cacheWillUpdate: async ({ response }) => ((response.headers.get('Content-Type') ?? '').startsWith('image/') ? response : null),
        // Neither the cloud nor a stored copy: the same failed picture the page gets without a
        // worker, as an HTTP error the page already treats as such.
        handlerDidError: async () => new Response(null, { status: 504, statusText: 'Geen verbinding' }),
      },
      new ExpirationPlugin({
        maxEntries: PICTURE_LIMITS.maxEntries,
        maxAgeSeconds: PICTURE_LIMITS.maxAgeSeconds,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A version that becomes active takes the open page: the first one at once (it is the page's own
// build), a later one only when the page asked for it at its start (below).
clientsClaim();

// A page that starts while this version waits asks for it (the rules: workerRules.ts).
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; confirms?: unknown } | null;
  if (data?.type !== START_MESSAGE) return;
  event.waitUntil(
    answerStart(data, event.ports[0], {
      countWindows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => list.length),
      isWaiting: () => self.registration.waiting !== null,
      skipWaiting: () => self.skipWaiting(),
      pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
  );
});
