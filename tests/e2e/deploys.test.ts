import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { startServer } from '../../scripts/serve.mjs';
import { useBrowser } from './browser';
import { probe, waitForProbe } from './field';
import { menuReady, openSession, until, type Session } from './robustness/support';
import {
  buildVersions,
  controlled,
  recordDecodes,
  runningVersion,
  whole,
  type Running,
  type Versions,
} from './versions';

// A static host uploads a release file by file, and removes the files of the one before once all
// are up. Players who meet the site halfway through end up with the new version whole all the same,
// and nothing the game caches is ever one version's file under the other's revision.

interface Served {
  url: string;
  close: () => Promise<void>;
}

const work = resolve(`.e2e/deploys-${process.pid}`);
let versions: Versions;
/** Every file of each version (but its worker's source maps), by its path on the site. */
const files = { A: [] as string[], B: [] as string[] };
/** A file's revision in the precache (the MD5 of its bytes) and the SHA-256 of each build's bytes of it. */
const digests = new Map<string, Set<string>>();
let server: Served;
/** While set, requests for held.mp3 (a file no version has) wait for it. */
let holdGate: Promise<void> | null = null;
/** While set, a request for held-start (see `holdStart`) is answered once what it returns settles. */
let onHeldStart: (() => Promise<void>) | null = null;

/** What the site holds: version A with the files of B uploaded so far; A's own are gone once all are. */
const site = { uploaded: new Set<string>(), done: false };

function deployA(): void {
  site.uploaded.clear();
  site.done = false;
}

/** Uploads files of B one at a time; with none named, the rest, and then removes A's files. */
function upload(paths?: string[]): void {
  for (const path of paths ?? files.B) site.uploaded.add(path);
  if (paths === undefined) site.done = true;
}

const hash = (algorithm: string, bytes: Buffer): string => createHash(algorithm).update(bytes).digest('hex');

/** The files a version's worker precaches, by their path on the site. */
function precached(dir: string): string[] {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => `/${m[1]}`);
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => statSync(join(dir, f)).isFile() && !f.endsWith('.map'))
    .map((f) => `/${f.replaceAll('\\', '/')}`);
}

beforeAll(async () => {
  rmSync(work, { recursive: true, force: true });
  versions = await buildVersions(work);
  for (const v of ['A', 'B'] as const) {
    files[v] = filesOf(versions.dirs[v]);
    for (const f of files[v]) {
      const bytes = readFileSync(join(versions.dirs[v], f));
      const md5 = hash('md5', bytes);
      digests.set(md5, (digests.get(md5) ?? new Set()).add(hash('sha256', bytes)));
    }
  }
  server = await (
    startServer as (o: {
      root: (path: string) => string;
      beforeServe: (path: string) => Promise<void> | undefined;
    }) => Promise<Served>
  )({
    root: (path) => (site.done || site.uploaded.has(path) ? versions.dirs.B : versions.dirs.A),
    beforeServe: (path) => {
      if (path === '/held.mp3') return holdGate ?? undefined;
      if (path === '/held-start') return onHeldStart?.();
      return undefined;
    },
  });
}, 120_000);

afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

const browser = useBrowser();

/** Installed as an init script: records how the install of each worker the page registers ends. */
function recordInstalls(): void {
  const w = window as unknown as { __installs: string[] };
  w.__installs = [];
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (
    this: ServiceWorkerContainer,
    ...args: Parameters<ServiceWorkerContainer['register']>
  ) {
    const registering = register.apply(this, args);
    registering.then(
      (registration) => {
        const worker = registration.installing;
        if (worker === null) return; // the same script as the newest worker: nothing to install
        const i = w.__installs.push('installing') - 1;
        const settle = (): void => {
          if (w.__installs[i] === 'installing' && worker.state !== 'installing')
            w.__installs[i] = worker.state === 'redundant' ? 'failed' : 'installed';
        };
        worker.addEventListener('statechange', settle);
        settle();
      },
      () => w.__installs.push('refused'),
    );
    return registering;
  };
}

/** Waits until the page has registered a worker and that worker's install has ended; tells how. */
async function installEnded(page: Page): Promise<string[]> {
  const installs = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { __installs: string[] }).__installs);
  await until(
    'the registered worker to finish installing',
    async () => {
      const seen = await installs();
      return seen.length > 0 && !seen.includes('installing');
    },
    30_000,
  );
  return installs();
}

