import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
// @ts-expect-error -- a plain ES module of the project's scripts, without types
import { chromiumArgs, findChromium } from '../../scripts/find_chromium.mjs';

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 };
export const TABLET = { width: 1024, height: 768, deviceScaleFactor: 2 };
export const DESKTOP = { width: 1280, height: 800, deviceScaleFactor: 1 };

let fileBaseUrl: string | null = null;

/** Set by file_server.ts: the address of the server of the running test file. */
export function setBaseUrl(url: string | null): void {
  fileBaseUrl = url;
}

/**
 * Where the build under test is served: the running file's own server (the browser suite), or the
 * one server of the run (the visual suite, through global_setup.ts).
 */
export function baseUrl(): string {
  return fileBaseUrl ?? inject('baseUrl');
}

/** Debian's Chromium (or CHROMIUM_PATH), headless, on a closed network. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('no Chromium found');
  return chromium.launch({
    executablePath,
    headless: true,
    args: (chromiumArgs as (e: string[]) => string[])(extraArgs),
  });
}

/** One browser for the tests of a file: launched before them, closed after them. */
export function useBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === null) throw new Error('the browser is not launched yet');
    return browser;
  };
}

/**
 * An init script: the page's storage says the game has been played before, so that a first game
 * throws at once and explains nothing (unless the test stores otherwise, or storage is denied).
 */
export function playedBefore(): void {
  try {
    const key = 'tandro.tutorial';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ t: 'bool', v: true }));
  } catch {
    // Storage denied: the game explains itself, as it would on such a device.
  }
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A new page at a view size, collecting console errors and uncaught exceptions. */
export async function openPage(
  browser: Browser,
  path: string,
  view: { width: number; height: number; deviceScaleFactor: number } = PHONE,
  options: { hasTouch?: boolean; isMobile?: boolean; userAgent?: string; firstVisit?: boolean } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: view.width, height: view.height },
    deviceScaleFactor: view.deviceScaleFactor,
    hasTouch: options.hasTouch ?? false,
    isMobile: options.isMobile ?? false,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  if (options.firstVisit !== true) await context.addInitScript(playedBefore);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(new URL(path, baseUrl()).href);
  return { context, page, errors };
}
