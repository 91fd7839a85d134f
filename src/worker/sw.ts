/// <reference lib="webworker" />
// The game's service worker. It precaches every file of one build under a revision of its content,
// serves the game from that cache (offline too), answers the music's byte-range requests from the
// cached whole file, and removes what earlier builds left behind when it takes over.
//
// A new build installs beside the running one and waits: the page tells it to take over (with the
// message below) only while the player is on the main menu, and reloads into it. Before that, the
// page asks it which build it is: only a worker that answers as the game's does is offered.
//
// Of the pages under its scope the worker answers only the game's start page (and the build's own
// files); the site's other pages go to the network as they would without it. The licence notices,
// which the game never needs, are not precached: they come from the network, and offline from the
// copy kept when they were last read.
//
// Every file of the build is fetched with the integrity of its bytes (the manifest carries it), so
// that a site caught halfway through a deploy, with files of two builds side by side, can make an
// install fail but never puts one build's file under the other's revision. A file missing from the
// cache (the player or the browser cleared it) is fetched again the same way and stored; each start
// of the game puts back, after its page is served, whatever else is missing.
import { clientsClaim, copyResponse } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { TAKE_OVER, VERSION_QUERY, versionAnswer } from './messages';
import { isNotices, NOTICES_CACHE, NOTICES_FILE } from './notices';
import { isStartPage } from './start_page';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null; integrity?: string })[];
};

/** A file of this build in the precache: the cache key of its revision and the integrity of its bytes. */
interface Entry {
  cacheKey: string;
  integrity?: string;
}

// Installs fetch every entry with its integrity (Workbox does that for a manifest that carries it);
// the routes below serve the entries themselves.
const precache = new PrecacheController();
const manifest = self.__WB_MANIFEST;
precache.precache(manifest);
cleanupOutdatedCaches();
// The first version installed takes the page it was installed from at once, so that it plays
// offline without a second visit.
clientsClaim();

const PAGE = new URL('index.html', self.registration.scope).href;
/** The licence notices' address, which their kept copy is stored under. */
const NOTICES = new URL(NOTICES_FILE, self.registration.scope).href;
/** This build's name: a digest (FNV-1a, 2 x 32 bits) of its files' addresses, revisions and integrity. */
const BUILD = buildName(JSON.stringify(manifest));
/** Each entry's address, by its cache key. */
const urls = new Map([...precache.getURLsToCacheKeys()].map(([url, key]) => [key, url]));
/** Entries being fetched again: a request for one waits for the fetch already running. */
const refetching = new Map<string, Promise<Response>>();

function entryOf(cacheKey: string): Entry {
  return { cacheKey, integrity: precache.getIntegrityForCacheKey(cacheKey) };
}

/** Fetches an entry's bytes from the server, only as its integrity has them, and stores them. */
function refetch({ cacheKey, integrity }: Entry): Promise<Response> {
  let fetching = refetching.get(cacheKey);
  if (fetching === undefined) {
    fetching = (async () => {
      const response = await fetch(urls.get(cacheKey) ?? cacheKey, {
        integrity,
        cache: 'reload',
        credentials: 'same-origin',
      });
      if (!response.ok) throw new Error(`${response.status} for ${response.url}`);
      // A redirected answer cannot be given to a navigation; a copy can.
      const copy = response.redirected ? await copyResponse(response) : response;
      // Only bytes checked against the manifest are stored. Not stored (the disk is full): served
      // all the same.
      if (integrity)
        await caches
          .open(precache.strategy.cacheName)
          .then((cache) => cache.put(cacheKey, copy.clone()))
          .catch(() => undefined);
      return copy;
    })().finally(() => refetching.delete(cacheKey));
    refetching.set(cacheKey, fetching);
  }
  return fetching.then((r) => r.clone());
}

/** An entry from the cache, or fetched again. */
async function serve(entry: Entry): Promise<Response> {
  const cache = await caches.open(precache.strategy.cacheName);
  return (await cache.match(entry.cacheKey)) ?? refetch(entry);
}

/** Puts back every entry missing from the cache, one at a time, until one cannot be fetched. */
async function refill(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const held = new Set((await cache.keys()).map((r) => r.url));
  for (const key of urls.keys()) {
    // A newer build took over: what this one misses is no longer wanted.
    if (self.registration.active?.scriptURL !== self.location.href) return;
    if (!held.has(key)) await refetch(entryOf(key));
  }
}

