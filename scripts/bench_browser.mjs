// The headless Chromium that both browser benchmarks drive: the frame-rate limit off, and the GPU
// process off unless BENCH_GPU=1, so that what is measured is the page's own drawing.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find_chromium.mjs';

export const benchGpu = () => process.env.BENCH_GPU === '1';

export function launchBenchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs([
      '--disable-gpu-vsync',
      '--disable-frame-rate-limit',
      ...(benchGpu() ? [] : ['--disable-gpu']),
    ]),
  });
}

/** The phone the browser benchmarks draw on: 390 x 844 CSS px at a device scale of 3. */
export const PHONE_VIEW = { width: 390, height: 844, deviceScaleFactor: 3 };

/** A fresh browser context at the phone's size, with more of Playwright's context options. */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: PHONE_VIEW.width, height: PHONE_VIEW.height },
    deviceScaleFactor: PHONE_VIEW.deviceScaleFactor,
    ...options,
  });
}
