/**
 * The glow pipeline's entry, one method per shape drawn: plan the shape's sprite with its kind
 * (kinds/: its key and what it is made of), find it (sprite_store.ts: looked up in the cache, or
 * made when it is missing or the shape changed), and draw it, tinted, under the current transform.
 * See the head of canvas2d_renderer.ts for the whole way of a glow.
 */
import type { TextAnchor } from '../../canvas';
import type { Paint } from '../../paint';
import type { Path } from '../../path';
import type { TextStyle } from '../../text_style';
import type { GlowRenderer } from '../glow_renderer';
import type { PathInfos } from '../paths';
import type { RenderState } from '../render_state';
import type { TextLayouts } from '../text_layout';
import { SpriteDrawer } from './draw';
import { ArcGlow, EllipseArcGlow, sweepStep } from './kinds/arc';
import { BoxGlow } from './kinds/box';
import { CircleGlow } from './kinds/circle';
import { IconGlow } from './kinds/icon';
import { PathGlow } from './kinds/path';
import { TextGlow } from './kinds/text';
import { SpriteMaker } from './make';
import { GlowShape, spriteResolution } from './plan';
import { SpriteImages, type Sprite } from './sprite';
import { SpriteCache } from './sprite_cache';
import { SpriteStore } from './sprite_store';
import { SpriteTinter } from './tint';

export interface GlowOptions {
  maxSprites: number;
  maxSpriteBytes: number;
  maxSpriteSigmaPx: number;
  bitmapSprites: boolean;
}

export class GlowPipeline implements GlowRenderer {
  readonly cache: SpriteCache<Sprite>;
  readonly maker: SpriteMaker;
  readonly tinter: SpriteTinter;
  private readonly store: SpriteStore;
  private readonly drawer: SpriteDrawer;
  private readonly shape = new GlowShape();
  private readonly paths = new PathGlow();
  private readonly circles = new CircleGlow();
  private readonly arcs = new ArcGlow();
  private readonly ellipseArcs = new EllipseArcGlow();
  private readonly boxes = new BoxGlow();
  private readonly texts: TextGlow;
  private readonly icons = new IconGlow();
  private readonly maxSigmaPx: number;
  private frame = 0;

  constructor(
    private readonly state: RenderState,
    private readonly pathInfos: PathInfos,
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

  /** Scratch corners of the box being drawn (x0, y0, x1, y1): numbers in an array are not boxed. */
  private readonly boxArgs = new Float64Array(4);

  /**
   * Starts the plan of a glow of a kind in this paint, under a transform of s device px per unit;
   * false when it would not show.
   */
  private begin(id: number, paint: Paint, stroke: boolean, s: number): boolean {
    const k = spriteResolution(s, paint.blurSigma, this.maxSigmaPx);
    return this.shape.begin(id, paint, stroke, s, k);
  }

  path(path: Path, paint: Paint): void {
    const info = this.pathInfos.get(path);
    if (info.rectCount >= 0) {
      const r = info.rects;
      for (let i = 0; i < info.rectCount; i++)
        this.rect(r[i * 4], r[i * 4 + 1], r[i * 4 + 2], r[i * 4 + 3], paint);
      return;
    }
    if (info.isStadium) {
      // A capsule that grows and shrinks keeps one sprite, cut into slices.
      const st = info.stadium;
      const box = this.boxArgs;
      box[0] = st[0];
      box[1] = st[1];
      box[2] = st[2];
      box[3] = st[3];
      this.box(st[4], paint, paint.style === 'stroke', 0, 0, 0);
      return;
    }
    const stroke = paint.style === 'stroke';
    const shape = this.shape;
    if (!this.begin(this.paths.id, paint, stroke, this.state.deviceScale())) return;
    // A floor glow drawn first on the black surface, upright and one to one, is drawn over black.
    const onBlack = paint.onBlack && !stroke && this.state.onGrid(shape.k, 1, 0);
    if (!this.paths.plan(shape, path, onBlack)) return;
    const entry = this.store.find(this.paths, shape);
    if (entry === undefined) return;
    if (entry.sprite.onBlack) this.drawer.onBlack(entry, paint, path.minX, path.minY);
    else this.drawer.sprite(entry, paint, path.minX, path.minY, 0, 1);
  }

  circle(cx: number, cy: number, radius: number, paint: Paint): void {
    const shape = this.shape;
    if (!this.begin(this.circles.id, paint, paint.style === 'stroke', this.state.deviceScale())) return;
    this.circles.plan(shape, radius);
    const entry = this.store.find(this.circles, shape);
    if (entry !== undefined) this.drawer.sprite(entry, paint, cx, cy, 0, radius / entry.sprite.size);
  }

  arc(cx: number, cy: number, w: number, h: number, start: number, sweep: number, paint: Paint): void {
    w = Math.abs(w);
    h = Math.abs(h);
    if (w === 0 && h === 0) return;
    const circular = Math.abs(w - h) <= 1e-9 * Math.max(w, h);
    const shape = this.shape;
    const stroke = paint.style === 'stroke';
    const id = circular ? this.arcs.id : this.ellipseArcs.id;
    if (!this.begin(id, paint, stroke, this.state.deviceScale())) return;
    const sweepQ = sweepStep(sweep);
    if (sweepQ === 0) return;
    if (circular) {
      this.arcs.plan(shape, w / 2, sweepQ);
      const entry = this.store.find(this.arcs, shape);
      // The sprite's arc starts at angle 0; it is turned to the start angle when drawn.
      if (entry !== undefined) this.drawer.sprite(entry, paint, cx, cy, start, w / 2 / entry.sprite.size);
      return;
    }
    this.ellipseArcs.plan(shape, w, h, start, sweepQ);
    const entry = this.store.find(this.ellipseArcs, shape);
    if (entry !== undefined) this.drawer.sprite(entry, paint, cx, cy, 0, 1);
  }

  line(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) return;
    const s = this.state.deviceScale();
    const w = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / s;
    // A line with butt ends is a filled rectangle along it.
    const box = this.boxArgs;
    box[0] = 0;
    box[1] = -w / 2;
    box[2] = len;
    box[3] = w / 2;
    this.box(0, paint, false, x0, y0, Math.atan2(dy, dx));
  }

  rect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.rrect(x0, y0, x1, y1, 0, paint);
  }

  rrect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    const box = this.boxArgs;
    box[0] = Math.min(x0, x1);
    box[1] = Math.min(y0, y1);
    box[2] = Math.max(x0, x1);
    box[3] = Math.max(y0, y1);
    this.box(radius, paint, paint.style === 'stroke', 0, 0, 0);
  }

  /**
   * A blurred (rounded) rectangle from (x0, y0) to (x1, y1), as written in `boxArgs`, in a frame at
   * (tx, ty) turned by rot (see kinds/box.ts).
   */
  private box(radius: number, paint: Paint, stroke: boolean, tx: number, ty: number, rot: number): void {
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
    const bx = anchor === 'center' ? x - bw / 2 : x;
    const by = anchor === 'center' ? y - bh / 2 : anchor === 'bottomLeft' ? y - bh : y;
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
