import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE, TABLET, launchBrowser, openPage } from './browser';
import { probe, tapField, waitForProbe } from './field';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the application in Chromium', () => {
  it('starts on the main menu and exposes the probe only with debug', async () => {
    const plain = await openPage(browser, './');
    await plain.page.waitForTimeout(500);
    expect(await plain.page.evaluate(() => 'gameProbe' in window)).toBe(false);
    await plain.context.close();

    const { page, context, errors } = await openPage(browser, './?debug');
    await waitForProbe(page, 'frames', (f) => f > 10);
    expect(await probe(page, 'route')).toBe('home');
    expect(await probe(page, 'highScore')).toBe(-1);
    expect(await page.evaluate(() => Object.isFrozen(window.gameProbe))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"NEW GAME" leads into the game screen', async () => {
    const { page, context, errors } = await openPage(browser, './?debug');
    await waitForProbe(page, 'route', (r) => r === 'home');
    await page.waitForTimeout(300);
    await tapField(page, 50, 70);
    await waitForProbe(page, 'route', (r) => r === 'game');
    await waitForProbe(page, 'score', (s) => s === 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the graphics level and the music setting across a reload', async () => {
    const { page, context, errors } = await openPage(browser, './?debug');
    await waitForProbe(page, 'frames', (f) => f > 10);
    await tapField(page, 93, 216.4 - 7); // the gear, bottom right
    await page.waitForTimeout(200);
    await tapField(page, 50, 100); // the graphics button: BASIC -> HIGH
    await waitForProbe(page, 'objectGlow', (g) => g);
    await tapField(page, 84, 216.4 - 7); // the music button
    await waitForProbe(page, 'musicVolume', (v) => v === 0);
    await page.reload();
    await waitForProbe(page, 'frames', (f) => f > 10);
    expect(await probe(page, 'objectGlow')).toBe(true);
    expect(await probe(page, 'floorGlow')).toBe(false);
    expect(await probe(page, 'musicVolume')).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the settings screen from DEBUG and toggles autoplay there', async () => {
    const { page, context } = await openPage(browser, './?debug');
    await waitForProbe(page, 'frames', (f) => f > 10);
    await tapField(page, 50, 130);
    await waitForProbe(page, 'route', (r) => r === 'settings');
    await tapField(page, 50, 100);
    await waitForProbe(page, 'autoplay', (a) => a);
    await tapField(page, 50, 130);
    await waitForProbe(page, 'route', (r) => r === 'home');
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('takes screenshots of the menu on a %s', async (name, view) => {
    const { page, context } = await openPage(browser, './?debug', view);
    await waitForProbe(page, 'frames', (f) => f > 120);
    await page.screenshot({ path: `test-results/menu-${name}.png` });
    await context.close();
  });
});
