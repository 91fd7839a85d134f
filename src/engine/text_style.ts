import type { Paint } from './paint';

/** The family name that draws icon glyphs instead of letters; the text is the glyph's name. */
export const ICON_FONT_FAMILY = 'icons';
export const DEFAULT_FONT_FAMILY = 'Roboto';

export interface TextStyleInit {
  fontSize?: number;
  color?: number;
  /** A paint that replaces the colour (a stroke with a blur makes a glow copy). */
  foreground?: Paint | null;
  fontWeight?: number;
  fontFamily?: string;
  /** Tabular figures ("tnum"): every digit takes the same width. */
  tabularFigures?: boolean;
}

/** How a text is drawn. Immutable: change it with `copyWith`. */
export class TextStyle {
  readonly fontSize: number;
  readonly color: number;
  readonly foreground: Paint | null;
  readonly fontWeight: number;
  readonly fontFamily: string;
  readonly tabularFigures: boolean;

  constructor(init: TextStyleInit = {}) {
    this.fontSize = init.fontSize ?? 14;
    this.color = (init.color ?? 0xffffffff) >>> 0;
    this.foreground = init.foreground ?? null;
    this.fontWeight = init.fontWeight ?? 400;
    this.fontFamily = init.fontFamily ?? DEFAULT_FONT_FAMILY;
    this.tabularFigures = init.tabularFigures ?? false;
  }

  copyWith(changes: TextStyleInit): TextStyle {
    return new TextStyle({
      fontSize: changes.fontSize ?? this.fontSize,
      color: changes.color ?? this.color,
      foreground: changes.foreground !== undefined ? changes.foreground : this.foreground,
      fontWeight: changes.fontWeight ?? this.fontWeight,
      fontFamily: changes.fontFamily ?? this.fontFamily,
      tabularFigures: changes.tabularFigures ?? this.tabularFigures,
    });
  }

  get isIcon(): boolean {
    return this.fontFamily === ICON_FONT_FAMILY;
  }
}
