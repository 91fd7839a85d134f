import type { Canvas, TextAnchor } from './canvas';
import type { LinearGradient, Paint } from './paint';
import { PathOp, type Path } from './path';
import { ICON_FONT_FAMILY, type TextStyle } from './text_style';
import { cssColor } from './color';
import {
  RESOLUTION_STEPS,
  SpriteCache,
  arcBounds,
  collectAxisRects,
  matchStadium,
  hashKey,
  logStep,
  planAxis,
  rgbClose,
  sameShapeMoved,
  snapshotMoved,
  spriteResolution,
  type AxisSlices,
  type CacheEntry,
} from './sprite_cache';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A sprite's pixels: an ImageBitmap, or a canvas where bitmaps cannot be taken from a surface. */
type SpriteImage = ImageBitmap | HTMLCanvasElement;

export interface Canvas2dRendererOptions {
  /**
   * Draws every blurred shape with its own `shadowBlur`, every frame. Far slower; the benchmark uses
   * it as the reference that the sprite cache is measured against.
   */
  naiveGlow?: boolean;
  /** Largest number of glow sprites kept. */
  maxSprites?: number;
  /** Largest number of bytes of glow sprites kept. */
  maxSpriteBytes?: number;
  /**
   * A sprite whose blur sigma would span more device pixels than this is made at a lower resolution
   * and stretched when drawn (a blur has no fine detail). Infinity keeps every sprite at device
   * resolution.
   */
  maxSpriteSigmaPx?: number;
  /**
   * Keeps sprites as ImageBitmaps taken from one offscreen work surface (the default where the
   * browser can); false keeps one canvas element per sprite.
   */
  bitmapSprites?: boolean;
}

/**
 * Where sprites are drawn and kept: each is drawn on one reused offscreen surface and taken from it
 * as an ImageBitmap (immutable, the cheapest image to draw), or drawn on a canvas of its own.
 */
class SpriteImages {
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
 * sprite is kept in tiles of `TILE` px, so that re-tinting it never needs one huge surface.
 */
class Sprite {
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
  readonly sliceX: AxisSlices = { sliced: false, outerPx: 0, innerPx: 0, lengthPx: 0, sizePx: 0 };
  readonly sliceY: AxisSlices = { sliced: false, outerPx: 0, innerPx: 0, lengthPx: 0, sizePx: 0 };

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
}

interface TextLayout {
  readonly lines: readonly string[];
  /** Width of the widest line, font px. */
  readonly width: number;
  /** Distance from a line's top to its baseline, font px. */
  readonly ascent: number;
  readonly lineHeight: number;
}

interface PathInfo {
  version: number;
  path2d: Path2D | null;
  /** Number of draws since the path last changed. */
  stableDraws: number;
  /** Rectangle count when the path is only axis-aligned rectangles, else -1. */
  rectCount: number;
  rects: number[];
  /** The path is one stadium along the x axis (see `matchStadium`): x0, y0, x1, y1, radius. */
  isStadium: boolean;
  stadium: Float64Array;
}

interface GradientEntry {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  c0: number;
  c1: number;
  value: CanvasGradient;
}

// Shape kinds, the first value of every sprite key.
const K_PATH = 1;
const K_CIRCLE = 2;
const K_RECT = 3;
const K_ARC = 4;
const K_ELLIPSE_ARC = 5;
const K_TEXT = 6;
const K_ICON = 7;

const TAU = Math.PI * 2;
/** Radius steps per doubling: a circle sprite serves radii within 1.1 %. */
const RADIUS_STEPS = 32;
/** Sweep steps per full turn. */
const SWEEP_STEPS = 2880;
/** Largest colour difference (per channel, of 255) that a sprite's tint may be off. */
const TINT_TOLERANCE = 3;
/**
 * How far a blur reaches, in sigmas: beyond 2.5 sigma an edge's glow is below 0.7 % of its peak
 * (under two levels of 255), so the sprite ends there.
 */
const BLUR_REACH = 2.5;
/** Where the shape itself goes while its shadow is drawn into view (device px). */
const SHADOW_SHIFT = 32768;
/** Flutter's default miter limit. */
const MITER_LIMIT = 4;
const MAX_SPRITE_SIDE = 4096;
/** How far from one to one a sprite's scale may be to be drawn on the device grid. */
const GRID_TOLERANCE = 1e-3;
/** Side of the tiles of a large sprite, px; surfaces of this size are quick to make and take. */
const TILE = 256;
/** Sprites above this many pixels are kept in tiles. */
const TILE_AREA = 512 * 512;
/** Pixels of tiles re-tinted per frame at most. */
const TINT_BUDGET_PX = 2 * TILE * TILE;
/**
 * Glow sprites made per frame at most. A burst of new shapes (a target breaking into a dozen shards,
 * each with two glows) is spread over a few frames instead of stalling one: a glow whose sprite is
 * not made yet shows from a later frame, a shape that changed keeps its previous sprite meanwhile.
 */
const MAKE_BUDGET = 8;

/** True when no pixel of the w × h px context has any alpha. */
function blank(c: Ctx2D, w: number, h: number): boolean {
  const data = c.getImageData(0, 0, w, h).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}
/** Ascent and descent of Roboto per em, for browsers without font-box metrics. */
const FALLBACK_ASCENT = 0.927734375;
const FALLBACK_DESCENT = 0.244140625;

function traceCommands(target: CanvasPath, commands: readonly number[], len: number): void {
  let i = 0;
  while (i < len) {
    // The command list holds op codes at these positions.
    switch (commands[i] as PathOp) {
      case PathOp.moveTo:
        target.moveTo(commands[i + 1], commands[i + 2]);
        i += 3;
        break;
      case PathOp.lineTo:
        target.lineTo(commands[i + 1], commands[i + 2]);
        i += 3;
        break;
      case PathOp.arcTo: {
        const sweep = commands[i + 6];
        const start = commands[i + 5];
        target.ellipse(
          commands[i + 1],
          commands[i + 2],
          Math.abs(commands[i + 3]) / 2,
          Math.abs(commands[i + 4]) / 2,
          0,
          start,
          start + sweep,
          sweep < 0,
        );
        i += 7;
        break;
      }
      case PathOp.close:
        target.closePath();
        i += 1;
        break;
      default:
        return;
    }
  }
}

/**
 * The drawing surface on a browser 2D context. Blurred shapes are drawn from cached sprites: each
 * is blurred once into an offscreen surface, in the shape's own units, and drawn under the current
 * transform with the paint's alpha, so that moving, rotating and fading glows cost one image draw.
 */
export class Canvas2dRenderer implements Canvas {
  private iconSources: Readonly<Record<string, string>> = {};
  private iconPaths: Map<string, Path2D> | null = null;

  /** Hands the renderer the SVG path data (24 × 24 box) of the icon glyphs, by name. */
  setIconPaths(paths: Readonly<Record<string, string>>): void {
    this.iconSources = paths;
    this.iconPaths = null;
  }

  private iconPath(name: string): Path2D | undefined {
    let map = this.iconPaths;
    if (map === null) {
      map = new Map();
      for (const [k, d] of Object.entries(this.iconSources)) map.set(k, new Path2D(d));
      this.iconPaths = map;
    }
    return map.get(name);
  }

  private readonly naive: boolean;
  private readonly maxSigmaPx: number;
  private readonly images: SpriteImages;
  private readonly cache: SpriteCache<Sprite>;

