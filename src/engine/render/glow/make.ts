/**
 * The make step of the glow pipeline: a planned shape is drawn once, blurred, into a sprite at
 * device resolution. The blur is the shadow of the shape drawn far to the left of the surface, so
 * that only the shadow lands on it (a shadow blurs in every browser; `filter` does not in Safari).
 * What the shape is and how it is drawn is its kind's (kinds/); this step sets the shadow and the
 * paint, keeps to the frame's budget and cuts a large sprite into tiles.
 */
import { MITER_LIMIT, SHADOW_SHIFT, type RenderState } from '../render_state';
import type { GlowKind, SpriteFrame } from './kinds/glow_kind';
import type { GlowShape } from './plan';
import { Sprite, TILE, TILE_AREA, type Ctx2D, type SpriteImage, type SpriteImages } from './sprite';

export const MAX_SPRITE_SIDE = 4096;
/**
 * Glow sprites made per frame at most, and their pixels (past the frame's first sprite, which is
 * always made). A burst of new shapes (a target breaking into a dozen shards, each with two glows,
 * or a new score) is spread over a few frames instead of stalling one: a glow whose sprite is not
 * made yet shows from a later frame, a shape that changed keeps its previous sprite meanwhile.
 * Making costs some 25 ns a pixel here (the blur about half of it), four times that on a slow
 * phone: 32,000 px are under a millisecond.
 */
const MAKE_BUDGET = 8;
const MAKE_BUDGET_PX = 32_000;

export class SpriteMaker {
  /** Glow sprites made so far. */
  made = 0;
  private budget = MAKE_BUDGET;
  private budgetPx = MAKE_BUDGET_PX;

  constructor(
    private readonly state: RenderState,
    private readonly images: SpriteImages,
  ) {}

  beginFrame(): void {
    this.budget = MAKE_BUDGET;
    this.budgetPx = MAKE_BUDGET_PX;
  }

  /** True while this frame may still make a sprite of about `px` pixels. */
  canMake(px: number): boolean {
    return this.budget > 0 && (this.budget === MAKE_BUDGET || px <= this.budgetPx);
  }

  /**
   * Renders the planned shape of a kind into a sprite of the frame's size (in whole px) whose
   * canonical origin lies at the frame's (ox, oy) px, k px per canonical unit; into `sp` when given
   * (its images are replaced). A sprite above `TILE_AREA` px is rendered tile by tile where the
   * frame allows. Null when this frame's budget is spent.
   */
  make(kind: GlowKind, shape: GlowShape, frame: SpriteFrame, sp: Sprite | null): Sprite | null {
    const w = Math.max(1, Math.min(MAX_SPRITE_SIDE, Math.ceil(frame.w)));
    const h = Math.max(1, Math.min(MAX_SPRITE_SIDE, Math.ceil(frame.h)));
    const ox = frame.ox;
    const oy = frame.oy;
    const k = frame.k;
    if (!this.canMake(w * h)) return null;
    this.budget--;
    this.budgetPx -= w * h;
    const tiled = frame.tiles && w * h > TILE_AREA;
    this.made++;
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
        this.drawShape(kind, shape, ctx, ox - tx, oy - ty, k);
        // A large shape leaves many tiles empty (the floor between its lines); they are not kept.
        if (tiled && blank(ctx, tw, th)) {
          this.images.discard();
          images.push(null);
          continue;
        }
        if (shape.onBlack) invert(ctx, tw, th);
        images.push(this.images.finish());
      }
    }
    if (sp === null) sp = new Sprite(images, cols, w, h, ox, oy, k);
    else {
      sp.free();
      sp.images = images;
      sp.cols = cols;
      sp.w = w;
      sp.h = h;
      sp.ox = ox;
      sp.oy = oy;
      sp.k = k;
    }
    sp.rgb = shape.rgb;
    sp.usedFrame = -1;
    sp.onBlack = shape.onBlack;
    // A mask over black has no colour of its own: it is never re-tinted.
    sp.tileRgb = tiled && !shape.onBlack ? new Int32Array(images.length).fill(shape.rgb) : null;
    return sp;
  }

  /** Draws the blurred shape with its canonical origin at (ox, oy) px. */
  private drawShape(kind: GlowKind, shape: GlowShape, c: Ctx2D, ox: number, oy: number, k: number): void {
    const color = this.state.rgbString(shape.rgb);
    // The shape is drawn far to the left; only its blurred shadow lands on the sprite.
    c.shadowColor = color;
    c.shadowBlur = 2 * shape.sigmaPx;
    c.shadowOffsetX = SHADOW_SHIFT;
    c.fillStyle = color;
    c.strokeStyle = color;
    c.miterLimit = MITER_LIMIT;
    c.lineCap = 'butt';
    c.lineJoin = 'miter';
    kind.draw(c, shape, ox - SHADOW_SHIFT, oy, k);
  }
}

/**
 * Turns a glow of alpha A on the w × h px context into its mask over black: black of alpha 1 − A.
 * Drawn over the glow's colour, that mask leaves the colour times A, the glow over black, in any
 * colour.
 */
function invert(c: Ctx2D, w: number, h: number): void {
  c.shadowColor = 'rgba(0,0,0,0)';
  c.shadowBlur = 0;
  c.shadowOffsetX = 0;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalCompositeOperation = 'source-out';
  c.fillStyle = '#000';
  c.fillRect(0, 0, w, h);
  c.globalCompositeOperation = 'source-over';
}

/** True when no pixel of the w × h px context has any alpha. */
function blank(c: Ctx2D, w: number, h: number): boolean {
  const data = c.getImageData(0, 0, w, h).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}
