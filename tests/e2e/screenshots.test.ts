import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { waitForProbe } from './field';
import {
  DEVICES,
  level,
  menuReady,
  openDevice,
  setLevel,
  setSwitches,
  shotPath,
  startGame,
  waitFrames,
  type Level,
  type Session,
} from './flows';

// Pictures of games for a person to look at: each kind of device at the plain and the richest
// graphics level, with the crosshair paths drawn. The four games run side by side.

const browser = useBrowser();

/** What is on the game screen now: the probe's counts, and pixels of the three target colours. */
interface Look {
  route: string | null;
  over: boolean;
  score: number;
  targets: number;
  white: number;
  yellow: number;
  green: number;
}

function look(page: Page): Promise<Look> {
  return page.evaluate((): Look => {
    const p = window.gameProbe;
    const game = document.getElementById('game');
    if (!p || !(game instanceof HTMLCanvasElement)) throw new Error('no game');
    const holder = window as unknown as { lookCanvas?: HTMLCanvasElement };
    const small = (holder.lookCanvas ??= document.createElement('canvas'));
    const w = Math.round(window.innerWidth / 2);
    const h = Math.round(window.innerHeight / 2);
    small.width = w;
    small.height = h;
    const ctx = small.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(game, 0, 0, w, h);
    // Below the score at the top of the field: only targets and their pieces are white there.
    const unit = Math.min(window.innerWidth / 100, window.innerHeight / 150) / 2;
    const top = Math.ceil(20 * unit);
    const d = ctx.getImageData(0, top, w, h - top).data;
    let white = 0;
    let yellow = 0;
    let green = 0;
    for (let i = 0; i < d.length; i += 4) {
      const r = d[i];
      const g = d[i + 1];
      const b = d[i + 2];
      if (r > 230 && g > 230 && b > 230) white++;
      else if (r > 200 && g > 200 && b < 90) yellow++;
      else if (g > 200 && r < 120 && b < 100) green++;
    }
    return {
      route: p.route,
      over: p.gameOverRunning,
      score: p.score ?? 0,
      targets: p.targets,
      white,
      yellow,
      green,
    };
  });
}

const SEEN = 25;

/**
 * Plays on under autoplay for at most `ms` and takes three pictures: the moment with targets in flight
 * that shows the most kinds of target colour (and then the most of them), two targets preferred; the first
 * moment just after a hit with something yellow about (the double target's ring or core breaking);
 * and the first moment with a green target well in view. Autoplay can miss on a busy machine; if that
 * ends the game, the next one goes on with the pictures.
 */
async function pictures(
  s: Session,
  name: string,
  ms: number,
): Promise<{ targets: number; kinds: number; games: number }> {
  const { page } = s;
  let best = { rank: -1, targets: 0, kinds: 0 };
  let hitTaken = false;
  let greenTaken = false;
  let lastScore = 0;
  let games = 1;
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const now = await look(page);
    if (now.route !== 'game') {
      await menuReady(page);
      await startGame(s);
      games++;
      lastScore = 0;
      continue;
    }
    if (now.over) {
      await page.waitForTimeout(100);
      continue;
    }
    const kinds = [now.white, now.yellow, now.green].filter((n) => n >= SEEN).length;
    // Two targets in flight at once are not certain early in a game: one will do if need be.
    const rank = (now.targets >= 2 ? 1e7 : 0) + kinds * 1e6 + now.white + now.yellow + now.green;
    if (now.targets >= 1 && rank > best.rank) {
      await page.screenshot({ path: shotPath(`game-${name}`) });
      best = { rank, targets: now.targets, kinds };
    }
    if (!hitTaken && now.score > lastScore && now.yellow >= SEEN) {
      await page.screenshot({ path: shotPath(`game-${name}-hit`) });
      hitTaken = true;
    }
    if (!greenTaken && now.green >= 2 * SEEN) {
      await page.screenshot({ path: shotPath(`game-${name}-evasive`) });
      greenTaken = true;
    }
    lastScore = now.score;
    if (hitTaken && greenTaken && best.kinds >= 2 && best.targets >= 2) break;
    await page.waitForTimeout(100);
  }
  return { targets: best.targets, kinds: best.kinds, games };
}

const CASES = DEVICES.flatMap((device) =>
  (['BASIC', 'ULTRA'] as Level[]).map((lvl) => ({
    device,
    lvl,
    name: `${device.name}-${lvl.toLowerCase()}`,
  })),
);

describe.concurrent('pictures of a game', () => {
  it.each(CASES)(
    '$name',
    async ({ device, lvl, name }) => {
      const s = await openDevice(browser(), device);
      const { page } = s;
      await menuReady(page);
      await setLevel(s, lvl);
      await setSwitches(s, { autoplay: true, crosshairTraces: true });
      await startGame(s);
      const best = await pictures(s, name, 50_000);
      console.log(
        `game-${name}.png: ${best.targets} targets, ${best.kinds} of 3 target colours, ${best.games} game(s)`,
      );
      expect(best.targets).toBeGreaterThanOrEqual(1);

      // The game-over circle. A new page starts with autoplay off (it is not stored); the level stays.
      await page.reload();
      await menuReady(page);
      expect(await level(page)).toBe(lvl);
      await setSwitches(s, { crosshairTraces: true });
      await startGame(s);
      await waitForProbe(page, 'gameOverRunning', (v) => v, 40_000);
      // The circle a little grown.
      await waitFrames(page, 27);
      await page.screenshot({ path: shotPath(`game-${name}-gameover`) });
      await waitForProbe(page, 'route', (r) => r === 'home', 10_000);
      expect(s.errors).toEqual([]);
      await s.context.close();
    },
    150_000,
  );
});
