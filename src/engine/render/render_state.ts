import type { LinearGradient, Paint } from '../paint';
import { cssColor } from '../color';

/** Flutter's default miter limit. */
export const MITER_LIMIT = 4;
/**
 * Where a shape goes while only its shadow is drawn into view (device px): a glow sprite is made,
 * and the reference glow drawn, as the shadow of a shape this far off the surface.
 */
export const SHADOW_SHIFT = 32768;
/** How far from one to one a sprite's scale may be to be drawn on the device grid. */
const GRID_TOLERANCE = 1e-3;

interface GradientEntry {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  c0: number;
  c1: number;
  value: CanvasGradient;
}

/**
 * What every drawing step shares: the browser's 2D context, the transform stack kept in numbers
 * (the context's own transform is set only when a draw needs it), and the context's paint state
 * as last set, so that a frame of draws in few colours assigns each style once.
 */
export class RenderState {
  // The current transform: device px = (a x + c y + e, b x + d y + f).
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  /** The context's transform is behind the current one. */
  transformDirty = true;
  /** Device px that the shape is moved left by while a reference glow draws only its shadow. */
  shift = 0;

  // The stack: six values a, b, c, d, e, f per level.
  private stack = new Float64Array(6 * 32);
  private depth = 0;
  /**
   * The clips made at each level of the stack, each a save of the context: the restore that leaves
   * the level undoes them, and a new frame undoes those made outside every save.
   */
  private clips = new Uint16Array(32 + 1);

  // State of the context as last set, to skip redundant assignments.
  curFill: unknown = null;
  curStroke: unknown = null;
  private curAlpha = -1;
  curLineWidth = -1;
  private curFont = '';
  private curSmooth = true;

  private readonly rgbStrings = new Map<number, string>();
  private readonly gradients = new WeakMap<LinearGradient, GradientEntry>();

  constructor(readonly ctx: CanvasRenderingContext2D) {}