/**
 * The game's page. Without it in the cache, the server's page if it is this build's, else the
 * server's page as it is (another build's: it is not stored, and it registers its own worker), and
 * offline the game's failure notice in place of the browser's error page. Once the page is served,
 * whatever else the cache misses is fetched again.
 */
function page(event: ExtendableEvent, request: Request, entry: Entry): Promise<Response> {
  const answer = serve(entry).catch(() => fetch(request).catch(() => failureNotice()));
  event.waitUntil(answer.then(refill).catch(() => undefined));
  return answer;
}

// Media elements ask for byte ranges; answer them from this build's cached whole file.
registerRoute(
  ({ request, sameOrigin }) => sameOrigin && request.headers.has('range'),
  async ({ request }) => {
    const key = precache.getCacheKeyForURL(request.url);
    return key ? createPartialResponse(request, await serve(entryOf(key))) : fetch(request);
  },
);

// The build's files, under their own addresses and those the precache knows them by (a folder's
// index.html, for one).
registerRoute(new PrecacheRoute(precache).match, ({ event, request, params }) => {
  const entry = params as unknown as Entry; // PrecacheRoute's match answers with the entry
  return request.mode === 'navigate' ? page(event, request, entry) : serve(entry);
});

// The game's start page is its one page, whatever its query (such as `?debug`).
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isStartPage(url, self.registration.scope),
  ({ event, request }) => page(event, request, entryOf(precache.getCacheKeyForURL(PAGE) ?? PAGE)),
);

// The licence notices: from the network, a copy kept for offline; without either, the browser's error.
registerRoute(
  ({ url }) => isNotices(url, self.registration.scope),
  async ({ event, request }) => {
    try {
      const response = await fetch(request);
      if (response.ok) {
        const copy = response.clone();
        event.waitUntil(
          caches
            .open(NOTICES_CACHE)
            .then((cache) => cache.put(NOTICES, copy))
            .catch(() => undefined),
        );
      }
      return response;
    } catch (error) {
      const kept = await caches
        .open(NOTICES_CACHE)
        .then((cache) => cache.match(NOTICES))
        .catch(() => undefined);
      if (kept) return kept;
      throw error;
    }
  },
);

/** The failure notice of index.html on a page of its own, with no script and nothing to load. */
function failureNotice(): Response {
  const html = `<!doctype html>
<html lang="en-US">
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<meta name="color-scheme" content="dark" />
<title>Tandro</title>
<style>
  body { margin: 0; background: #000; font-family: Roboto, system-ui, sans-serif; text-align: center; }
  .start-failure { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;
    justify-content: center; gap: 28px; box-sizing: border-box; padding: 24px; overflow-y: auto; }
  h1 { margin: 0; color: #ff00ff; font-size: clamp(28px, 8vw, 48px); font-weight: 700; line-height: 1.15;
    text-shadow: 0 0 4px #ff00ff, 0 0 14px #ff00ff, 0 0 32px rgba(255, 0, 255, 0.6); }
  p { max-width: 26em; margin: 0; color: rgba(255, 255, 255, 0.88); font-size: 17px; line-height: 1.5;
    text-shadow: 0 0 8px rgba(0, 255, 255, 0.45); }
  a { min-width: 180px; margin-top: 8px; padding: 12px 36px; box-sizing: border-box; border: 2px solid #00ffff;
    color: #fff; font-size: 18px; font-weight: 500; letter-spacing: 0.14em; line-height: 24px;
    text-decoration: none; text-shadow: 0 0 8px #00ffff; box-shadow: 0 0 10px rgba(0, 255, 255, 0.5); }
</style>
<div id="start-failure" class="start-failure" role="alert">
  <h1 class="start-failure-title">Tandro could not start</h1>
  <p class="start-failure-text">
    Something stopped the game from loading. Check your connection and try again, or use another browser.
  </p>
  <a id="start-failure-reload" class="start-failure-button" href="">RELOAD</a>
</div>
`;
  return new Response(html, {
    status: 503,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
    },
  });
}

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
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === TAKE_OVER) void self.skipWaiting();
  else if (type === VERSION_QUERY) event.ports[0]?.postMessage(versionAnswer(BUILD));
});

/** 16 hex digits of two FNV-1a hashes (32 bits each, different offsets) of a text. */
function buildName(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193);
  }
  return [a, b].map((h) => (h >>> 0).toString(16).padStart(8, '0')).join('');
}
