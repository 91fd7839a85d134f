import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, useBrowser } from './browser';
import { probe } from './field';
import { menuReady, openDevice, startGame, DESKTOP_MOUSE, type Session } from './flows';

// On a view wider than the field, the targets are seen only over the field, as a phone shows them:
// a disc thrown from beyond the side is drawn from where it enters, and the field's side edges are
// marked, with the margins outside them dimmed.

const browser = useBrowser();

/** What one frame showed with a target in flight beyond a side edge of the field. */
interface Sighting {
  /** The target's centre, in play-field units. */
  x: number;
  y: number;
  /** Pixels of a target's colours (green channel high: white, yellow, green) around that centre. */
  lit: number;
  /** Brightness (r + g + b) of the sky at y = 40: across the field, in the left margin, on the edges. */
  fieldSky: number;
  marginSky: number;
  leftEdge: number;
  rightEdge: number;
}

/**
 * Watches the frames, as they are drawn, for targets whose centre is well outside the field (and away
 * from the captions and the pause control in the corners), and reads the picture of those frames.
 */
function watchMargins(page: Page, wanted: number, ms: number): Promise<Sighting[]> {
  return page.evaluate(
    ([wanted, ms]) =>
      new Promise<Sighting[]>((resolve) => {
        const p = window.gameProbe;
        const game = document.getElementById('game');
        if (!p || !(game instanceof HTMLCanvasElement)) throw new Error('no game');
        const w = window.innerWidth;
        const h = window.innerHeight;
        const dpr = game.width / w;
        const unit = Math.min(w / 100, h / 150);
        const ox = (w - 100 * unit) / 2;
        const copy = document.createElement('canvas');
        copy.width = game.width;
        copy.height = game.height;
        const ctx = copy.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no 2d context');
        const seen: Sighting[] = [];
        const until = performance.now() + ms;
        const px = (x: number): number => Math.round((ox + x * unit) * dpr);
        const py = (y: number): number => Math.round(y * unit * dpr);
        const sum = (d: Uint8ClampedArray, i: number): number => d[i] + d[i + 1] + d[i + 2];
        const median = (v: number[]): number => v.sort((a, b) => a - b)[v.length >> 1];
        const frame = (): void => {
          const target = p.targetPositions.find((t) => (t.x <= -5 || t.x >= 105) && t.y >= 15 && t.y <= 110);
          if (target !== undefined) {
            ctx.drawImage(game, 0, 0);
            const r = Math.ceil(3 * unit * dpr);
            const cx = px(target.x);
            const cy = py(target.y);
            const box = ctx.getImageData(cx - r, cy - r, 2 * r, 2 * r).data;
            let lit = 0;
            for (let i = 0; i < box.length; i += 4) if (box[i + 1] > 150) lit++;
            const row = ctx.getImageData(0, py(40), copy.width, 1).data;
            const at = (x: number): number => sum(row, 4 * Math.min(copy.width - 1, Math.max(0, x)));
            const around = (x: number): number => Math.max(at(x - 1), at(x), at(x + 1));
            const field: number[] = [];
            for (let x = 10; x <= 90; x++) field.push(at(px(x)));
            const margin: number[] = [];
            for (let x = -Math.floor(ox / unit) + 2; x <= -4; x++) margin.push(at(px(x)));
            seen.push({
              x: target.x,
              y: target.y,
              lit,
              fieldSky: median(field),
              marginSky: median(margin),
              leftEdge: around(px(0)),
              rightEdge: around(px(100) - 1),
            });
          }
          if (seen.length >= wanted || performance.now() > until || p.route !== 'game') resolve(seen);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [wanted, ms] as const,
  );
}

async function game(view: { width: number; height: number; deviceScaleFactor: number }): Promise<Session> {
  const s = await openDevice(browser(), { ...DESKTOP_MOUSE, view }, './?debug&autoplay');
  await menuReady(s.page);
  await startGame(s);
  return s;
}

describe('targets on a view wider than the field', () => {
  it.each([
    ['1280 × 800', DESKTOP],
    ['1920 × 600', { width: 1920, height: 600, deviceScaleFactor: 1 }],
  ])('at %s are drawn only inside the field, whose edges are marked', async (_name, view) => {
    const s = await game(view);
    const seen: Sighting[] = [];
    // Autoplay keeps the game going; should a target get away, the next game goes on watching.
    // Targets come past a side with half a minute or so between them now and then: a watch of 90 s
    // of the page's time.
    while (seen.length < 3) {
      seen.push(...(await watchMargins(s.page, 3 - seen.length, 90_000)));
      if (seen.length >= 3) break;
      if ((await probe(s.page, 'route')) === 'game') {
        const throws = (await probe(s.page, 'throws')).length;
        const frames = await probe(s.page, 'frames');
        throw new Error(`no target came past a side in ${throws} throws and ${frames} frames`);
      }
      await menuReady(s.page);
      await startGame(s);
    }
    for (const f of seen) {
      expect(f, 'a target beyond the side is not drawn').toMatchObject({ lit: 0 });
      expect(f.marginSky, 'the margin is dimmed').toBeLessThan(0.75 * f.fieldSky);
      expect(f.leftEdge, 'the left edge is marked').toBeGreaterThan(1.2 * f.fieldSky);
      expect(f.rightEdge, 'the right edge is marked').toBeGreaterThan(1.2 * f.fieldSky);
    }
    expect(s.errors).toEqual([]);
    await s.context.close();
  });
});
