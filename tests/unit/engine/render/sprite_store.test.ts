import { describe, expect, it } from 'vitest';
import { Paint } from '../../../../src/engine/paint';
import type { GlowKind, SpriteFrame } from '../../../../src/engine/render/glow/kinds/glow_kind';
import { SpriteMaker } from '../../../../src/engine/render/glow/make';
import { GlowShape } from '../../../../src/engine/render/glow/plan';
import type { Ctx2D, Sprite, SpriteImage, SpriteImages } from '../../../../src/engine/render/glow/sprite';
import { SpriteCache } from '../../../../src/engine/render/glow/sprite_cache';
import { SpriteStore } from '../../../../src/engine/render/glow/sprite_store';
import { SHADOW_SHIFT, type RenderState } from '../../../../src/engine/render/render_state';

/** Work surfaces that hand out stand-in images of the size asked for. */
function fakeImages(): SpriteImages {
  let w = 0;
  let h = 0;
  return {
    begin(width: number, height: number) {
      w = width;
      h = height;
      return {};
    },
    finish: () => ({ width: w, height: h }) as unknown as SpriteImage,
    discard() {},
  } as unknown as SpriteImages;
}

const state = { rgbString: (rgb: number) => `#${rgb.toString(16)}` } as unknown as RenderState;

/** A kind of glow that the pipeline has never heard of: a square, filed under a name of its own. */
class SquareGlow implements GlowKind {
  readonly id = 99;
  side = 0;
  /** Whether a cached sprite goes stale (as a path's does when it changes). */
  stale = false;
  /** Where each sprite's shape was drawn: x, y, k. */
  readonly drawn: number[][] = [];

  plan(shape: GlowShape, side: number): void {
    shape.push(Math.round(side * shape.k));
    this.side = side;
  }

  tag(): unknown {
    return 'square';
  }

  keeps(): boolean {
    return !this.stale;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    out.set(this.side * shape.k + 4, this.side * shape.k + 4, 2, 2, shape.k);
  }

  draw(_c: Ctx2D, _shape: GlowShape, x: number, y: number, k: number): void {
    this.drawn.push([x, y, k]);
  }

  made(sp: Sprite): void {
    sp.size = this.side;
  }

  release(): void {}
}

function setup(): { store: SpriteStore; shape: GlowShape; square: SquareGlow } {
  const cache = new SpriteCache<Sprite>({ maxEntries: 10, maxBytes: 1e9 }, () => {});
  return {
    store: new SpriteStore(cache, new SpriteMaker(state, fakeImages())),
    shape: new GlowShape(),
    square: new SquareGlow(),
  };
}

/** Plans a square of this side in a paint of sigma 1 at 2 sprite px per unit. */
function plan(shape: GlowShape, square: SquareGlow, side: number): void {
  shape.begin(square.id, new Paint({ color: 0xff00ff00, blurSigma: 1 }), false, 2, 2);
  square.plan(shape, side);
}

describe('SpriteStore', () => {
  it('makes the sprite of a new kind of glow once, by its own frame and drawing, then finds it', () => {
    const { store, shape, square } = setup();
    plan(shape, square, 10);
    const entry = store.find(square, shape);
    expect(entry?.key[0]).toBe(99);
    expect([entry?.sprite.w, entry?.sprite.ox, entry?.sprite.size]).toEqual([24, 2, 10]);
    expect(square.drawn).toEqual([[2 - SHADOW_SHIFT, 2, 2]]);
    plan(shape, square, 10);
    expect(store.find(square, shape)).toBe(entry);
    plan(shape, square, 11);
    expect(store.find(square, shape)).not.toBe(entry);
    expect([store.maker.made, store.cache.size]).toEqual([2, 2]);
  });

  it('remakes a stale sprite in its entry, and draws it as it was while the frame has no budget left', () => {
    const { store, shape, square } = setup();
    plan(shape, square, 10);
    const entry = store.find(square, shape);
    const sprite = entry?.sprite;
    square.stale = true;
    // Past the frame's first sprite, 200 × 200 px are more than a frame may make.
    square.side = 98;
    expect(store.find(square, shape)).toBe(entry);
    expect([sprite?.w, store.maker.made]).toEqual([24, 1]);
    store.maker.beginFrame();
    expect(store.find(square, shape)).toBe(entry);
    expect([entry?.sprite, sprite?.w, store.maker.made]).toEqual([sprite, 200, 2]);
    expect(store.cache.bytes).toBe(200 * 200 * 4);
  });
});