  /**
   * Starts a frame of w × h device px (at least): the surface opaque black, the transform the device
   * scale, the context's state as a frame expects.
   */
  beginFrame(dpr: number, w: number, h: number): void {
    const ctx = this.ctx;
    for (let level = this.depth; level >= 0; level--) this.undoClips(level);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.shadowColor = 'rgba(0,0,0,0)';
    ctx.shadowBlur = 0;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, Math.max(ctx.canvas.width, w), Math.max(ctx.canvas.height, h));
    ctx.miterLimit = MITER_LIMIT;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    this.invalidate();
    this.depth = 0;
    this.a = dpr;
    this.b = 0;
    this.c = 0;
    this.d = dpr;
    this.e = 0;
    this.f = 0;
    this.transformDirty = true;
  }

  /** Forgets what the context was last set to (it may have been changed behind our back). */
  invalidate(): void {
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
      const clips = new Uint16Array(grown.length / 6 + 1);
      clips.set(this.clips);
      this.clips = clips;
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
    this.undoClips(this.depth);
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

  /**
   * Narrows the context's clip to a rectangle of the current transform, for this level of the stack.
   * A rectangle upright on the device grid is taken to whole device pixels: its edges are then crisp,
   * and what is drawn inside comes out exactly as it would without the clip.
   */
  clipRect(x0: number, y0: number, x1: number, y1: number): void {
    const ctx = this.ctx;
    ctx.save();
    this.clips[this.depth]++;
    ctx.beginPath();
    if (this.b === 0 && this.c === 0) {
      const left = Math.round(Math.min(this.a * x0, this.a * x1) + this.e);
      const right = Math.round(Math.max(this.a * x0, this.a * x1) + this.e);
      const top = Math.round(Math.min(this.d * y0, this.d * y1) + this.f);
      const bottom = Math.round(Math.max(this.d * y0, this.d * y1) + this.f);
      this.applyDevice();
      ctx.rect(left, top, right - left, bottom - top);
    } else {
      this.applyTransform();
      ctx.rect(Math.min(x0, x1), Math.min(y0, y1), Math.abs(x1 - x0), Math.abs(y1 - y0));
    }
    ctx.clip();
  }

  /**
   * Undoes the clips of one level. The context's restore also takes back its paint state and
   * transform to what they were at the clip, so both are set afresh at the next draw.
   */
  private undoClips(level: number): void {
    let n = this.clips[level];
    if (n === 0) return;
    this.clips[level] = 0;
    while (n-- > 0) this.ctx.restore();
    this.invalidate();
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

  scale(sx: number, sy: number): void {
    this.a *= sx;
    this.b *= sx;
    this.c *= sy;
    this.d *= sy;
    this.transformDirty = true;
  }

  /** Device px per unit of the current transform. */
  deviceScale(): number {
    return Math.sqrt(Math.abs(this.a * this.d - this.b * this.c));
  }

  /** Brings the context's transform up to the current one. */
  applyTransform(): void {
    if (!this.transformDirty) return;
    this.ctx.setTransform(this.a, this.b, this.c, this.d, this.e - this.shift, this.f);
    this.transformDirty = false;
  }

  /** Sets the context to current × translate(tx, ty) × rotate(rot) × scale(s). */
  applyLocal(tx: number, ty: number, rot: number, s: number): void {
    this.applyLocalAt(tx, ty, rot, s, 0, 0);
  }

  /**
   * Sets the context to current × translate(tx, ty) × rotate(rot) × scale(s) × translate(px, py):
   * an image drawn at (0, 0) then lands where one drawn at (px, py) would, and its draw call takes
   * only small integers, which reach the canvas without being boxed.
   */
  applyLocalAt(tx: number, ty: number, rot: number, s: number, px: number, py: number): void {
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
    a *= s;
    b *= s;
    c *= s;
    d *= s;
    this.ctx.setTransform(a, b, c, d, e + a * px + c * py - this.shift, f + b * px + d * py);
    this.transformDirty = true;
  }

  /** Sets the context to device px, for draws on the device grid. */
  applyDevice(): void {
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.transformDirty = true;
  }

  /**
   * True when a sprite of k px per unit, scaled by scl, maps one to one onto device pixels without
   * turning or mirroring: it is then drawn on the device grid, at a whole pixel (within half a pixel
   * of its place), which is the cheapest image draw there is.
   */
  onGrid(k: number, scl: number, rot: number): boolean {
    return (
      rot === 0 &&
      this.b === 0 &&
      this.c === 0 &&
      Math.abs((this.a * scl) / k - 1) < GRID_TOLERANCE &&
      Math.abs((this.d * scl) / k - 1) < GRID_TOLERANCE
    );
  }

  // ---- paint state ----

  /** The CSS colour of an RGB value; kept, so that a look-up allocates nothing. */
  rgbString(rgb: number): string {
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

  /** The global alpha of an ARGB colour. */
  setAlpha(color: number): void {
    const alpha = ((color >>> 24) & 255) / 255;
    if (alpha !== this.curAlpha) {
      this.ctx.globalAlpha = alpha;
      this.curAlpha = alpha;
    }
  }

  /** Sets fill or stroke style, alpha and line width for a paint; false when nothing would show. */
  setPaint(paint: Paint, forceStroke: boolean): boolean {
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
      this.setLineWidth(paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.deviceScale());
    } else if (style !== this.curFill) {
      this.ctx.fillStyle = g !== null ? (style as CanvasGradient) : this.rgbString(color & 0xffffff);
      this.curFill = style;
    }
    return true;
  }

  /** A plain colour fill (RGB). */
  setFillRgb(rgb: number): void {
    if (rgb !== this.curFill) {
      this.ctx.fillStyle = this.rgbString(rgb);
      this.curFill = rgb;
    }
  }

  /** A plain colour stroke (RGB). */
  setStrokeRgb(rgb: number): void {
    if (rgb !== this.curStroke) {
      this.ctx.strokeStyle = this.rgbString(rgb);
      this.curStroke = rgb;
    }
  }

  setLineWidth(w: number): void {
    if (w !== this.curLineWidth) {
      this.ctx.lineWidth = w;
      this.curLineWidth = w;
    }
  }

  setFont(font: string): void {
    if (font !== this.curFont) {
      this.ctx.font = font;
      this.curFont = font;
    }
  }

  /**
   * Chooses the sampling for a sprite drawn at `ratio` device px per sprite px. At about one to one
   * the nearest pixel is taken: a blur is smooth, so this costs no visible quality (under a
   * translation it places the sprite on the device grid, within half a pixel), and it is several
   * times faster than filtering on a software rasteriser, most of all under rotation.
   */
  setSampling(ratio: number): void {
    const smooth = ratio > 1.25 || ratio < 0.8;
    if (smooth !== this.curSmooth) {
      this.ctx.imageSmoothingEnabled = smooth;
      this.curSmooth = smooth;
    }
  }
}
