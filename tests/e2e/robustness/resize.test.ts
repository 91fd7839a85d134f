import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../browser';
import { probe, waitForProbe } from '../field';
import {
  expectHealthy,
  gunsReady,
  menuReady,
  openSession,
  startGame,
  tapPause,
  until,
  waitFrames,
} from './support';

const browser = useBrowser();

/** The visible area in play-field units for a view: the 100 x 150 field centred across, from the top. */
function expectedBounds(w: number, h: number): { left: number; top: number; right: number; bottom: number } {
  const scale = Math.min(w / 100, h / 150);
  const side = (w - 100 * scale) / 2 / scale;
  return { left: -side, top: 0, right: 100 + side, bottom: h / scale };
}

async function boundsMatch(page: Page, w: number, h: number): Promise<boolean> {
  const b = await probe(page, 'bounds');
  const want = expectedBounds(w, h);
  return (['left', 'top', 'right', 'bottom'] as const).every((k) => Math.abs(b[k] - want[k]) < 1e-6);
}

it('turned and resized in a game, the view keeps its bounds, and taps land where things are drawn', async () => {
  const s = await openSession(browser(), { touch: true });
  const { page } = s;
  await menuReady(page);
  await startGame(s);
  await waitFrames(page, 10);
  expect(await boundsMatch(page, 390, 844)).toBe(true);

  const sizes: [number, number][] = [
    [844, 390],
    [1024, 768],
    [390, 844],
  ];
  for (const [w, h] of sizes) {
    await page.setViewportSize({ width: w, height: h });
    await until(`the bounds of ${w} x ${h}`, () => boundsMatch(page, w, h), 5_000);
    await waitFrames(page, 3);
    expect(await probe(page, 'gameOverRunning')).toBe(false);

    // Either side of the field's middle, a tap fires that side's gun and only that one. Where the
    // game took the view for another size, one of the two would land on the wrong side.
    await gunsReady(page);
    const fired = await probe(page, 'shotsFired');
    await s.tap(45, 120);
    await waitForProbe(page, 'leftGunReloading', (v) => v, 2_000);
    expect(await probe(page, 'rightGunReloading')).toBe(false);
    await s.tap(55, 120);
    await waitForProbe(page, 'rightGunReloading', (v) => v, 2_000);
    expect(await probe(page, 'shotsFired')).toBe(fired + 2);

    // The pause control in its new place takes the tap, and a second one resumes.
    await tapPause(s);
    await waitForProbe(page, 'paused', (v) => v, 2_000);
    await tapPause(s);
    await waitForProbe(page, 'paused', (v) => !v, 2_000);
    expect(await probe(page, 'shotsFired')).toBe(fired + 2);
  }
  expect(await probe(page, 'route')).toBe('game');
  await expectHealthy(s);
  await s.context.close();
});