  // The transform stack: six values a, b, c, d, e, f per level.
  private stack = new Float64Array(6 * 32);
  private depth = 0;
  private a = 1;
  private b = 0;
  private c = 0;
  private d = 1;
  private e = 0;
  private f = 0;
  private transformDirty = true;
  /** Device px that the shape is moved left by while a naive glow draws only its shadow. */
  private shift = 0;

  // State of the context as last set, to skip redundant assignments.
  private curFill: unknown = null;
  private curStroke: unknown = null;
  private curAlpha = -1;
  private curLineWidth = -1;
  private curFont = '';
  private curSmooth = true;

  private frame = 0;
  private spritesMade = 0;
  private spritesTinted = 0;
  /** Pixels of tiles that may still be re-tinted in this frame. */
  private tintBudget = 0;
  private makeBudget = MAKE_BUDGET;
  private dpr: number;

  private readonly rgbStrings = new Map<number, string>();
  private readonly gradients = new WeakMap<LinearGradient, GradientEntry>();
  private readonly pathInfos = new WeakMap<Path, PathInfo>();
  private readonly fonts = new Map<number, string>();
  private readonly familyIds = new Map<string, number>();
  private readonly layouts = new Map<string, Map<string, TextLayout>>();

  // Scratch values for a glow draw (no allocation per draw).
  private readonly key = new Int32Array(16);
  private readonly planX: AxisSlices = { sliced: false, outerPx: 0, innerPx: 0, lengthPx: 0, sizePx: 0 };
  private readonly planY: AxisSlices = { sliced: false, outerPx: 0, innerPx: 0, lengthPx: 0, sizePx: 0 };
  private gKind = 0;
  private gStroke = false;
  /** Stroke width in canonical units. */
  private gWidth = 0;
  private gSigmaPx = 0;
  private gRgb = 0;
  private gP0 = 0;
  private gP1 = 0;
  private gP2 = 0;
  private gP3 = 0;
  private gPath: Path | null = null;
  private gFont = '';
  private gLayout: TextLayout | null = null;
  private gIcon: Path2D | null = null;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    dpr: number,
    options: Canvas2dRendererOptions = {},
  ) {
    this.dpr = dpr;
    this.naive = options.naiveGlow ?? false;
    this.maxSigmaPx = options.maxSpriteSigmaPx ?? Infinity;
    this.images = new SpriteImages(options.bitmapSprites ?? true);
    this.cache = new SpriteCache<Sprite>(
      { maxEntries: options.maxSprites ?? 400, maxBytes: options.maxSpriteBytes ?? 48 * 1024 * 1024 },
      (s) => {
        Canvas2dRenderer.freeSprite(s);
      },
    );
    // Texts laid out or blurred while a web font was still loading are redone in the real face.
    if (typeof document !== 'undefined' && document.fonts !== undefined) {
      document.fonts.addEventListener('loadingdone', () => this.dropTextCaches());
    }
  }

  /** Forgets every text layout and text glow sprite (a font has arrived). */
  dropTextCaches(): void {
    this.layouts.clear();
    this.cache.deleteWhere((e) => e.key[0] === K_TEXT);
  }

  private static freeSprite(s: Sprite): void {
    s.freeImages();
    if (s.alt !== null) Canvas2dRenderer.freeSprite(s.alt);
    s.alt = null;
  }

  /** Glow sprites held (number, bytes) and made or re-tinted so far, for the benchmark. */
  /** Glow sprites made so far (what `spriteStats.made` says, without building the record). */
  get spritesMadeCount(): number {
    return this.spritesMade;
  }

  /** Sprite images re-tinted so far. */
  get spritesTintedCount(): number {
    return this.spritesTinted;
  }

  get spriteStats(): { count: number; bytes: number; made: number; tinted: number } {
    return {
      count: this.cache.size,
      bytes: this.cache.bytes,
      made: this.spritesMade,
      tinted: this.spritesTinted,
    };
  }

  /** Starts a frame: the transform is the device scale, the surface opaque black. */
  beginFrame(logicalW: number, logicalH: number, dpr: number): void {
    if (dpr !== this.dpr) {
      this.dpr = dpr;
      this.onResize();
    }
    this.frame++;
    this.tintBudget = TINT_BUDGET_PX;
    this.makeBudget = MAKE_BUDGET;
    const ctx = this.ctx;
    this.invalidateState();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.shadowColor = 'rgba(0,0,0,0)';
    ctx.shadowBlur = 0;
    ctx.fillStyle = '#000';
    ctx.fillRect(
      0,
      0,
      Math.max(ctx.canvas.width, logicalW * dpr),
      Math.max(ctx.canvas.height, logicalH * dpr),
    );
    ctx.miterLimit = MITER_LIMIT;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.imageSmoothingEnabled = true;
    this.invalidateState();
    this.depth = 0;
    this.a = dpr;
    this.b = 0;
    this.c = 0;
    this.d = dpr;
    this.e = 0;
    this.f = 0;
    this.transformDirty = true;
  }

  /** The surface changed size or pixel ratio: every cached sprite and layout is dropped. */
  onResize(): void {
    this.cache.clear();
    this.layouts.clear();
    this.invalidateState();
  }

  private invalidateState(): void {
    this.curFill = null;
    this.curStroke = null;
    this.curAlpha = -1;
    this.curLineWidth = -1;
    this.curFont = '';
    this.curSmooth = true;
    this.ctx.imageSmoothingEnabled = true;
  }

  // ---- transform ----

  save(): void {
    let s = this.stack;
    const i = this.depth * 6;
    if (i + 6 > s.length) {
      const grown = new Float64Array(s.length * 2);
      grown.set(s);
      this.stack = s = grown;
    }
    s[i] = this.a;
    s[i + 1] = this.b;
    s[i + 2] = this.c;
    s[i + 3] = this.d;
    s[i + 4] = this.e;
    s[i + 5] = this.f;
    this.depth++;
  }

  restore(): void {
    if (this.depth === 0) return;
    this.depth--;
    const s = this.stack;
    const i = this.depth * 6;
    this.a = s[i];
    this.b = s[i + 1];
    this.c = s[i + 2];
    this.d = s[i + 3];
    this.e = s[i + 4];
    this.f = s[i + 5];
    this.transformDirty = true;
  }

  translate(x: number, y: number): void {
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
    this.transformDirty = true;
  }

  rotate(radians: number): void {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const { a, b, c, d } = this;
    this.a = a * cos + c * sin;
    this.b = b * cos + d * sin;
    this.c = c * cos - a * sin;
    this.d = d * cos - b * sin;
    this.transformDirty = true;
  }

  scale(sx: number, sy: number = sx): void {
    this.a *= sx;
    this.b *= sx;
    this.c *= sy;
    this.d *= sy;
    this.transformDirty = true;
  }

  /** Device px per unit of the current transform. */
  private deviceScale(): number {
    return Math.sqrt(Math.abs(this.a * this.d - this.b * this.c));
  }

  private applyTransform(): void {
    if (!this.transformDirty) return;
    this.ctx.setTransform(this.a, this.b, this.c, this.d, this.e - this.shift, this.f);
    this.transformDirty = false;
  }

  /** Sets the context to current × translate(tx, ty) × rotate(rot) × scale(s). */
  private applyLocal(tx: number, ty: number, rot: number, s: number): void {
    let { a, b, c, d } = this;
    const e = this.e + a * tx + c * ty;
    const f = this.f + b * tx + d * ty;
    if (rot !== 0) {
      const cos = Math.cos(rot);
      const sin = Math.sin(rot);
      const a1 = a * cos + c * sin;
      const b1 = b * cos + d * sin;
      c = c * cos - a * sin;
      d = d * cos - b * sin;
      a = a1;
      b = b1;
    }
    this.ctx.setTransform(a * s, b * s, c * s, d * s, e - this.shift, f);
    this.transformDirty = true;
  }

