import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../browser';
import { probe, waitForProbe } from '../field';
import { expectHealthy, menuReady, musicPaused, openSession, startGame, until, waitFrames } from './support';

const browser = useBrowser();

interface Sample {
  frames: number;
  dt: number;
}

interface Sampler {
  __samples: Sample[];
}

/** Records the probe's frame count and last time step on every animation frame. */
function startSampler(page: Page): Promise<void> {
  return page.evaluate(() => {
    const samples: Sample[] = [];
    (window as unknown as Sampler).__samples = samples;
    const tick = (): void => {
      const p = window.gameProbe;
      if (p) samples.push({ frames: p.frames, dt: p.lastDt });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Hides or shows the page as the browser does when the tab goes to the background: the document
 * reports its new visibility and fires "visibilitychange". Resolves to the frame count at that moment.
 */
function setHidden(page: Page, hidden: boolean): Promise<number> {
  return page.evaluate((hidden) => {
    if (hidden) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      // The document's own getters are back.
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
    return window.gameProbe?.frames ?? -1;
  }, hidden);
}

it('a page hidden for 5 s in a game pauses the game and the music; shown again, it stays paused until the player resumes, then goes on with a step of 0', async () => {
  const s = await openSession(browser(), { touch: true });
  const { page } = s;
  await menuReady(page);
  await startGame(s);
  await waitForProbe(page, 'audioState', (v) => v === 'running', 5_000);
  await until('the music to play', async () => (await musicPaused(page)).join() === 'false');
  await waitFrames(page, 30);
  await startSampler(page);

  const framesAtHide = await setHidden(page, true);
  expect(await probe(page, 'paused')).toBe(true);
  const crosshairs = await Promise.all([probe(page, 'leftCrosshair'), probe(page, 'rightCrosshair')]);
  expect(await musicPaused(page)).toEqual([true]);
  await waitForProbe(page, 'audioState', (v) => v === 'suspended', 2_000);
  await page.waitForTimeout(5_000);
  // Nothing was drawn or moved meanwhile, though the browser kept calling for frames.
  expect(await probe(page, 'frames')).toBe(framesAtHide);
  expect(await Promise.all([probe(page, 'leftCrosshair'), probe(page, 'rightCrosshair')])).toEqual(
    crosshairs,
  );
  expect(await probe(page, 'paused')).toBe(true);
  expect(await musicPaused(page)).toEqual([true]);
  const samplesWhileHidden = await page.evaluate(() => (window as unknown as Sampler).__samples.length);
  expect(samplesWhileHidden).toBeGreaterThan(100);

  const framesAtShow = await setHidden(page, false);
  expect(framesAtShow).toBe(framesAtHide);
  // Back under the player's pause, as the paused look says; the music waits with the game.
  expect(await probe(page, 'paused')).toBe(true);
  await waitForProbe(page, 'audioState', (v) => v === 'running', 2_000);
  expect(await musicPaused(page)).toEqual([true]);
  expect(await Promise.all([probe(page, 'leftCrosshair'), probe(page, 'rightCrosshair')])).toEqual(
    crosshairs,
  );
  await page.keyboard.press('p');
  await waitForProbe(page, 'paused', (v) => !v, 2_000);
  await waitFrames(page, 30);
  const after = (await page.evaluate(() => (window as unknown as Sampler).__samples))
    .slice(samplesWhileHidden)
    .filter((x, i, all) => x.frames > framesAtShow && (i === 0 || x.frames !== all[i - 1].frames));
  expect(after.length).toBeGreaterThanOrEqual(20);
  // The first frame after the return steps 0 s, not the 5 s (or the 0.1 s cap) spent away ...
  expect(after[0]).toEqual({ frames: framesAtShow + 1, dt: 0 });
  // ... and the following ones ordinary steps.
  for (const x of after.slice(1)) {
    expect(x.dt).toBeGreaterThan(0);
    expect(x.dt).toBeLessThan(0.1);
  }
  const moved = await Promise.all([probe(page, 'leftCrosshair'), probe(page, 'rightCrosshair')]);
  expect(moved[0]).not.toEqual(crosshairs[0]);
  expect(moved[1]).not.toEqual(crosshairs[1]);
  await until('the music to play again', async () => (await musicPaused(page)).join() === 'false');
  expect(await probe(page, 'route')).toBe('game');
  await expectHealthy(s);
  await s.context.close();
});
