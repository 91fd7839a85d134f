/**
 * The glow pipeline's entry: what a kind of shape's `glow` (shape_kind.ts) works with, and the
 * glows of texts and icons. A glow begins its plan here (the key every glow shares), plans its
 * sprite with its kind (its own key values and what it is made of), finds it (sprite_store.ts:
 * looked up in the cache, or made when it is missing or the shape changed), and draws it with the
 * drawer, tinted, under the current transform. Boxes (rectangles, lines, the boxes of a path) go
 * through `box`. See the head of canvas2d_renderer.ts for the whole way of a glow.
 */
import { blockLeft, blockTop, type TextAnchor } from '../../text_anchor';
import type { Paint } from '../../paint';
import type { TextStyle } from '../../text_style';
import type { PathInfos } from '../paths';
import type { RenderState } from '../render_state';
import type { TextLayouts } from '../text_layout';
import { SpriteDrawer } from './draw';
import { BoxGlow } from './kinds/box';
import { IconGlow } from './kinds/icon';
import { TextGlow } from './kinds/text';
import { SpriteMaker } from './make';
import { GlowShape, spriteResolution } from './plan';
import { SpriteImages, type Sprite } from './sprite';
import { SpriteCache } from './sprite_cache';
import { SpriteStore } from './sprite_store';
import type { GlowKind } from './kinds/glow_kind';
import type { CacheEntry } from './sprite_cache';
import { SpriteTinter } from './tint';

export interface GlowOptions {
  maxSprites: number;
  maxSpriteBytes: number;
  maxSpriteSigmaPx: number;
  bitmapSprites: boolean;
}

export class GlowPipeline {
  readonly cache: SpriteCache<Sprite>;
  readonly maker: SpriteMaker;
  readonly tinter: SpriteTinter;
  private readonly store: SpriteStore;
  /** Draws a found sprite under the current transform. */
  readonly drawer: SpriteDrawer;
  /** The glow being planned; one for every glow. */
  readonly shape = new GlowShape();
  private readonly boxes = new BoxGlow();
  private readonly texts: TextGlow;
  private readonly icons = new IconGlow();
  private readonly maxSigmaPx: number;
  private frame = 0;

  constructor(
    readonly state: RenderState,
    /** What the renderer knows of each path drawn (whether it is only boxes). */
    readonly pathInfos: PathInfos,
    layouts: TextLayouts,
    options: GlowOptions,
  ) {
    this.maxSigmaPx = options.maxSpriteSigmaPx;
    const images = new SpriteImages(options.bitmapSprites);
    this.cache = new SpriteCache<Sprite>(
      { maxEntries: options.maxSprites, maxBytes: options.maxSpriteBytes },
      (s) => s.free(),
    );
    this.maker = new SpriteMaker(state, images);
    this.tinter = new SpriteTinter(state, images, this.cache);
    this.store = new SpriteStore(this.cache, this.maker);
    this.drawer = new SpriteDrawer(state, this.tinter);
    this.texts = new TextGlow(layouts);
  }

  beginFrame(): void {
    this.frame++;
    this.maker.beginFrame();
    this.tinter.beginFrame(this.frame);
  }

  /** Forgets every text glow sprite (a font has arrived). */
  dropTexts(): void {
    const id = this.texts.id;
    this.cache.deleteWhere((e) => e.key[0] === id);
  }

  /**
   * The corners of the box that `box` draws (x0, y0, x1, y1), written by its caller: numbers in an
   * array are not boxed.
   */
  readonly boxArgs = new Float64Array(4);

  /**
   * Starts the plan of a glow of the kind `id` in this paint, under a transform of s device px per
   * unit; false when it would not show.
   */
  begin(id: number, paint: Paint, stroke: boolean, s: number): boolean {
    const k = spriteResolution(s, paint.blurSigma, this.maxSigmaPx);
    return this.shape.begin(id, paint, stroke, s, k);
  }

  /**
   * The cache entry of the glow planned in `shape` as `kind`: found, or made now; undefined when
   * there is none yet (see `SpriteStore.find`).
   */
  find(kind: GlowKind, shape: GlowShape): CacheEntry<Sprite> | undefined {
    return this.store.find(kind, shape);
  }

  /**
   * A blurred (rounded) rectangle from (x0, y0) to (x1, y1), as written in `boxArgs`, in a frame at
   * (tx, ty) turned by rot (see kinds/box.ts).
   */
  box(radius: number, paint: Paint, stroke: boolean, tx: number, ty: number, rot: number): void {
    const box = this.boxArgs;
    const w = box[2] - box[0];
    const h = box[3] - box[1];
    if (!stroke && (w <= 0 || h <= 0)) return;
    const state = this.state;
    const shape = this.shape;
    if (!this.begin(this.boxes.id, paint, stroke, state.deviceScale())) return;
    this.boxes.plan(shape, w, h, radius, rot === 0 && state.b === 0 && state.c === 0);
    const entry = this.store.find(this.boxes, shape);
    if (entry !== undefined) this.drawer.box(entry, paint, box, tx, ty, rot);
  }

  text(
    text: string,
    x: number,
    y: number,
    style: TextStyle,
    anchor: TextAnchor,
    paint: Paint,
    s: number,
  ): void {
    const shape = this.shape;
    if (!this.begin(this.texts.id, paint, paint.style === 'stroke', s)) return;
    this.texts.plan(shape, text, style);
    const entry = this.store.find(this.texts, shape);
    if (entry === undefined) return;
    const sp = entry.sprite;
    const layout = sp.layout;
    if (layout === null) return;
    // Canonical units are local units at the sprite's font size; scl brings them to the style's.
    const k = shape.k;
    const scl = style.fontSize / sp.size;
    const bw = (layout.width / k) * scl;
    const bh = ((layout.lineHeight * layout.lines.length) / k) * scl;
    const bx = blockLeft(anchor, x, bw);
    const by = blockTop(anchor, y, bh);
    this.drawer.sprite(entry, paint, bx, by, 0, scl);
  }

  icon(name: string, glyph: Path2D, bx: number, by: number, size: number, paint: Paint, s: number): void {
    const shape = this.shape;
    if (!this.begin(this.icons.id, paint, paint.style === 'stroke', s)) return;
    this.icons.plan(shape, name, glyph, size);
    const entry = this.store.find(this.icons, shape);
    if (entry !== undefined) this.drawer.sprite(entry, paint, bx, by, 0, size / entry.sprite.size);
  }
}
