/**
 * What a glow sprite is: its images (one, or the tiles of a large one), where the shape's canonical
 * origin lies in them and at what resolution, and what its kind recorded to draw it (a box's
 * slices, a text's layout, a path's snapshot); and where its images are drawn and kept.
 */
import type { TextLayout } from '../text_layout';
import { axisSlices, copySlices } from './plan';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A sprite's pixels: an ImageBitmap, or a canvas where bitmaps cannot be taken from a surface. */
export type SpriteImage = ImageBitmap | HTMLCanvasElement;

/** Side of the tiles of a large sprite, px; surfaces of this size are quick to make and take. */
export const TILE = 256;
/** Sprites above this many pixels are kept in tiles, so that no surface a large sprite (the floor's
 * glow spans the screen) needs is huge, its empty tiles are not kept, and a colour that keeps
 * changing re-tints a few tiles a frame instead of the whole sprite at once. */
export const TILE_AREA = 512 * 512;

/**
 * Where sprites are drawn and kept: each is drawn on one reused offscreen surface and taken from it
 * as an ImageBitmap (immutable, the cheapest image to draw), or drawn on a canvas of its own.
 */
export class SpriteImages {
  private readonly bitmaps: boolean;
  private work: OffscreenCanvas | null = null;
  private workCtx: OffscreenCanvasRenderingContext2D | null = null;
  /** A second work surface in memory, for tiles whose pixels are looked at. */
  private readable: OffscreenCanvas | null = null;
  private readableCtx: OffscreenCanvasRenderingContext2D | null = null;
  private current: OffscreenCanvas | null = null;
  private pending: HTMLCanvasElement | null = null;

  constructor(preferBitmaps: boolean) {
    this.bitmaps =
      preferBitmaps &&
      typeof OffscreenCanvas !== 'undefined' &&
      typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function';
  }

  /**
   * A cleared context of w × h px to draw one sprite on; null if none can be made. With `readable`
   * its pixels are kept in memory, to be read back cheaply.
   */
  begin(w: number, h: number, readable = false): Ctx2D | null {
    let c: Ctx2D | null;
    if (this.bitmaps) {
      let surface = readable ? this.readable : this.work;
      if (surface === null) {
        surface = new OffscreenCanvas(w, h);
        const made = surface.getContext('2d', { willReadFrequently: readable });
        if (readable) {
          this.readable = surface;
          this.readableCtx = made;
        } else {
          this.work = surface;
          this.workCtx = made;
        }
      } else if (surface.width !== w || surface.height !== h) {
        surface.width = w;
        surface.height = h;
      }
      this.current = surface;
      c = readable ? this.readableCtx : this.workCtx;
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      this.pending = canvas;
      c = canvas.getContext('2d', { willReadFrequently: readable });
    }
    if (c === null) return null;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.shadowColor = 'rgba(0,0,0,0)';
    c.shadowBlur = 0;
    c.shadowOffsetX = 0;
    c.shadowOffsetY = 0;
    c.clearRect(0, 0, w, h);
    return c;
  }

  /** The pixels drawn since `begin`. */
  finish(): SpriteImage | null {
    if (this.bitmaps) return this.current !== null ? this.current.transferToImageBitmap() : null;
    const c = this.pending;
    this.pending = null;
    return c;
  }

  /** Drops what was drawn since `begin`. */
  discard(): void {
    this.pending = null;
  }

  static free(image: SpriteImage): void {
    if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
    else {
      const c = image as HTMLCanvasElement;
      c.width = 0;
      c.height = 0;
    }
  }
}

/**
 * The sprite of one blurred shape, in one colour (optionally with a copy in a second one). A large
 * sprite is kept in tiles (see make.ts and draw.ts), so that re-tinting it never needs one huge
 * surface.
 */
export class Sprite {
  /** Colour (RGB) the sprite is tinted in. */
  rgb = 0;
  /** Frame in which this tint was last drawn. */
  usedFrame = -1;
  /** A copy in a second colour, for a shape drawn in two colours in the same frame. */
  alt: Sprite | null = null;
  /** Paths: the version and the command snapshot (relative to the bounds' corner) it was made from. */
  version = -1;
  snapshot: Float64Array | null = null;
  snapshotLength = 0;
  /** Rectangles: how each axis is cut. */
  readonly sliceX = axisSlices();
  readonly sliceY = axisSlices();

  constructor(
    /** The tiles, row by row; null for a tile that a failed surface left empty. */
    public images: (SpriteImage | null)[],
    public cols: number,
    public w: number,
    public h: number,
    /** Sprite px of the shape's canonical origin. */
    public ox: number,
    public oy: number,
    /** Sprite px per canonical unit. */
    public k: number,
  ) {}

  /** Tiled sprites: the colour of each tile (tiles are re-tinted a few at a time). */
  tileRgb: Int32Array | null = null;
  /**
   * The size the sprite was made for (circle or arc radius, font or icon size): the first size of
   * its key's range that was drawn. Draws at that size are one to one, others scale the sprite.
   */
  size = 0;
  /** Texts: the layout at the sprite's font size. */
  layout: TextLayout | null = null;
  /** The images are the mask of the glow over black (see `SpriteDrawer.onBlack`). */
  onBlack = false;

  get bytes(): number {
    return this.w * this.h * 4 + (this.alt !== null ? this.alt.w * this.alt.h * 4 : 0);
  }

  /** The same sprite with other images (a copy in another colour). */
  variant(images: (SpriteImage | null)[], rgb: number): Sprite {
    const v = new Sprite(images, this.cols, this.w, this.h, this.ox, this.oy, this.k);
    copySlices(this.sliceX, v.sliceX);
    copySlices(this.sliceY, v.sliceY);
    v.size = this.size;
    v.layout = this.layout;
    v.rgb = rgb;
    return v;
  }

  freeImages(): void {
    for (const image of this.images) if (image !== null) SpriteImages.free(image);
    this.images.length = 0;
  }

  /** Frees the images of this sprite and of its copy. */
  free(): void {
    this.freeImages();
    if (this.alt !== null) this.alt.free();
    this.alt = null;
  }
}
