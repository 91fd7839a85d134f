import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, openPage } from './browser';

// The renderer's benchmark page draws a few known shapes on black (`scene=probe`); their glows come
// from the sprite cache. Pixels are read from the canvas itself, in device pixels.

interface Probe {
  unit: number;
  disc: { x: number; y: number; r: number; ringWidth: number; sigma: number };
  ring: { x: number; y: number; r: number; width: number; sigma: number };
  line: { x: number; y: number; length: number; width: number; sigma: number; angle: number };
}

type Rgb = [number, number, number];

const browser = useBrowser();

async function openProbe(
  mode: 'glow' | 'plain' | 'naive',
): Promise<{ page: Page; probe: Probe; errors: string[] }> {
  const { page, errors } = await openPage(browser(), `bench.html?scene=probe&mode=${mode}&frames=3&warmup=2`);
  await page.waitForFunction(() => window.benchResult !== undefined || window.benchError !== undefined);
  const { probe, error } = await page.evaluate(() => ({
    probe: window.benchResult?.probe ?? null,
    error: window.benchError ?? null,
  }));
  expect(error).toBeNull();
  expect(probe).not.toBeNull();
  return { page, probe: probe as Probe, errors };
}

/** The colour of the canvas at a point in CSS px. */
function pixel(page: Page, x: number, y: number): Promise<Rgb> {
  return page.evaluate(
    ([cx, cy]) => {
      const canvas = document.getElementById('bench') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      // The canvas is backed at the game's capped pixel ratio, not the screen's.
      const dpr = canvas.width / window.innerWidth;
      const d = ctx.getImageData(Math.round(cx * dpr), Math.round(cy * dpr), 1, 1).data;
      return [d[0], d[1], d[2]] as Rgb;
    },
    [x, y] as const,
  );
}

/** Points of the probe shapes: on each shape, and in its glow just off its edge. */
function points(p: Probe): Record<string, [number, number]> {
  const off = (sigma: number) => 0.8 * sigma;
  const { disc, ring, line } = p;
  const nx = -Math.sin(line.angle);
  const ny = Math.cos(line.angle);
  const lineOff = line.width / 2 + off(line.sigma);
  return {
    discCentre: [disc.x, disc.y],
    discGlow: [disc.x + disc.r + disc.ringWidth / 2 + off(disc.sigma), disc.y],
    ringOn: [ring.x + ring.r, ring.y],
    ringGlow: [ring.x + ring.r + ring.width / 2 + off(ring.sigma), ring.y],
    lineOn: [line.x, line.y],
    lineGlow: [line.x + nx * lineOff, line.y + ny * lineOff],
    far: [line.x, line.y + 30 * p.unit],
  };
}

describe('glow sprites on the benchmark page', () => {
  it('draws each glow in the colour of its shape around it, and nothing where there is no glow', async () => {
    const { page, probe, errors } = await openProbe('glow');
    const at = points(probe);
    const c = async (name: string) => pixel(page, ...at[name]);

    expect(await c('discCentre')).toEqual([255, 255, 255]);
    // A white glow: grey, bright enough to see.
    const dg = await c('discGlow');
    expect(Math.min(...dg)).toBeGreaterThan(16);
    expect(Math.max(...dg) - Math.min(...dg)).toBeLessThan(12);

    const ro = await c('ringOn');
    expect(ro[0]).toBeLessThan(60);
    expect(ro[1]).toBeGreaterThan(200);
    expect(ro[2]).toBeGreaterThan(200);
    // A cyan glow: green and blue alike, red far below them.
    const rg = await c('ringGlow');
    expect(rg[1]).toBeGreaterThan(16);
    expect(Math.abs(rg[1] - rg[2])).toBeLessThan(12);
    expect(rg[0]).toBeLessThan(rg[1] / 3);

    const lo = await c('lineOn');
    expect(lo[0]).toBeGreaterThan(230);
    expect(lo[1]).toBeGreaterThan(110);
    expect(lo[1]).toBeLessThan(170);
    expect(lo[2]).toBeLessThan(40);
    // An orange glow off the turned line's side: red over green over blue.
    const lg = await c('lineGlow');
    expect(lg[0]).toBeGreaterThan(16);
    expect(lg[1]).toBeLessThan(lg[0]);
    expect(lg[2]).toBeLessThan(lg[1] + 4);
    expect(lg[2]).toBeLessThan(lg[0] / 3);

    expect(await c('far')).toEqual([0, 0, 0]);
    expect(errors).toEqual([]);
  });

  it('matches the same glows blurred directly by the canvas, within a few levels', async () => {
    const cached = await openProbe('glow');
    const direct = await openProbe('naive');
    const at = points(cached.probe);
    for (const name of ['discGlow', 'ringGlow', 'lineGlow']) {
      const a = await pixel(cached.page, ...at[name]);
      const b = await pixel(direct.page, ...at[name]);
      for (let i = 0; i < 3; i++)
        expect(Math.abs(a[i] - b[i]), `${name} ${a.join()} vs ${b.join()}`).toBeLessThanOrEqual(12);
    }
    expect([...cached.errors, ...direct.errors]).toEqual([]);
  });

  it('without glows the same points off the shapes stay black', async () => {
    const { page, probe, errors } = await openProbe('plain');
    const at = points(probe);
    expect(await pixel(page, ...at.discCentre)).toEqual([255, 255, 255]);
    for (const name of ['discGlow', 'ringGlow', 'lineGlow'])
      expect(await pixel(page, ...at[name]), name).toEqual([0, 0, 0]);
    expect(errors).toEqual([]);
  });
});
