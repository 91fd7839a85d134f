/**
 * The tint step of the glow pipeline: a sprite is made in one colour and drawn in the paint's. A
 * shape whose colour drifts (the floor's colour cycle) has its sprite re-tinted when the colour has
 * moved further than the eye can tell; a shape drawn in two colours in one frame keeps a copy in
 * the second.
 */
import type { CacheEntry, SpriteCache } from './sprite_cache';
import { SpriteImages, TILE, type Sprite, type SpriteImage } from './sprite';
import type { RenderState } from '../render_state';

/** Largest colour difference (per channel, of 255) that a sprite's tint may be off. */
export const TINT_TOLERANCE = 3;
/** Pixels of tiles re-tinted per frame at most. */
const TINT_BUDGET_PX = 2 * TILE * TILE;
/**
 * Whole sprites re-tinted per frame before a sprite whose colour has only drifted (by at most
 * `DRIFT_TOLERANCE` a channel) waits for a later frame: the floor's cross lines all drift past the
 * tolerance in the same frame, and are spread over a few.
 */
const RETINT_BUDGET = 3;
const DRIFT_TOLERANCE = 16;

/** True when two RGB colours differ by at most `tolerance` in every channel. */
export function rgbClose(a: number, b: number, tolerance: number): boolean {
  return (
    Math.abs(((a >>> 16) & 255) - ((b >>> 16) & 255)) <= tolerance &&
    Math.abs(((a >>> 8) & 255) - ((b >>> 8) & 255)) <= tolerance &&
    Math.abs((a & 255) - (b & 255)) <= tolerance
  );
}

export class SpriteTinter {
  /** Sprite images re-tinted so far. */
  tinted = 0;
  private frame = 0;
  /** Pixels of tiles that may still be re-tinted in this frame. */
  private budget = TINT_BUDGET_PX;
  /** Whole sprites re-tinted in this frame. */
  private retints = 0;

  constructor(
    private readonly state: RenderState,
    private readonly images: SpriteImages,
    private readonly cache: SpriteCache<Sprite>,
  ) {}

  beginFrame(frame: number): void {
    this.frame = frame;
    this.budget = TINT_BUDGET_PX;
    this.retints = 0;
  }

  /** The sprite (or its second copy) in the colour asked for, re-tinted when needed. */
  tint(entry: CacheEntry<Sprite>, rgb: number): Sprite {
    const sp = entry.sprite;
    const frame = this.frame;
    // Tiles are re-tinted one by one as they are drawn.
    if (sp.tileRgb !== null) return sp;
    if (rgbClose(sp.rgb, rgb, TINT_TOLERANCE)) {
      sp.usedFrame = frame;
      return sp;
    }
    let alt = sp.alt;
    if (alt !== null && rgbClose(alt.rgb, rgb, TINT_TOLERANCE)) {
      alt.usedFrame = frame;
      return alt;
    }
    if (sp.usedFrame !== frame && (alt === null || sp.usedFrame <= alt.usedFrame)) {
      if (!this.waits(sp.rgb, rgb)) this.retint(sp, rgb);
      sp.usedFrame = frame;
      return sp;
    }
    if (alt !== null) {
      if (!this.waits(alt.rgb, rgb)) this.retint(alt, rgb);
      alt.usedFrame = frame;
      return alt;
    }
    // Two colours in one frame: keep a second copy.
    alt = sp.variant(this.recolored(sp, rgb), rgb);
    alt.usedFrame = frame;
    sp.alt = alt;
    this.cache.resize(entry, sp.bytes);
    return alt;
  }

  /**
   * A tile in another colour while this frame's budget lasts (the old image is freed); null when the
   * budget is spent or no surface could be had.
   */
  retintTile(image: SpriteImage, rgb: number): SpriteImage | null {
    if (this.budget <= 0) return null;
    const made = this.recoloredImage(image, rgb);
    if (made === null) return null;
    SpriteImages.free(image);
    this.budget -= made.width * made.height;
    return made;
  }

  /** True when a sprite in `have` may be drawn in place of `want` this frame, its re-tint put off. */
  private waits(have: number, want: number): boolean {
    return this.retints >= RETINT_BUDGET && rgbClose(have, want, DRIFT_TOLERANCE);
  }

  private retint(sp: Sprite, rgb: number): void {
    this.retints++;
    const images = this.recolored(sp, rgb);
    sp.freeImages();
    sp.images = images;
    sp.rgb = rgb;
    sp.usedFrame = this.frame;
  }

  /** The sprite's tiles in another colour (their alpha kept). */
  private recolored(sp: Sprite, rgb: number): (SpriteImage | null)[] {
    const out: (SpriteImage | null)[] = [];
    for (let i = 0; i < sp.images.length; i++) out.push(this.recoloredImage(sp.images[i], rgb));
    return out;
  }

  private recoloredImage(image: SpriteImage | null, rgb: number): SpriteImage | null {
    if (image === null) return null;
    this.tinted++;
    const c = this.images.begin(image.width, image.height);
    if (c === null) return null;
    c.drawImage(image, 0, 0);
    c.globalCompositeOperation = 'source-in';
    c.fillStyle = this.state.rgbString(rgb);
    c.fillRect(0, 0, image.width, image.height);
    c.globalCompositeOperation = 'source-over';
    return this.images.finish();
  }
}