  // ---- paint state ----

  private rgbString(rgb: number): string {
    let s = this.rgbStrings.get(rgb);
    if (s === undefined) {
      if (this.rgbStrings.size > 1024) this.rgbStrings.clear();
      s = `rgb(${(rgb >>> 16) & 255},${(rgb >>> 8) & 255},${rgb & 255})`;
      this.rgbStrings.set(rgb, s);
    }
    return s;
  }

  private gradientOf(g: LinearGradient): CanvasGradient {
    let entry = this.gradients.get(g);
    if (
      entry === undefined ||
      entry.x0 !== g.x0 ||
      entry.y0 !== g.y0 ||
      entry.x1 !== g.x1 ||
      entry.y1 !== g.y1 ||
      entry.c0 !== g.color0 ||
      entry.c1 !== g.color1
    ) {
      const value = this.ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
      value.addColorStop(0, cssColor(g.color0));
      value.addColorStop(1, cssColor(g.color1));
      entry = { x0: g.x0, y0: g.y0, x1: g.x1, y1: g.y1, c0: g.color0, c1: g.color1, value };
      this.gradients.set(g, entry);
    }
    return entry.value;
  }

  private setAlpha(color: number): void {
    const alpha = ((color >>> 24) & 255) / 255;
    if (alpha !== this.curAlpha) {
      this.ctx.globalAlpha = alpha;
      this.curAlpha = alpha;
    }
  }

  /** Sets fill or stroke style, alpha and line width for a paint; false when nothing would show. */
  private setPaint(paint: Paint, forceStroke: boolean): boolean {
    const color = paint.color;
    if (color >>> 24 === 0) return false;
    this.setAlpha(color);
    const g = paint.gradient;
    const style: unknown = g !== null ? this.gradientOf(g) : color & 0xffffff;
    if (forceStroke || paint.style === 'stroke') {
      if (style !== this.curStroke) {
        this.ctx.strokeStyle = g !== null ? (style as CanvasGradient) : this.rgbString(color & 0xffffff);
        this.curStroke = style;
      }
      const w = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.deviceScale();
      if (w !== this.curLineWidth) {
        this.ctx.lineWidth = w;
        this.curLineWidth = w;
      }
    } else if (style !== this.curFill) {
      this.ctx.fillStyle = g !== null ? (style as CanvasGradient) : this.rgbString(color & 0xffffff);
      this.curFill = style;
    }
    return true;
  }

  private setLineWidth(w: number): void {
    if (w !== this.curLineWidth) {
      this.ctx.lineWidth = w;
      this.curLineWidth = w;
    }
  }

  private setFont(font: string): void {
    if (font !== this.curFont) {
      this.ctx.font = font;
      this.curFont = font;
    }
  }

  // ---- naive glows (benchmark reference) ----

  private beginNaive(paint: Paint): void {
    const ctx = this.ctx;
    ctx.shadowColor = this.rgbString(paint.color & 0xffffff);
    ctx.shadowBlur = 2 * paint.blurSigma * this.deviceScale();
    ctx.shadowOffsetX = SHADOW_SHIFT;
    ctx.shadowOffsetY = 0;
    this.shift = SHADOW_SHIFT;
    this.transformDirty = true;
  }

  private endNaive(): void {
    const ctx = this.ctx;
    ctx.shadowColor = 'rgba(0,0,0,0)';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
    this.shift = 0;
    this.transformDirty = true;
  }

  // ---- shapes ----

  drawPath(path: Path, paint: Paint): void {
    if (path.size === 0) return;
    if (paint.blurSigma > 0) {
      if (!this.naive) {
        this.glowPath(path, paint);
        return;
      }
      this.beginNaive(paint);
      this.plainPath(path, paint);
      this.endNaive();
      return;
    }
    this.plainPath(path, paint);
  }

  private pathInfo(path: Path): PathInfo {
    let info = this.pathInfos.get(path);
    if (info === undefined) {
      info = {
        version: -1,
        path2d: null,
        stableDraws: 0,
        rectCount: -1,
        rects: [],
        isStadium: false,
        stadium: new Float64Array(5),
      };
      this.pathInfos.set(path, info);
    }
    if (info.version !== path.version) {
      info.version = path.version;
      info.path2d = null;
      info.stableDraws = 0;
      info.rectCount = collectAxisRects(path.data, path.size, info.rects);
      info.isStadium = info.rectCount < 0 && matchStadium(path.data, path.size, info.stadium);
    }
    return info;
  }

  private plainPath(path: Path, paint: Paint): void {
    if (!this.setPaint(paint, false)) return;
    this.applyTransform();
    const info = this.pathInfo(path);
    const ctx = this.ctx;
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
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    if (!(radius > 0)) return;
    if (paint.blurSigma > 0) {
      if (!this.naive) {
        this.glowCircle(cx, cy, radius, paint);
        return;
      }
      this.beginNaive(paint);
      this.plainCircle(cx, cy, radius, paint);
      this.endNaive();
      return;
    }
    this.plainCircle(cx, cy, radius, paint);
  }