/** Every entry of the page's caches whose bytes are not those of its revision. */
async function wrongEntries(page: Page): Promise<string[]> {
  const held = await cachedEntries(page);
  return held.filter((e) => !digests.get(e.revision)?.has(e.sha256)).map((e) => e.path);
}

/** Each entry the page's caches hold under a revision: its path, revision and the SHA-256 of its bytes. */
function cachedEntries(page: Page): Promise<{ path: string; revision: string; sha256: string }[]> {
  return page.evaluate(async () => {
    const entries = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        const revision = url.searchParams.get('__WB_REVISION__');
        if (revision === null) continue;
        const bytes = await (await cache.match(request))!.arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        const sha256 = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
        entries.push({ path: url.pathname, revision, sha256 });
      }
    }
    return entries;
  });
}

function open(): Promise<Session> {
  return openSession(browser(), {
    base: server.url,
    prepare: (context) =>
      Promise.all([context.addInitScript(recordDecodes), context.addInitScript(recordInstalls)]),
  });
}

const running = (page: Page): Promise<Running> => runningVersion(page, versions.clickBytes);

/** A first visit to version A, left controlled by A's worker on the menu. */
async function visitA(): Promise<Session> {
  deployA();
  const s = await open();
  await menuReady(s.page);
  await s.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until('the service worker to control the page', () => controlled(s.page)).catch(() =>
    s.page.reload(),
  );
  expect(await controlled(s.page)).toBe(true);
  expect(await running(s.page)).toEqual(whole('A'));
  return s;
}

/** Launches the game again until it runs version B whole (at most `launches` times), then offline. */
async function expectWholeB(s: Session, launches = 3): Promise<void> {
  const { page } = s;
  for (let launch = 1; ; launch++) {
    await page.reload();
    await menuReady(page);
    const version = await running(page);
    if (version.code === 'B' || launch === launches) {
      expect(version).toEqual(whole('B'));
      break;
    }
    // Version A still runs: B downloads as it starts, and waits.
    await waitForProbe(page, 'updateReady', (v) => v, 30_000);
  }
  await until('the service worker to control the page', () => controlled(page), 30_000);
  await s.context.setOffline(true);
  await page.reload();
  await menuReady(page);
  expect(await running(page)).toEqual(whole('B'));
  expect(await wrongEntries(page)).toEqual([]);
  await s.context.setOffline(false);
}

describe('a new version uploaded file by file', () => {
  const allBut = (path: string) => (): string[] => files.B.filter((f) => f !== path);
  const orders = [
    {
      order: 'every file but the page first, met by a returning player',
      returning: true,
      before: allBut('/index.html'),
    },
    { order: 'the worker first, met by a returning player', returning: true, before: () => ['/sw.js'] },
    { order: 'the worker last, met by a first visitor', returning: false, before: allBut('/sw.js') },
  ];
  for (const { order, returning, before } of orders)
    it(`${order}: nothing wrong is cached, and the player ends with B whole, offline too`, async () => {
      let s: Session;
      if (returning) {
        s = await visitA();
        upload(before());
        await s.page.reload();
      } else {
        deployA();
        upload(before());
        s = await open();
      }
      await menuReady(s.page);
      // The worker on the site is not the one of the page's version: it may fail to install, and it
      // caches nothing of the other version under its revisions.
      await installEnded(s.page);
      expect(await wrongEntries(s.page)).toEqual([]);

      upload();
      await expectWholeB(s);
      await s.context.close();
    });
});

/**
 * Installed as an init script: a page that starts after its tab set "hold-start" gets to its scripts
 * only once the server answers held-start, as on a device so slow that much happens while it parses
 * the page.
 */
function holdStart(): void {
  if (sessionStorage.getItem('hold-start') === null) return;
  sessionStorage.removeItem('hold-start');
  const request = new XMLHttpRequest();
  request.open('GET', '/held-start', false);
  try {
    request.send();
  } catch {
    // Answered or not, the page goes on.
  }
}

/** Whether the waiting version has taken over: it is active, and nothing else waits (asked of the workers). */
async function tookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const done = await worker
      .evaluate(() => {
        const r = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
        return r.waiting === null && r.installing === null && r.active?.state === 'activated';
      })
      .catch(() => false);
    if (done) return true;
  }
  return false;
}

