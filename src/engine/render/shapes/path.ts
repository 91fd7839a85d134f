/**
 * Paths. Drawn plain, a path that keeps still is kept as a Path2D. Its glow goes the cheapest way
 * its commands allow: a path of axis-aligned rectangles is drawn as boxes and one capsule as a box
 * with round ends (glow/kinds/box.ts); any other path is one sprite that spans the path's bounds and
 * the blur's reach, filed under the path itself. That sprite goes stale when the path's commands
 * change, unless they are the same shape moved; a floor glow drawn first on the black surface is
 * made as a mask over black.
 */
import type { Paint } from '../../paint';
import type { Path } from '../../path';
import type { GlowPipeline } from '../glow/glow_pipeline';
import type { GlowKind, SpriteFrame } from '../glow/kinds/glow_kind';
import { MAX_SPRITE_SIDE } from '../glow/make';
import { BLUR_REACH, type GlowShape } from '../glow/plan';
import type { Ctx2D, Sprite } from '../glow/sprite';
import { sameShapeMoved, snapshotMoved } from '../path_shapes';
import { traceCommands } from '../paths';
import type { PlainShapes } from '../plain_shapes';
import { MITER_LIMIT } from '../render_state';
import { ShapeKind } from '../shape_kind';

export class PathArgs {
  path: Path | null = null;
}

class PathShape extends ShapeKind<PathArgs> implements GlowKind {
  /** The path of the glow being planned. */
  private path: Path | null = null;
  /** The corner of the path's bounds: the canonical origin. */
  private minX = 0;
  private minY = 0;

  override visible(a: PathArgs): boolean {
    return a.path !== null && a.path.size > 0;
  }

  recorded(): number[] {
    return [];
  }

  plain(d: PlainShapes, a: PathArgs, paint: Paint): void {
    const path = a.path;
    if (path === null) return;
    const ctx = d.begin(paint);
    if (ctx === null) return;
    const info = d.pathInfos.get(path);
    // A path that stays the same is kept as a Path2D; one that changes all the time is traced anew.
    if (info.path2d === null && ++info.stableDraws >= 3) {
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
    d.finish(ctx, paint);
  }

  glow(g: GlowPipeline, a: PathArgs, paint: Paint): void {
    const path = a.path;
    if (path === null) return;
    const info = g.pathInfos.get(path);
    const box = g.boxArgs;
    if (info.rectCount >= 0) {
      const r = info.rects;
      for (let i = 0; i < info.rectCount; i++) {
        box[0] = Math.min(r[i * 4], r[i * 4 + 2]);
        box[1] = Math.min(r[i * 4 + 1], r[i * 4 + 3]);
        box[2] = Math.max(r[i * 4], r[i * 4 + 2]);
        box[3] = Math.max(r[i * 4 + 1], r[i * 4 + 3]);
        g.box(0, paint, paint.style === 'stroke', 0, 0, 0);
      }
      return;
    }
    if (info.isStadium) {
      // A capsule that grows and shrinks keeps one sprite, cut into slices.
      const st = info.stadium;
      box[0] = st[0];
      box[1] = st[1];
      box[2] = st[2];
      box[3] = st[3];
      g.box(st[4], paint, paint.style === 'stroke', 0, 0, 0);
      return;
    }
    const stroke = paint.style === 'stroke';
    const shape = g.shape;
    if (!g.begin(this.id, paint, stroke, g.state.deviceScale())) return;
    // A floor glow drawn first on the black surface, upright and one to one, is drawn over black.
    const onBlack = paint.onBlack && !stroke && g.state.onGrid(shape.k, 1, 0);
    if (!this.plan(shape, path, onBlack)) return;
    const entry = g.find(this, shape);
    if (entry === undefined) return;
    if (entry.sprite.onBlack) g.drawer.onBlack(entry, paint, path.minX, path.minY);
    else g.drawer.sprite(entry, paint, path.minX, path.minY, 0, 1);
  }

  /** Plans the glow of `path`; false when its bounds are not finite. */
  private plan(shape: GlowShape, path: Path, onBlack: boolean): boolean {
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

  tag(): unknown {
    return this.path;
  }

  keeps(sp: Sprite): boolean {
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

  draw(c: Ctx2D, shape: GlowShape, x: number, y: number, k: number): void {
    const path = this.path;
    if (path === null) return;
    c.setTransform(k, 0, 0, k, x, y);
    c.translate(-this.minX, -this.minY);
    c.lineWidth = shape.width;
    c.beginPath();
    traceCommands(c, path.data, path.size);
    if (shape.stroke) c.stroke();
    else c.fill();
  }

  made(sp: Sprite): void {
    const path = this.path;
    if (path === null) return;
    sp.version = path.version;
    sp.snapshot = snapshotMoved(path.data, path.size, this.minX, this.minY, sp.snapshot);
    sp.snapshotLength = path.size;
  }

  release(): void {
    this.path = null;
  }
}

export const PATH = new PathShape('Path');
