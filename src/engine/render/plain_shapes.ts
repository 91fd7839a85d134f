/*
 * Draws unblurred shapes straight onto the 2D context. Each method first asks the shared
 * `RenderState` to set the paint and stops if the colour's alpha is zero, then brings the
 * context's transform up to date, and only then traces and fills or strokes. Arbitrary paths also
 * go through `PathInfos`, which decides whether a kept Path2D can be reused.
 */
import type { Paint } from '../paint';
import type { Path } from '../path';
import { traceCommands, traceRRect, type PathInfos } from './paths';
import type { RenderState } from './render_state';

const TAU = Math.PI * 2;

/** Shapes without a blur: each is one fill or stroke on the context under the current transform. */
export class PlainShapes {
  constructor(
    private readonly state: RenderState,
    private readonly pathInfos: PathInfos,
  ) {}

  path(path: Path, paint: Paint): void {
    const state = this.state;
    if (!state.setPaint(paint, false)) return;
    state.applyTransform();
    // The look-up resets `path2d` and `stableDraws` when the path's version has changed, so a kept
    // Path2D never outlives the commands it was traced from.
    const info = this.pathInfos.get(path);
    const ctx = state.ctx;
    // A path that stays the same is kept as a Path2D; one that changes all the time is traced anew.
    if (info.path2d === null && ++info.stableDraws >= 3) {
      // Draws one and two of an unchanged path trace straight onto the context; the third builds
      // the Path2D, and later draws reuse it.
      info.path2d = new Path2D();
      traceCommands(info.path2d, path.data, path.size);
    }
    const p = info.path2d;
    if (p !== null) {
      if (paint.style === 'stroke') ctx.stroke(p);
      else ctx.fill(p);
      return;
    }
    ctx.beginPath();
    traceCommands(ctx, path.data, path.size);
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }

  circle(cx: number, cy: number, radius: number, paint: Paint): void {
    const state = this.state;
    if (!state.setPaint(paint, false)) return;
    state.applyTransform();
    const ctx = state.ctx;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, TAU);
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }

  line(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const state = this.state;
    // Forced to stroke, since a line has no area to fill. A stroke width of 0 becomes one device
    // px: at a scale of 2, 0.5 units.
    if (!state.setPaint(paint, true)) return;
    state.applyTransform();
    const ctx = state.ctx;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }

  rect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const state = this.state;
    if (!state.setPaint(paint, false)) return;
    state.applyTransform();
    if (paint.style === 'stroke') state.ctx.strokeRect(x0, y0, x1 - x0, y1 - y0);
    else state.ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
  }

  rrect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    const state = this.state;
    if (!state.setPaint(paint, false)) return;
    state.applyTransform();
    const ctx = state.ctx;
    ctx.beginPath();
    // Corners may come in either order: x0 = 10, x1 = 4 gives x = 4, w = 6. A negative width would
    // clamp the radius to 0 and lose the rounding.
    traceRRect(ctx, Math.min(x0, x1), Math.min(y0, y1), Math.abs(x1 - x0), Math.abs(y1 - y0), radius);
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }

  arc(cx: number, cy: number, w: number, h: number, start: number, sweep: number, paint: Paint): void {
    const state = this.state;
    if (!state.setPaint(paint, false)) return;
    state.applyTransform();
    const ctx = state.ctx;
    ctx.beginPath();
    // `w` and `h` are full diameters, made positive because `ellipse` throws on a negative radius.
    // A negative sweep runs anticlockwise.
    ctx.ellipse(cx, cy, Math.abs(w) / 2, Math.abs(h) / 2, 0, start, start + sweep, sweep < 0);
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }
}