/** Counts the page's loads, and the answers "not found" to its main script. */
function watchLoads(page: Page): { loads: number; scriptsLost: number } {
  const seen = { loads: 0, scriptsLost: 0 };
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) seen.loads += 1;
  });
  page.on('response', (r) => {
    if (r.status() === 404 && /\/assets\/index-[^/]+\.js$/.test(r.url())) seen.scriptsLost += 1;
  });
  return seen;
}

describe('a page of the running version that loses its scripts', () => {
  it('to the new version taking over while it loads, reloads once and runs the new version whole', async () => {
    const s = await visitA();
    const { page, context } = s;
    await context.addInitScript(holdStart);
    upload();
    await page.reload();
    await menuReady(page);
    await waitForProbe(page, 'updateReady', (v) => v, 30_000);

    // An answer the running version is still giving keeps it busy: the browser holds the take-over
    // back, and the game gives up and reloads, served by the running version. While that page is
    // parsed, the running version is done and the new one takes over; the page's scripts, which the
    // site no longer has, then come from the network.
    let release = (): void => {};
    holdGate = new Promise((done) => (release = done));
    let heldStarts = 0;
    onHeldStart = async () => {
      heldStarts += 1;
      release();
      await until('the new version to take over', () => tookOver(context), 30_000);
    };
    await page.evaluate(() => {
      sessionStorage.setItem('hold-start', '1');
      void fetch('held.mp3', { headers: { range: 'bytes=0-' } }).catch(() => 0);
    });
    const seen = watchLoads(page);
    await s.tap(50, 45);
    await until(
      'the page to run the new version',
      async () => {
        try {
          return (await probe(page, 'build')) === 'B';
        } catch {
          return false; // between two pages
        }
      },
      30_000,
    );
    holdGate = null;
    onHeldStart = null;
    // The game's reload, whose main script was lost, and the reload of that page.
    expect({ heldStarts, ...seen }).toEqual({ heldStarts: 1, loads: 2, scriptsLost: 1 });
    await menuReady(page);
    expect(await running(page)).toEqual(whole('B'));
    expect(await page.locator('#start-failure').isHidden()).toBe(true);
    expect(await wrongEntries(page)).toEqual([]);
    await context.close();
  });

  it('from the cache and the site, shows the failure notice after one reload', async () => {
    const s = await visitA();
    const { page, context } = s;
    upload();
    const script = /src="\.(\/assets\/index-[^"]+\.js)"/.exec(
      readFileSync(join(versions.dirs.A, 'index.html'), 'utf8'),
    )![1];
    await page.evaluate(async (path) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (new URL(request.url).pathname === path) await cache.delete(request);
      }
    }, script);
    const seen = watchLoads(page);
    await page.reload();
    await page.locator('#start-failure').waitFor({ state: 'visible' });
    expect(seen.loads).toBe(2);
    expect(await page.locator('#start-failure h1').textContent()).toBe('Tandro could not start');
    await context.close();
  });
});

describe('a wiped cache', () => {
  it('shows the failure notice offline, is filled again online, and the game then starts offline', async () => {
    const s = await visitA();
    const { page, context } = s;
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });

    await context.setOffline(true);
    await page.reload();
    await page.locator('#start-failure').waitFor({ state: 'visible' });
    expect(await page.locator('#start-failure h1').textContent()).toBe('Tandro could not start');

    await context.setOffline(false);
    await page.locator('#start-failure-reload').click();
    await menuReady(page);
    // Every file but the worker itself, the host's headers, the licence notices (fetched when read)
    // and the WOFF fonts (for browsers without WOFF2, which have no worker).
    const paths = precached(versions.dirs.A);
    const left = ['/sw.js', '/_headers', '/third-party-licenses.txt'];
    expect(paths.sort()).toEqual(files.A.filter((f) => !left.includes(f) && !f.endsWith('.woff')).sort());
    await until(
      'the cache to hold every file of the game again',
      async () => {
        const held = new Set((await cachedEntries(page)).map((e) => e.path));
        return paths.every((f) => held.has(f));
      },
      30_000,
    );
    expect(await wrongEntries(page)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await menuReady(page);
    expect(await running(page)).toEqual(whole('A'));
    await context.close();
  });
});
