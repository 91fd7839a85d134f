/**
 * The drawing surface on a browser 2D context, and the way in for anyone who works on it.
 *
 * A draw without a blur goes straight to the context (plain_shapes.ts, plain_text.ts) under the
 * transform that render_state.ts keeps in numbers. A draw whose paint has a blur is a glow, handed
 * to the `GlowRenderer` (glow_renderer.ts) chosen when the renderer is made. A glow is never
 * blurred per frame: it goes through the glow pipeline (glow/), from a component's call to the
 * pixels:
 *
 * 1. **Plan** (glow/plan.ts and the shape's kind in glow/kinds/, through the pipeline's method for
 *    the shape in glow/glow_pipeline.ts): the shape's sprite is described in canonical units (the
 *    shape moved to the sprite's origin) and keyed by what decides its look: the kind's id, stroke
 *    and width, sigma, resolution (device px per unit on a log scale), the kind's own sizes,
 *    quantised so that drifting values keep a sprite. A path of axis-aligned rectangles, or one
 *    capsule, is drawn as boxes, whose long axes are cut in three so that one small sprite serves
 *    every length.
 * 2. **Cache** (glow/sprite_store.ts over glow/sprite_cache.ts): the sprite is looked up by the
 *    kind's tag (its path, text or icon name, or a hash of the key) and the key, without
 *    allocating, the same way for every kind. The cache is bounded in count and bytes, drops the
 *    least recently used, and is emptied on resize.
 * 3. **Make** (glow/make.ts), only when the sprite is missing or its path changed shape: the kind
 *    draws its shape once with a shadow blur onto an offscreen surface, taken as an ImageBitmap, a
 *    few (and a few thousand pixels) per frame at most; a path merely moved keeps its sprite.
 * 4. **Tile** (glow/make.ts and glow/draw.ts): a sprite larger than 512 × 512 px is made and kept
 *    in tiles of 256 (`TILE` in glow/sprite.ts), its empty tiles dropped.
 * 5. **Tint** (glow/tint.ts): the sprite is made in the paint's colour; when the colour drifts past
 *    what the eye can tell it is re-tinted (a few sprites or tiles a frame), and a shape drawn in
 *    two colours in one frame keeps a second copy.
 * 6. **Draw** (glow/draw.ts): the sprite is drawn with the paint's alpha under the current
 *    transform: on the device grid, one to one and upright, a plain blit at a whole pixel; else
 *    under the transform, the nearest pixel taken at about one to one. A paint marked `onBlack`
 *    (the floor's glow, drawn first on the frame's black) keeps a colourless mask instead, drawn
 *    over a fill of the paint's colour: never re-tinted, whatever the colour does.
 *
 * What a glow costs is then the pixels it covers: cheap upright on the grid, several times dearer
 * drawn turned (a gun's glow turns with the gun), and a few sprites made or re-tinted a frame.
 *
 * **A new kind of glowing shape** is one file in glow/kinds/: a class that implements `GlowKind`
 * (glow/kinds/glow_kind.ts; `OutlineGlow` in glow/kinds/outline.ts does most of it for a traced
 * outline) with an id of its own, a `plan` that writes its key, its sprite's frame and its
 * drawing. The pipeline's method for the shape plans it, finds its sprite through
 * `SpriteStore.find` and draws it; neither the look-up nor make.ts changes. A new shape to draw
 * is a method of `GlowRenderer`, in the pipeline and in the reference glow.
 *
 * With `naiveGlow`, every glow is instead drawn with its own shadow blur (naive_glow.ts, the other
 * `GlowRenderer`): the reference that the benchmark measures the pipeline against.
 */
import type { Canvas, TextAnchor } from '../canvas';
import type { Paint } from '../paint';
import type { Path } from '../path';
import { ICON_FONT_FAMILY, type TextStyle } from '../text_style';
import { GlowPipeline } from './glow/glow_pipeline';
import type { GlowRenderer } from './glow_renderer';
import { IconGlyphs } from './icons';
import { NaiveGlow } from './naive_glow';
import { PathInfos } from './paths';
import { PlainShapes } from './plain_shapes';
import { PlainText } from './plain_text';
import { RenderState } from './render_state';
import { TextLayouts } from './text_layout';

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

export class Canvas2dRenderer implements Canvas {
  private readonly state: RenderState;
  private readonly plain: PlainShapes;
  private readonly plainText: PlainText;
  private readonly layouts: TextLayouts;
  private readonly icons = new IconGlyphs();
  /** The sprites, their cache and counts: kept (and counted) even while the reference glow draws. */
  private readonly pipeline: GlowPipeline;
  /** How every glow is drawn: the pipeline, or with `naiveGlow` the reference glow. */
  private readonly glow: GlowRenderer;
  private dpr: number;

