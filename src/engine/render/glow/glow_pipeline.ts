/**
 * The glow pipeline's entry, one method per kind of shape: plan the shape's sprite (its key and
 * what it is made of), look it up in the cache, make it when it is missing (or the shape changed),
 * and draw it, tinted, under the current transform. See the head of canvas2d_renderer.ts for the
 * whole way of a glow.
 */
import type { Paint } from '../../paint';
import type { Path } from '../../path';
import type { TextStyle } from '../../text_style';
import type { TextAnchor } from '../../canvas';
import type { PathInfos } from '../paths';
import { MITER_LIMIT, type RenderState } from '../render_state';
import type { TextLayouts } from '../text_layout';
import { arcBounds, sameShapeMoved, snapshotMoved } from '../path_shapes';
import {
  BLUR_REACH,
  GlowShape,
  K_ARC,
  K_CIRCLE,
  K_ELLIPSE_ARC,
  K_ICON,
  K_PATH,
  K_RECT,
  K_TEXT,
  RADIUS_STEPS,
  SWEEP_STEPS,
  axisSlices,
  copySlices,
  logStep,
  planAxis,
  spriteResolution,
} from './plan';
import { MAX_SPRITE_SIDE, SpriteMaker } from './make';
import { SpriteCache, hashKey, type CacheEntry } from './sprite_cache';
import { SpriteDrawer } from './draw';
import { SpriteImages, type Sprite } from './sprite';
import { SpriteTinter } from './tint';

