/**
 * A (rounded) box's glow: rectangles, lines (a filled box along the line) and the axis-aligned
 * rectangles and capsules of paths. An axis long enough is cut in three (see `planAxis`), so one
 * small sprite serves every length; a short axis is kept whole, its length quantised. The slices
 * are cut from one image: a box sprite is never tiled.
 */
import { traceRRect } from '../../paths';
import { axisSlices, copySlices, planAxis, type GlowShape } from '../plan';
import type { PathSink } from '../../shape_kind';
import type { Sprite } from '../sprite';
import type { SpriteFrame } from './glow_kind';
import { OutlineGlow } from './outline';

export class BoxGlow extends OutlineGlow {
  /** How each axis is cut. */
  private readonly planX = axisSlices();
  private readonly planY = axisSlices();
  /** The corner radius, quarter sprite px. */
  private radiusQ = 0;
  /** The box as drawn into the sprite, canonical units: the lengths planned for each axis. */
  private w = 0;
  private h = 0;
  private r = 0;

  /**
   * Plans a box of w × h local units with corners of the given radius; `upright` when it is drawn
   * along the device's axes (a box drawn turned is kept whole: its slices would show their seams,
   * whose edges are anti-aliased).
   */
  plan(shape: GlowShape, w: number, h: number, radius: number, upright: boolean): void {
    const k = shape.k;
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    const rQ = Math.round(r * k * 4);
    const reach = shape.reach();
    const px = planAxis(w, reach, reach + rQ / 4 / k, k, this.planX, upright);
    const py = planAxis(h, reach, reach + rQ / 4 / k, k, this.planY, upright);
    shape.push(px.sliced ? -1 : Math.round(px.lengthPx * 4));
    shape.push(py.sliced ? -1 : Math.round(py.lengthPx * 4));
    shape.push(rQ);
    this.radiusQ = rQ;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    const k = shape.k;
    const px = this.planX;
    const py = this.planY;
    this.w = px.lengthPx / k;
    this.h = py.lengthPx / k;
    this.r = this.radiusQ / 4 / k;
    out.set(px.sizePx, py.sizePx, px.outerPx, py.outerPx, k, false);
  }

  trace(c: PathSink): void {
    traceRRect(c, 0, 0, this.w, this.h, this.r);
  }

  override made(sp: Sprite): void {
    copySlices(this.planX, sp.sliceX);
    copySlices(this.planY, sp.sliceY);
  }
}
