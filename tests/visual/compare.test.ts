import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { comparePng } from './compare';

/** A w x h PNG of one colour, with `paint` changing pixels (x, y) as it likes. */
function png(w: number, h: number, paint?: (x: number, y: number, px: Buffer, i: number) => void): Buffer {
  const p = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      p.data[i] = 40;
      p.data[i + 1] = 0;
      p.data[i + 2] = 90;
      p.data[i + 3] = 255;
      paint?.(x, y, p.data, i);
    }
  }
  return PNG.sync.write(p);
}

describe('comparing a picture with its golden image', () => {
  it.each([
    ['the same picture', () => png(16, 16), 0],
    // Blending that rounds one step otherwise is no change of the game.
    ['one channel a step off everywhere', () => png(16, 16, (_x, _y, d, i) => (d[i] += 1)), 0],
    [
      'a 3 x 3 patch in another colour',
      () => png(16, 16, (x, y, d, i) => x >= 4 && x < 7 && y >= 4 && y < 7 && d.fill(255, i, i + 3)),
      9,
    ],
    // A thin line one pixel wide, as a changed stroke leaves: its edge pixels count too.
    [
      'a one-pixel line of a slightly other red',
      () => png(16, 16, (x, _y, d, i) => x === 8 && (d[i] = 70)),
      16,
    ],
  ])('%s: %i pixels changed', (_what, drawn, changed) => {
    const result = comparePng(drawn(), png(16, 16));
    expect(result.changed).toBe(changed);
    expect(result.sizes).toBeNull();
  });

  it('reports pictures of other sizes, with every pixel changed', () => {
    const result = comparePng(png(8, 4), png(4, 8));
    expect(result.sizes).toBe('8 x 4 drawn, 4 x 8 in the golden image');
    expect(result.changed).toBe(32);
    expect(result.diff).toBeNull();
  });
});
