import type { IconGlyph } from '../../platform/icons';

/** One piece of the hint under "PAUSED": words of the game's font, or a glyph of the icon family. */
export interface HintPart {
  readonly text: string;
  readonly glyph: boolean;
  /** The piece's centre, across, in play-field units. */
  readonly x: number;
}

/** The size of the hint's words, and of its glyph: the glyph's box has room round its triangle. */
export const HINT_FONT_SIZE = 3.5;
export const HINT_GLYPH_SIZE = 4;
/** The play glyph as the pause button shows it while the game is paused. */
export const PLAY_GLYPH: IconGlyph = 'play';

/**
 * Advance widths of Roboto Regular, the game's font, in ems: the canvas cannot measure a text, so
 * the hint is laid out from these. A word group the table lacks counts as half an em a letter.
 */
const ROBOTO_EM: Readonly<Record<string, number>> = {
  ' ': 0.248,
  tap: 1.433,
  'to go on': 3.638,
  click: 2.04,
  'or press P or Escape': 9.139,
  'or press P, Escape to leave': 11.722,
};

/** Where the play triangle's ink lies across its 24-wide box: from 8 to 19. */
const PLAY_INK_LEFT = 8 / 24;
const PLAY_INK_WIDTH = 11 / 24;

function wordsWidth(text: string): number {
  return (ROBOTO_EM[text] ?? 0.5 * text.length) * HINT_FONT_SIZE;
}

/**
 * "before ▶ after" on one line centred at x, a space either side of the glyph's triangle: the
 * pieces' centres, worked out once.
 */
export function layOutHint(before: string, after: string, x: number): readonly HintPart[] {
  const space = wordsWidth(' ');
  const w0 = wordsWidth(before);
  const ink = PLAY_INK_WIDTH * HINT_GLYPH_SIZE;
  const w1 = wordsWidth(after);
  const left = x - (w0 + space + ink + space + w1) / 2;
  const inkLeft = left + w0 + space;
  const glyphLeft = inkLeft - PLAY_INK_LEFT * HINT_GLYPH_SIZE;
  return [
    { text: before, glyph: false, x: left + w0 / 2 },
    { text: PLAY_GLYPH, glyph: true, x: glyphLeft + HINT_GLYPH_SIZE / 2 },
    { text: after, glyph: false, x: inkLeft + ink + space + w1 / 2 },
  ];
}
