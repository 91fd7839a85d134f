import { blockLeft, blockTop, type TextAnchor } from '../text_anchor';
import type { Paint } from '../paint';
import type { TextStyle } from '../text_style';
import type { RenderState } from './render_state';
import type { TextLayout, TextLayouts } from './text_layout';

/** Texts and icon glyphs without a blur, filled (or stroked) in a paint or the style's colour. */
export class PlainText {
  constructor(
    private readonly state: RenderState,
    private readonly layouts: TextLayouts,
  ) {}

  /**
   * A text at (x, y) by its anchor, laid out at the device size of its font (to a quarter px) under
   * a transform of s device px per unit.
   */
  text(
    text: string,
    x: number,
    y: number,
    style: TextStyle,
    anchor: TextAnchor,
    paint: Paint | null,
    s: number,
  ): void {
    const fpxQ = Math.max(1, Math.round(style.fontSize * s * 4));
    const font = this.layouts.fontString(style, fpxQ);
    const layout = this.layouts.layoutOf(font, text, fpxQ / 4);
    // Local units per font px.
    const u = style.fontSize / (fpxQ / 4);
    const bw = layout.width * u;
    const bh = layout.lineHeight * layout.lines.length * u;
    const bx = blockLeft(anchor, x, bw);
    const by = blockTop(anchor, y, bh);
    this.lines(layout, font, bx, by, u, paint, style.color, s);
  }

  /** A laid-out text with its block's corner at (bx, by), u local units per font px. */
  private lines(
    layout: TextLayout,
    font: string,
    bx: number,
    by: number,
    u: number,
    paint: Paint | null,
    color: number,
    s: number,
  ): void {
    const state = this.state;
    const ctx = state.ctx;
    const stroke = paint !== null && paint.style === 'stroke';
    const c = paint !== null ? paint.color : color;
    if (c >>> 24 === 0) return;
    state.setAlpha(c);
    const rgb = c & 0xffffff;
    if (paint !== null && stroke) {
      state.setStrokeRgb(rgb);
      state.setLineWidth(paint.strokeWidth > 0 ? paint.strokeWidth / u : 1 / (u * s));
    } else state.setFillRgb(rgb);
    state.setFont(font);
    state.applyLocal(bx, by, 0, u);
    const lines = layout.lines;
    for (let i = 0; i < lines.length; i++) {
      const ly = layout.ascent + i * layout.lineHeight;
      if (stroke) ctx.strokeText(lines[i], 0, ly);
      else ctx.fillText(lines[i], 0, ly);
    }
  }

  /** A glyph of a 24 × 24 box drawn `size` units wide with its corner at (bx, by). */
  icon(
    glyph: Path2D,
    bx: number,
    by: number,
    size: number,
    paint: Paint | null,
    color: number,
    s: number,
  ): void {
    const state = this.state;
    const ctx = state.ctx;
    const c = paint !== null ? paint.color : color;
    if (c >>> 24 === 0) return;
    state.setAlpha(c);
    const rgb = c & 0xffffff;
    const u = size / 24;
    state.applyLocal(bx, by, 0, u);
    if (paint !== null && paint.style === 'stroke') {
      state.setStrokeRgb(rgb);
      state.setLineWidth(paint.strokeWidth > 0 ? paint.strokeWidth / u : 1 / (u * s));
      ctx.stroke(glyph);
    } else {
      state.setFillRgb(rgb);
      ctx.fill(glyph);
    }
  }
}
