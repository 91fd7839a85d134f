import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/**
 * How far a pixel may drift before it counts as changed (pixelmatch's perceived colour distance,
 * 0..1), and how many changed pixels a picture may have. Chromium's software rasteriser draws the
 * same scene to the same bytes run after run, so both are small: the threshold lets a channel move
 * by a few steps (blending rounds differently on other CPUs), the count lets a handful of edge
 * pixels of a text or a glow flip.
 */
export const THRESHOLD = 0.03;
export const ALLOWED_PIXELS = 24;

export interface Comparison {
  /** Pixels beyond the threshold; every pixel when the sizes differ. */
  changed: number;
  /** The changed pixels in red over a faint copy of the golden image, as a PNG. */
  diff: Buffer | null;
  sizes: string | null;
}

/** Compares a drawn picture with its golden image, both PNG files. */
export function comparePng(actual: Buffer, golden: Buffer): Comparison {
  const a = PNG.sync.read(actual);
  const g = PNG.sync.read(golden);
  if (a.width !== g.width || a.height !== g.height) {
    return {
      changed: a.width * a.height,
      diff: null,
      sizes: `${a.width} x ${a.height} drawn, ${g.width} x ${g.height} in the golden image`,
    };
  }
  const out = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, g.data, out.data, a.width, a.height, {
    threshold: THRESHOLD,
    includeAA: true,
    alpha: 0.2,
  });
  return { changed, diff: PNG.sync.write(out), sizes: null };
}
