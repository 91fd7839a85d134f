import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { startServer } from '../../scripts/serve.mjs';
import { useBrowser } from './browser';
import { probe, waitForProbe } from './field';
import {
  expectHealthy,
  menuReady,
  openSession,
  playToGameOver,
  startGame,
  until,
  waitFrames,
  type Session,
} from './robustness/support';
import {
  buildVersions,
  controlled,
  recordDecodes,
  runningVersion as running,
  whole,
  type Running,
} from './versions';

// Two versions of the game deployed one after the other on one origin, as a returning player meets
// them (see versions.ts), and version A once more with an empty worker script, and with another
// site's worker in its place.

interface Served {
  url: string;
  close: () => Promise<void>;
}

const work = resolve(`.e2e/updates-${process.pid}`);
/** A and B, and A deployed with an empty worker script, and with another site's worker. */
const dirs = {
  A: join(work, 'a'),
  B: join(work, 'b'),
  empty: join(work, 'empty'),
  foreign: join(work, 'foreign'),
};
/** A worker of some other site: it serves from the network and answers every message with a greeting. */
const FOREIGN_WORKER = `self.addEventListener('fetch', (e) => e.respondWith(fetch(e.request)));
self.addEventListener('message', (e) => e.ports[0]?.postMessage({ type: 'hello', build: 'x' }));
`;
const DAY = '2026-12-01';

let clickBytes = { A: 0, B: 0 };
/** The main script of version A, which must be gone from the caches once B runs. */
let mainScriptA = '';
let deployed: keyof typeof dirs = 'A';
/** While set, requests for the service worker's script wait for it. */
let workerGate: Promise<void> | null = null;
/** Requests for the service worker's script that reached the server. */
let workerRequests = 0;
/** While set, requests for held.mp3 (a file no version has) wait for it. */
let holdGate: Promise<void> | null = null;
let server: Served;

beforeAll(async () => {
  rmSync(work, { recursive: true, force: true });
  const built = await buildVersions(work);
  clickBytes = built.clickBytes;
  cpSync(dirs.A, dirs.empty, { recursive: true });
  writeFileSync(join(dirs.empty, 'sw.js'), '');
  cpSync(dirs.A, dirs.foreign, { recursive: true });
  writeFileSync(join(dirs.foreign, 'sw.js'), FOREIGN_WORKER);
  mainScriptA = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(
    readFileSync(join(dirs.A, 'index.html'), 'utf8'),
  )![1];
  server = await (
    startServer as (o: {
      root: () => string;
      beforeServe: (path: string) => Promise<void> | undefined;
    }) => Promise<Served>
  )({
    root: () => dirs[deployed],
    beforeServe: (path) => {
      const worker = path.endsWith('/sw.js');
      if (worker) workerRequests += 1;
      if (worker && workerGate) return workerGate;
      if (path.endsWith('/held.mp3') && holdGate) return holdGate;
      return undefined;
    },
  });
}, 120_000);

afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

const browser = useBrowser();

/** The version the page runs, by its code and by the sounds it decoded and fetches. */
const runningVersion = (page: Page): Promise<Running> => running(page, clickBytes);

/**
 * Installed as an init script: the tab's first page draws no frame, as on a device too slow to
 * bring the menu up before the page reloads. Its pages after a reload run as usual.
 */
function holdFirstPageFrames(): void {
  if (sessionStorage.getItem('held-first-page') !== null) return;
  sessionStorage.setItem('held-first-page', '1');
  window.requestAnimationFrame = () => 0;
}

/** A first visit to version A, then A offline; the page is left online again, on the menu. */
async function visitA(): Promise<Session> {
  deployed = 'A';
  const s = await openSession(browser(), {
    base: server.url,
    prepare: (context) => context.addInitScript(recordDecodes),
  });
  await menuReady(s.page);
  await s.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until('the service worker to control the page', () => controlled(s.page)).catch(() =>
    s.page.reload(),
  );
  expect(await controlled(s.page)).toBe(true);
  expect(await runningVersion(s.page)).toEqual(whole('A'));

  await s.context.setOffline(true);
  await s.page.reload();
  await menuReady(s.page);
  expect(await runningVersion(s.page)).toEqual(whole('A'));
  await s.context.setOffline(false);
  return s;
}

