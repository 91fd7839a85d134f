/*
 * Checks the vibration calls of a phone game against what the probe says happened. A replacement
 * for `navigator.vibrate`, installed before the page's own scripts, appends each call to a list on
 * `window`, which the test reads through `page.evaluate`. The list only grows, so each step
 * compares it with a length or a copy taken before the step.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { probe, waitForProbe } from './field';
import {
  animationFrames,
  expectHealthy,
  gunsReady,
  menuReady,
  openSession,
  startGame,
  tapPause,
  turnAutoplayOn,
  until,
} from './robustness/support';

const browser = useBrowser();

interface Buzz {
  at: number;
  pattern: unknown;
}

/** Installed before the page: `navigator.vibrate` records each call, with the time it came. */
function recordVibrations(): void {
  // Playwright runs this function inside the page from its source text, so it must not use
  // anything from the module around it.
  const buzzes: Buzz[] = [];
  (window as unknown as { __buzzes: Buzz[] }).__buzzes = buzzes;
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    writable: true,
    value: (pattern: unknown) => {
      buzzes.push({ at: performance.now(), pattern });
      return true;
    },
  });
}

function buzzes(page: Page): Promise<Buzz[]> {
  return page.evaluate(() => [...(window as unknown as { __buzzes: Buzz[] }).__buzzes]);
}

const patterns = async (page: Page): Promise<unknown[]> => (await buzzes(page)).map((b) => b.pattern);

it('on a phone: a shot and a hit buzz, and nothing buzzes while the game is paused', async () => {
  const s = await openSession(browser(), {
    touch: true,
    prepare: (context) => context.addInitScript(recordVibrations),
  });
  const { page } = s;
  await menuReady(page);
  // A touch device that can vibrate starts with the vibration on.
  expect(await probe(page, 'haptics')).toBe(true);
  await turnAutoplayOn(s);
  expect(await patterns(page)).toEqual([]);

  await startGame(s);
  await gunsReady(page);
  // The count before the tap is also the index of the first buzz after it: with 3 recorded so far,
  // the next one is at index 3.
  const before = (await buzzes(page)).length;
  const fired = await probe(page, 'shotsFired');
  await s.tap(25, 100);
  await waitForProbe(page, 'shotsFired', (n) => n > fired, 2_000);
  await until('the shot to buzz', async () => (await buzzes(page)).length > before, 2_000);
  expect((await patterns(page))[before]).toBe(12);

  // Autoplay hits the targets; each hit buzzes harder.
  await waitForProbe(page, 'score', (v) => v !== null && v > 0, 30_000);
  // Searches the whole list, because shots add their own buzzes of 12 around the hit.
  await until('a hit to buzz', async () => (await patterns(page)).includes(38), 2_000);

  await tapPause(s);
  await waitForProbe(page, 'paused', (v) => v, 2_000);
  // Copied after the pause is confirmed, so that a last buzz from the running game does not count
  // against it.
  const paused = await buzzes(page);
  const shots = await probe(page, 'shotsFired');
  for (const [x, y] of [
    [25, 100],
    [75, 100],
    [30, 60],
  ] as const) {
    await s.tap(x, y);
    await animationFrames(page, 20);
  }
  // A second of the page's frames went by with the game standing still, and nothing buzzed.
  await animationFrames(page, 60);
  expect(await probe(page, 'paused')).toBe(true);
  expect(await probe(page, 'shotsFired')).toBe(shots);
  // Compares the times too, not just the patterns.
  expect(await buzzes(page)).toEqual(paused);

  // Resumed, autoplay's shots buzz again.
  await tapPause(s);
  await waitForProbe(page, 'paused', (v) => !v, 2_000);
  await until('a buzz after the pause', async () => (await buzzes(page)).length > paused.length, 15_000);
  await expectHealthy(s);
  await s.context.close();
});
