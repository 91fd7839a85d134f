import type { Canvas, TextAnchor } from '../../../../src/engine/canvas';
import type { Paint } from '../../../../src/engine/paint';
import type { Path } from '../../../../src/engine/path';
import type { TextStyle } from '../../../../src/engine/text_style';

/** One drawing call, in the button's local coordinates (render steps are called directly). */
export type Drawn =
  | { op: 'rect'; box: number[]; paint: Paint }
  | { op: 'rrect'; box: number[]; radius: number; paint: Paint }
  | { op: 'text'; text: string; x: number; y: number; style: TextStyle; anchor: TextAnchor }
  | { op: 'other' };

/** A canvas that only notes the shapes and texts drawn on it, for render steps called by hand. */
export class DrawLog implements Canvas {
  readonly drawn: Drawn[] = [];
  save(): void {}
  restore(): void {}
  translate(): void {}
  rotate(): void {}
  scale(): void {}
  drawPath(_path: Path, _paint: Paint): void {
    this.drawn.push({ op: 'other' });
  }
  drawCircle(): void {
    this.drawn.push({ op: 'other' });
  }
  drawLine(): void {
    this.drawn.push({ op: 'other' });
  }
  drawArc(): void {
    this.drawn.push({ op: 'other' });
  }
  drawRect(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.drawn.push({ op: 'rect', box: [x0, y0, x1, y1], paint });
  }
  drawRRect(x0: number, y0: number, x1: number, y1: number, radius: number, paint: Paint): void {
    this.drawn.push({ op: 'rrect', box: [x0, y0, x1, y1], radius, paint });
  }
  drawText(text: string, x: number, y: number, style: TextStyle, anchor: TextAnchor = 'center'): void {
    this.drawn.push({ op: 'text', text, x, y, style, anchor });
  }

  /** The texts drawn, in order. */
  texts(): string[] {
    return this.drawn.flatMap((d) => (d.op === 'text' ? [d.text] : []));
  }
}

/** Draws once with a fresh log. */
export function drawOnce(render: (c: Canvas) => void): DrawLog {
  const log = new DrawLog();
  render(log);
  return log;
}
