/**
 * The draw step of the glow pipeline: a sprite in the paint's colour, drawn with the paint's alpha
 * under the current transform. On the device grid (no turn, one to one) it is a plain blit at a
 * whole pixel; otherwise the sprite is drawn under the transform, the nearest pixel taken at about
 * one to one. A sliced box sprite is drawn as up to three spans on each axis.
 */
import type { Paint } from '../../paint';
import type { RenderState } from '../render_state';
import type { AxisSlices } from './plan';
import { TILE, type Sprite } from './sprite';
import type { CacheEntry } from './sprite_cache';
import { rgbClose, TINT_TOLERANCE, type SpriteTinter } from './tint';

/** Scratch spans: per slice, source start and size (sprite px), destination start and size (local). */
const SX = new Float64Array(12);
const SY = new Float64Array(12);
/** The same on the device grid, in whole px (integers reach the canvas unboxed). */
const GX = new Int32Array(12);
const GY = new Int32Array(12);

export class SpriteDrawer {
  constructor(
    private readonly state: RenderState,
    private readonly tinter: SpriteTinter,
  ) {}

  /** Draws a sprite with its canonical origin at local (tx, ty), turned by rot and scaled by scl. */
  sprite(entry: CacheEntry<Sprite>, paint: Paint, tx: number, ty: number, rot: number, scl: number): void {
    const state = this.state;
    const color = paint.color;
    const sp = this.tinter.tint(entry, color & 0xffffff);
    state.setAlpha(color);
    const k = sp.k;
    const ctx = state.ctx;
    const images = sp.images;
    let x0 = 0;
    let y0 = 0;
    if (state.onGrid(k, scl, rot)) {
      // Whole device px: small integers reach the canvas without being boxed, so a frame of
      // on-grid glows allocates nothing.
      x0 = Math.round(state.e + state.a * (tx - (scl * sp.ox) / k)) | 0;
      y0 = Math.round(state.f + state.d * (ty - (scl * sp.oy) / k)) | 0;
      state.applyDevice();
      state.setSampling(1);
    } else {
      // In sprite px from the sprite's corner, which the transform takes to its place.
      state.applyLocalAt(tx, ty, rot, scl / k, -sp.ox, -sp.oy);
      state.setSampling((state.deviceScale() * scl) / k);
    }
    if (images.length === 1) {
      const image = images[0];
      if (image !== null) ctx.drawImage(image, x0, y0);
      return;
    }
    drawTiles(state, this.tinter, sp, color, x0, y0);
  }

  /**
   * Draws a glow over black from its mask (see make.ts), upright and one to one, its canonical
   * origin at local (tx, ty): each tile's square is filled with the paint's colour and the mask
   * drawn over it, which leaves the glow over black, opaque, in place of what was there. No
   * colour is ever re-tinted, and no pixel outside the glow's tiles is touched.
   */
  onBlack(entry: CacheEntry<Sprite>, paint: Paint, tx: number, ty: number): void {
    const state = this.state;
    const color = paint.color;
    const sp = entry.sprite;
    const k = sp.k;
    const ctx = state.ctx;
    const images = sp.images;
    const x0 = Math.round(state.e + state.a * (tx - sp.ox / k)) | 0;
    const y0 = Math.round(state.f + state.d * (ty - sp.oy / k)) | 0;
    state.applyDevice();
    state.setSampling(1);
    state.setFillRgb(color & 0xffffff);
    const cols = sp.cols;
    for (let i = 0; i < images.length; i++) {
      const image = images[i];
      if (image === null) continue;
      const x = x0 + (i % cols) * TILE;
      const y = y0 + ((i / cols) | 0) * TILE;
      state.setAlpha(color);
      ctx.fillRect(x, y, image.width, image.height);
      state.setAlpha(0xff000000);
      ctx.drawImage(image, x, y);
    }
  }

  /**
   * Draws a box's sliced sprite over the box from (x0, y0) to (x1, y1) (`box`, the four values in
   * that order, passed in an array so that they are not boxed) in a frame at (tx, ty) turned by rot
   * (a turned sprite is never sliced).
   */
  box(entry: CacheEntry<Sprite>, paint: Paint, box: Float64Array, tx: number, ty: number, rot: number): void {
    const state = this.state;
    const color = paint.color;
    const x0 = box[0];
    const y0 = box[1];
    const x1 = box[2];
    const y1 = box[3];
    const sp = this.tinter.tint(entry, color & 0xffffff);
    const image = sp.images[0];
    if (image === null) return;
    state.setAlpha(color);
    const ctx = state.ctx;
    const kk = sp.k;
    // Source and destination spans of up to three slices on each axis: in device px on the grid,
    // or in local units under the transform.
    if (state.onGrid(kk, 1, rot)) {
      state.applyDevice();
      state.setSampling(1);
      const nx = gridSpans(sp.sliceX, state.e + state.a * (tx + x0), state.e + state.a * (tx + x1), GX);
      const ny = gridSpans(sp.sliceY, state.f + state.d * (ty + y0), state.f + state.d * (ty + y1), GY);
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
    const nx = spans(sp.sliceX, x0, x1, kk, SX);
    const ny = spans(sp.sliceY, y0, y1, kk, SY);
    if (nx === 1 && ny === 1) {
      // A whole sprite (a turned box): in sprite px from its corner, which the transform places.
      state.applyLocalAt(tx, ty, rot, 1 / kk, SX[2] * kk, SY[2] * kk);
      state.setSampling(state.deviceScale() / kk);
      ctx.drawImage(image, 0, 0);
      return;
    }
    state.applyLocal(tx, ty, rot, 1);
    state.setSampling(state.deviceScale() / kk);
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
}
/**
 * As `spans`, in whole device px for a shape from device px v0 to v1, on a sprite at one sprite px
 * per device px.
 */
export function gridSpans(a: AxisSlices, v0: number, v1: number, out: Int32Array): number {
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
export function spans(a: AxisSlices, v0: number, v1: number, k: number, out: Float64Array): number {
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

/**
 * Draws a tiled sprite in `color` with its corner at (x0, y0) under the context's transform, in
 * sprite px. Tiles meet without seams: an axis-aligned image draw is not anti-aliased at its
 * edges. A tile off colour is re-tinted while this frame's budget lasts, so that a colour that keeps
 * changing costs a few tiles a frame and never one long stall; the others follow in the next frames.
 */
function drawTiles(
  state: RenderState,
  tinter: SpriteTinter,
  sp: Sprite,
  color: number,
  x0: number,
  y0: number,
): void {
  const ctx = state.ctx;
  const images = sp.images;
  const cols = sp.cols;
  const tileRgb = sp.tileRgb;
  const want = color & 0xffffff;
  for (let i = 0; i < images.length; i++) {
    let image = images[i];
    if (image === null) continue;
    if (tileRgb !== null && !rgbClose(tileRgb[i], want, TINT_TOLERANCE)) {
      const made = tinter.retintTile(image, want);
      if (made !== null) {
        images[i] = image = made;
        tileRgb[i] = want;
      }
    }
    const x = (i % cols) * TILE;
    const y = ((i / cols) | 0) * TILE;
    ctx.drawImage(image, x0 + x, y0 + y);
  }
}
