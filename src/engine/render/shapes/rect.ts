/**
 * Rectangles, square-cornered and rounded. A glow is a box (glow/kinds/box.ts): a long axis is cut
 * in three, so one small sprite serves every length.
 */
import type { Paint } from '../../paint';
import type { GlowPipeline } from '../glow/glow_pipeline';
import { traceRRect } from '../paths';
import type { PlainShapes } from '../plain_shapes';
import { ShapeKind } from '../shape_kind';

/** The rectangle from (x0, y0) to (x1, y1), with corners of `radius` (a rounded one only). */
export class RectArgs {
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  radius = 0;
}

/** The glow of a rectangle with corners of the given radius, upright in the current transform. */
function glowBox(g: GlowPipeline, a: RectArgs, radius: number, paint: Paint): void {
  const box = g.boxArgs;
  box[0] = Math.min(a.x0, a.x1);
  box[1] = Math.min(a.y0, a.y1);
  box[2] = Math.max(a.x0, a.x1);
  box[3] = Math.max(a.y0, a.y1);
  g.box(radius, paint, paint.style === 'stroke', 0, 0, 0);
}

class RectShape extends ShapeKind<RectArgs> {
  recorded(a: RectArgs): number[] {
    return [a.x0, a.y0, a.x1, a.y1];
  }

  plain(d: PlainShapes, a: RectArgs, paint: Paint): void {
    const ctx = d.begin(paint);
    if (ctx === null) return;
    if (paint.style === 'stroke') ctx.strokeRect(a.x0, a.y0, a.x1 - a.x0, a.y1 - a.y0);
    else ctx.fillRect(a.x0, a.y0, a.x1 - a.x0, a.y1 - a.y0);
  }

  glow(g: GlowPipeline, a: RectArgs, paint: Paint): void {
    glowBox(g, a, 0, paint);
  }
}

class RRectShape extends ShapeKind<RectArgs> {
  recorded(a: RectArgs): number[] {
    return [a.x0, a.y0, a.x1, a.y1, a.radius];
  }

  plain(d: PlainShapes, a: RectArgs, paint: Paint): void {
    const ctx = d.begin(paint);
    if (ctx === null) return;
    ctx.beginPath();
    traceRRect(
      ctx,
      Math.min(a.x0, a.x1),
      Math.min(a.y0, a.y1),
      Math.abs(a.x1 - a.x0),
      Math.abs(a.y1 - a.y0),
      a.radius,
    );
    d.finish(ctx, paint);
  }

  glow(g: GlowPipeline, a: RectArgs, paint: Paint): void {
    glowBox(g, a, a.radius, paint);
  }
}

export const RECT = new RectShape('Rect');
export const RRECT = new RRectShape('RRect');