  private plainCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    if (!this.setPaint(paint, false)) return;
    this.applyTransform();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, TAU);
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    if (paint.blurSigma > 0) {
      if (!this.naive) {
        this.glowLine(x0, y0, x1, y1, paint);
        return;
      }
      this.beginNaive(paint);
      this.plainLine(x0, y0, x1, y1, paint);
      this.endNaive();
      return;
    }
    this.plainLine(x0, y0, x1, y1, paint);
  }

  private plainLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    if (!this.setPaint(paint, true)) return;
    this.applyTransform();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }

  drawRect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    if (paint.blurSigma > 0) {
      if (!this.naive) {
        this.glowRect(x0, y0, x1, y1, 0, paint);
        return;
      }
      this.beginNaive(paint);
      this.plainRect(x0, y0, x1, y1, paint);
      this.endNaive();
      return;
    }
    this.plainRect(x0, y0, x1, y1, paint);
  }

  private plainRect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    if (!this.setPaint(paint, false)) return;
    this.applyTransform();
    if (paint.style === 'stroke') this.ctx.strokeRect(x0, y0, x1 - x0, y1 - y0);
    else this.ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
  }

  drawRRect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    if (paint.blurSigma > 0) {
      if (!this.naive) {
        this.glowRect(x0, y0, x1, y1, radius, paint);
        return;
      }
      this.beginNaive(paint);
      this.plainRRect(x0, y0, x1, y1, radius, paint);
      this.endNaive();
      return;
    }
    this.plainRRect(x0, y0, x1, y1, radius, paint);
  }

  private plainRRect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    if (!this.setPaint(paint, false)) return;
    this.applyTransform();
    const ctx = this.ctx;
    ctx.beginPath();
    Canvas2dRenderer.traceRRect(
      ctx,
      Math.min(x0, x1),
      Math.min(y0, y1),
      Math.abs(x1 - x0),
      Math.abs(y1 - y0),
      radius,
    );
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }

  private static traceRRect(
    ctx: CanvasPath,
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
  ): void {
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    if (r === 0) {
      ctx.rect(x, y, w, h);
      return;
    }
    const q = Math.PI / 2;
    ctx.moveTo(x + r, y);
    ctx.lineTo(x + w - r, y);
    ctx.arc(x + w - r, y + r, r, -q, 0);
    ctx.lineTo(x + w, y + h - r);
    ctx.arc(x + w - r, y + h - r, r, 0, q);
    ctx.lineTo(x + r, y + h);
    ctx.arc(x + r, y + h - r, r, q, 2 * q);
    ctx.lineTo(x, y + r);
    ctx.arc(x + r, y + r, r, 2 * q, 3 * q);
    ctx.closePath();
  }

  drawArc(
    cx: number,
    cy: number,
    width: number,
    height: number,
    startAngle: number,
    sweepAngle: number,
    paint: Paint,
  ): void {
    if (sweepAngle === 0) return;
    if (paint.blurSigma > 0) {
      if (!this.naive) {
        this.glowArc(cx, cy, width, height, startAngle, sweepAngle, paint);
        return;
      }
      this.beginNaive(paint);
      this.plainArc(cx, cy, width, height, startAngle, sweepAngle, paint);
      this.endNaive();
      return;
    }
    this.plainArc(cx, cy, width, height, startAngle, sweepAngle, paint);
  }

  private plainArc(
    cx: number,
    cy: number,
    w: number,
    h: number,
    start: number,
    sweep: number,
    paint: Paint,
  ): void {
    if (!this.setPaint(paint, false)) return;
    this.applyTransform();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.ellipse(cx, cy, Math.abs(w) / 2, Math.abs(h) / 2, 0, start, start + sweep, sweep < 0);
    if (paint.style === 'stroke') ctx.stroke();
    else ctx.fill();
  }

  // ---- text ----

  drawText(text: string, x: number, y: number, style: TextStyle, anchor: TextAnchor = 'center'): void {
    if (text.length === 0) return;
    const paint = style.foreground;
    const s = this.deviceScale();
    if (!(s > 0) || !(style.fontSize > 0)) return;
    if (style.fontFamily === ICON_FONT_FAMILY) {
      this.drawIcon(text, x, y, style, anchor, paint, s);
      return;
    }
    const fpxQ = Math.max(1, Math.round(style.fontSize * s * 4));
    const font = this.fontString(style, fpxQ);
    const layout = this.layoutOf(font, text, fpxQ / 4);
    // Local units per font px.
    const u = style.fontSize / (fpxQ / 4);
    const bw = layout.width * u;
    const bh = layout.lineHeight * layout.lines.length * u;
    const bx = anchor === 'center' ? x - bw / 2 : x;
    const by = anchor === 'center' ? y - bh / 2 : anchor === 'bottomLeft' ? y - bh : y;
    if (paint !== null && paint.blurSigma > 0) {
      if (!this.naive) {
        this.glowText(text, x, y, style, anchor, paint, s);
        return;
      }
      this.beginNaive(paint);
      this.plainText(layout, font, bx, by, u, paint, style.color, s);
      this.endNaive();
      return;
    }
    this.plainText(layout, font, bx, by, u, paint, style.color, s);
  }

  private plainText(
    layout: TextLayout,
    font: string,
    bx: number,
    by: number,
    u: number,
    paint: Paint | null,
    color: number,
    s: number,
  ): void {
    const ctx = this.ctx;
    const stroke = paint !== null && paint.style === 'stroke';
    const c = paint !== null ? paint.color : color;
    if (c >>> 24 === 0) return;
    this.setAlpha(c);
    const rgb = c & 0xffffff;
    if (paint !== null && stroke) {
      if (rgb !== this.curStroke) {
        ctx.strokeStyle = this.rgbString(rgb);
        this.curStroke = rgb;
      }
      this.setLineWidth(paint.strokeWidth > 0 ? paint.strokeWidth / u : 1 / (u * s));
    } else if (rgb !== this.curFill) {
      ctx.fillStyle = this.rgbString(rgb);
      this.curFill = rgb;
    }
    this.setFont(font);
    this.applyLocal(bx, by, 0, u);
    const lines = layout.lines;
    for (let i = 0; i < lines.length; i++) {
      const ly = layout.ascent + i * layout.lineHeight;
      if (stroke) ctx.strokeText(lines[i], 0, ly);
      else ctx.fillText(lines[i], 0, ly);
    }
  }

  private familyId(family: string): number {
    let id = this.familyIds.get(family);
    if (id === undefined) {
      id = this.familyIds.size + 1;
      this.familyIds.set(family, id);
    }
    return id;
  }

  /** The CSS font for a style at fpxQ / 4 px; the strings are kept, so a look-up allocates nothing. */
  private fontString(style: TextStyle, fpxQ: number): string {
    const id = this.familyId(style.fontFamily);
    const weight = Math.round(style.fontWeight / 100);
    const k = (fpxQ * 16 + weight) * 64 + id;
    let font = this.fonts.get(k);
    if (font === undefined) {
      if (this.fonts.size > 512) this.fonts.clear();
      font = `${weight * 100} ${fpxQ / 4}px ${style.fontFamily}`;
      this.fonts.set(k, font);
    }
    return font;
  }

  private layoutOf(font: string, text: string, fpx: number): TextLayout {
    let byText = this.layouts.get(font);
    if (byText === undefined) {
      byText = new Map();
      this.layouts.set(font, byText);
    }
    let layout = byText.get(text);
    if (layout === undefined) {
      if (byText.size > 256) byText.clear();
      this.setFont(font);
      const lines = text.split('\n');
      let width = 0;
      let ascent = FALLBACK_ASCENT * fpx;
      let descent = FALLBACK_DESCENT * fpx;
      for (let i = 0; i < lines.length; i++) {
        const m = this.ctx.measureText(lines[i]);
        if (m.width > width) width = m.width;
        if (i === 0 && m.fontBoundingBoxAscent > 0) {
          ascent = m.fontBoundingBoxAscent;
          descent = m.fontBoundingBoxDescent;
        }
      }
      layout = { lines, width, ascent, lineHeight: ascent + descent };
      byText.set(text, layout);
    }
    return layout;
  }

  private drawIcon(
    name: string,
    x: number,
    y: number,
    style: TextStyle,
    anchor: TextAnchor,
    paint: Paint | null,
    s: number,
  ): void {
    const glyph = this.iconPath(name);
    if (glyph === undefined) return;
    const size = style.fontSize;
    const bx = anchor === 'center' ? x - size / 2 : x;
    const by = anchor === 'center' ? y - size / 2 : anchor === 'bottomLeft' ? y - size : y;
    if (paint !== null && paint.blurSigma > 0) {
      if (!this.naive) {
        this.glowIcon(name, glyph, bx, by, size, paint, s);
        return;
      }
      this.beginNaive(paint);
      this.plainIcon(glyph, bx, by, size, paint, style.color, s);
      this.endNaive();
      return;
    }
    this.plainIcon(glyph, bx, by, size, paint, style.color, s);
  }

  private plainIcon(
    glyph: Path2D,
    bx: number,
    by: number,
    size: number,
    paint: Paint | null,
    color: number,
    s: number,
  ): void {
    const ctx = this.ctx;
    const c = paint !== null ? paint.color : color;
    if (c >>> 24 === 0) return;
    this.setAlpha(c);
    const rgb = c & 0xffffff;
    const u = size / 24;
    this.applyLocal(bx, by, 0, u);
    if (paint !== null && paint.style === 'stroke') {
      if (rgb !== this.curStroke) {
        ctx.strokeStyle = this.rgbString(rgb);
        this.curStroke = rgb;
      }
      this.setLineWidth(paint.strokeWidth > 0 ? paint.strokeWidth / u : 1 / (u * s));
      ctx.stroke(glyph);
    } else {
      if (rgb !== this.curFill) {
        ctx.fillStyle = this.rgbString(rgb);
        this.curFill = rgb;
      }
      ctx.fill(glyph);
    }
  }

  // ---- glow sprites ----

  /**
   * Writes the key fields that every glow shares and sets the scratch values for rendering; answers
   * the number of key values written, or 0 when the glow would not show.
   */
  private beginGlow(kind: number, paint: Paint, stroke: boolean, s: number, k: number): number {
    if (paint.color >>> 24 === 0 || !(s > 0)) return 0;
    const sigma = paint.blurSigma;
    // Stroke width in sprite px, to a quarter pixel; a hairline is one device pixel.
    const wPx = stroke ? (paint.strokeWidth > 0 ? paint.strokeWidth * k : k / s) : 0;
    const wQ = Math.max(stroke ? 1 : 0, Math.round(wPx * 4));
    const sigmaQ = Math.max(1, Math.round(sigma * k * 8));
    const key = this.key;
    key[0] = kind;
    key[1] = stroke ? 1 : 0;
    key[2] = wQ;
    key[3] = sigmaQ;
    key[4] = logStep(k, RESOLUTION_STEPS);
    this.gKind = kind;
    this.gStroke = stroke;
    this.gWidth = wQ / 4 / k;
    this.gSigmaPx = sigmaQ / 8;
    this.gRgb = paint.color & 0xffffff;
    return 5;
  }

  /** Sprite px per local unit for a glow of this paint under the current transform. */
  private resolution(paint: Paint, s: number): number {
    return spriteResolution(s, paint.blurSigma, this.maxSigmaPx);
  }

  /** Reach of the blur beyond a shape's outline, canonical units. */
  private reach(k: number): number {
    return BLUR_REACH * (this.gSigmaPx / k) + (this.gStroke ? this.gWidth / 2 : 0);
  }

  /**
   * Renders the shape of the scratch values into a sprite of w × h px whose canonical origin lies at
   * (ox, oy) px, k px per canonical unit; into `sp` when given (its images are replaced). A sprite
   * above `TILE_AREA` px is rendered tile by tile.
   */
  private renderSprite(
    sp: Sprite | null,
    w: number,
    h: number,
    ox: number,
    oy: number,
    k: number,
    allowTiles = true,
  ): Sprite | null {
    if (this.makeBudget <= 0) return null;
    this.makeBudget--;
    w = Math.max(1, Math.min(MAX_SPRITE_SIDE, Math.ceil(w)));
    h = Math.max(1, Math.min(MAX_SPRITE_SIDE, Math.ceil(h)));
    const tiled = allowTiles && w * h > TILE_AREA;
    this.spritesMade++;
    const cols = tiled ? Math.ceil(w / TILE) : 1;
    const rows = tiled ? Math.ceil(h / TILE) : 1;
    const images: (SpriteImage | null)[] = [];
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const tx = c * TILE;
        const ty = r * TILE;
        const tw = tiled ? Math.min(TILE, w - tx) : w;
        const th = tiled ? Math.min(TILE, h - ty) : h;
        const ctx = this.images.begin(tw, th, tiled);
        if (ctx === null) {
          images.push(null);
          continue;
        }
        this.drawShape(ctx, ox - tx, oy - ty, k);
        // A large shape leaves many tiles empty (the floor between its lines); they are not kept.
        if (tiled && blank(ctx, tw, th)) {
          this.images.discard();
          images.push(null);
        } else images.push(this.images.finish());
      }
    }
    if (sp === null) sp = new Sprite(images, cols, w, h, ox, oy, k);
    else {
      sp.freeImages();
      if (sp.alt !== null) Canvas2dRenderer.freeSprite(sp.alt);
      sp.alt = null;
      sp.images = images;
      sp.cols = cols;
      sp.w = w;
      sp.h = h;
      sp.ox = ox;
      sp.oy = oy;
      sp.k = k;
    }
    sp.rgb = this.gRgb;
    sp.usedFrame = -1;
    sp.tileRgb = tiled ? new Int32Array(images.length).fill(this.gRgb) : null;
    return sp;
  }

  /** Draws the blurred shape of the scratch values with its canonical origin at (ox, oy) px. */
  private drawShape(c: Ctx2D, ox: number, oy: number, k: number): void {
    const color = this.rgbString(this.gRgb);
    // The shape is drawn far to the left; only its blurred shadow lands on the sprite.
    c.shadowColor = color;
    c.shadowBlur = 2 * this.gSigmaPx;
    c.shadowOffsetX = SHADOW_SHIFT;
    c.fillStyle = color;
    c.strokeStyle = color;
    c.miterLimit = MITER_LIMIT;
    c.lineCap = 'butt';
    c.lineJoin = 'miter';
    const stroke = this.gStroke;
    const x0 = ox - SHADOW_SHIFT;
    switch (this.gKind) {
      case K_TEXT: {
        const layout = this.gLayout;
        if (layout === null) break;
        c.setTransform(1, 0, 0, 1, x0, oy);
        c.font = this.gFont;
        c.textAlign = 'left';
        c.textBaseline = 'alphabetic';
        c.lineWidth = this.gWidth * k;
        for (let i = 0; i < layout.lines.length; i++) {
          const ly = layout.ascent + i * layout.lineHeight;
          if (stroke) c.strokeText(layout.lines[i], 0, ly);
          else c.fillText(layout.lines[i], 0, ly);
        }
        break;
      }
      case K_ICON: {
        const glyph = this.gIcon;
        if (glyph === null) break;
        const u = this.gP0 / 24;
        c.setTransform(k * u, 0, 0, k * u, x0, oy);
        c.lineWidth = this.gWidth / u;
        if (stroke) c.stroke(glyph);
        else c.fill(glyph);
        break;
      }
      default: {
        c.setTransform(k, 0, 0, k, x0, oy);
        c.lineWidth = this.gWidth;
        c.beginPath();
        this.traceCanonical(c);
        if (stroke) c.stroke();
        else c.fill();
      }
    }
  }

  /** The sprite's tiles in another colour (their alpha kept). */
  private recolored(sp: Sprite, rgb: number): (SpriteImage | null)[] {
    const out: (SpriteImage | null)[] = [];
    for (let i = 0; i < sp.images.length; i++) out.push(this.recoloredImage(sp.images[i], rgb));
    return out;
  }

  private recoloredImage(image: SpriteImage | null, rgb: number): SpriteImage | null {
    if (image === null) return null;
    this.spritesTinted++;
    const c = this.images.begin(image.width, image.height);
    if (c === null) return null;
    c.drawImage(image, 0, 0);
    c.globalCompositeOperation = 'source-in';
    c.fillStyle = this.rgbString(rgb);
    c.fillRect(0, 0, image.width, image.height);
    c.globalCompositeOperation = 'source-over';
    return this.images.finish();
  }

  /** Traces the canonical shape of the scratch values on a sprite's context. */
  private traceCanonical(c: Ctx2D): void {
    switch (this.gKind) {
      case K_PATH: {
        const path = this.gPath;
        if (path === null) return;
        // Canonical coordinates are the path's, moved so that its bounds start at the origin.
        c.translate(-this.gP0, -this.gP1);
        traceCommands(c, path.data, path.size);
        return;
      }
      case K_CIRCLE:
        c.arc(0, 0, this.gP0, 0, TAU);
        return;
      case K_RECT:
        Canvas2dRenderer.traceRRect(c, 0, 0, this.gP0, this.gP1, this.gP2);
        return;
      case K_ARC:
        c.arc(0, 0, this.gP0, 0, this.gP1, this.gP1 < 0);
        return;
      case K_ELLIPSE_ARC:
        c.ellipse(0, 0, this.gP0 / 2, this.gP1 / 2, 0, this.gP2, this.gP2 + this.gP3, this.gP3 < 0);
        return;
    }
  }

  /** The sprite (or its second copy) in the colour asked for, re-tinted when needed. */
  private tinted(entry: CacheEntry<Sprite>, rgb: number): Sprite {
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
      this.retint(sp, rgb);
      return sp;
    }
    if (alt !== null) {
      this.retint(alt, rgb);
      return alt;
    }
    // Two colours in one frame: keep a second copy.
    alt = sp.variant(this.recolored(sp, rgb), rgb);
    alt.usedFrame = frame;
    sp.alt = alt;
    this.cache.resize(entry, sp.bytes);
    return alt;
  }

  private retint(sp: Sprite, rgb: number): void {
    const images = this.recolored(sp, rgb);
    sp.freeImages();
    sp.images = images;
    sp.rgb = rgb;
    sp.usedFrame = this.frame;
  }

  /**
   * Chooses the sampling for a sprite drawn at `ratio` device px per sprite px. At about one to one
   * the nearest pixel is taken: a blur is smooth, so this costs no visible quality (under a
   * translation it places the sprite on the device grid, within half a pixel), and it is several
   * times faster than filtering on a software rasteriser, most of all under rotation.
   */
  private setSampling(ratio: number): void {
    const smooth = ratio > 1.25 || ratio < 0.8;
    if (smooth !== this.curSmooth) {
      this.ctx.imageSmoothingEnabled = smooth;
      this.curSmooth = smooth;
    }
  }

  /**
   * True when a sprite of k px per unit, scaled by scl, maps one to one onto device pixels without
   * turning or mirroring: it is then drawn on the device grid, at a whole pixel (within half a pixel
   * of its place), which is the cheapest image draw there is.
   */
  private onGrid(k: number, scl: number, rot: number): boolean {
    return (
      rot === 0 &&
      this.b === 0 &&
      this.c === 0 &&
      Math.abs((this.a * scl) / k - 1) < GRID_TOLERANCE &&
      Math.abs((this.d * scl) / k - 1) < GRID_TOLERANCE
    );
  }

  /** Draws a sprite with its canonical origin at local (tx, ty), turned by rot and scaled by scl. */
  private drawSprite(
    entry: CacheEntry<Sprite>,
    color: number,
    tx: number,
    ty: number,
    rot: number,
    scl: number,
  ): void {
    const sp = this.tinted(entry, color & 0xffffff);
    this.setAlpha(color);
    const k = sp.k;
    const ctx = this.ctx;
    const grid = this.onGrid(k, scl, rot);
    const images = sp.images;
    if (grid) {
      // Whole device px: small integers reach the canvas without being boxed, so a frame of
      // on-grid glows allocates nothing.
      const x0 = Math.round(this.e + this.a * (tx - (scl * sp.ox) / k)) | 0;
      const y0 = Math.round(this.f + this.d * (ty - (scl * sp.oy) / k)) | 0;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.transformDirty = true;
      this.setSampling(1);
      if (images.length === 1) {
        const image = images[0];
        if (image !== null) ctx.drawImage(image, x0, y0);
        return;
      }
      this.drawTiles(sp, color, x0, y0, 1);
      return;
    }
    this.applyLocal(tx, ty, rot, scl);
    this.setSampling((this.deviceScale() * scl) / k);
    const x0 = -sp.ox / k;
    const y0 = -sp.oy / k;
    if (images.length === 1) {
      const image = images[0];
      if (image !== null) ctx.drawImage(image, x0, y0, sp.w / k, sp.h / k);
      return;
    }
    this.drawTiles(sp, color, x0, y0, 1 / k);
  }

  /** Draws a tiled sprite with its corner at (x0, y0), `unit` per sprite px. */
  private drawTiles(sp: Sprite, color: number, x0: number, y0: number, unit: number): void {
    const ctx = this.ctx;
    const images = sp.images;
    // Tiles meet without seams: an axis-aligned image draw is not anti-aliased at its edges. A tile
    // off colour is re-tinted while this frame's budget lasts, so that a colour that keeps changing
    // costs a few tiles a frame and never one long stall; the others follow in the next frames.
    const cols = sp.cols;
    const tileRgb = sp.tileRgb;
    const want = color & 0xffffff;
    for (let i = 0; i < images.length; i++) {
      let image = images[i];
      if (image === null) continue;
      if (tileRgb !== null && !rgbClose(tileRgb[i], want, TINT_TOLERANCE) && this.tintBudget > 0) {
        const made = this.recoloredImage(image, want);
        if (made !== null) {
          SpriteImages.free(image);
          images[i] = image = made;
          tileRgb[i] = want;
          this.tintBudget -= made.width * made.height;
        }
      }
      const x = (i % cols) * TILE;
      const y = ((i / cols) | 0) * TILE;
      if (unit === 1) ctx.drawImage(image, x0 + x, y0 + y);
      else ctx.drawImage(image, x0 + x * unit, y0 + y * unit, image.width * unit, image.height * unit);
    }
  }

  private glowPath(path: Path, paint: Paint): void {
    const info = this.pathInfo(path);
    if (info.rectCount >= 0) {
      const r = info.rects;
      for (let i = 0; i < info.rectCount; i++)
        this.glowRect(r[i * 4], r[i * 4 + 1], r[i * 4 + 2], r[i * 4 + 3], 0, paint);
      return;
    }
    if (info.isStadium) {
      // A capsule that grows and shrinks keeps one sprite, cut into slices.
      const st = info.stadium;
      this.glowRect(st[0], st[1], st[2], st[3], st[4], paint);
      return;
    }
    const s = this.deviceScale();
    const k0 = this.resolution(paint, s);
    const stroke = paint.style === 'stroke';
    const n = this.beginGlow(K_PATH, paint, stroke, s, k0);
    if (n === 0) return;
    const minX = path.minX;
    const minY = path.minY;
    const bw = path.maxX - minX;
    const bh = path.maxY - minY;
    if (!(bw >= 0 && bh >= 0)) return;
    let entry = this.cache.get(path, this.key, n);
    const k = entry !== undefined ? entry.sprite.k : k0;
    const sp = entry !== undefined ? entry.sprite : null;
    if (sp === null || sp.version !== path.version) {
      const tolerance = 0.05 / k;
      if (
        sp !== null &&
        sp.snapshot !== null &&
        sameShapeMoved(path.data, path.size, sp.snapshot, sp.snapshotLength, minX, minY, tolerance)
      ) {
        sp.version = path.version;
      } else if (sp !== null && this.makeBudget <= 0) {
        // Drawn as it was until there is time to make it again.
      } else {
        // Joins of a stroke reach out up to the miter limit times half the width.
        const reach =
          BLUR_REACH * (this.gSigmaPx / k0) + (stroke ? (this.gWidth * MITER_LIMIT) / 2 : 0) + 1 / k0;
        let kk = k0;
        const side = Math.max(bw, bh) + 2 * reach;
        if (side * kk > MAX_SPRITE_SIDE) kk = MAX_SPRITE_SIDE / side;
        this.gPath = path;
        this.gP0 = minX;
        this.gP1 = minY;
        const before = sp !== null ? sp.bytes : 0;
        const made = this.renderSprite(
          sp,
          (bw + 2 * reach) * kk,
          (bh + 2 * reach) * kk,
          reach * kk,
          reach * kk,
          kk,
        );
        this.gPath = null;
        if (made === null) return;
        made.version = path.version;
        made.snapshot = snapshotMoved(path.data, path.size, minX, minY, made.snapshot);
        made.snapshotLength = path.size;
        if (entry === undefined) entry = this.cache.set(path, this.key, n, made, made.bytes);
        else if (made.bytes !== before) this.cache.resize(entry, made.bytes);
      }
    }
    if (entry !== undefined) this.drawSprite(entry, paint.color, minX, minY, 0, 1);
  }

  private glowCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    const s = this.deviceScale();
    const k = this.resolution(paint, s);
    let n = this.beginGlow(K_CIRCLE, paint, paint.style === 'stroke', s, k);
    if (n === 0) return;
    const step = logStep(radius, RADIUS_STEPS);
    this.key[n++] = step;
    const tag = hashKey(this.key, n);
    let entry = this.cache.get(tag, this.key, n);
    if (entry === undefined) {
      const ext = radius + this.reach(k) + 1 / k;
      this.gP0 = radius;
      const size = 2 * Math.ceil(ext * k);
      const sp = this.renderSprite(null, size, size, size / 2, size / 2, k);
      if (sp === null) return;
      sp.size = radius;
      entry = this.cache.set(tag, this.key, n, sp, sp.bytes);
    }
    this.drawSprite(entry, paint.color, cx, cy, 0, radius / entry.sprite.size);
  }

  private glowArc(
    cx: number,
    cy: number,
    w: number,
    h: number,
    start: number,
    sweep: number,
    paint: Paint,
  ): void {
    const s = this.deviceScale();
    const k = this.resolution(paint, s);
    w = Math.abs(w);
    h = Math.abs(h);
    if (w === 0 && h === 0) return;
    const circular = Math.abs(w - h) <= 1e-9 * Math.max(w, h);
    let n = this.beginGlow(circular ? K_ARC : K_ELLIPSE_ARC, paint, paint.style === 'stroke', s, k);
    if (n === 0) return;
    const key = this.key;
    const sweepQ = Math.round((Math.max(-TAU, Math.min(TAU, sweep)) / TAU) * SWEEP_STEPS);
    if (sweepQ === 0) return;
    const reach = this.reach(k) + 1 / k;
    if (circular) {
      const step = logStep(w / 2, RADIUS_STEPS);
      key[n++] = step;
      key[n++] = sweepQ;
      const tag = hashKey(key, n);
      let entry = this.cache.get(tag, key, n);
      if (entry === undefined) {
        const rc = w / 2;
        this.gP0 = rc;
        this.gP1 = (sweepQ / SWEEP_STEPS) * TAU;
        const b = ARC_BOX;
        arcBounds(rc, 0, this.gP1, b);
        const ox = Math.ceil((reach - b[0]) * k);
        const oy = Math.ceil((reach - b[1]) * k);
        const sp = this.renderSprite(null, ox + (b[2] + reach) * k, oy + (b[3] + reach) * k, ox, oy, k);
        if (sp === null) return;
        sp.size = rc;
        entry = this.cache.set(tag, key, n, sp, sp.bytes);
      }
      // The sprite's arc starts at angle 0; it is turned to the start angle when drawn.
      this.drawSprite(entry, paint.color, cx, cy, start, w / 2 / entry.sprite.size);
      return;
    }
    const wQ = Math.round(w * k * 4);
    const hQ = Math.round(h * k * 4);
    const startQ = Math.round(((((start % TAU) + TAU) % TAU) / TAU) * SWEEP_STEPS);
    key[n++] = wQ;
    key[n++] = hQ;
    key[n++] = startQ;
    key[n++] = sweepQ;
    const tag = hashKey(key, n);
    let entry = this.cache.get(tag, key, n);
    if (entry === undefined) {
      this.gP0 = wQ / 4 / k;
      this.gP1 = hQ / 4 / k;
      this.gP2 = (startQ / SWEEP_STEPS) * TAU;
      this.gP3 = (sweepQ / SWEEP_STEPS) * TAU;
      const sw = 2 * Math.ceil((this.gP0 / 2 + reach) * k);
      const sh = 2 * Math.ceil((this.gP1 / 2 + reach) * k);
      const sp = this.renderSprite(null, sw, sh, sw / 2, sh / 2, k);
      if (sp === null) return;
      entry = this.cache.set(tag, key, n, sp, sp.bytes);
    }
    this.drawSprite(entry, paint.color, cx, cy, 0, 1);
  }

  private glowLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) return;
    const s = this.deviceScale();
    const w = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / s;
    // A line with butt ends is a filled rectangle along it.
    this.glowBox(0, -w / 2, len, w / 2, 0, paint, false, x0, y0, Math.atan2(dy, dx));
  }

  private glowRect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    this.glowBox(
      Math.min(x0, x1),
      Math.min(y0, y1),
      Math.max(x0, x1),
      Math.max(y0, y1),
      radius,
      paint,
      paint.style === 'stroke',
      0,
      0,
      0,
    );
  }

  /**
   * A blurred (rounded) rectangle from (x0, y0) to (x1, y1) in a frame at (tx, ty) turned by rot.
   * An axis that is long enough is cut in three (see `planAxis`), so one small sprite serves every
   * length; a short axis is kept whole and its length quantised (see `planAxis`).
   */
  private glowBox(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    radius: number,
    paint: Paint,
    stroke: boolean,
    tx: number,
    ty: number,
    rot: number,
  ): void {
    const w = x1 - x0;
    const h = y1 - y0;
    if (!stroke && (w <= 0 || h <= 0)) return;
    const s = this.deviceScale();
    const k = this.resolution(paint, s);
    let n = this.beginGlow(K_RECT, paint, stroke, s, k);
    if (n === 0) return;
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    const rQ = Math.round(r * k * 4);
    const reach = this.reach(k);
    // Slices drawn turned would show their seams (their edges are anti-aliased): a turned box is
    // kept whole.
    const upright = rot === 0 && this.b === 0 && this.c === 0;
    const px = planAxis(w, reach, reach + rQ / 4 / k, k, this.planX, upright);
    const py = planAxis(h, reach, reach + rQ / 4 / k, k, this.planY, upright);
    const key = this.key;
    key[n++] = px.sliced ? -1 : Math.round(px.lengthPx * 4);
    key[n++] = py.sliced ? -1 : Math.round(py.lengthPx * 4);
    key[n++] = rQ;
    const tag = hashKey(key, n);
    let entry = this.cache.get(tag, key, n);
    if (entry === undefined) {
      this.gP0 = px.lengthPx / k;
      this.gP1 = py.lengthPx / k;
      this.gP2 = rQ / 4 / k;
      // One image: the slices are cut from it.
      const sp = this.renderSprite(null, px.sizePx, py.sizePx, px.outerPx, py.outerPx, k, false);
      if (sp === null) return;
      copySlices(px, sp.sliceX);
      copySlices(py, sp.sliceY);
      entry = this.cache.set(tag, key, n, sp, sp.bytes);
    }
    const sp = this.tinted(entry, paint.color & 0xffffff);
    const image = sp.images[0];
    if (image === null) return;
    this.setAlpha(paint.color);
    const ctx = this.ctx;
    const kk = sp.k;
    // Source and destination spans of up to three slices on each axis: in device px on the grid,
    // or in local units under the transform.
    if (this.onGrid(kk, 1, rot)) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.transformDirty = true;
      this.setSampling(1);
      const nx = gridSpans(sp.sliceX, this.e + this.a * (tx + x0), this.e + this.a * (tx + x1), GX);
      const ny = gridSpans(sp.sliceY, this.f + this.d * (ty + y0), this.f + this.d * (ty + y1), GY);
      for (let j = 0; j < ny; j++) {
        for (let i = 0; i < nx; i++) {
          const w = GX[i * 4 + 3];
          const h = GY[j * 4 + 3];
          if (w > 0 && h > 0) {
            ctx.drawImage(
              image,
              GX[i * 4],
              GY[j * 4],
              GX[i * 4 + 1],
              GY[j * 4 + 1],
              GX[i * 4 + 2],
              GY[j * 4 + 2],
              w,
              h,
            );
          }
        }
      }
      return;
    }
    this.applyLocal(tx, ty, rot, 1);
    this.setSampling(s / kk);
    const nx = spans(sp.sliceX, x0, x1, kk, SX);
    const ny = spans(sp.sliceY, y0, y1, kk, SY);
    for (let j = 0; j < ny; j++) {
      for (let i = 0; i < nx; i++) {
        ctx.drawImage(
          image,
          SX[i * 4],
          SY[j * 4],
          SX[i * 4 + 1],
          SY[j * 4 + 1],
          SX[i * 4 + 2],
          SY[j * 4 + 2],
          SX[i * 4 + 3],
          SY[j * 4 + 3],
        );
      }
    }
  }

  private glowText(
    text: string,
    x: number,
    y: number,
    style: TextStyle,
    anchor: TextAnchor,
    paint: Paint,
    s: number,
  ): void {
    const k = this.resolution(paint, s);
    let n = this.beginGlow(K_TEXT, paint, paint.style === 'stroke', s, k);
    if (n === 0) return;
    const key = this.key;
    key[n++] = Math.max(1, Math.round(style.fontSize * k * 4));
    key[n++] = this.familyId(style.fontFamily);
    key[n++] = Math.round(style.fontWeight / 100);
    let entry = this.cache.get(text, key, n);
    if (entry === undefined) {
      // The sprite is made at the style's own size; other sizes of the same quarter pixel scale it.
      const font = `${Math.round(style.fontWeight / 100) * 100} ${style.fontSize * k}px ${style.fontFamily}`;
      const layout = this.layoutOf(font, text, style.fontSize * k);
      const reachPx = Math.ceil(this.reach(k) * k) + 1;
      this.gFont = font;
      this.gLayout = layout;
      const sp = this.renderSprite(
        null,
        layout.width + 2 * reachPx,
        layout.lineHeight * layout.lines.length + 2 * reachPx,
        reachPx,
        reachPx,
        k,
      );
      this.gLayout = null;
      if (sp === null) return;
      sp.size = style.fontSize;
      sp.layout = layout;
      entry = this.cache.set(text, key, n, sp, sp.bytes);
    }
    const sp = entry.sprite;
    const layout = sp.layout;
    if (layout === null) return;
    // Canonical units are local units at the sprite's font size; scl brings them to the style's.
    const scl = style.fontSize / sp.size;
    const bw = (layout.width / k) * scl;
    const bh = ((layout.lineHeight * layout.lines.length) / k) * scl;
    const bx = anchor === 'center' ? x - bw / 2 : x;
    const by = anchor === 'center' ? y - bh / 2 : anchor === 'bottomLeft' ? y - bh : y;
    this.drawSprite(entry, paint.color, bx, by, 0, scl);
  }

  private glowIcon(
    name: string,
    glyph: Path2D,
    bx: number,
    by: number,
    size: number,
    paint: Paint,
    s: number,
  ): void {
    const k = this.resolution(paint, s);
    let n = this.beginGlow(K_ICON, paint, paint.style === 'stroke', s, k);
    if (n === 0) return;
    this.key[n++] = Math.max(1, Math.round(size * k * 4));
    let entry = this.cache.get(name, this.key, n);
    if (entry === undefined) {
      const reachPx = Math.ceil(this.reach(k) * k) + 1;
      this.gIcon = glyph;
      this.gP0 = size;
      const side = size * k + 2 * reachPx;
      const sp = this.renderSprite(null, side, side, reachPx, reachPx, k);
      this.gIcon = null;
      if (sp === null) return;
      sp.size = size;
      entry = this.cache.set(name, this.key, n, sp, sp.bytes);
    }
    this.drawSprite(entry, paint.color, bx, by, 0, size / entry.sprite.size);
  }
}

