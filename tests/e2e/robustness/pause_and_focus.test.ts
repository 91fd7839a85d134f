import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP } from '../browser';
import { useBrowser } from '../browser';
import { probe, waitForProbe } from '../field';
import {
  expectHealthy,
  menuReady,
  animationFrames,
  musicPaused,
  openSession,
  playToGameOver,
  resizeDrawn,
  startGame,
  tapPause,
  until,
  waitFrames,
} from './support';

const browser = useBrowser();

/** How many pixels of the canvas are lit (a channel above 100): 0 for a cleared, black canvas. */
function litPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    if (data)
      for (let i = 0; i < data.length; i += 4) if (Math.max(data[i], data[i + 1], data[i + 2]) > 100) lit++;
    return lit;
  });
}

function windowEvent(page: Page, type: 'blur' | 'focus'): Promise<void> {
  return page.evaluate((type) => void window.dispatchEvent(new Event(type)), type);
}

it('a game paused with P and then resized shows its paused look at every new size', async () => {
  const s = await openSession(browser(), { view: DESKTOP });
  const { page } = s;
  await menuReady(page);
  await startGame(s);
  // The game's fade-in shade has gone (half a second).
  await waitFrames(page, 40);
  await page.keyboard.press('p');
  await waitForProbe(page, 'paused', (v) => v, 2_000);
  await until('the paused look', async () => (await litPixels(page)) > 500, 2_000);

  for (const [width, height] of [
    [1000, 700],
    [700, 1000],
    [1280, 800],
  ]) {
    // Sizing the canvas cleared it: a drawing of the paused game follows, and nothing moves on.
    await resizeDrawn(page, width, height);
    expect(await litPixels(page)).toBeGreaterThan(500);
    expect(await probe(page, 'paused')).toBe(true);
  }
  await page.keyboard.press('p');
  await waitForProbe(page, 'paused', (v) => !v, 2_000);
  expect(await probe(page, 'route')).toBe('game');
  await expectHealthy(s);
  await s.context.close();
});

it('a window behind another pauses a game in play and its music; in front again, both wait for the player to resume', async () => {
  const s = await openSession(browser(), { view: DESKTOP });
  const { page } = s;
  await menuReady(page);
  // The menu goes on by itself.
  await windowEvent(page, 'blur');
  expect(await probe(page, 'paused')).toBe(true);
  await windowEvent(page, 'focus');
  expect(await probe(page, 'paused')).toBe(false);

  await startGame(s);
  await waitForProbe(page, 'audioState', (v) => v === 'running', 5_000);
  await until('the music to play', async () => (await musicPaused(page)).join() === 'false');
  await waitForProbe(page, 'targets', (n) => n > 0, 15_000);

  await windowEvent(page, 'blur');
  expect(await probe(page, 'paused')).toBe(true);
  expect(await musicPaused(page)).toEqual([true]);
  await waitForProbe(page, 'audioState', (v) => v === 'suspended', 2_000);
  const crosshairs = await Promise.all([probe(page, 'leftCrosshair'), probe(page, 'rightCrosshair')]);
  await windowEvent(page, 'focus');
  await waitForProbe(page, 'audioState', (v) => v === 'running', 2_000);
  await animationFrames(page, 30);
  // Still paused, as its look says: nothing moved, and the music waits.
  expect(await probe(page, 'paused')).toBe(true);
  expect(await Promise.all([probe(page, 'leftCrosshair'), probe(page, 'rightCrosshair')])).toEqual(
    crosshairs,
  );
  expect(await musicPaused(page)).toEqual([true]);
  await tapPause(s);
  await waitForProbe(page, 'paused', (v) => !v, 2_000);
  await until('the music to play again', async () => (await musicPaused(page)).join() === 'false');

  // The player's own pause outlasts the window going behind another and coming back, and P ends it.
  await page.keyboard.press('p');
  await waitForProbe(page, 'paused', (v) => v, 2_000);
  await windowEvent(page, 'blur');
  await windowEvent(page, 'focus');
  await animationFrames(page, 5);
  expect(await probe(page, 'paused')).toBe(true);
  await page.keyboard.press('p');
  await waitForProbe(page, 'paused', (v) => !v, 2_000);
  await until('the music to play again', async () => (await musicPaused(page)).join() === 'false');
  expect(await probe(page, 'route')).toBe('game');
  await expectHealthy(s);
  await s.context.close();
});

interface BoxSampler {
  /** One entry per animation frame of the game over: whether the circle's colour fills the pause box. */
  __coveredBox: boolean[];
}

it('the pause control is gone once a target escapes: the circle covers its place', async () => {
  const s = await openSession(browser(), { view: DESKTOP });
  const { page } = s;
  await menuReady(page);
  await startGame(s);
  // On every frame of the game over, the pause control's box is compared with a point of the field
  // just left of it: while the circle covers both, they are one colour, unless the control shows.
  await page.evaluate(() => {
    const w = window as unknown as BoxSampler;
    w.__coveredBox = [];
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d');
    const tick = (): void => {
      const p = window.gameProbe;
      if (ctx && p && p.route === 'game' && p.gameOverRunning) {
        const dpr = canvas.width / window.innerWidth;
        const scale = Math.min(window.innerWidth / 100, window.innerHeight / 150) * dpr;
        const left = (canvas.width - 100 * scale) / 2;
        const at = (x: number, y: number): [number, number] => [
          Math.round(left + x * scale),
          Math.round(y * scale),
        ];
        // The control's 5 x 5 glyph is centred 7 units left of the visible area's right edge and 7
        // below its top; the box holds it with half a unit to spare.
        const cx = (canvas.width - left) / scale - 7;
        const [x0, y0] = at(cx - 3, 4);
        const [x1, y1] = at(cx + 3, 10);
        const box = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
        const ref = ctx.getImageData(...at(cx - 8, 7), 1, 1).data;
        // A near-white circle would hide the control's white glyph, and black hides everything:
        // only frames in between can tell.
        let same = Math.max(ref[0], ref[1], ref[2]) > 40 && Math.min(ref[0], ref[1], ref[2]) < 220;
        for (let i = 0; same && i < box.length; i += 4) {
          for (let c = 0; c < 3; c++) if (Math.abs(box[i + c] - ref[c]) > 8) same = false;
        }
        w.__coveredBox.push(same);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await playToGameOver(page);
  const covered = await page.evaluate(() => (window as unknown as BoxSampler).__coveredBox);
  // The circle grows over the box in 0.7 s and then darkens to black in 0.4 s: while it darkens,
  // the box is seen filled with it, unless the control stands on top.
  expect(covered.filter((c) => c).length).toBeGreaterThan(0);
  await expectHealthy(s);
  await s.context.close();
});
