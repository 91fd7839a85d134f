/**
 * The drawing surface on a browser 2D context, and the way in for anyone who works on it.
 *
 * Every shape comes in through `draw(kind, args, paint)` (the built-in methods of `Canvas` too) and
 * is drawn by its kind (shape_kind.ts; the built-in kinds in shapes/): without a blur by its
 * `plain`, on the context under the transform that render_state.ts keeps in numbers
 * (plain_shapes.ts); with a blur, as a glow, by its `glow` through the glow pipeline. Texts and
 * icons go the same two ways (plain_text.ts, or the pipeline's texts and icons). A glow is never
 * blurred per frame: from a component's call to the pixels it goes
 *
 * 1. **Plan** (glow/plan.ts and the shape's kind): the shape's sprite is described in canonical
 *    units (the shape moved to the sprite's origin) and keyed by what decides its look: the kind's
 *    id, stroke and width, sigma, resolution (device px per unit on a log scale), the kind's own
 *    sizes, quantised so that drifting values keep a sprite. A path of axis-aligned rectangles, or
 *    one capsule, is drawn as boxes (glow/kinds/box.ts), whose long axes are cut in three so that
 *    one small sprite serves every length.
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
 * **A new kind of shape**, plain or glowing, is one file that makes its kind: a class of
 * `OutlineShape` (outline_shape.ts) for an outline in one sprite, which says how the shape is
 * traced, what keys its sprite and where the sprite goes, or of `ShapeKind` for anything else. It
 * takes its id when it is made, and game code draws it with `canvas.draw(KIND, args, paint)`: no
 * interface, renderer or test double changes, and no look-up or make step either.
 *
 * With a `referenceGlow`, every glow is instead the plain draw between its `begin` and `end`: the
 * benchmark hands in the one it measures the pipeline against (naive_glow.ts, the plain draw with
 * its own shadow blur), which the game's renderer never loads.
 */
import { Canvas } from '../canvas';
import { blockLeft, blockTop, type TextAnchor } from '../text_anchor';
import type { Paint } from '../paint';
import { ICON_FONT_FAMILY, type TextStyle } from '../text_style';
import { GlowPipeline } from './glow/glow_pipeline';
import { IconGlyphs } from './icons';
import { PathInfos } from './paths';
import { PlainShapes } from './plain_shapes';
import { PlainText } from './plain_text';
import { RenderState } from './render_state';
import type { ShapeKind } from './shape_kind';
import { TextLayouts } from './text_layout';

/**
 * A glow drawn without the pipeline: what is drawn plain between `begin` and `end` lands as the
 * paint's glow.
 */
export interface ReferenceGlow {
  begin(paint: Paint): void;
  end(): void;
}

export interface Canvas2dRendererOptions {
  /**
   * Makes the glow that every blurred shape is drawn with instead of the pipeline, every frame, on
   * the renderer's state. Far slower; the benchmark uses its own (naive_glow.ts) as the reference
   * that the sprite cache is measured against.
   */
  referenceGlow?: (state: RenderState) => ReferenceGlow;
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

export class Canvas2dRenderer extends Canvas {
  private readonly state: RenderState;
  private readonly plain: PlainShapes;
  private readonly plainText: PlainText;
  private readonly layouts: TextLayouts;
  private readonly icons = new IconGlyphs();
  /** The sprites, their cache and counts: kept (and counted) even while the reference glow draws. */
  private readonly pipeline: GlowPipeline;
  /** With `referenceGlow`, the glow that every glow is drawn with instead of the pipeline. */
  private readonly naive: ReferenceGlow | null;
  private dpr: number;

  constructor(ctx: CanvasRenderingContext2D, dpr: number, options: Canvas2dRendererOptions = {}) {
    super();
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
    this.naive = options.referenceGlow?.(state) ?? null;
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

  draw<A>(kind: ShapeKind<A>, args: A, paint: Paint): void {
    if (!kind.visible(args)) return;
    if (!(paint.blurSigma > 0)) return kind.plain(this.plain, args, paint);
    const naive = this.naive;
    if (naive === null) return kind.glow(this.pipeline, args, paint);
    naive.begin(paint);
    kind.plain(this.plain, args, paint);
    naive.end();
  }

  drawText(text: string, x: number, y: number, style: TextStyle, anchor: TextAnchor = 'center'): void {
    if (text.length === 0) return;
    const paint = style.foreground;
    const s = this.state.deviceScale();
    if (!(s > 0) || !(style.fontSize > 0)) return;
    if (style.fontFamily === ICON_FONT_FAMILY) return this.drawIcon(text, x, y, style, anchor, paint, s);
    if (paint === null || !(paint.blurSigma > 0))
      return this.plainText.text(text, x, y, style, anchor, paint, s);
    const naive = this.naive;
    if (naive === null) return this.pipeline.text(text, x, y, style, anchor, paint, s);
    naive.begin(paint);
    this.plainText.text(text, x, y, style, anchor, paint, s);
    naive.end();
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
    const bx = blockLeft(anchor, x, size);
    const by = blockTop(anchor, y, size);
    if (paint === null || !(paint.blurSigma > 0))
      return this.plainText.icon(glyph, bx, by, size, paint, style.color, s);
    const naive = this.naive;
    if (naive === null) return this.pipeline.icon(name, glyph, bx, by, size, paint, s);
    naive.begin(paint);
    this.plainText.icon(glyph, bx, by, size, paint, paint.color, s);
    naive.end();
  }
}
