/**
 * How a glow is drawn: what the renderer calls for a draw whose paint has a blur. Two ways do it,
 * chosen once when the renderer is made: the glow pipeline (glow/glow_pipeline.ts), from sprites
 * blurred once and kept, and the reference glow (naive_glow.ts), every shape blurred anew each
 * frame, that the benchmark measures the pipeline against. The renderer has already dropped the
 * draws that show nothing (an empty path, a radius or a sweep of zero, an empty text).
 */
import type { TextAnchor } from '../canvas';
import type { Paint } from '../paint';
import type { Path } from '../path';
import type { TextStyle } from '../text_style';

export interface GlowRenderer {
  path(path: Path, paint: Paint): void;
  circle(cx: number, cy: number, radius: number, paint: Paint): void;
  line(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  rect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  rrect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void;
  /** An open arc of the ellipse w × h around (cx, cy), from `start` over `sweep` radians. */
  arc(cx: number, cy: number, w: number, h: number, start: number, sweep: number, paint: Paint): void;
  /** A text at (x, y) by its anchor, under a transform of s device px per unit. */
  text(
    text: string,
    x: number,
    y: number,
    style: TextStyle,
    anchor: TextAnchor,
    paint: Paint,
    s: number,
  ): void;
  /** The icon glyph `name` (a 24 × 24 box), `size` units wide with its corner at (bx, by). */
  icon(name: string, glyph: Path2D, bx: number, by: number, size: number, paint: Paint, s: number): void;
}
