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

import { PICTURE_CACHE, PICTURE_LIMITS, SERVER_PAGES, START_CHECKS, START_MESSAGE, isPicturePath, pictureCacheKey } from './workerRules';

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

// A page that starts while this version waits asks for it; it is taken only when that page is the
// app's one window, so no other open page has its files replaced under it. A reloaded page's old
// document may still be counted for a moment, so the count is taken again a few times.
const windowsNow = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => list.length);

const onlyWindow = async (): Promise<number> => {
  let windows = await windowsNow();
  for (let tries = 0; windows > 1 && tries < START_CHECKS.tries; tries++) {
    await new Promise((resolve) => setTimeout(resolve, START_CHECKS.pauseMs));
    windows = await windowsNow();
  }
  return windows;
};

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== START_MESSAGE) return;
  event.waitUntil(
    onlyWindow().then((windows) => {
      event.ports[0]?.postMessage({ windows });
      if (windows <= 1 && self.registration.waiting) return self.skipWaiting();
      return undefined;
    }),
  );
});