const TAU = Math.PI * 2;
/** Scratch bounds of an arc. */
const ARC_BOX = new Float64Array(4);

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
  private readonly drawer: SpriteDrawer;
  private readonly shape = new GlowShape();
  private readonly planX = axisSlices();
  private readonly planY = axisSlices();
  private readonly maxSigmaPx: number;
  private frame = 0;

  constructor(
    private readonly state: RenderState,
    private readonly pathInfos: PathInfos,
    private readonly layouts: TextLayouts,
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
    this.drawer = new SpriteDrawer(state, this.tinter);
  }

  beginFrame(): void {
    this.frame++;
    this.maker.beginFrame();
    this.tinter.beginFrame(this.frame);
  }

  /** Forgets every text glow sprite (a font has arrived). */
  dropTexts(): void {
    this.cache.deleteWhere((e) => e.key[0] === K_TEXT);
  }

  /** Scratch corners of the box being drawn (x0, y0, x1, y1): numbers in an array are not boxed. */
  private readonly boxArgs = new Float64Array(4);

  /** Sprite px per local unit for a glow of this paint under a transform of s device px per unit. */
  private resolution(paint: Paint, s: number): number {
    return spriteResolution(s, paint.blurSigma, this.maxSigmaPx);
  }

  path(path: Path, paint: Paint): void {
    const info = this.pathInfos.get(path);
    if (info.rectCount >= 0) {
      const r = info.rects;
      for (let i = 0; i < info.rectCount; i++)
        this.rect(r[i * 4], r[i * 4 + 1], r[i * 4 + 2], r[i * 4 + 3], 0, paint);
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
    const s = this.state.deviceScale();
    const k0 = this.resolution(paint, s);
    const stroke = paint.style === 'stroke';
    const shape = this.shape;
    let n = shape.begin(K_PATH, paint, stroke, s, k0);
    if (n === 0) return;
    // A floor glow drawn first on the black surface, upright and one to one, is drawn over black.
    const onBlack = paint.onBlack && !stroke && this.state.onGrid(k0, 1, 0);
    shape.key[n++] = onBlack ? 1 : 0;
    const minX = path.minX;
    const minY = path.minY;
    const bw = path.maxX - minX;
    const bh = path.maxY - minY;
    if (!(bw >= 0 && bh >= 0)) return;
    let entry = this.cache.get(path, shape.key, n);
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
      } else {
        // Joins of a stroke reach out up to the miter limit times half the width.
        const reach =
          BLUR_REACH * (shape.sigmaPx / k0) + (stroke ? (shape.width * MITER_LIMIT) / 2 : 0) + 1 / k0;
        let kk = k0;
        const side = Math.max(bw, bh) + 2 * reach;
        if (side * kk > MAX_SPRITE_SIDE) kk = MAX_SPRITE_SIDE / side;
        const sw = (bw + 2 * reach) * kk;
        const sh = (bh + 2 * reach) * kk;
        // A shape that changed is drawn as it was until there is time to make it again.
        if (entry !== undefined && !this.maker.canMake(Math.ceil(sw) * Math.ceil(sh))) {
          this.drawPathSprite(entry, paint, minX, minY);
          return;
        }
        shape.path = path;
        shape.onBlack = onBlack;
        shape.p0 = minX;
        shape.p1 = minY;
        const before = sp !== null ? sp.bytes : 0;
        const made = this.maker.make(shape, sp, sw, sh, reach * kk, reach * kk, kk);
        shape.release();
        if (made === null) return;
        made.version = path.version;
        made.snapshot = snapshotMoved(path.data, path.size, minX, minY, made.snapshot);
        made.snapshotLength = path.size;
        if (entry === undefined) entry = this.cache.set(path, shape.key, n, made, made.bytes);
        else if (made.bytes !== before) this.cache.resize(entry, made.bytes);
      }
    }
    if (entry !== undefined) this.drawPathSprite(entry, paint, minX, minY);
  }

  private drawPathSprite(entry: CacheEntry<Sprite>, paint: Paint, x: number, y: number): void {
    if (entry.sprite.onBlack) this.drawer.onBlack(entry, paint, x, y);
    else this.drawer.sprite(entry, paint, x, y, 0, 1);
  }

  circle(cx: number, cy: number, radius: number, paint: Paint): void {
    const s = this.state.deviceScale();
    const k = this.resolution(paint, s);
    const shape = this.shape;
    let n = shape.begin(K_CIRCLE, paint, paint.style === 'stroke', s, k);
    if (n === 0) return;
    shape.key[n++] = logStep(radius, RADIUS_STEPS);
    const tag = hashKey(shape.key, n);
    let entry = this.cache.get(tag, shape.key, n);
    if (entry === undefined) {
      const ext = radius + shape.reach(k) + 1 / k;
      shape.p0 = radius;
      const size = 2 * Math.ceil(ext * k);
      const sp = this.maker.make(shape, null, size, size, size / 2, size / 2, k);
      if (sp === null) return;
      sp.size = radius;
      entry = this.cache.set(tag, shape.key, n, sp, sp.bytes);
    }
    this.drawer.sprite(entry, paint, cx, cy, 0, radius / entry.sprite.size);
  }

  arc(cx: number, cy: number, w: number, h: number, start: number, sweep: number, paint: Paint): void {
    const s = this.state.deviceScale();
    const k = this.resolution(paint, s);
    w = Math.abs(w);
    h = Math.abs(h);
    if (w === 0 && h === 0) return;
    const circular = Math.abs(w - h) <= 1e-9 * Math.max(w, h);
    const shape = this.shape;
    let n = shape.begin(circular ? K_ARC : K_ELLIPSE_ARC, paint, paint.style === 'stroke', s, k);
    if (n === 0) return;
    const key = shape.key;
    const sweepQ = Math.round((Math.max(-TAU, Math.min(TAU, sweep)) / TAU) * SWEEP_STEPS);
    if (sweepQ === 0) return;
    const reach = shape.reach(k) + 1 / k;
    if (circular) {
      key[n++] = logStep(w / 2, RADIUS_STEPS);
      key[n++] = sweepQ;
      const tag = hashKey(key, n);
      let entry = this.cache.get(tag, key, n);
      if (entry === undefined) {
        const rc = w / 2;
        shape.p0 = rc;
        shape.p1 = (sweepQ / SWEEP_STEPS) * TAU;
        const b = ARC_BOX;
        arcBounds(rc, 0, shape.p1, b);
        const ox = Math.ceil((reach - b[0]) * k);
        const oy = Math.ceil((reach - b[1]) * k);
        const sp = this.maker.make(shape, null, ox + (b[2] + reach) * k, oy + (b[3] + reach) * k, ox, oy, k);
        if (sp === null) return;
        sp.size = rc;
        entry = this.cache.set(tag, key, n, sp, sp.bytes);
      }
      // The sprite's arc starts at angle 0; it is turned to the start angle when drawn.
      this.drawer.sprite(entry, paint, cx, cy, start, w / 2 / entry.sprite.size);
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
      shape.p0 = wQ / 4 / k;
      shape.p1 = hQ / 4 / k;
      shape.p2 = (startQ / SWEEP_STEPS) * TAU;
      shape.p3 = (sweepQ / SWEEP_STEPS) * TAU;
      const sw = 2 * Math.ceil((shape.p0 / 2 + reach) * k);
      const sh = 2 * Math.ceil((shape.p1 / 2 + reach) * k);
      const sp = this.maker.make(shape, null, sw, sh, sw / 2, sh / 2, k);
      if (sp === null) return;
      entry = this.cache.set(tag, key, n, sp, sp.bytes);
    }
    this.drawer.sprite(entry, paint, cx, cy, 0, 1);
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

  rect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    const box = this.boxArgs;
    box[0] = Math.min(x0, x1);
    box[1] = Math.min(y0, y1);
    box[2] = Math.max(x0, x1);
    box[3] = Math.max(y0, y1);
    this.box(radius, paint, paint.style === 'stroke', 0, 0, 0);
  }

  /**
   * A blurred (rounded) rectangle from (x0, y0) to (x1, y1), as written in `boxArgs`, in a frame at
   * (tx, ty) turned by rot. An axis that is long enough is cut in three (see `planAxis`), so one
   * small sprite serves every length; a short axis is kept whole and its length quantised.
   */
  private box(radius: number, paint: Paint, stroke: boolean, tx: number, ty: number, rot: number): void {
    const box = this.boxArgs;
    const w = box[2] - box[0];
    const h = box[3] - box[1];
    if (!stroke && (w <= 0 || h <= 0)) return;
    const state = this.state;
    const s = state.deviceScale();
    const k = this.resolution(paint, s);
    const shape = this.shape;
    let n = shape.begin(K_RECT, paint, stroke, s, k);
    if (n === 0) return;
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    const rQ = Math.round(r * k * 4);
    const reach = shape.reach(k);
    // Slices drawn turned would show their seams (their edges are anti-aliased): a turned box is
    // kept whole.
    const upright = rot === 0 && state.b === 0 && state.c === 0;
    const px = planAxis(w, reach, reach + rQ / 4 / k, k, this.planX, upright);
    const py = planAxis(h, reach, reach + rQ / 4 / k, k, this.planY, upright);
    const key = shape.key;
    key[n++] = px.sliced ? -1 : Math.round(px.lengthPx * 4);
    key[n++] = py.sliced ? -1 : Math.round(py.lengthPx * 4);
    key[n++] = rQ;
    const tag = hashKey(key, n);
    let entry = this.cache.get(tag, key, n);
    if (entry === undefined) {
      shape.p0 = px.lengthPx / k;
      shape.p1 = py.lengthPx / k;
      shape.p2 = rQ / 4 / k;
      // One image: the slices are cut from it.
      const sp = this.maker.make(shape, null, px.sizePx, py.sizePx, px.outerPx, py.outerPx, k, false);
      if (sp === null) return;
      copySlices(px, sp.sliceX);
      copySlices(py, sp.sliceY);
      entry = this.cache.set(tag, key, n, sp, sp.bytes);
    }
    this.drawer.box(entry, paint, box, tx, ty, rot);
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
    const k = this.resolution(paint, s);
    const shape = this.shape;
    let n = shape.begin(K_TEXT, paint, paint.style === 'stroke', s, k);
    if (n === 0) return;
    const key = shape.key;
    key[n++] = Math.max(1, Math.round(style.fontSize * k * 4));
    key[n++] = this.layouts.familyId(style.fontFamily);
    key[n++] = Math.round(style.fontWeight / 100);
    let entry = this.cache.get(text, key, n);
    if (entry === undefined) {
      // The sprite is made at the style's own size; other sizes of the same quarter pixel scale it.
      const font = `${Math.round(style.fontWeight / 100) * 100} ${style.fontSize * k}px ${style.fontFamily}`;
      const layout = this.layouts.layoutOf(font, text, style.fontSize * k);
      const reachPx = Math.ceil(shape.reach(k) * k) + 1;
      shape.font = font;
      shape.layout = layout;
      const sp = this.maker.make(
        shape,
        null,
        layout.width + 2 * reachPx,
        layout.lineHeight * layout.lines.length + 2 * reachPx,
        reachPx,
        reachPx,
        k,
      );
      shape.release();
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
    this.drawer.sprite(entry, paint, bx, by, 0, scl);
  }

  icon(name: string, glyph: Path2D, bx: number, by: number, size: number, paint: Paint, s: number): void {
    const k = this.resolution(paint, s);
    const shape = this.shape;
    let n = shape.begin(K_ICON, paint, paint.style === 'stroke', s, k);
    if (n === 0) return;
    shape.key[n++] = Math.max(1, Math.round(size * k * 4));
    let entry = this.cache.get(name, shape.key, n);
    if (entry === undefined) {
      const reachPx = Math.ceil(shape.reach(k) * k) + 1;
      shape.icon = glyph;
      shape.p0 = size;
      const side = size * k + 2 * reachPx;
      const sp = this.maker.make(shape, null, side, side, reachPx, reachPx, k);
      shape.release();
      if (sp === null) return;
      sp.size = size;
      entry = this.cache.set(name, shape.key, n, sp, sp.bytes);
    }
    this.drawer.sprite(entry, paint, bx, by, 0, size / entry.sprite.size);
  }
}
