/**
 * A path's glow (one that is not only boxes; those go to box.ts): the sprite spans the path's
 * bounds and the blur's reach, and is filed under the path itself. It goes stale when the path's
 * commands change, unless they are the same shape moved; a floor glow drawn first on the black
 * surface is made as a mask over black.
 */
import type { Path } from '../../../path';
import { sameShapeMoved, snapshotMoved } from '../../path_shapes';
import { traceCommands } from '../../paths';
import { MITER_LIMIT } from '../../render_state';
import { MAX_SPRITE_SIDE } from '../make';
import { BLUR_REACH, type GlowShape } from '../plan';
import type { Ctx2D, Sprite } from '../sprite';
import type { SpriteFrame } from './glow_kind';
import { OutlineGlow } from './outline';

export class PathGlow extends OutlineGlow {
  readonly id = 1;
  private path: Path | null = null;
  /** The corner of the path's bounds: the canonical origin. */
  private minX = 0;
  private minY = 0;

  /** Plans the glow of `path`; false when its bounds are not finite. */
  plan(shape: GlowShape, path: Path, onBlack: boolean): boolean {
    shape.push(onBlack ? 1 : 0);
    shape.onBlack = onBlack;
    const minX = path.minX;
    const minY = path.minY;
    if (!(path.maxX - minX >= 0 && path.maxY - minY >= 0)) return false;
    this.path = path;
    this.minX = minX;
    this.minY = minY;
    return true;
  }

  override tag(): unknown {
    return this.path;
  }

  override keeps(sp: Sprite): boolean {
    const path = this.path;
    if (path === null) return false;
    if (sp.version === path.version) return true;
    const tolerance = 0.05 / sp.k;
    if (
      sp.snapshot !== null &&
      sameShapeMoved(path.data, path.size, sp.snapshot, sp.snapshotLength, this.minX, this.minY, tolerance)
    ) {
      sp.version = path.version;
      return true;
    }
    return false;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    const path = this.path;
    if (path === null) return;
    const k0 = shape.k;
    const bw = path.maxX - this.minX;
    const bh = path.maxY - this.minY;
    // Joins of a stroke reach out up to the miter limit times half the width.
    const reach =
      BLUR_REACH * (shape.sigmaPx / k0) + (shape.stroke ? (shape.width * MITER_LIMIT) / 2 : 0) + 1 / k0;
    let kk = k0;
    const side = Math.max(bw, bh) + 2 * reach;
    if (side * kk > MAX_SPRITE_SIDE) kk = MAX_SPRITE_SIDE / side;
    out.set((bw + 2 * reach) * kk, (bh + 2 * reach) * kk, reach * kk, reach * kk, kk);
  }

  protected trace(c: Ctx2D): void {
    const path = this.path;
    if (path === null) return;
    c.translate(-this.minX, -this.minY);
    traceCommands(c, path.data, path.size);
  }

  override made(sp: Sprite): void {
    const path = this.path;
    if (path === null) return;
    sp.version = path.version;
    sp.snapshot = snapshotMoved(path.data, path.size, this.minX, this.minY, sp.snapshot);
    sp.snapshotLength = path.size;
  }

  override release(): void {
    this.path = null;
  }
}