  constructor(ctx: CanvasRenderingContext2D, dpr: number, options: Canvas2dRendererOptions = {}) {
    this.dpr = dpr;
    const state = new RenderState(ctx);
    const pathInfos = new PathInfos();
    this.state = state;
    this.layouts = new TextLayouts(state);
    this.plain = new PlainShapes(state, pathInfos);
    this.plainText = new PlainText(state, this.layouts);
    this.pipeline = new GlowPipeline(state, pathInfos, this.layouts, {
      maxSprites: options.maxSprites ?? 400,
      maxSpriteBytes: options.maxSpriteBytes ?? 48 * 1024 * 1024,
      maxSpriteSigmaPx: options.maxSpriteSigmaPx ?? Infinity,
      bitmapSprites: options.bitmapSprites ?? true,
    });
    this.glow = options.naiveGlow === true ? new NaiveGlow(state, this.plain, this.plainText) : this.pipeline;
    // Texts laid out or blurred while a web font was still loading are redone in the real face.
    if (typeof document !== 'undefined' && document.fonts !== undefined) {
      document.fonts.addEventListener('loadingdone', () => this.dropTextCaches());
    }
  }

  /** Hands the renderer the SVG path data (24 × 24 box) of the icon glyphs, by name. */
  setIconPaths(paths: Readonly<Record<string, string>>): void {
    this.icons.setSources(paths);
  }

  /** Forgets every text layout and text glow sprite (a font has arrived). */
  dropTextCaches(): void {
    this.layouts.clear();
    this.pipeline.dropTexts();
  }

  /** Glow sprites made so far (what `spriteStats.made` says, without building the record). */
  get spritesMadeCount(): number {
    return this.pipeline.maker.made;
  }

  /** Sprite images re-tinted so far. */
  get spritesTintedCount(): number {
    return this.pipeline.tinter.tinted;
  }

  /** Glow sprites held (number, bytes) and made or re-tinted so far, for the benchmark. */
  get spriteStats(): { count: number; bytes: number; made: number; tinted: number } {
    const pipeline = this.pipeline;
    return {
      count: pipeline.cache.size,
      bytes: pipeline.cache.bytes,
      made: pipeline.maker.made,
      tinted: pipeline.tinter.tinted,
    };
  }

  /** Starts a frame: the transform is the device scale, the surface opaque black. */
  beginFrame(logicalW: number, logicalH: number, dpr: number): void {
    if (dpr !== this.dpr) {
      this.dpr = dpr;
      this.onResize();
    }
    this.pipeline.beginFrame();
    this.state.beginFrame(dpr, logicalW * dpr, logicalH * dpr);
  }

  /** The surface changed size or pixel ratio: every cached sprite and layout is dropped. */
  onResize(): void {
    this.pipeline.cache.clear();
    this.layouts.clear();
    this.state.invalidate();
  }

  save(): void {
    this.state.save();
  }

  restore(): void {
    this.state.restore();
  }

  clipRect(x0: number, y0: number, x1: number, y1: number): void {
    this.state.clipRect(x0, y0, x1, y1);
  }

  translate(x: number, y: number): void {
    this.state.translate(x, y);
  }

  rotate(radians: number): void {
    this.state.rotate(radians);
  }

  scale(sx: number, sy: number = sx): void {
    this.state.scale(sx, sy);
  }

  drawPath(path: Path, paint: Paint): void {
    if (path.size === 0) return;
    if (paint.blurSigma > 0) return this.glow.path(path, paint);
    this.plain.path(path, paint);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    if (!(radius > 0)) return;
    if (paint.blurSigma > 0) return this.glow.circle(cx, cy, radius, paint);
    this.plain.circle(cx, cy, radius, paint);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    if (paint.blurSigma > 0) return this.glow.line(x0, y0, x1, y1, paint);
    this.plain.line(x0, y0, x1, y1, paint);
  }

  drawRect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    if (paint.blurSigma > 0) return this.glow.rect(x0, y0, x1, y1, paint);
    this.plain.rect(x0, y0, x1, y1, paint);
  }

  drawRRect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    if (paint.blurSigma > 0) return this.glow.rrect(x0, y0, x1, y1, radius, paint);
    this.plain.rrect(x0, y0, x1, y1, radius, paint);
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
    if (paint.blurSigma > 0) return this.glow.arc(cx, cy, width, height, startAngle, sweepAngle, paint);
    this.plain.arc(cx, cy, width, height, startAngle, sweepAngle, paint);
  }

  drawText(text: string, x: number, y: number, style: TextStyle, anchor: TextAnchor = 'center'): void {
    if (text.length === 0) return;
    const paint = style.foreground;
    const s = this.state.deviceScale();
    if (!(s > 0) || !(style.fontSize > 0)) return;
    if (style.fontFamily === ICON_FONT_FAMILY) return this.drawIcon(text, x, y, style, anchor, paint, s);
    if (paint !== null && paint.blurSigma > 0) return this.glow.text(text, x, y, style, anchor, paint, s);
    this.plainText.text(text, x, y, style, anchor, paint, s);
  }

  /** An icon glyph drawn at the size of the text style, its box placed by the anchor. */
  private drawIcon(
    name: string,
    x: number,
    y: number,
    style: TextStyle,
    anchor: TextAnchor,
    paint: Paint | null,
    s: number,
  ): void {
    const glyph = this.icons.get(name);
    if (glyph === undefined) return;
    const size = style.fontSize;
    const bx = anchor === 'center' ? x - size / 2 : x;
    const by = anchor === 'center' ? y - size / 2 : anchor === 'bottomLeft' ? y - size : y;
    if (paint !== null && paint.blurSigma > 0) return this.glow.icon(name, glyph, bx, by, size, paint, s);
    this.plainText.icon(glyph, bx, by, size, paint, style.color, s);
  }
}
