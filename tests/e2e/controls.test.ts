import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, useBrowser } from './browser';
import { probe, waitForProbe } from './field';
import {
  expectHealthy,
  gunsReady,
  menuReady,
  openSession,
  playToGameOver,
  until,
} from './robustness/support';
import { A, DOWN, LB, LT, RB, RT, START, padPress, setPadConnected, stubGamepads } from './pads';

const browser = useBrowser();

/** What the live region says now (without the no-break space that marks a repeated message). */
function region(page: Page): Promise<string> {
  return page.evaluate(() => (document.getElementById('announcer')?.textContent ?? '').trim());
}

/** Waits until the live region says text. */
async function says(page: Page, text: string): Promise<void> {
  let last = '';
  await until(
    `the live region to say "${text}"`,
    async () => (last = await region(page)) === text,
    5_000,
  ).catch((e: unknown) => {
    throw new Error(`${String(e)}; it says "${last}"`);
  });
}

/** What the live region says at the end of a game, by the score and the results the game reports. */
async function endOfGame(page: Page): Promise<string> {
  const score = await probe(page, 'lastScore');
  const record = await probe(page, 'newHighscore');
  const r = await probe(page, 'lastResults');
  if (r === null) throw new Error('no results of the game');
  const accuracy =
    r.shots === 0 ? '' : `, accuracy ${Math.floor((Math.min(r.hits, r.shots) * 100) / r.shots)} percent`;
  const results = `${r.hits} hits from ${r.shots} shots${accuracy}, ${r.destroyed} of ${r.thrown} targets destroyed`;
  return `Main menu. Score: ${score}. ${results}${record ? '. New high score' : ''}`;
}

it('a whole game from the keyboard alone: started, shot, paused, resumed, ended; the graphics and the music switched', async () => {
  const s = await openSession(browser(), { view: DESKTOP });
  const { page } = s;
  await menuReady(page);
  await says(page, 'Main menu');
  // The canvas is labelled and the live region is beside it, out of sight.
  expect(await page.getAttribute('#game', 'aria-label')).toBe('Tandro game');
  const box = await page.locator('#announcer').boundingBox();
  expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);

  await page.keyboard.press('Enter');
  await waitForProbe(page, 'route', (r) => r === 'game', 5_000);
  await waitForProbe(page, 'score', (v) => v === 0);
  await says(page, 'Game');
  await gunsReady(page);
  await page.keyboard.press('ArrowRight');
  await waitForProbe(page, 'rightGunReloading', (v) => v, 2_000);
  expect(await probe(page, 'leftGunReloading')).toBe(false);

  await page.keyboard.press('p');
  await waitForProbe(page, 'paused', (v) => v, 2_000);
  await says(page, 'Paused');
  await page.keyboard.press('Tab');
  await waitForProbe(page, 'focused', (f) => f === 'Resume', 2_000);
  await says(page, 'Resume');
  await page.keyboard.press('Enter');
  await waitForProbe(page, 'paused', (v) => !v, 2_000);
  await says(page, 'Game. Pause');
  await page.keyboard.press('Escape');
  await waitForProbe(page, 'paused', (v) => v, 2_000);
  await says(page, 'Paused');
  await page.keyboard.press('Escape');
  await waitForProbe(page, 'paused', (v) => !v, 2_000);
  await says(page, 'Game');

  await playToGameOver(page);
  await says(page, await endOfGame(page));
  await menuReady(page);

  // The gear is the last button: Shift+Tab reaches it, Enter shows the graphics level.
  await page.keyboard.press('Shift+Tab');
  await says(page, 'Graphics settings');
  await page.keyboard.press('Enter');
  // Back over the music, "DAILY" and "DEBUG" (the debug page's entry to the settings). A desktop
  // shows no vibration switch.
  await page.keyboard.press('Shift+Tab');
  await says(page, 'Music: on');
  await page.keyboard.press('Shift+Tab');
  await says(page, 'DAILY');
  await page.keyboard.press('Shift+Tab');
  await says(page, 'DEBUG');
  await page.keyboard.press('Shift+Tab');
  await says(page, 'GRAPHICS: BASIC');
  await page.keyboard.press('Enter');
  await waitForProbe(page, 'objectGlow', (v) => v, 2_000);
  await says(page, 'GRAPHICS: HIGH');
  await page.keyboard.press('Space');
  await waitForProbe(page, 'floorGlow', (v) => v, 2_000);
  await says(page, 'GRAPHICS: ULTRA');

  await page.keyboard.press('m');
  await waitForProbe(page, 'musicVolume', (v) => v === 0, 2_000);
  await says(page, 'Music: off');
  await page.keyboard.press('m');
  await waitForProbe(page, 'musicVolume', (v) => v === 1, 2_000);
  await says(page, 'Music: on');

  // A click puts the focus away; Enter then starts the next game.
  await page.mouse.click(5, 5);
  await waitForProbe(page, 'focused', (f) => f === null, 2_000);
  await page.keyboard.press('Enter');
  await waitForProbe(page, 'route', (r) => r === 'game', 5_000);
  await expectHealthy(s);
  await s.context.close();
});

