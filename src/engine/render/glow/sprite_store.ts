/**
 * The one way from a planned glow to its sprite, for every kind alike: look the sprite up in the
 * cache under the kind's tag and the key, and make it when it is missing or has gone stale. A stale
 * sprite (a path that changed shape) is drawn as it was until this frame's budget lets it be made
 * again, into the same entry.
 */
import { SpriteFrame, type GlowKind } from './kinds/glow_kind';
import type { SpriteMaker } from './make';
import type { GlowShape } from './plan';
import type { Sprite } from './sprite';
import type { CacheEntry, SpriteCache } from './sprite_cache';

export class SpriteStore {
  /** Scratch size of the sprite being made. */
  private readonly frame = new SpriteFrame();

  constructor(
    readonly cache: SpriteCache<Sprite>,
    readonly maker: SpriteMaker,
  ) {}

  /**
   * The cache entry of the glow planned in `shape` as `kind`: found, or made now; undefined when
   * there is none yet (this frame's budget is spent, or no surface could be had).
   */
  find(kind: GlowKind, shape: GlowShape): CacheEntry<Sprite> | undefined {
    const entry = this.lookUpOrMake(kind, shape);
    kind.release();
    return entry;
  }

  private lookUpOrMake(kind: GlowKind, shape: GlowShape): CacheEntry<Sprite> | undefined {
    const key = shape.key;
    const n = shape.n;
    const tag = kind.tag(shape);
    const entry = this.cache.get(tag, key, n);
    const old = entry !== undefined ? entry.sprite : null;
    if (old !== null && kind.keeps(old)) return entry;
    const frame = this.frame;
    kind.frame(shape, frame);
    // A shape that changed is drawn as it was until there is time to make it again.
    if (old !== null && !this.maker.canMake(Math.ceil(frame.w) * Math.ceil(frame.h))) return entry;
    const before = old !== null ? old.bytes : 0;
    const made = this.maker.make(kind, shape, frame, old);
    if (made === null) return undefined;
    kind.made(made);
    if (entry === undefined) return this.cache.set(tag, key, n, made, made.bytes);
    if (made.bytes !== before) this.cache.resize(entry, made.bytes);
    return entry;
  }
}
