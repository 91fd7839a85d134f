/*
 * Records draw calls in order so that a test can inspect what a render function did without a real
 * canvas. Each path, rectangle, line and text call becomes a tagged entry holding its arguments
 * and a snapshot of the paint; circles, rounded rectangles and arcs leave just a marker. The
 * helper at the end creates a fresh record, runs the render function on it once and returns it.
 */
import type { Canvas, TextAnchor } from '../../../src/engine/canvas';
import type { Paint } from '../../../src/engine/paint';
import type { Path } from '../../../src/engine/path';
import type { TextStyle } from '../../../src/engine/text_style';

/** The look of a paint at the moment it was used (paints change in place afterwards). */
export interface PaintLook {
  /**
   * This is the live object, useful for identity checks; the fields below are copied values and
   * keep what was true at the call.
   */
  paint: Paint;
  color: number;
  style: string;
  strokeWidth: number;
  blurSigma: number;
}

export type Drawn =
  | { op: 'path'; path: Path; paint: PaintLook }
  | { op: 'rect'; box: number[]; paint: PaintLook }
  | { op: 'line'; box: number[]; paint: PaintLook }
  | {
      op: 'text';
      text: string;
      x: number;
      y: number;
      style: TextStyle;
      anchor: TextAnchor;
      stroke: PaintLook | null;
    }
  | { op: 'other' };

const look = (paint: Paint): PaintLook => ({
  paint,
  color: paint.color,
  style: paint.style,
  strokeWidth: paint.strokeWidth,
  blurSigma: paint.blurSigma,
});

/** A canvas that notes what a render step, called by hand, draws on it. */
export class DrawRecord implements Canvas {
  readonly drawn: Drawn[] = [];
  /**
   * State and transform calls leave no entry, so recorded coordinates are those passed in, before
   * any translation, rotation or scaling.
   */
  save(): void {}
  restore(): void {}
  translate(): void {}
  rotate(): void {}
  scale(): void {}
  drawPath(path: Path, paint: Paint): void {
    this.drawn.push({ op: 'path', path, paint: look(paint) });
  }
  drawCircle(): void {
    this.drawn.push({ op: 'other' });
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.drawn.push({ op: 'line', box: [x0, y0, x1, y1], paint: look(paint) });
  }
  drawRect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.drawn.push({ op: 'rect', box: [x0, y0, x1, y1], paint: look(paint) });
  }
  drawRRect(): void {
    this.drawn.push({ op: 'other' });
  }
  drawArc(): void {
    this.drawn.push({ op: 'other' });
  }
  drawText(text: string, x: number, y: number, style: TextStyle, anchor: TextAnchor = 'center'): void {
    // The style is kept by reference, but its foreground paint is copied, so later changes to that
    // paint do not show in stroke.
    const stroke = style.foreground ? look(style.foreground) : null;
    this.drawn.push({ op: 'text', text, x, y, style, anchor, stroke });
  }

  texts(): Extract<Drawn, { op: 'text' }>[] {
    return this.drawn.filter((d) => d.op === 'text');
  }
}

export function drawOnce(render: (c: Canvas) => void): DrawRecord {
  const record = new DrawRecord();
  render(record);
  return record;
}
