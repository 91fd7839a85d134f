/**
 * What the kinds drawn as an outline share: the outline traced in canonical units, then filled or
 * stroked, and by default the sprite filed under a hash of its key (a circle, an arc or a box has
 * no object of its own to file it under) and never stale.
 */
import type { GlowShape } from '../plan';
import type { Ctx2D, Sprite } from '../sprite';
import { hashKey } from '../sprite_cache';
import type { GlowKind, SpriteFrame } from './glow_kind';

export abstract class OutlineGlow implements GlowKind {
  abstract readonly id: number;

  abstract frame(shape: GlowShape, out: SpriteFrame): void;

  /** Traces the planned outline, in canonical units from its origin. */
  protected abstract trace(c: Ctx2D): void;

  tag(shape: GlowShape): unknown {
    return hashKey(shape.key, shape.n);
  }

  keeps(_sprite: Sprite): boolean {
    return true;
  }

  draw(c: Ctx2D, shape: GlowShape, x: number, y: number, k: number): void {
    c.setTransform(k, 0, 0, k, x, y);
    c.lineWidth = shape.width;
    c.beginPath();
    this.trace(c);
    if (shape.stroke) c.stroke();
    else c.fill();
  }

  made(_sprite: Sprite): void {}

  release(): void {}
}