/** Scratch bounds of an arc. */
const ARC_BOX = new Float64Array(4);

/** Scratch spans: per slice, source start and size (sprite px), destination start and size (local). */
const SX = new Float64Array(12);
const SY = new Float64Array(12);
/** The same on the device grid, in whole px (integers reach the canvas unboxed). */
const GX = new Int32Array(12);
const GY = new Int32Array(12);

function copySlices(from: AxisSlices, to: AxisSlices): void {
  to.sliced = from.sliced;
  to.outerPx = from.outerPx;
  to.innerPx = from.innerPx;
  to.lengthPx = from.lengthPx;
  to.sizePx = from.sizePx;
}

/**
 * As `spans`, in whole device px for a shape from device px v0 to v1, on a sprite at one sprite px
 * per device px.
 */
function gridSpans(a: AxisSlices, v0: number, v1: number, out: Int32Array): number {
  if (!a.sliced) {
    out[0] = 0;
    out[1] = a.sizePx;
    out[2] = Math.round((v0 + v1) / 2 - a.outerPx - a.lengthPx / 2);
    out[3] = a.sizePx;
    return 1;
  }
  const lead = a.outerPx + a.innerPx;
  const tail = a.sizePx - lead - 2;
  const d0 = Math.round(v0);
  const d1 = Math.round(v1);
  out[0] = 0;
  out[1] = lead;
  out[2] = d0 - a.outerPx;
  out[3] = lead;
  // The middle is two equal px wide; at one to one with no filtering the first of them serves.
  out[4] = lead;
  out[5] = 1;
  out[6] = d0 + a.innerPx;
  out[7] = Math.max(0, d1 - d0 - 2 * a.innerPx);
  out[8] = lead + 2;
  out[9] = tail;
  out[10] = d1 - a.innerPx;
  out[11] = tail;
  return 3;
}

/** Fills out with the spans of one axis for a shape from v0 to v1; answers their number. */
function spans(a: AxisSlices, v0: number, v1: number, k: number, out: Float64Array): number {
  if (!a.sliced) {
    // The whole sprite, centred on the shape (each edge is off by a quarter pixel at most).
    const mid = (v0 + v1) / 2;
    out[0] = 0;
    out[1] = a.sizePx;
    out[2] = mid - (a.outerPx + a.lengthPx / 2) / k;
    out[3] = a.sizePx / k;
    return 1;
  }
  const lead = a.outerPx + a.innerPx;
  const tail = a.sizePx - lead - 2;
  out[0] = 0;
  out[1] = lead;
  out[2] = v0 - a.outerPx / k;
  out[3] = lead / k;
  out[4] = lead + 0.5;
  out[5] = 1;
  out[6] = v0 + a.innerPx / k;
  out[7] = v1 - v0 - (2 * a.innerPx) / k;
  out[8] = lead + 2;
  out[9] = tail;
  out[10] = v1 - a.innerPx / k;
  out[11] = tail / k;
  return 3;
}
