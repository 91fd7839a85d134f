import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../browser';
import { probe, visibleBottomRight, waitForProbe } from '../field';
import { GRAPHICS, level, type Level } from '../flows';
import {
  animationFrames,
  expectHealthy,
  menuReady,
  openSession,
  resizeDrawn,
  startGame,
  until,
  waitFrames,
  type Session,
} from './support';

const browser = useBrowser();

/** On the main menu: the gear shows the graphics button, tapped until the level is reached. */
async function chooseLevel(s: Session, want: Level): Promise<void> {
  if ((await level(s.page)) === want) return;
  const br = await visibleBottomRight(s.page);
  await s.tap(br.x - 7, br.y - 7);
  await waitFrames(s.page, 10);
  while ((await level(s.page)) !== want) {
    const was = await level(s.page);
    await s.tap(...GRAPHICS);
    await until(`the graphics level to leave ${was}`, async () => (await level(s.page)) !== was, 5_000);
  }
}

interface EdgeLook {
  /** The brightest channel at points of the sky near the top corners and the sides, by name. */
  sky: [string, number][];
  /** Lit pixels in a band of the floor at each bottom corner, by name. */
  floor: [string, number][];
}

/**
 * What the canvas shows near the edges of the view. The sky, from the top down to the skyline (at
 * 60 units at its highest), fades from deep blue into the environment colour: dimmed by the paused
 * look, it is still far from black. The floor below the horizon (80 units) is black with coloured
 * lines; its depth lines stand at most 33 units apart at the bottom of any view the game takes, so a
 * band 40 units wide at each bottom corner always holds a stretch of one.
 */
function edgeLook(page: Page): Promise<EdgeLook> {
  return page.evaluate(() => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    const w = canvas.width;
    const h = canvas.height;
    // Device pixels a unit: the 100 x 150 field fits the view, from its top (no safe-area insets here).
    const unit = Math.min(w / 100, h / 150);
    const inset = 3;
    const brightest = (x: number, y: number): number => {
      const d = ctx.getImageData(x, y, 1, 1).data;
      return Math.max(d[0], d[1], d[2]);
    };
    const sky: [string, number][] = [];
    const columns: [string, number][] = [
      ['left', inset],
      ['middle', Math.round(w / 2)],
      ['right', w - 1 - inset],
    ];
    const rows: [string, number][] = [
      ['top', inset],
      ['high', Math.round(40 * unit)],
      ['low', Math.round(55 * unit)],
    ];
    for (const [row, y] of rows)
      for (const [column, x] of columns) sky.push([`${row} ${column}`, brightest(x, y)]);

    const bandW = Math.round(40 * unit);
    const bandH = Math.round(20 * unit);
    const lit = (x: number): number => {
      const d = ctx.getImageData(x, h - inset - bandH, bandW, bandH).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (Math.max(d[i], d[i + 1], d[i + 2]) > 24) n++;
      return n;
    };
    return {
      sky,
      floor: [
        ['bottom left', lit(inset)],
        ['bottom right', lit(w - inset - bandW)],
      ],
    };
  });
}

it.each<Level>(['BASIC', 'HIGH', 'ULTRA'])(
  'at %s, a paused game turned and resized draws its sky and floor over the whole new view',
  async (want) => {
    const s = await openSession(browser());
    const { page } = s;
    await menuReady(page);
    await chooseLevel(s, want);
    await startGame(s);
    // The game's fade-in shade has gone (half a second).
    await waitFrames(page, 40);
    await page.keyboard.press('p');
    await waitForProbe(page, 'paused', (v) => v, 2_000);
    // The frame of the paused look is drawn on the next animation frame.
    await animationFrames(page, 2);

    for (const [width, height] of [
      [844, 390],
      [390, 844],
      [1000, 700],
    ]) {
      // Sizing the canvas cleared it; the paused game is drawn again at the new size (device scale 3).
      await resizeDrawn(page, width, height);
      const look = await edgeLook(page);
      const at = `${want} at ${width} x ${height}`;
      expect(
        look.sky.filter(([, v]) => v <= 12),
        `black sky, ${at}`,
      ).toEqual([]);
      expect(
        look.floor.filter(([, n]) => n < 100),
        `unlit floor, ${at}`,
      ).toEqual([]);
      expect(await probe(page, 'paused')).toBe(true);
    }
    await page.keyboard.press('p');
    await waitForProbe(page, 'paused', (v) => !v, 2_000);
    expect(await probe(page, 'route')).toBe('game');
    await expectHealthy(s);
    await s.context.close();
  },
);
