/*
 * Plays whole games in a real browser on an emulated touch phone and judges them by the debug
 * probe's fields rather than by the picture. Each test opens its own session, reaches the main
 * menu, starts a game, and closes the session's context at its end. Where timing matters, a
 * recorder is started inside the page before the action, and its list of presses and value changes
 * is read back afterwards, so the checks rest on the page's clock and not on polling delays.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { probe, waitForProbe } from './field';
import {
  PHONE_TOUCH,
  menuReady,
  openDevice,
  recorded,
  setSwitches,
  shotPath,
  startGame,
  startRecording,
  tapPause,
  waitFrames,
  type Seen,
  type Session,
} from './flows';
import { animationFrames } from './robustness/support';

const browser = useBrowser();

async function newGame(): Promise<Session> {
  const s = await openDevice(browser(), PHONE_TOUCH);
  await menuReady(s.page);
  await startGame(s);
  return s;
}

type Point = { x: number; y: number };

/**
 * The two positions come from separate calls into the page, so while the game runs they may belong
 * to neighbouring frames.
 */
async function crosshairs(page: Page): Promise<[Point, Point]> {
  return Promise.all([probe(page, 'leftCrosshair'), probe(page, 'rightCrosshair')]);
}

/**
 * Length of the path walked, not the distance between its ends. After slice(1), index i names the
 * point before p: (0,0), (3,4), (3,5) gives 5 + 1 = 6.
 */
const pathLength = (points: Point[]): number =>
  points.slice(1).reduce((sum, p, i) => sum + Math.hypot(p.x - points[i].x, p.y - points[i].y), 0);

/**
 * The slice drops the starting value that startRecording logs for each key. Ask only for keys that
 * were recorded: for others the list is empty, and a check for "no change" would pass without
 * watching anything.
 */
const changesOf = (seen: Seen[], key: Seen['key']): Seen[] =>
  seen.filter((e) => e.kind === 'change' && e.key === key).slice(1);

