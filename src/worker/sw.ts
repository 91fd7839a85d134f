/// <reference lib="webworker" />
// The game's service worker. It precaches every file of one build under a revision of its content,
// serves the game from that cache (offline too), answers the music's byte-range requests from the
// cached whole file, and removes what earlier builds left behind when it takes over.
//
// A new build installs beside the running one and waits: the page tells it to take over (with the
// message below) only while the player is on the main menu, and reloads into it.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { TAKE_OVER } from './messages';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// Media elements ask for byte ranges; answer them from this build's cached whole file.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.headers.has('range'),
  async ({ request }) => {
    const whole = await matchPrecache(request.url);
    return whole ? createPartialResponse(request, whole) : fetch(request);
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first version installed takes the page it was installed from at once, so that it plays
// offline without a second visit.
clientsClaim();

// Every page of the app is the game's one page, whatever its query (such as `?debug`).
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The worker of the game's first releases kept everything in one cache per build, named
// "tandro-<build>"; it goes with the first Workbox version that takes over.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith('tandro-')).map((n) => caches.delete(n))),
      ),
  );
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER) void self.skipWaiting();
});
