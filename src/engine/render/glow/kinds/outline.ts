/**
 * What the glows drawn as an outline share: the outline traced in canonical units, then filled or
 * stroked, and by default the sprite filed under a hash of its key (a circle, an arc or a box has
 * no object of its own to file it under) and never stale.
 */
import { nextKindId, type PathSink } from '../../shape_kind';
import type { GlowShape } from '../plan';
import type { Ctx2D, Sprite } from '../sprite';
import { hashKey } from '../sprite_cache';
import type { GlowKind, SpriteFrame } from './glow_kind';

/** Something that traces a planned outline, in canonical units from its origin. */
export interface Traced {
  trace(c: PathSink): void;
}

/**
 * Draws a planned outline on c with its canonical origin at (x, y) px, k px per canonical unit,
 * filled or stroked as the glow is.
 */
export function drawTraced(c: Ctx2D, shape: GlowShape, x: number, y: number, k: number, t: Traced): void {
  c.setTransform(k, 0, 0, k, x, y);
  c.lineWidth = shape.width;
  c.beginPath();
  t.trace(c);
  if (shape.stroke) c.stroke();
  else c.fill();
}

export abstract class OutlineGlow implements GlowKind, Traced {
  readonly id = nextKindId();

  abstract frame(shape: GlowShape, out: SpriteFrame): void;

  abstract trace(c: PathSink): void;

  tag(shape: GlowShape): unknown {
    return hashKey(shape.key, shape.n);
  }

  keeps(_sprite: Sprite): boolean {
    return true;
  }

  draw(c: Ctx2D, shape: GlowShape, x: number, y: number, k: number): void {
    drawTraced(c, shape, x, y, k, this);
  }

  made(_sprite: Sprite): void {}

  release(): void {}
}
