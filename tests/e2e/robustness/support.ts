import { expect } from 'vitest';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { MAX_PIXEL_RATIO } from '../../../src/engine/pixel_ratio';
import { PHONE, baseUrl, playedBefore } from '../browser';
import { pauseCentre, probe, tapField, waitForProbe } from '../field';

/** Button centres in play-field units. */
export const NEW_GAME = [50, 70] as const;
export const DEBUG = [50, 130] as const;
export const AUTOPLAY = [50, 100] as const;
export const BACK = [50, 130] as const;

/** What the page records about itself from before its first script runs. */
export interface PageRecords {
  /** The reason of every promise rejection nobody handled. */
  __rejections: string[];
  /** Every Content Security Policy violation: directive and blocked URL. */
  __csp: string[];
  /** Every media element that was asked to play, and how many pause() calls the page made. */
  __media: HTMLMediaElement[];
  __pauseCalls: number;
}

/** Installed as an init script: the page records rejections, policy violations and its media elements. */
function installRecorders(): void {
  const w = window as unknown as PageRecords;
  w.__rejections = [];
  w.__csp = [];
  w.__media = [];
  w.__pauseCalls = 0;
  window.addEventListener('unhandledrejection', (e) => {
    w.__rejections.push(String(e.reason));
  });
  document.addEventListener('securitypolicyviolation', (e) => {
    w.__csp.push(`${e.effectiveDirective} ${e.blockedURI}`);
  });
  const proto = HTMLMediaElement.prototype;
  const play = proto.play;
  const pause = proto.pause;
  proto.play = function (this: HTMLMediaElement) {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
  proto.pause = function (this: HTMLMediaElement) {
    w.__pauseCalls += 1;
    pause.call(this);
  };
}

/** Console errors that the browser's network layer writes about a failed or blocked request. */
export function isNetworkMessage(m: ConsoleMessage): boolean {
  return m.text().startsWith('Failed to load resource') || m.location().url.endsWith('.mp3');
}

export interface SessionOptions {
  path?: string;
  /** The origin the game is served from; the shared build's server unless told. */
  base?: string;
  view?: { width: number; height: number; deviceScaleFactor: number };
  /** A touch phone (touch events, mobile viewport) rather than a mouse. */
  touch?: boolean;
  serviceWorkers?: 'allow' | 'block';
  /** Runs after the recorders are installed and before the page is opened. */
  prepare?: (context: BrowserContext, page: Page) => Promise<unknown>;
  /** Console errors that belong to a library or the browser rather than the game. */
  ignoreConsole?: (m: ConsoleMessage) => boolean;
  /** A device the game was never played on: the first game explains itself. */
  firstVisit?: boolean;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Console errors, less the network layer's and those the options ignore. */
  consoleErrors: string[];
  /** Console errors that were set aside as not the game's. */
  ignoredErrors: string[];
  pageErrors: string[];
  /** Taps a play-field point with the session's pointer. */
  tap: (x: number, y: number) => Promise<void>;
}

/** A fresh context and page with the recorders in place, opened at the game. */
export async function openSession(browser: Browser, options: SessionOptions = {}): Promise<Session> {
  const view = options.view ?? PHONE;
  const touch = options.touch ?? false;
  const context = await browser.newContext({
    viewport: { width: view.width, height: view.height },
    deviceScaleFactor: view.deviceScaleFactor,
    hasTouch: touch,
    isMobile: touch,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  await context.addInitScript(installRecorders);
  if (options.firstVisit !== true) await context.addInitScript(playedBefore);
  const page = await context.newPage();
  const session: Session = {
    context,
    page,
    consoleErrors: [],
    ignoredErrors: [],
    pageErrors: [],
    tap: (x, y) => tapField(page, x, y, touch ? 'touch' : 'mouse'),
  };
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const ignored = isNetworkMessage(m) || (options.ignoreConsole?.(m) ?? false);
    (ignored ? session.ignoredErrors : session.consoleErrors).push(m.text());
  });
  page.on('pageerror', (e) => session.pageErrors.push(String(e)));
  await options.prepare?.(context, page);
  await page.goto(new URL(options.path ?? './?debug', options.base ?? baseUrl()).href);
  return session;
}

export function records(page: Page): Promise<{ rejections: string[]; csp: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as PageRecords;
    return { rejections: [...w.__rejections], csp: [...w.__csp] };
  });
}

/** Whether each media element the page asked to play is paused now (the music is the first). */
export function musicPaused(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as PageRecords).__media.map((m) => m.paused));
}

