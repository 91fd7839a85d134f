/**
 * The reference glow that the sprites are measured against: the shape drawn with its own
 * `shadowBlur`, every frame, the shape itself moved far off the surface so that only its shadow
 * lands. Each draw is the plain one (plain_shapes.ts, plain_text.ts) inside that shadow.
 */
import type { TextAnchor } from '../canvas';
import type { Paint } from '../paint';
import type { Path } from '../path';
import type { TextStyle } from '../text_style';
import type { GlowRenderer } from './glow_renderer';
import type { PlainShapes } from './plain_shapes';
import type { PlainText } from './plain_text';
import { SHADOW_SHIFT, type RenderState } from './render_state';

/**
 * Wraps one plain draw, whatever the shape, between `begin` and `end`. `begin` sets the shadow on
 * the shared canvas context and the shift on the shared render state, the plain drawer then paints
 * under both, and `end` takes them away so that the next draw is unaffected. Nothing is kept
 * between calls, so the cost of the blur is paid again on every draw.
 */
export class NaiveGlow implements GlowRenderer {
  constructor(
    private readonly state: RenderState,
    private readonly plain: PlainShapes,
    private readonly plainText: PlainText,
  ) {}

  path(path: Path, paint: Paint): void {
    this.begin(paint);
    this.plain.path(path, paint);
    this.end();
  }

  circle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.begin(paint);
    this.plain.circle(cx, cy, radius, paint);
    this.end();
  }

  line(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.begin(paint);
    this.plain.line(x0, y0, x1, y1, paint);
    this.end();
  }

  rect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.begin(paint);
    this.plain.rect(x0, y0, x1, y1, paint);
    this.end();
  }

  rrect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    this.begin(paint);
    this.plain.rrect(x0, y0, x1, y1, radius, paint);
    this.end();
  }

  arc(cx: number, cy: number, w: number, h: number, start: number, sweep: number, paint: Paint): void {
    this.begin(paint);
    this.plain.arc(cx, cy, w, h, start, sweep, paint);
    this.end();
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
    this.begin(paint);
    this.plainText.text(text, x, y, style, anchor, paint, s);
    this.end();
  }

  icon(name: string, glyph: Path2D, bx: number, by: number, size: number, paint: Paint, s: number): void {
    this.begin(paint);
    this.plainText.icon(glyph, bx, by, size, paint, paint.color, s);
    this.end();
  }

  private begin(paint: Paint): void {
    const state = this.state;
    const ctx = state.ctx;
    // Only the low 24 bits are passed on, so 0x80ff0000 gives 0xff0000; the canvas scales a shadow
    // by the alpha of what is drawn.
    ctx.shadowColor = state.rgbString(paint.color & 0xffffff);
    // Canvas shadows ignore the current transform, hence the device scale, and blur with a
    // standard deviation of half `shadowBlur`, hence the 2: a sigma of 4 at scale 2 gives 16, a
    // deviation of 8 device px.
    ctx.shadowBlur = 2 * paint.blurSigma * state.deviceScale();
    ctx.shadowOffsetX = SHADOW_SHIFT;
    ctx.shadowOffsetY = 0;
    state.shift = SHADOW_SHIFT;
    // The shift has changed, so a transform set earlier no longer matches it; `end` marks it again
    // for the same reason.
    state.transformDirty = true;
  }

  private end(): void {
    const state = this.state;
    const ctx = state.ctx;
    // A fully transparent shadow colour turns canvas shadows off.
    ctx.shadowColor = 'rgba(0,0,0,0)';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
    state.shift = 0;
    state.transformDirty = true;
  }
}
