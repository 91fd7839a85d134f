/**
 * The make step of the glow pipeline: a planned shape is drawn once, blurred, into a sprite at
 * device resolution. The blur is the shadow of the shape drawn far to the left of the surface, so
 * that only the shadow lands on it (a shadow blurs in every browser; `filter` does not in Safari).
 */
import { traceCommands, traceRRect } from '../paths';
import { MITER_LIMIT, type RenderState } from '../render_state';
import { SHADOW_SHIFT } from '../naive_glow';
import { K_ARC, K_CIRCLE, K_ELLIPSE_ARC, K_ICON, K_PATH, K_RECT, K_TEXT, type GlowShape } from './plan';
import { Sprite, TILE, TILE_AREA, type Ctx2D, type SpriteImage, type SpriteImages } from './sprite';

const TAU = Math.PI * 2;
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
   * Renders the shape into a sprite of w × h px whose canonical origin lies at (ox, oy) px, k px per
   * canonical unit; into `sp` when given (its images are replaced). A sprite above `TILE_AREA` px is
   * rendered tile by tile. Null when this frame's budget is spent.
   */
  make(
    shape: GlowShape,
    sp: Sprite | null,
    w: number,
    h: number,
    ox: number,
    oy: number,
    k: number,
    allowTiles = true,
  ): Sprite | null {
    w = Math.max(1, Math.min(MAX_SPRITE_SIDE, Math.ceil(w)));
    h = Math.max(1, Math.min(MAX_SPRITE_SIDE, Math.ceil(h)));
    if (!this.canMake(w * h)) return null;
    this.budget--;
    this.budgetPx -= w * h;
    const tiled = allowTiles && w * h > TILE_AREA;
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
        this.drawShape(shape, ctx, ox - tx, oy - ty, k);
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
  private drawShape(shape: GlowShape, c: Ctx2D, ox: number, oy: number, k: number): void {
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
    const stroke = shape.stroke;
    const x0 = ox - SHADOW_SHIFT;
    switch (shape.kind) {
      case K_TEXT: {
        const layout = shape.layout;
        if (layout === null) break;
        c.setTransform(1, 0, 0, 1, x0, oy);
        c.font = shape.font;
        c.textAlign = 'left';
        c.textBaseline = 'alphabetic';
        c.lineWidth = shape.width * k;
        for (let i = 0; i < layout.lines.length; i++) {
          const ly = layout.ascent + i * layout.lineHeight;
          if (stroke) c.strokeText(layout.lines[i], 0, ly);
          else c.fillText(layout.lines[i], 0, ly);
        }
        break;
      }
      case K_ICON: {
        const glyph = shape.icon;
        if (glyph === null) break;
        const u = shape.p0 / 24;
        c.setTransform(k * u, 0, 0, k * u, x0, oy);
        c.lineWidth = shape.width / u;
        if (stroke) c.stroke(glyph);
        else c.fill(glyph);
        break;
      }
      default: {
        c.setTransform(k, 0, 0, k, x0, oy);
        c.lineWidth = shape.width;
        c.beginPath();
        traceCanonical(shape, c);
        if (stroke) c.stroke();
        else c.fill();
      }
    }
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

/**
 * Traces a shape in its canonical units: a path moved so that its bounds start at the origin
 * (p0, p1: the bounds' corner); a circle of radius p0 or an arc of radius p0 from angle 0 over p1
 * around the origin; a rounded box of p0 × p1 with corner radius p2 from the origin; an elliptic
 * arc of p0 × p1 from angle p2 over p3 around the origin.
 */
function traceCanonical(shape: GlowShape, c: Ctx2D): void {
  switch (shape.kind) {
    case K_PATH: {
      const path = shape.path;
      if (path === null) return;
      c.translate(-shape.p0, -shape.p1);
      traceCommands(c, path.data, path.size);
      return;
    }
    case K_CIRCLE:
      c.arc(0, 0, shape.p0, 0, TAU);
      return;
    case K_RECT:
      traceRRect(c, 0, 0, shape.p0, shape.p1, shape.p2);
      return;
    case K_ARC:
      c.arc(0, 0, shape.p0, 0, shape.p1, shape.p1 < 0);
      return;
    case K_ELLIPSE_ARC:
      c.ellipse(0, 0, shape.p0 / 2, shape.p1 / 2, 0, shape.p2, shape.p2 + shape.p3, shape.p3 < 0);
      return;
  }
}

/** True when no pixel of the w × h px context has any alpha. */
function blank(c: Ctx2D, w: number, h: number): boolean {
  const data = c.getImageData(0, 0, w, h).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}
