import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { chromiumArgs, findChromium } from '../../../scripts/find_chromium.mjs';
import { PHONE, baseUrl, playedBefore } from '../browser';
import { probe, tapField, waitForProbe } from '../field';
import { menuReady, playToGameOver, startGame, until, type Session } from './support';

/** A Chromium of our own on a profile folder, so that the test can kill it as a crash or power loss would. */
interface Running {
  child: ChildProcess;
  browser: Browser;
}

const profiles: string[] = [];
const children: ChildProcess[] = [];

afterEach(async () => {
  for (const child of children.splice(0)) await kill(child);
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts Chromium, headless, on the profile, in a process group of its own, and connects to it. */
async function launch(profile: string): Promise<Running> {
  const executable = (findChromium as () => string | null)();
  if (!executable) throw new Error('no Chromium found');
  const portFile = join(profile, 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  const args = (chromiumArgs as (e: string[]) => string[])([
    '--headless',
    '--mute-audio',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ]);
  const child = spawn(executable, args, { detached: true, stdio: 'ignore' });
  children.push(child);
  await until('Chromium to listen for DevTools', () => Promise.resolve(existsSync(portFile)), 20_000);
  const port = readFileSync(portFile, 'utf8').split('\n')[0];
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  return { child, browser };
}

/** SIGKILL to the browser and every process it started: nothing gets to write anything out. */
function kill(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
  return exited;
}

/** The game at a phone's size in the profile's own context, as a session the support helpers take. */
async function openGame(r: Running): Promise<Session> {
  const context = r.browser.contexts()[0];
  await context.addInitScript(playedBefore);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
  await page.goto(new URL('./?debug', baseUrl()).href);
  await menuReady(page);
  return {
    context,
    page,
    consoleErrors: [],
    ignoredErrors: [],
    pageErrors,
    tap: (x, y) => tapField(page, x, y),
  };
}

/** An entry (the high score's by default) in the game's IndexedDB, or null; opening it here never makes it. */
function keptRecord(page: Page, key = 'high'): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise<unknown>((done) => {
        const open = indexedDB.open('tandro');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => done(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) {
            db.close();
            return done(null);
          }
          const get = db.transaction('preferences', 'readonly').objectStore('preferences').get(key);
          get.onsuccess = () => {
            db.close();
            done(get.result ?? null);
          };
          get.onerror = () => done(null);
        };
      }),
    key,
  );
}

it('a new high score is still there after the browser is killed one second after the game over', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tandro-profile-'));
  profiles.push(profile);

  const first = await launch(profile);
  const s = await openGame(first);
  // Nothing is stored yet (-1): the first game's score, even 0, is a new high score.
  expect(await probe(s.page, 'highScore')).toBe(-1);
  await startGame(s);
  await playToGameOver(s.page);
  const record = await probe(s.page, 'lastScore');
  expect(record).toBeGreaterThanOrEqual(0);
  expect(await probe(s.page, 'highScore')).toBe(record);
  expect(await probe(s.page, 'newHighscore')).toBe(true);
  expect(s.pageErrors).toEqual([]);

  // One second of the page's own clock after the menu came back, the browser dies.
  const menuAt = await s.page.evaluate(() => performance.now());
  await s.page.waitForFunction((t) => performance.now() >= t + 1_000, menuAt);
  await kill(first.child);

  const second = await launch(profile);
  const again = await openGame(second);
  await waitForProbe(again.page, 'highScore', (v) => v === record, 5_000);
  expect(await keptRecord(again.page)).toEqual({ t: 'int', v: record });
  expect(again.pageErrors).toEqual([]);
}, 180_000);

it("today's best is still there after the browser is killed half a second after the game over", async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tandro-profile-'));
  profiles.push(profile);

  const first = await launch(profile);
  const s = await openGame(first);
  const today = await s.page.evaluate(() => new Date().toISOString().slice(0, 10));
  const day = Number(today.replace(/-/g, ''));
  expect(await probe(s.page, 'dailyBestDay')).toBe(0);
  // Today's challenge, through its link's card; the first game of the day, even at 0, is the day's best.
  await s.page.goto(new URL(`./?debug&daily=${today}`, baseUrl()).href);
  await waitForProbe(s.page, 'challengeCard', (c) => c !== null, 15_000);
  await s.page.keyboard.press('Enter');
  await waitForProbe(s.page, 'route', (r) => r === 'game', 15_000);
  expect(await probe(s.page, 'daily')).toBe(today);
  await playToGameOver(s.page);
  const score = await probe(s.page, 'lastScore');
  expect([await probe(s.page, 'dailyBestDay'), await probe(s.page, 'dailyBest')]).toEqual([day, score]);
  expect(s.pageErrors).toEqual([]);

  const menuAt = await s.page.evaluate(() => performance.now());
  await s.page.waitForFunction((t) => performance.now() >= t + 500, menuAt);
  await kill(first.child);

  const second = await launch(profile);
  const again = await openGame(second);
  await waitForProbe(again.page, 'dailyBestDay', (v) => v === day, 5_000);
  expect(await probe(again.page, 'dailyBest')).toBe(score);
  expect([await keptRecord(again.page, 'dailyday'), await keptRecord(again.page, 'dailybest')]).toEqual([
    { t: 'int', v: day },
    { t: 'int', v: score },
  ]);
  expect(again.pageErrors).toEqual([]);
}, 180_000);

it("the player's record is still there after the browser is killed one second after the game over", async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tandro-profile-'));
  profiles.push(profile);

  const first = await launch(profile);
  const s = await openGame(first);
  expect((await probe(s.page, 'record')).gamesPlayed).toBe(0);
  await startGame(s);
  // One shot at nothing, and the first target gets away.
  await s.tap(25, 110);
  await waitForProbe(s.page, 'shotsFired', (n) => n === 1, 5_000);
  await playToGameOver(s.page);
  const results = await probe(s.page, 'lastResults');
  expect(results).toMatchObject({ shots: 1, hits: 0 });
  const record = await probe(s.page, 'record');
  expect(record).toMatchObject({ gamesPlayed: 1, shots: 1, hits: 0 });
  expect(s.pageErrors).toEqual([]);

  const menuAt = await s.page.evaluate(() => performance.now());
  await s.page.waitForFunction((t) => performance.now() >= t + 1_000, menuAt);
  await kill(first.child);

  const second = await launch(profile);
  const again = await openGame(second);
  await waitForProbe(again.page, 'record', (r) => r.gamesPlayed === 1, 5_000);
  expect(await probe(again.page, 'record')).toEqual(record);
  expect(await keptRecord(again.page, 'record')).toMatchObject({
    version: 1,
    gamesPlayed: 1,
    shots: 1,
    hits: 0,
  });
  expect(again.pageErrors).toEqual([]);
}, 180_000);
