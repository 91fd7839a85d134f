/**
 * A kind of glow sprite (a circle's, a path's, a box's, a text's...): one object that knows what
 * keys its sprites, how large a sprite it needs and where the shape's origin lies in it, and how
 * its shape is drawn into that sprite. The pipeline looks every kind's sprite up, or makes it, the
 * same way (sprite_store.ts). A kind of shape (../../shape_kind.ts) is its own glow kind, or uses
 * one of those here (boxes, texts, icons).
 *
 * Besides this interface, each kind has a plan of its own, with the shape's own arguments: after
 * `GlowShape.begin`, it pushes the kind's values to the key (quantised, see plan.ts) and keeps, in
 * typed fields, what the sprite would be made from. The methods below then read that plan. A
 * kind's fields are scratch for the glow being drawn: nothing is allocated for a draw whose sprite
 * is cached.
 */
import type { GlowShape } from '../plan';
import type { Ctx2D, Sprite } from '../sprite';

/** The size of a sprite to make and where the shape's canonical origin lies in it. */
export class SpriteFrame {
  /** Size, sprite px (rounded up when made). */
  w = 0;
  h = 0;
  /** Sprite px of the shape's canonical origin. */
  ox = 0;
  oy = 0;
  /** Sprite px per canonical unit. */
  k = 1;
  /** A large sprite may be kept in tiles (a sliced box may not: its slices are cut from one image). */
  tiles = true;

  set(w: number, h: number, ox: number, oy: number, k: number, tiles = true): void {
    this.w = w;
    this.h = h;
    this.ox = ox;
    this.oy = oy;
    this.k = k;
    this.tiles = tiles;
  }
}

export interface GlowKind {
  /**
   * The first value of the kind's sprite keys: no two kinds share one (each takes `nextKindId()`;
   * `dropTexts` reads the texts' one).
   */
  readonly id: number;
  /** What the cache files the planned sprite under: the shape's own object or string, or a hash of its key. */
  tag(shape: GlowShape): unknown;
  /**
   * True when the cached sprite still serves the planned shape. Only a path's can go stale (its
   * commands changed); a path merely moved keeps its sprite.
   */
  keeps(sprite: Sprite): boolean;
  /**
   * The sprite to make for the planned shape; called only when it is to be made, before `draw` and
   * `made`, so what only making needs (a text's layout) is worked out here.
   */
  frame(shape: GlowShape, out: SpriteFrame): void;
  /**
   * Draws the planned shape on c with its canonical origin at (x, y) px, k px per canonical unit;
   * the context's colours and shadow are set, its transform is the kind's to set.
   */
  draw(c: Ctx2D, shape: GlowShape, x: number, y: number, k: number): void;
  /** Writes on a sprite just made what drawing it needs (its size, slices, layout or path snapshot). */
  made(sprite: Sprite): void;
  /** Lets go of the objects the plan held. */
  release(): void;
}