/** No exception, no unhandled rejection and no console error of the game's own. */
export async function expectHealthy(s: Session): Promise<void> {
  const { rejections } = await records(s.page);
  expect(s.pageErrors).toEqual([]);
  expect(rejections).toEqual([]);
  expect(s.consoleErrors).toEqual([]);
}

/** Polls a condition in the test until it holds, within a time limit. */
export async function until(
  what: string,
  test: () => Promise<boolean>,
  timeoutMs = 10_000,
  stepMs = 50,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, stepMs));
  }
}

/** Waits until the page has drawn n more frames. */
export async function waitFrames(page: Page, n: number, timeoutMs = 15_000): Promise<void> {
  const from = await waitForProbe(page, 'frames', () => true);
  await waitForProbe(page, 'frames', (f) => f >= from + n, timeoutMs);
}

/** Taps the pause control. */
export async function tapPause(s: Session): Promise<void> {
  await s.tap(...(await pauseCentre(s.page)));
}

/** Waits for n animation frames of the page, drawn by the game or not (the probe need not be there). */
export function animationFrames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const tick = (): void => void (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

/**
 * Gives the page a new size and waits until the game has drawn a frame at it: sizing the canvas
 * clears it, and a paused game is drawn again all the same.
 */
export async function resizeDrawn(page: Page, width: number, height: number): Promise<void> {
  const frames = await probe(page, 'frames');
  await page.setViewportSize({ width, height });
  await until(
    `the game drawn at ${width} x ${height}`,
    async () =>
      (await page.evaluate(
        ([w, h, max]) => {
          const canvas = document.getElementById('game') as HTMLCanvasElement;
          const dpr = Math.min(max, window.devicePixelRatio);
          return canvas.width === Math.round(w * dpr) && canvas.height === Math.round(h * dpr);
        },
        [width, height, MAX_PIXEL_RATIO],
      )) && (await probe(page, 'frames')) > frames,
    3_000,
  );
}

/** Waits for the main menu and lets it run a little, so that its buttons take taps. */
export async function menuReady(page: Page): Promise<void> {
  await waitForProbe(page, 'route', (r) => r === 'home');
  await waitFrames(page, 20);
}

/** From the main menu: "NEW GAME", then waits until the game screen keeps a score. */
export async function startGame(s: Session): Promise<void> {
  await s.tap(...NEW_GAME);
  await waitForProbe(s.page, 'route', (r) => r === 'game', 5_000);
  await waitForProbe(s.page, 'score', (v) => v === 0);
}

/** From the main menu: autoplay on through "DEBUG" and the settings screen, then "BACK". */
export async function turnAutoplayOn(s: Session): Promise<void> {
  await s.tap(...DEBUG);
  await waitForProbe(s.page, 'route', (r) => r === 'settings');
  await waitForProbe(s.page, 'backReady', (ready) => ready);
  await waitFrames(s.page, 5);
  if (!(await probe(s.page, 'autoplay'))) {
    await s.tap(...AUTOPLAY);
    await waitForProbe(s.page, 'autoplay', (v) => v);
  }
  await s.tap(...BACK);
  await menuReady(s.page);
}

/** In a game left alone: a target flies, escapes, and the game ends back on the main menu. */
export async function playToGameOver(page: Page): Promise<void> {
  await skipExplanation(page);
  await waitForProbe(page, 'targets', (n) => n > 0, 15_000);
  await waitForProbe(page, 'gameOverRunning', (v) => v, 60_000);
  await waitForProbe(page, 'route', (r) => r === 'home', 15_000);
}

/**
 * Where the game explains itself (a device whose storage is denied never keeps that it was played
 * on), the arrow key moves the explanation on until the game begins.
 */
export async function skipExplanation(page: Page): Promise<void> {
  await waitForProbe(page, 'score', (v) => v !== null, 15_000);
  for (let shown = await probe(page, 'tutorial'); shown !== null; shown = await probe(page, 'tutorial')) {
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction((t) => window.gameProbe?.tutorial !== t, shown);
  }
}

/** Waits until neither gun is reloading. */
export async function gunsReady(page: Page): Promise<void> {
  await waitForProbe(page, 'leftGunReloading', (v) => !v, 3_000);
  await waitForProbe(page, 'rightGunReloading', (v) => !v, 3_000);
}

/** The directives of a page's Content Security Policy meta tag, each with its sources. */
export function cspDirectives(html: string): Map<string, string[]> {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (policy === undefined) throw new Error('the page has no Content Security Policy');
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}
