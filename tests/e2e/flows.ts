import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { GameProbe } from '../../src/debug_probe';
import { DESKTOP, PHONE, openPage, type OpenedPage } from './browser';
import { pauseCentre, probe, tapField, visibleBottomRight, waitForProbe } from './field';

/** A kind of device the game is played on: a view size, the way it is tapped, what it calls itself. */
export interface Device {
  name: 'phone' | 'desktop';
  view: { width: number; height: number; deviceScaleFactor: number };
  touch: boolean;
  userAgent?: string;
}

/** An Android phone: the game tells phones to tap, and other machines to tap or press a key. */
export const PHONE_TOUCH: Device = {
  name: 'phone',
  view: PHONE,
  touch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
};
export const DESKTOP_MOUSE: Device = { name: 'desktop', view: DESKTOP, touch: false };
export const DEVICES: readonly Device[] = [PHONE_TOUCH, DESKTOP_MOUSE];

/** An opened page on a device, with a tap in play-field units by the device's own means. */
export interface Session extends OpenedPage {
  device: Device;
  tap: (x: number, y: number) => Promise<void>;
}

export async function openDevice(browser: Browser, device: Device, path = './?debug'): Promise<Session> {
  const opened = await openPage(browser, path, device.view, {
    hasTouch: device.touch,
    isMobile: device.touch,
    userAgent: device.userAgent,
  });
  return {
    ...opened,
    device,
    tap: (x, y) => tapField(opened.page, x, y, device.touch ? 'touch' : 'mouse'),
  };
}

/** Button centres in play-field units. */
export const NEW_GAME = [50, 70] as const;
export const GRAPHICS = [50, 100] as const;
export const DEBUG = [50, 130] as const;
export const CROSSHAIR_TRACES = [50, 40] as const;
export const PARABOLA_TRACES = [50, 70] as const;
export const AUTOPLAY = [50, 100] as const;
export const BACK = [50, 130] as const;

export type Level = 'BASIC' | 'HIGH' | 'ULTRA';

/** Waits until the page has drawn n more frames. */
export async function waitFrames(page: Page, n: number): Promise<void> {
  const from = await waitForProbe(page, 'frames', () => true);
  await waitForProbe(page, 'frames', (f) => f >= from + n);
}

/** Waits for the main menu and lets it run a little, so that its buttons are there to take taps. */
export async function menuReady(page: Page): Promise<void> {
  await waitForProbe(page, 'route', (r) => r === 'home');
  await waitFrames(page, 20);
}

export async function tapGear(s: Session): Promise<void> {
  const br = await visibleBottomRight(s.page);
  await s.tap(br.x - 7, br.y - 7);
}

export async function tapMusic(s: Session): Promise<void> {
  const br = await visibleBottomRight(s.page);
  await s.tap(br.x - 16, br.y - 7);
}

/** Taps the pause control. */
export async function tapPause(s: Session): Promise<void> {
  await s.tap(...(await pauseCentre(s.page)));
}

export async function level(page: Page): Promise<Level> {
  const [objectGlow, floorGlow] = await Promise.all([probe(page, 'objectGlow'), probe(page, 'floorGlow')]);
  if (!objectGlow) return 'BASIC';
  return floorGlow ? 'ULTRA' : 'HIGH';
}

const NEXT_LEVEL: Record<Level, Level> = { BASIC: 'HIGH', HIGH: 'ULTRA', ULTRA: 'BASIC' };

/** On the main menu: one tap on the graphics button (shown by the gear), waiting for the next level. */
export async function nextLevel(s: Session): Promise<Level> {
  const want = NEXT_LEVEL[await level(s.page)];
  await s.tap(...GRAPHICS);
  const until = Date.now() + 5_000;
  while ((await level(s.page)) !== want) {
    if (Date.now() > until) throw new Error(`the graphics level did not turn ${want}`);
    await s.page.waitForTimeout(30);
  }
  return want;
}

