/**
 * The tile step of the glow pipeline: a large sprite (the floor's glow spans the screen) is kept in
 * tiles, so that no surface it needs is huge, its empty tiles are not kept, and a colour that keeps
 * changing re-tints a few tiles a frame instead of the whole sprite at once.
 */
import type { RenderState } from '../render_state';
import type { Ctx2D, Sprite } from './sprite';
import { rgbClose, TINT_TOLERANCE, type SpriteTinter } from './tint';

/** Side of the tiles of a large sprite, px; surfaces of this size are quick to make and take. */
export const TILE = 256;
/** Sprites above this many pixels are kept in tiles. */
export const TILE_AREA = 512 * 512;

/** True when no pixel of the w × h px context has any alpha. */
export function blank(c: Ctx2D, w: number, h: number): boolean {
  const data = c.getImageData(0, 0, w, h).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}

/**
 * Draws a tiled sprite in `color` with its corner at (x0, y0) under the context's transform, in
 * sprite px. Tiles meet without seams: an axis-aligned image draw is not anti-aliased at its
 * edges. A tile off colour is re-tinted while this frame's budget lasts, so that a colour that keeps
 * changing costs a few tiles a frame and never one long stall; the others follow in the next frames.
 */
export function drawTiles(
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