describe('a game on a phone', () => {
  it('the crosshairs move; a left tap fires the left gun for a 0.75 s reload that a second tap does not restart', async () => {
    const s = await newGame();
    const { page } = s;

    const left: Point[] = [];
    const right: Point[] = [];
    // Five samples have four gaps of at least 15 frames between them, the 60 frames counted on
    // below.
    for (let i = 0; i < 5; i++) {
      const [l, r] = await crosshairs(page);
      left.push(l);
      right.push(r);
      await waitFrames(page, 15);
    }
    // Both wander at 14 units per second at the start; a second of it (60 frames) is several units.
    expect(pathLength(left)).toBeGreaterThan(3);
    expect(pathLength(right)).toBeGreaterThan(3);
    expect(new Set(left.map((p) => `${p.x},${p.y}`)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(right.map((p) => `${p.x},${p.y}`)).size).toBeGreaterThanOrEqual(4);

    expect(await probe(page, 'leftGunReloading')).toBe(false);
    expect(await probe(page, 'rightGunReloading')).toBe(false);
    await startRecording(page, ['leftGunReloading', 'rightGunReloading']);
    await s.tap(25, 90);
    await waitForProbe(page, 'leftGunReloading', (v) => v, 1_000);
    // Puts the second tap well inside the 0.75 s reload. About 450 ms are then left, under the 650
    // ms limit below, whereas a restarted reload would take 750 ms from the second tap and break
    // it.
    await page.waitForTimeout(300);
    await s.tap(25, 90);
    await waitForProbe(page, 'leftGunReloading', (v) => !v, 3_000);
    // The recorder notices a change in its own frame callback, so it gets two more frames to log
    // the end of the reload.
    await waitFrames(page, 2);
    const seen = await recorded(page);

    const downs = seen.filter((e) => e.kind === 'pointerdown').map((e) => e.t);
    expect(downs).toHaveLength(2);
    const [first, second] = downs;
    const reload = changesOf(seen, 'leftGunReloading');
    expect(reload.map((e) => e.value)).toEqual([true, false]);
    const [fired, ready] = reload.map((e) => e.t);
    expect(fired - first).toBeLessThan(150);
    // The second tap came while the gun was still reloading ...
    expect(ready - second).toBeGreaterThan(0);
    // ... and the reload still ended 0.75 s after the first one, not after the second.
    expect(ready - first).toBeGreaterThan(680);
    expect(ready - first).toBeLessThan(900);
    expect(ready - second).toBeLessThan(650);
    expect(changesOf(seen, 'rightGunReloading')).toEqual([]);
    // Two requests, one shot: the second only clicked.
    expect(await probe(page, 'shotRequests')).toBe(2);
    expect(await probe(page, 'shotsFired')).toBe(1);
    expect(await probe(page, 'refusedShots')).toBe(1);
    expect(s.errors).toEqual([]);
    await s.context.close();
  });

  it('"Pause" freezes the game and a second tap resumes it', async () => {
    const s = await newGame();
    const { page } = s;
    await waitFrames(page, 30);
    await tapPause(s);
    await waitForProbe(page, 'paused', (v) => v, 2_000);
    const frames = await probe(page, 'frames');
    const where = await crosshairs(page);
    // A second of the browser calling for frames.
    await animationFrames(page, 60);
    // One frame may still be drawn to show the paused look; nothing moves.
    expect((await probe(page, 'frames')) - frames).toBeLessThanOrEqual(1);
    expect(await crosshairs(page)).toEqual(where);
    expect(await probe(page, 'paused')).toBe(true);

    await tapPause(s);
    await waitForProbe(page, 'paused', (v) => !v, 2_000);
    await waitFrames(page, 20);
    const [l, r] = await crosshairs(page);
    expect(l).not.toEqual(where[0]);
    expect(r).not.toEqual(where[1]);
    // The taps went to the button, not to the right gun below it.
    expect(await probe(page, 'rightGunReloading')).toBe(false);
    expect(s.errors).toEqual([]);
    await s.context.close();
  });

  it('a target that escapes ends the game; the menu shows the score 0 as a new high score', async () => {
    const s = await newGame();
    const { page } = s;
    // No tap is made from here on, so the score stays 0. The three waits may take 15 + 40 + 10 =
    // 65 s, which the test's 90 s must cover.
    await waitForProbe(page, 'targets', (n) => n > 0, 15_000);
    await waitForProbe(page, 'gameOverRunning', (v) => v, 40_000);
    await waitForProbe(page, 'route', (r) => r === 'home', 10_000);
    expect(await probe(page, 'lastScore')).toBe(0);
    expect(await probe(page, 'highScore')).toBe(0);
    expect(await probe(page, 'newHighscore')).toBe(true);
    await waitFrames(page, 120);
    await page.screenshot({ path: shotPath('menu-phone-after-game') });
    expect(s.errors).toEqual([]);
    await s.context.close();
  }, 90_000);

  it('autoplay plays a minute without a game over, the score rising all along', async () => {
    const s = await openDevice(browser(), PHONE_TOUCH);
    const { page } = s;
    await menuReady(page);
    await setSwitches(s, { autoplay: true });
    await startGame(s);
    // Begun once the game is on screen, so that 'game' is the route's starting value and leaving
    // it counts as a change.
    await startRecording(page, ['route', 'gameOverRunning', 'score']);
    // Read from the page because the recorded times use that clock; Node's time could not be
    // compared with them.
    const start = await page.evaluate(() => performance.now());
    const end = start + 60_000;
    while ((await page.evaluate(() => performance.now())) < end) {
      expect(await probe(page, 'route')).toBe('game');
      await page.waitForTimeout(1_000);
    }
    const seen = await recorded(page);
    expect(changesOf(seen, 'route')).toEqual([]);
    expect(changesOf(seen, 'gameOverRunning')).toEqual([]);
    // The last score logged at or before t, starting value included. With 1 logged at 5 s and 3 at
    // 19 s, the score at 20 s is 3.
    const scoreAt = (t: number): number => {
      let score = 0;
      for (const e of seen) if (e.kind === 'change' && e.key === 'score' && e.t <= t) score = Number(e.value);
      return score;
    };
    const thirds = [1, 2, 3].map((i) => scoreAt(start + i * 20_000));
    expect(thirds[0]).toBeGreaterThan(0);
    expect(thirds[1]).toBeGreaterThan(thirds[0]);
    expect(thirds[2]).toBeGreaterThan(thirds[1]);
    expect(thirds[2]).toBeGreaterThan(5);
    expect(s.errors).toEqual([]);
    await s.context.close();
  }, 120_000);
});