/** On the main menu: shows the graphics button and taps it until the level is reached. */
export async function setLevel(s: Session, target: Level): Promise<void> {
  if ((await level(s.page)) === target) return;
  await tapGear(s);
  await waitFrames(s.page, 10);
  while ((await level(s.page)) !== target) await nextLevel(s);
}

/** From the main menu: the settings screen through "DEBUG", the switches as asked, then "BACK". */
export async function setSwitches(
  s: Session,
  want: { autoplay?: boolean; crosshairTraces?: boolean; parabolaTraces?: boolean },
): Promise<void> {
  await s.tap(...DEBUG);
  await waitForProbe(s.page, 'route', (r) => r === 'settings');
  await waitForProbe(s.page, 'backReady', (ready) => ready);
  await waitFrames(s.page, 5);
  const toggles = [
    ['crosshairTraces', CROSSHAIR_TRACES],
    ['parabolaTraces', PARABOLA_TRACES],
    ['autoplay', AUTOPLAY],
  ] as const;
  for (const [key, at] of toggles) {
    const value = want[key];
    if (value === undefined || (await probe(s.page, key)) === value) continue;
    await s.tap(at[0], at[1]);
    await waitForProbe(s.page, key, (v) => v === value);
  }
  await s.tap(...BACK);
  await menuReady(s.page);
}

/** From the main menu: "NEW GAME", then waits until the game screen keeps a score. */
export async function startGame(s: Session): Promise<void> {
  await s.tap(...NEW_GAME);
  await waitForProbe(s.page, 'route', (r) => r === 'game', 5_000);
  await waitForProbe(s.page, 'score', (v) => v === 0);
}

export function shotPath(name: string): string {
  return `test-results/${name}.png`;
}

type PrimitiveKey = {
  [K in keyof GameProbe]: GameProbe[K] extends string | number | boolean | null ? K : never;
}[keyof GameProbe];

/** One thing the page saw: a pointer going down or up, or a probe field taking a new value. */
export interface Seen {
  t: number;
  kind: 'pointerdown' | 'pointerup' | 'change';
  key?: PrimitiveKey;
  value?: string | number | boolean | null;
}

/**
 * Starts a record, kept in the page, of pointer presses and of every frame at which one of the given
 * probe fields changes (with the frame's time stamp; the game's frame runs before ours in a frame).
 */
export async function startRecording(page: Page, keys: PrimitiveKey[]): Promise<void> {
  await page.evaluate((keys: PrimitiveKey[]) => {
    const p = window.gameProbe;
    if (!p) throw new Error('no probe');
    const seen: Seen[] = [];
    (window as unknown as { seenByTest: Seen[] }).seenByTest = seen;
    for (const kind of ['pointerdown', 'pointerup'] as const) {
      window.addEventListener(kind, (e) => seen.push({ t: e.timeStamp, kind }), true);
    }
    const last = new Map<PrimitiveKey, unknown>();
    for (const key of keys) {
      last.set(key, p[key]);
      seen.push({ t: performance.now(), kind: 'change', key, value: p[key] });
    }
    const frame = (now: number): void => {
      for (const key of keys) {
        const value = p[key];
        if (value !== last.get(key)) {
          last.set(key, value);
          seen.push({ t: now, kind: 'change', key, value });
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, keys);
}

export function recorded(page: Page): Promise<Seen[]> {
  return page.evaluate(() => [...(window as unknown as { seenByTest: Seen[] }).seenByTest]);
}

/**
 * Waits until the game runs and its service worker is ready, and sees that the worker controls the
 * page: it claims the page it was installed from, and a reload hands the page to it otherwise.
 */
export async function controlledByWorker(page: Page): Promise<void> {
  await waitForProbe(page, 'frames', (f) => f > 10);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);
  for (let i = 0; i < 50 && !(await controlled()); i++) await page.waitForTimeout(100);
  if (!(await controlled())) await page.reload();
  expect(await controlled()).toBe(true);
}
