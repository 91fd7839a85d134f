/** Straight lines, stroked with butt ends; a line's glow is a box along it. */
import type { Paint } from '../../paint';
import type { GlowPipeline } from '../glow/glow_pipeline';
import type { PlainShapes } from '../plain_shapes';
import { ShapeKind } from '../shape_kind';

export class LineArgs {
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
}

class LineShape extends ShapeKind<LineArgs> {
  recorded(a: LineArgs): number[] {
    return [a.x0, a.y0, a.x1, a.y1];
  }

  plain(d: PlainShapes, a: LineArgs, paint: Paint): void {
    // A line is stroked whatever the paint's style.
    const ctx = d.begin(paint, true);
    if (ctx === null) return;
    ctx.beginPath();
    ctx.moveTo(a.x0, a.y0);
    ctx.lineTo(a.x1, a.y1);
    ctx.stroke();
  }

  glow(g: GlowPipeline, a: LineArgs, paint: Paint): void {
    const dx = a.x1 - a.x0;
    const dy = a.y1 - a.y0;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) return;
    const s = g.state.deviceScale();
    const w = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / s;
    // A filled rectangle along the line, in a frame at its start turned its way.
    const box = g.boxArgs;
    box[0] = 0;
    box[1] = -w / 2;
    box[2] = len;
    box[3] = w / 2;
    g.box(0, paint, false, a.x0, a.y0, Math.atan2(dy, dx));
  }
}

export const LINE = new LineShape('Line');