describe('a new version deployed on the same origin', () => {
  it('downloads during a game without reloading it, and runs whole after "UPDATE READY" on the menu, offline too', async () => {
    const s = await visitA();
    const { page } = s;
    let navigations = 0;
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations += 1;
    });

    // A cache the game's first worker left behind (one per build, "tandro-<build>").
    await page.evaluate(async () => (await caches.open('tandro-0123456789ab')).put('x', new Response('x')));

    // Version B goes live; its worker's script is held back until a game runs.
    deployed = 'B';
    let release = (): void => {};
    workerGate = new Promise((done) => (release = done));
    await page.reload();
    await menuReady(page);
    expect(await runningVersion(page)).toEqual(whole('A'));
    await startGame(s);
    const inGame = navigations;
    release();
    workerGate = null;
    await waitForProbe(page, 'updateReady', (v) => v, 30_000);
    expect(await probe(page, 'route')).toBe('game');
    expect(await runningVersion(page)).toEqual(whole('A'));

    await playToGameOver(page);
    expect(navigations).toBe(inGame);
    expect(await probe(page, 'updateReady')).toBe(true);
    // Back on the menu, a screen reader hears of the button without having to Tab onto it.
    await until('the live region to say "Update ready"', async () =>
      page.evaluate(() => document.getElementById('announcer')?.textContent?.trim() === 'Update ready'),
    );
    await s.tap(50, 45);
    await until('the page to reload into the new version', async () => {
      try {
        return (await probe(page, 'build')) === 'B';
      } catch {
        return false; // between two pages
      }
    });
    expect(navigations).toBe(inGame + 1);
    await menuReady(page);
    expect(await runningVersion(page)).toEqual(whole('B'));
    expect(await probe(page, 'updateReady')).toBe(false);

    await s.context.setOffline(true);
    await page.reload();
    await menuReady(page);
    expect(await runningVersion(page)).toEqual(whole('B'));
    // What version A alone used is gone from the caches.
    const cachedA = await page.evaluate(async (script) => {
      let hits = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) if (req.url.includes(script)) hits += 1;
      }
      return hits;
    }, mainScriptA);
    expect(cachedA).toBe(0);
    expect(await page.evaluate(() => caches.keys())).not.toContain('tandro-0123456789ab');
    // Both addresses of the page are served offline, as version B's page.
    const pages = await page.evaluate(async () =>
      Promise.all(['./', 'index.html'].map(async (u) => (await fetch(u)).text())),
    );
    const scriptB = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(
      readFileSync(join(dirs.B, 'index.html'), 'utf8'),
    )![1];
    expect(pages.map((html) => html.includes(scriptB))).toEqual([true, true]);
    await expectHealthy(s);
    await s.context.close();
  });

  it('runs whole within two launches when the player never taps the menu caption', async () => {
    const s = await visitA();
    deployed = 'B';
    const seen: ReturnType<typeof whole>[] = [];
    let page = s.page;
    for (let launch = 1; launch <= 2; launch++) {
      await page.close();
      page = await s.context.newPage();
      await page.goto(new URL('./?debug', server.url).href);
      await menuReady(page);
      const version = await runningVersion(page);
      seen.push(version);
      if (version.code === 'B') break;
      // Version A still runs: B downloads as it starts, and waits.
      await waitForProbe(page, 'updateReady', (v) => v, 30_000);
    }
    expect([whole('A'), whole('B')]).toContainEqual(seen[0]);
    expect(seen[seen.length - 1]).toEqual(whole('B'));

    await s.context.setOffline(true);
    await page.reload();
    await menuReady(page);
    expect(await runningVersion(page)).toEqual(whole('B'));
    await s.context.close();
  });

  it('a take-over the running version holds back ends in one whole version in every tab, and a version that takes over during a game waits for the menu', async () => {
    const s = await visitA();
    const { page } = s;
    let navigations = 0;
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations += 1;
    });
    deployed = 'B';
    await page.reload();
    await menuReady(page);
    await waitForProbe(page, 'updateReady', (v) => v, 30_000);

    // An answer the running version is still giving (the server holds it back) keeps that version
    // busy, and the browser does not let the new one take over until it is idle.
    let release = (): void => {};
    holdGate = new Promise((done) => (release = done));
    await page.evaluate(() => void fetch('held.mp3', { headers: { range: 'bytes=0-' } }).catch(() => 0));
    const before = navigations;
    await s.tap(50, 45);
    await until('the page to reload', () => Promise.resolve(navigations > before), 15_000);
    // The tap is not lost: the page gives up within seconds and reloads, served whole by the
    // running version, and offers the new one again.
    await menuReady(page);
    expect(navigations).toBe(before + 1);
    expect(await runningVersion(page)).toEqual(whole('A'));
    expect(await probe(page, 'updateReady')).toBe(true);

    // A tab opened meanwhile runs the running version whole (it tries the take-over once itself, and
    // gives up in the same way).
    const other = await s.context.newPage();
    let otherNavigations = 0;
    other.on('framenavigated', (f) => {
      if (f === other.mainFrame()) otherNavigations += 1;
    });
    await other.goto(new URL('./?debug', server.url).href);
    await until('the new tab to give the take-over up', () => Promise.resolve(otherNavigations >= 2), 15_000);
    await menuReady(other);
    expect(await runningVersion(other)).toEqual(whole('A'));

    // Once idle, the running version lets the new one take over, here during a game in the first tab:
    // that game goes on, and the tab on the menu reloads into the new version at once.
    await startGame(s);
    const inGame = navigations;
    release();
    holdGate = null;
    await until(
      'the tab on the menu to reload into the new version',
      async () => {
        try {
          return (await probe(other, 'build')) === 'B';
        } catch {
          return false;
        }
      },
      30_000,
    );
    await menuReady(other);
    expect(await runningVersion(other)).toEqual(whole('B'));
    await other.close();
    await until(
      'the new version to control the page',
      () =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          const controller = navigator.serviceWorker.controller;
          return r?.waiting == null && controller !== null && controller.scriptURL === r?.active?.scriptURL;
        }),
      30_000,
    );
    await waitFrames(page, 30);
    expect(await probe(page, 'route')).toBe('game');
    expect(navigations).toBe(inGame);
    await playToGameOver(page);
    await until(
      'the page to reload into the new version',
      async () => {
        try {
          return (await probe(page, 'build')) === 'B';
        } catch {
          return false;
        }
      },
      20_000,
    );
    expect(navigations).toBe(inGame + 1);
    await menuReady(page);
    expect(await runningVersion(page)).toEqual(whole('B'));
    await expectHealthy(s);
    await s.context.close();
  });

  it('a worker script that never comes leaves one request open over many returns to the game', async () => {
    const s = await visitA();
    const { page } = s;
    let release = (): void => {};
    workerGate = new Promise((done) => (release = done));
    workerRequests = 0;
    await page.reload();
    await menuReady(page);
    await until('the check at launch to ask', () => Promise.resolve(workerRequests > 0));
    for (let i = 0; i < 8; i++) {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await waitFrames(page, 5);
    }
    release();
    workerGate = null;
    await waitForProbe(page, 'updateChecks', (n) => n >= 1);
    expect(workerRequests).toBe(1);
    await expectHealthy(s);
    await s.context.close();
  });

  it('an empty worker script is not registered, and the game stays whole offline', async () => {
    const s = await visitA();
    const { page } = s;
    deployed = 'empty';
    await page.reload();
    await menuReady(page);
    await waitForProbe(page, 'updateChecks', (n) => n >= 1);
    const workers = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return [r?.installing, r?.waiting].filter((w) => w != null).length;
    });
    expect(workers).toBe(0);
    expect(await probe(page, 'updateReady')).toBe(false);

    await s.context.setOffline(true);
    await page.reload();
    await menuReady(page);
    expect(await runningVersion(page)).toEqual(whole('A'));
    await s.context.close();
  });

  it('a challenge link opened while a new version waits is played after the take-over at launch', async () => {
    const s = await visitA();
    deployed = 'B';
    await s.page.reload();
    await menuReady(s.page);
    await waitForProbe(s.page, 'updateReady', (v) => v, 30_000);

    // A tab opened with a link while the first stays on the menu: the waiting version takes over as
    // the tab starts, and the tab reloads before its menu could take the link.
    const tab = await s.context.newPage();
    let navigations = 0;
    tab.on('framenavigated', (f) => {
      if (f === tab.mainFrame()) navigations += 1;
    });
    await tab.addInitScript(holdFirstPageFrames);
    await tab.goto(new URL(`./?debug&daily=${DAY}`, server.url).href);
    await until('the tab to reload', () => Promise.resolve(navigations >= 2), 30_000);
    // The reloaded page offers the day's challenge, or plays it already.
    await until(
      "the reloaded page to take up the link's challenge",
      async () => {
        try {
          return (await probe(tab, 'daily')) === DAY || (await probe(tab, 'pendingChallenge')) === DAY;
        } catch {
          return false; // between two pages
        }
      },
      30_000,
    );
    await s.context.close();
  });

  it.each([
    ['an empty file', 'empty'],
    ["another site's worker", 'foreign'],
  ] as const)(
    'a worker script of %s that the browser installs by itself is never offered',
    async (_name, deploy) => {
      const s = await visitA();
      const { page } = s;
      deployed = deploy;
      // The browser's own check of the registered worker, as it makes one now and then, here asked
      // for from another page of the site: asked for from the game's page, Chromium holds the check
      // back for about a minute while that page draws its frames.
      const other = await s.context.newPage();
      await other.goto(new URL('./robots.txt', server.url).href);
      await other.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update().catch(() => undefined);
      });
      await other.close();
      await until(
        'the browser to install it beside the running version',
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        30_000,
      );
      await until(
        'the page to have asked the waiting worker which build it is',
        () =>
          page.evaluate(() => {
            const p = window.gameProbe;
            return p !== undefined && (p.updateReady || p.updateHandshakes > 0);
          }),
        30_000,
      );
      expect(await probe(page, 'updateReady')).toBe(false);
      await waitFrames(page, 10);
      expect(await page.textContent('#announcer')).not.toContain('Update ready');
      await s.context.close();
    },
  );
});
