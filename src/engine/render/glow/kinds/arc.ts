/**
 * The glows of open arcs. A circular arc's sprite starts at angle 0 and is turned to the arc's start
 * when drawn, so one serves every start (and, scaled, the radii of a step of the key's log scale);
 * an elliptic arc's sprite holds the arc as it is, its sizes to a quarter sprite px.
 */
import { RADIUS_STEPS, SWEEP_STEPS, logStep, type GlowShape } from '../plan';
import { arcBounds } from '../../path_shapes';
import type { Ctx2D, Sprite } from '../sprite';
import type { SpriteFrame } from './glow_kind';
import { OutlineGlow } from './outline';

const TAU = Math.PI * 2;
/** Scratch bounds of an arc. */
const ARC_BOX = new Float64Array(4);

/** A sweep (radians) on the keys' scale of `SWEEP_STEPS` a turn, at most one turn either way. */
export function sweepStep(sweep: number): number {
  return Math.round((Math.max(-TAU, Math.min(TAU, sweep)) / TAU) * SWEEP_STEPS);
}

export class ArcGlow extends OutlineGlow {
  readonly id = 4;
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

  protected trace(c: Ctx2D): void {
    c.arc(0, 0, this.radius, 0, this.sweep, this.sweep < 0);
  }

  override made(sp: Sprite): void {
    sp.size = this.radius;
  }
}

export class EllipseArcGlow extends OutlineGlow {
  readonly id = 5;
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

  protected trace(c: Ctx2D): void {
    c.ellipse(0, 0, this.w / 2, this.h / 2, 0, this.start, this.start + this.sweep, this.sweep < 0);
  }
}
