/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { UPLOADS_CACHE } from '../platform/uploadsCache.ts';

// The app's service worker. The shell (index.html, scripts, styles, the first screens' fonts and
// the app's pictures) is precached and served from the cache first; each visit checks sw.js, and
// a deployment's new worker fetches the new shell in the background, takes over at once and
// serves it from the next visit on. The API is never cached: offline, its requests fail and the
// screens show their own notices.

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: { url: string; revision: string | null }[];

const DAY_S = 24 * 60 * 60;

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(__PRECACHE_MANIFEST__);

// Every address of the app is a client-side route: the precached index.html opens it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/uploads\//, /^\/dev/],
  }),
);

// Uploaded pictures never change under their generated names: kept once seen, until a sign-out
// empties the cache (forgetUploadedPictures).
registerRoute(
  ({ url }) => url.pathname.startsWith('/uploads/'),
  new CacheFirst({
    cacheName: UPLOADS_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true }),
    ],
  }),
);

// Hashed build output that is not precached (fonts of other scripts, older formats).
registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin && url.pathname.startsWith('/assets/') && !url.pathname.startsWith('/assets/images/'),
  new CacheFirst({
    cacheName: 'torvel-assets',
    plugins: [new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true })],
  }),
);

// A picture added to the app after this worker was built: shown from the cache, refreshed behind.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/images/'),
  new StaleWhileRevalidate({
    cacheName: 'torvel-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true })],
  }),
);
