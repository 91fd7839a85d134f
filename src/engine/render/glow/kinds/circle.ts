/**
 * A circle's glow: one sprite serves the radii of a step of the key's log scale (1.1 %), drawn
 * scaled from the radius it was made for.
 */
import { RADIUS_STEPS, logStep, type GlowShape } from '../plan';
import type { Ctx2D, Sprite } from '../sprite';
import type { SpriteFrame } from './glow_kind';
import { OutlineGlow } from './outline';

const TAU = Math.PI * 2;

export class CircleGlow extends OutlineGlow {
  readonly id = 2;
  private radius = 0;

  plan(shape: GlowShape, radius: number): void {
    shape.push(logStep(radius, RADIUS_STEPS));
    this.radius = radius;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    const k = shape.k;
    const ext = this.radius + shape.reach() + 1 / k;
    const size = 2 * Math.ceil(ext * k);
    out.set(size, size, size / 2, size / 2, k);
  }

  protected trace(c: Ctx2D): void {
    c.arc(0, 0, this.radius, 0, TAU);
  }

  override made(sp: Sprite): void {
    sp.size = this.radius;
  }
}
