/**
 * Open arcs (not joined to the centre) on the ellipse inscribed in a box. A circular arc's glow
 * sprite starts at angle 0 and is turned to the arc's start when drawn, so one serves every start
 * (and, scaled, the radii of a step of the key's log scale); an elliptic arc's sprite holds the arc
 * as it is, its sizes to a quarter sprite px.
 */
import type { Paint } from '../../paint';
import type { GlowPipeline } from '../glow/glow_pipeline';
import type { SpriteFrame } from '../glow/kinds/glow_kind';
import { OutlineGlow } from '../glow/kinds/outline';
import { RADIUS_STEPS, SWEEP_STEPS, logStep, type GlowShape } from '../glow/plan';
import type { Sprite } from '../glow/sprite';
import { arcBounds } from '../path_shapes';
import type { PlainShapes } from '../plain_shapes';
import { ShapeKind, type PathSink } from '../shape_kind';

const TAU = Math.PI * 2;
/** Scratch bounds of an arc. */
const ARC_BOX = new Float64Array(4);

export class ArcArgs {
  /** The centre of the box. */
  cx = 0;
  cy = 0;
  /** The box's width and height. */
  width = 0;
  height = 0;
  /** Radians, clockwise with y down. */
  start = 0;
  sweep = 0;
}

/** A sweep (radians) on the keys' scale of `SWEEP_STEPS` a turn, at most one turn either way. */
export function sweepStep(sweep: number): number {
  return Math.round((Math.max(-TAU, Math.min(TAU, sweep)) / TAU) * SWEEP_STEPS);
}

class CircularArcGlow extends OutlineGlow {
  private radius = 0;
  /** Radians, as quantised. */
  private sweep = 0;

  /** Plans an arc of the given radius from angle 0 over `sweepQ` steps (see `sweepStep`). */
  plan(shape: GlowShape, radius: number, sweepQ: number): void {
    shape.push(logStep(radius, RADIUS_STEPS));
    shape.push(sweepQ);
    this.radius = radius;
    this.sweep = (sweepQ / SWEEP_STEPS) * TAU;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    const k = shape.k;
    const reach = shape.reach() + 1 / k;
    const b = ARC_BOX;
    arcBounds(this.radius, 0, this.sweep, b);
    const ox = Math.ceil((reach - b[0]) * k);
    const oy = Math.ceil((reach - b[1]) * k);
    out.set(ox + (b[2] + reach) * k, oy + (b[3] + reach) * k, ox, oy, k);
  }

  trace(c: PathSink): void {
    c.arc(0, 0, this.radius, 0, this.sweep, this.sweep < 0);
  }

  override made(sp: Sprite): void {
    sp.size = this.radius;
  }
}

class EllipseArcGlow extends OutlineGlow {
  /** The ellipse's width and height, canonical units, and the arc's start and sweep, radians, as quantised. */
  private w = 0;
  private h = 0;
  private start = 0;
  private sweep = 0;

  /** Plans an arc of the ellipse w × h from `start` (radians) over `sweepQ` steps (see `sweepStep`). */
  plan(shape: GlowShape, w: number, h: number, start: number, sweepQ: number): void {
    const k = shape.k;
    const wQ = Math.round(w * k * 4);
    const hQ = Math.round(h * k * 4);
    const startQ = Math.round(((((start % TAU) + TAU) % TAU) / TAU) * SWEEP_STEPS);
    shape.push(wQ);
    shape.push(hQ);
    shape.push(startQ);
    shape.push(sweepQ);
    this.w = wQ / 4 / k;
    this.h = hQ / 4 / k;
    this.start = (startQ / SWEEP_STEPS) * TAU;
    this.sweep = (sweepQ / SWEEP_STEPS) * TAU;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    const k = shape.k;
    const reach = shape.reach() + 1 / k;
    const sw = 2 * Math.ceil((this.w / 2 + reach) * k);
    const sh = 2 * Math.ceil((this.h / 2 + reach) * k);
    out.set(sw, sh, sw / 2, sh / 2, k);
  }

  trace(c: PathSink): void {
    c.ellipse(0, 0, this.w / 2, this.h / 2, 0, this.start, this.start + this.sweep, this.sweep < 0);
  }
}

class ArcShape extends ShapeKind<ArcArgs> {
  private readonly circular = new CircularArcGlow();
  private readonly elliptic = new EllipseArcGlow();

  override visible(a: ArcArgs): boolean {
    return a.sweep !== 0;
  }

  recorded(a: ArcArgs): number[] {
    return [a.cx, a.cy, a.width, a.height, a.start, a.sweep];
  }

  plain(d: PlainShapes, a: ArcArgs, paint: Paint): void {
    const ctx = d.begin(paint);
    if (ctx === null) return;
    ctx.beginPath();
    const sweep = a.sweep;
    ctx.ellipse(
      a.cx,
      a.cy,
      Math.abs(a.width) / 2,
      Math.abs(a.height) / 2,
      0,
      a.start,
      a.start + sweep,
      sweep < 0,
    );
    d.finish(ctx, paint);
  }

  glow(g: GlowPipeline, a: ArcArgs, paint: Paint): void {
    const w = Math.abs(a.width);
    const h = Math.abs(a.height);
    if (w === 0 && h === 0) return;
    const isCircle = Math.abs(w - h) <= 1e-9 * Math.max(w, h);
    const shape = g.shape;
    const stroke = paint.style === 'stroke';
    const kind = isCircle ? this.circular : this.elliptic;
    if (!g.begin(kind.id, paint, stroke, g.state.deviceScale())) return;
    const sweepQ = sweepStep(a.sweep);
    if (sweepQ === 0) return;
    if (isCircle) {
      this.circular.plan(shape, w / 2, sweepQ);
      const entry = g.find(this.circular, shape);
      // The sprite's arc starts at angle 0; it is turned to the start angle when drawn.
      if (entry !== undefined) g.drawer.sprite(entry, paint, a.cx, a.cy, a.start, w / 2 / entry.sprite.size);
      return;
    }
    this.elliptic.plan(shape, w, h, a.start, sweepQ);
    const entry = g.find(this.elliptic, shape);
    if (entry !== undefined) g.drawer.sprite(entry, paint, a.cx, a.cy, 0, 1);
  }
}

export const ARC = new ArcShape('Arc');
