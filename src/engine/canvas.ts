import type { Paint } from './paint';
import type { Path } from './path';
import type { TextStyle } from './text_style';

/** Where a text's anchor point lies on its laid-out block. */
export type TextAnchor = 'center' | 'topLeft' | 'bottomLeft';

/**
 * The drawing surface that game code draws through. Coordinates are in the units of the current
 * transform; nothing is clipped but by `clipRect`.
 */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  /** Radians, clockwise with y pointing down. */
  rotate(radians: number): void;
  /** A scale of -1 on an axis mirrors across it. */
  scale(sx: number, sy?: number): void;
  /**
   * Draws what follows only inside the rectangle from (x0, y0) to (x1, y1) of the current transform
   * (and inside any clip already in force), until the restore that matches the last save; a clip
   * made outside every save lasts to the end of the frame.
   */
  clipRect(x0: number, y0: number, x1: number, y1: number): void;

  drawPath(path: Path, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  /** The rectangle from (x0, y0) to (x1, y1). */
  drawRect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  /** The rectangle from (x0, y0) to (x1, y1) with circular corners of the given radius. */
  drawRRect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void;
  /** An open arc (not joined to the centre) on the ellipse inscribed in the box around (cx, cy). */
  drawArc(
    cx: number,
    cy: number,
    width: number,
    height: number,
    startAngle: number,
    sweepAngle: number,
    paint: Paint,
  ): void;
  /**
   * A text, anchored at (x, y). Several lines ("\n") are laid out left-aligned within a block, and
   * the block is placed by the anchor, the block's centre unless told otherwise. A style in the icon
   * family draws the named glyph.
   */
  drawText(text: string, x: number, y: number, style: TextStyle, anchor?: TextAnchor): void;
}
