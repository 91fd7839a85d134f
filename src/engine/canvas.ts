import type { Paint } from './paint';
import type { Path } from './path';
import { ARC, ArcArgs } from './render/shapes/arc';
import { CIRCLE, CircleArgs } from './render/shapes/circle';
import { LINE, LineArgs } from './render/shapes/line';
import { PATH, PathArgs } from './render/shapes/path';
import { RECT, RRECT, RectArgs } from './render/shapes/rect';
import type { ShapeKind } from './render/shape_kind';
import type { TextStyle } from './text_style';

import type { TextAnchor } from './text_anchor';

export type { TextAnchor } from './text_anchor';

// The arguments of the built-in kinds' draws, refilled at each call: a draw keeps nothing of them.
const PATH_ARGS = new PathArgs();
const CIRCLE_ARGS = new CircleArgs();
const LINE_ARGS = new LineArgs();
const RECT_ARGS = new RectArgs();
const ARC_ARGS = new ArcArgs();

/**
 * The drawing surface that game code draws through. Coordinates are in the units of the current
 * transform; nothing is clipped but by `clipRect`.
 *
 * Every shape is drawn by `draw`, with its kind (render/shape_kind.ts): a surface implements that
 * one entry, and a new kind of shape is drawn on every surface without changing any. The methods
 * for paths, circles, lines, rectangles and arcs are that entry with the built-in kinds
 * (render/shapes/).
 */
export abstract class Canvas {
  abstract save(): void;
  abstract restore(): void;
  abstract translate(x: number, y: number): void;
  /** Radians, clockwise with y pointing down. */
  abstract rotate(radians: number): void;
  /** A scale of -1 on an axis mirrors across it. */
  abstract scale(sx: number, sy?: number): void;
  /**
   * Draws what follows only inside the rectangle from (x0, y0) to (x1, y1) of the current transform
   * (and inside any clip already in force), until the restore that matches the last save; a clip
   * made outside every save lasts to the end of the frame.
   */
  abstract clipRect(x0: number, y0: number, x1: number, y1: number): void;

  /**
   * A shape of the given kind, with its arguments (an object of the kind's that the caller may
   * refill for the next draw), in the paint: plain, or glowing when the paint has a blur.
   */
  abstract draw<A>(kind: ShapeKind<A>, args: A, paint: Paint): void;

  drawPath(path: Path, paint: Paint): void {
    const a = PATH_ARGS;
    a.path = path;
    this.draw(PATH, a, paint);
    a.path = null;
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    const a = CIRCLE_ARGS;
    a.cx = cx;
    a.cy = cy;
    a.radius = radius;
    this.draw(CIRCLE, a, paint);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const a = LINE_ARGS;
    a.x0 = x0;
    a.y0 = y0;
    a.x1 = x1;
    a.y1 = y1;
    this.draw(LINE, a, paint);
  }

  /** The rectangle from (x0, y0) to (x1, y1). */
  drawRect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    const a = RECT_ARGS;
    a.x0 = x0;
    a.y0 = y0;
    a.x1 = x1;
    a.y1 = y1;
    a.radius = 0;
    this.draw(RECT, a, paint);
  }

  /** The rectangle from (x0, y0) to (x1, y1) with circular corners of the given radius. */
  drawRRect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    const a = RECT_ARGS;
    a.x0 = x0;
    a.y0 = y0;
    a.x1 = x1;
    a.y1 = y1;
    a.radius = radius;
    this.draw(RRECT, a, paint);
  }

  /** An open arc (not joined to the centre) on the ellipse inscribed in the box around (cx, cy). */
  drawArc(
    cx: number,
    cy: number,
    width: number,
    height: number,
    startAngle: number,
    sweepAngle: number,
    paint: Paint,
  ): void {
    const a = ARC_ARGS;
    a.cx = cx;
    a.cy = cy;
    a.width = width;
    a.height = height;
    a.start = startAngle;
    a.sweep = sweepAngle;
    this.draw(ARC, a, paint);
  }

  /**
   * A text, anchored at (x, y). Several lines ("\n") are laid out left-aligned within a block, and
   * the block is placed by the anchor, the block's centre unless told otherwise. A style in the icon
   * family draws the named glyph.
   */
  abstract drawText(text: string, x: number, y: number, style: TextStyle, anchor?: TextAnchor): void;
}
