/**
 * A kind of shape that is an outline, filled or stroked, whose glow is one sprite: most kinds. The
 * kind's file says what only it knows, and this does the rest:
 *
 * - `outline`: the shape traced as drawn, in local units (the plain draw fills or strokes it);
 * - `plan`: after the glow's common key is written, the kind's own values pushed to it (quantised,
 *   see glow/plan.ts) and what the sprite is made of kept in fields of the kind;
 * - `frame`: the planned sprite's size and where its canonical origin lies in it;
 * - `trace`: the planned outline in canonical units from that origin;
 * - `place`: where the origin goes when the sprite is drawn, its turn and its scale.
 *
 * Two draws whose keys are equal share a sprite: a value that changes the look must be in the key.
 */
import type { Paint } from '../paint';
import type { GlowPipeline } from './glow/glow_pipeline';
import type { GlowKind, SpriteFrame } from './glow/kinds/glow_kind';
import { drawTraced, type Traced } from './glow/kinds/outline';
import type { GlowShape } from './glow/plan';
import type { Ctx2D, Sprite } from './glow/sprite';
import { hashKey } from './glow/sprite_cache';
import type { PlainShapes } from './plain_shapes';
import { ShapeKind, type PathSink } from './shape_kind';

/** Where a sprite is drawn: its canonical origin at (x, y) local units, turned by rot, scaled. */
export class Placement {
  x = 0;
  y = 0;
  rot = 0;
  scale = 1;

  set(x: number, y: number, rot = 0, scale = 1): void {
    this.x = x;
    this.y = y;
    this.rot = rot;
    this.scale = scale;
  }
}

const PLACED = new Placement();

export abstract class OutlineShape<A> extends ShapeKind<A> implements GlowKind, Traced {
  /** Traces the shape as drawn, in local units. */
  protected abstract outline(sink: PathSink, args: A): void;

  /** Pushes the kind's values to the planned glow's key; false when the glow would not show. */
  protected abstract plan(shape: GlowShape, args: A): boolean;

  abstract frame(shape: GlowShape, out: SpriteFrame): void;

  abstract trace(sink: PathSink): void;

  /** Where the sprite made for the plan is drawn for these arguments. */
  protected abstract place(args: A, sprite: Sprite, out: Placement): void;

  plain(d: PlainShapes, args: A, paint: Paint): void {
    const ctx = d.begin(paint);
    if (ctx === null) return;
    ctx.beginPath();
    this.outline(ctx, args);
    d.finish(ctx, paint);
  }

  glow(g: GlowPipeline, args: A, paint: Paint): void {
    const shape = g.shape;
    if (!g.begin(this.id, paint, paint.style === 'stroke', g.state.deviceScale())) return;
    if (!this.plan(shape, args)) return;
    const entry = g.find(this, shape);
    if (entry === undefined) return;
    const at = PLACED;
    this.place(args, entry.sprite, at);
    g.drawer.sprite(entry, paint, at.x, at.y, at.rot, at.scale);
  }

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
