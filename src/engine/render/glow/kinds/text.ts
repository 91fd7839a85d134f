/**
 * A text's glow, filed under the text itself: the sprite is made at the style's font size (to a
 * quarter sprite px), laid out in that font, and drawn scaled for the sizes that share its key.
 */
import type { TextStyle } from '../../../text_style';
import type { TextLayout, TextLayouts } from '../../text_layout';
import { nextKindId } from '../../shape_kind';
import type { GlowShape } from '../plan';
import type { Ctx2D, Sprite } from '../sprite';
import type { GlowKind, SpriteFrame } from './glow_kind';

export class TextGlow implements GlowKind {
  readonly id = nextKindId();
  private text = '';
  private fontSize = 0;
  private fontWeight = 0;
  private fontFamily = '';
  /** The font and layout at the sprite's size, when it is made. */
  private font = '';
  private layout: TextLayout | null = null;

  constructor(private readonly layouts: TextLayouts) {}

  plan(shape: GlowShape, text: string, style: TextStyle): void {
    shape.push(Math.max(1, Math.round(style.fontSize * shape.k * 4)));
    shape.push(this.layouts.familyId(style.fontFamily));
    shape.push(Math.round(style.fontWeight / 100));
    this.text = text;
    this.fontSize = style.fontSize;
    this.fontWeight = style.fontWeight;
    this.fontFamily = style.fontFamily;
  }

  tag(): unknown {
    return this.text;
  }

  keeps(): boolean {
    return true;
  }

  frame(shape: GlowShape, out: SpriteFrame): void {
    const k = shape.k;
    // The sprite is made at the style's own size; other sizes of the same quarter pixel scale it.
    const font = `${Math.round(this.fontWeight / 100) * 100} ${this.fontSize * k}px ${this.fontFamily}`;
    const layout = this.layouts.layoutOf(font, this.text, this.fontSize * k);
    const reachPx = Math.ceil(shape.reach() * k) + 1;
    this.font = font;
    this.layout = layout;
    out.set(
      layout.width + 2 * reachPx,
      layout.lineHeight * layout.lines.length + 2 * reachPx,
      reachPx,
      reachPx,
      k,
    );
  }

  /** The text in sprite px (its font is in them), its block's corner at (x, y). */
  draw(c: Ctx2D, shape: GlowShape, x: number, y: number, k: number): void {
    const layout = this.layout;
    if (layout === null) return;
    c.setTransform(1, 0, 0, 1, x, y);
    c.font = this.font;
    c.textAlign = 'left';
    c.textBaseline = 'alphabetic';
    c.lineWidth = shape.width * k;
    for (let i = 0; i < layout.lines.length; i++) {
      const ly = layout.ascent + i * layout.lineHeight;
      if (shape.stroke) c.strokeText(layout.lines[i], 0, ly);
      else c.fillText(layout.lines[i], 0, ly);
    }
  }

  made(sp: Sprite): void {
    sp.size = this.fontSize;
    sp.layout = this.layout;
  }

  release(): void {
    this.layout = null;
  }
}
