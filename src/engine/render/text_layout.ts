import type { TextStyle } from '../text_style';
import type { RenderState } from './render_state';

/** A text laid out at one font: its lines, left-aligned in a block. */
export interface TextLayout {
  readonly lines: readonly string[];
  /** Width of the widest line, font px. */
  readonly width: number;
  /** Distance from a line's top to its baseline, font px. */
  readonly ascent: number;
  readonly lineHeight: number;
}

/** Ascent and descent of Roboto per em, for browsers without font-box metrics. */
const FALLBACK_ASCENT = 0.927734375;
const FALLBACK_DESCENT = 0.244140625;

/**
 * Fonts and text layouts, kept: a text drawn again in the same font is neither measured nor given
 * a new font string.
 */
export class TextLayouts {
  private readonly fonts = new Map<number, string>();
  private readonly familyIds = new Map<string, number>();
  private readonly layouts = new Map<string, Map<string, TextLayout>>();

  constructor(private readonly state: RenderState) {}

  /** A small integer for a font family (sprite keys hold numbers). */
  familyId(family: string): number {
    let id = this.familyIds.get(family);
    if (id === undefined) {
      id = this.familyIds.size + 1;
      this.familyIds.set(family, id);
    }
    return id;
  }

  /** The CSS font for a style at fpxQ / 4 px; the strings are kept, so a look-up allocates nothing. */
  fontString(style: TextStyle, fpxQ: number): string {
    const id = this.familyId(style.fontFamily);
    const weight = Math.round(style.fontWeight / 100);
    const k = (fpxQ * 16 + weight) * 64 + id;
    let font = this.fonts.get(k);
    if (font === undefined) {
      if (this.fonts.size > 512) this.fonts.clear();
      font = `${weight * 100} ${fpxQ / 4}px ${style.fontFamily}`;
      this.fonts.set(k, font);
    }
    return font;
  }

  /** The layout of a text in a font of fpx px, measured on the context the first time. */
  layoutOf(font: string, text: string, fpx: number): TextLayout {
    let byText = this.layouts.get(font);
    if (byText === undefined) {
      byText = new Map();
      this.layouts.set(font, byText);
    }
    let layout = byText.get(text);
    if (layout === undefined) {
      if (byText.size > 256) byText.clear();
      this.state.setFont(font);
      const lines = text.split('\n');
      let width = 0;
      let ascent = FALLBACK_ASCENT * fpx;
      let descent = FALLBACK_DESCENT * fpx;
      for (let i = 0; i < lines.length; i++) {
        const m = this.state.ctx.measureText(lines[i]);
        if (m.width > width) width = m.width;
        if (i === 0 && m.fontBoundingBoxAscent > 0) {
          ascent = m.fontBoundingBoxAscent;
          descent = m.fontBoundingBoxDescent;
        }
      }
      layout = { lines, width, ascent, lineHeight: ascent + descent };
      byText.set(text, layout);
    }
    return layout;
  }

  /** Forgets every layout (a font arrived, or the surface changed). */
  clear(): void {
    this.layouts.clear();
  }
}
