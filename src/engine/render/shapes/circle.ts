/**
 * Circles. A glow's sprite serves the radii of a step of the key's log scale (1.1 %), drawn scaled
 * from the radius it was made for.
 */
import { RADIUS_STEPS, logStep, type GlowShape } from '../glow/plan';
import type { Sprite } from '../glow/sprite';
import type { SpriteFrame } from '../glow/kinds/glow_kind';
import { OutlineShape, type Placement } from '../outline_shape';
import type { PathSink } from '../shape_kind';

const TAU = Math.PI * 2;

export class CircleArgs {
  cx = 0;
  cy = 0;
  radius = 0;
}

class CircleShape extends OutlineShape<CircleArgs> {
  /**
   * Set by `plan` and read by `frame`, `trace` and `made`, so those three describe the circle
   * planned last.
   */
  private radius = 0;

  /**
   * Also false for a NaN radius; `logStep` takes a logarithm, so `plan` needs a radius above 0.
   */
  override visible(a: CircleArgs): boolean {
    return a.radius > 0;
  }

  recorded(a: CircleArgs): number[] {
    return [a.cx, a.cy, a.radius];
  }

  protected outline(sink: PathSink, a: CircleArgs): void {
    sink.arc(a.cx, a.cy, a.radius, 0, TAU);
  }

  protected plan(shape: GlowShape, a: CircleArgs): boolean {
    shape.push(logStep(a.radius, RADIUS_STEPS));
    this.radius = a.radius;
    return true;
  }

  /**
   * Rounding half the side up keeps the size even and the centre on a whole pixel: radius 10,
   * reach 6 and k 2 give 33, so a side of 66.
   */
  frame(shape: GlowShape, out: SpriteFrame): void {
    const k = shape.k;
    const ext = this.radius + shape.reach() + 1 / k;
    const size = 2 * Math.ceil(ext * k);
    out.set(size, size, size / 2, size / 2, k);
  }

  trace(sink: PathSink): void {
    sink.arc(0, 0, this.radius, 0, TAU);
  }

  /**
   * A sprite made at radius 40 and drawn at 40.2 is scaled by 1.005.
   */
  protected place(a: CircleArgs, sprite: Sprite, out: Placement): void {
    out.set(a.cx, a.cy, 0, a.radius / sprite.size);
  }

  /**
   * Keeps the exact radius drawn, not its log step, as the divisor for `place`.
   */
  override made(sp: Sprite): void {
    sp.size = this.radius;
  }
}

export const CIRCLE = new CircleShape('Circle');