it('a game from a gamepad: A starts, the shoulders and triggers fire their guns, Start pauses and resumes', async () => {
  const s = await openSession(browser(), {
    view: DESKTOP,
    prepare: (context) => context.addInitScript(stubGamepads),
  });
  const { page } = s;
  await menuReady(page);
  // Browsers show a page its pads once a button is pressed, and say so.
  await page.evaluate(() => window.dispatchEvent(new Event('gamepadconnected')));
  await padPress(page, A);
  await waitForProbe(page, 'route', (r) => r === 'game', 5_000);
  await waitForProbe(page, 'score', (v) => v === 0);
  await says(page, 'Game');

  for (const [button, side] of [
    [RB, 'rightGunReloading'],
    [LB, 'leftGunReloading'],
    [RT, 'rightGunReloading'],
    [LT, 'leftGunReloading'],
  ] as const) {
    await gunsReady(page);
    const fired = await probe(page, 'shotsFired');
    await padPress(page, button);
    await waitForProbe(page, side, (v) => v, 2_000);
    const other = side === 'leftGunReloading' ? 'rightGunReloading' : 'leftGunReloading';
    expect(await probe(page, other)).toBe(false);
    expect(await probe(page, 'shotsFired')).toBe(fired + 1);
  }

  await padPress(page, START);
  await waitForProbe(page, 'paused', (v) => v, 2_000);
  await says(page, 'Paused');
  await padPress(page, START);
  await waitForProbe(page, 'paused', (v) => !v, 2_000);
  await says(page, 'Game');

  // The pad goes and comes back mid-game.
  await setPadConnected(page, false);
  await setPadConnected(page, true);

  await playToGameOver(page);
  await says(page, await endOfGame(page));
  await menuReady(page);
  // After a game "STATS" and "SHARE" stand first, beside the score; "NEW GAME" is next.
  await padPress(page, DOWN);
  await waitForProbe(page, 'focused', (f) => f === 'STATS', 2_000);
  await says(page, 'STATS');
  await padPress(page, DOWN);
  await waitForProbe(page, 'focused', (f) => f === 'SHARE', 2_000);
  await says(page, 'SHARE');
  await padPress(page, DOWN);
  await waitForProbe(page, 'focused', (f) => f === 'NEW GAME', 2_000);
  await says(page, 'NEW GAME');
  await padPress(page, A);
  await waitForProbe(page, 'route', (r) => r === 'game', 5_000);
  await expectHealthy(s);
  await s.context.close();
});

it('a pad whose connection was told before the game started listening still plays', async () => {
  const s = await openSession(browser(), {
    view: DESKTOP,
    // The browser tells of the pad once, at the page's very start, before its fonts and code load.
    prepare: (context) =>
      context.addInitScript({
        content: `(${stubGamepads.toString()})(); window.dispatchEvent(new Event('gamepadconnected'));`,
      }),
  });
  const { page } = s;
  await menuReady(page);
  await padPress(page, A);
  await waitForProbe(page, 'route', (r) => r === 'game', 5_000);
  await waitForProbe(page, 'score', (v) => v === 0);
  await gunsReady(page);
  await padPress(page, RB);
  await waitForProbe(page, 'rightGunReloading', (v) => v, 2_000);
  expect(await probe(page, 'leftGunReloading')).toBe(false);
  await expectHealthy(s);
  await s.context.close();
});
