import type { Canvas } from '../engine/canvas';
import { Paint } from '../engine/paint';
import { PositionComponent } from '../engine/position_component';
import { TextStyle } from '../engine/text_style';
import type { Vec2 } from '../engine/vec2';
import type { TandroGame } from '../tandrogame';

const CYAN = 0xff00ffff;
const GREEN = 0xff39ff14;
const LINE = 0x80ffffff;
const LABEL = 0xc8ffffff;
const BAR_GAP = 0.7;
/** A day played at 0 still shows: a stub of this height, where a day not played shows nothing. */
const LEAST_BAR = 0.8;
const LABEL_SIZE = 3.5;

/**
 * The best daily scores of the last days as a bar chart in the neon look: one slot a day, oldest
 * left, today's right; a day not played is a gap, today's bar is green and marked under the base
 * line. The tallest bar is the best of those days, named over the chart.
 */
export class DailyScoresChart extends PositionComponent<TandroGame> {
  readonly barPaint = Paint.fill(CYAN);
  readonly barGlowPaint = Paint.stroke(CYAN, 0.6, 0.6);
  readonly todayPaint = Paint.fill(GREEN);
  readonly todayGlowPaint = Paint.stroke(GREEN, 0.6, 0.6);
  readonly basePaint = Paint.stroke(LINE, 0.3);
  readonly labelPaint = new TextStyle({ color: LABEL, fontSize: LABEL_SIZE, tabularFigures: true });
  readonly todayLabelPaint = new TextStyle({ color: GREEN, fontSize: LABEL_SIZE });
  readonly todayMark = Paint.stroke(GREEN, 0.4);
  /** The days' scores, oldest first; null for a day not played. */
  private scores: readonly (number | null)[] = [];
  private best = 0;
  /** What the chart names over its tallest bar, and under its first slot. */
  bestLabel = '';
  firstDayLabel = '';

  /** The chart's top-left corner and size, in play-field units. */
  constructor(position: Vec2, size: Vec2) {
    super({ position, size });
  }

  /** Shows the scores of these days (oldest first, the last is today's); the first day is named by its label. */
  show(scores: readonly (number | null)[], firstDayLabel: string): void {
    this.scores = scores;
    let best = 0;
    let any = false;
    for (const s of scores) {
      if (s === null) continue;
      any = true;
      if (s > best) best = s;
    }
    this.best = best;
    this.bestLabel = any ? `BEST ${best}` : 'NO DAILY GAME YET';
    this.firstDayLabel = firstDayLabel;
  }

  override render(canvas: Canvas): void {
    const w = this.size.x;
    const h = this.size.y;
    const scores = this.scores;
    const n = scores.length;
    const glow = this.game.objectGlow;
    // The label of the best over the bars, the base line, and the labels of the first day and of
    // today under it, today's mark between.
    const top = LABEL_SIZE * 1.6;
    const base = h - LABEL_SIZE * 1.8;
    const under = h - LABEL_SIZE / 2;
    canvas.drawText(this.bestLabel, 0, 0, this.labelPaint, 'topLeft');
    canvas.drawLine(0, base, w, base, this.basePaint);
    canvas.drawText(this.firstDayLabel, 0, under, this.labelPaint, 'centerLeft');
    canvas.drawText('TODAY', w, under, this.todayLabelPaint, 'centerRight');
    if (n === 0) return;
    const slot = w / n;
    const scale = this.best > 0 ? (base - top) / this.best : 0;
    for (let i = 0; i < n; i++) {
      const s = scores[i];
      if (s === null) continue;
      const x0 = i * slot + BAR_GAP / 2;
      const x1 = (i + 1) * slot - BAR_GAP / 2;
      const y0 = base - Math.max(LEAST_BAR, s * scale);
      const today = i === n - 1;
      if (glow) canvas.drawRect(x0, y0, x1, base, today ? this.todayGlowPaint : this.barGlowPaint);
      canvas.drawRect(x0, y0, x1, base, today ? this.todayPaint : this.barPaint);
    }
    const cx = (n - 0.5) * slot;
    canvas.drawLine(cx - 1, base + 1.8, cx, base + 0.7, this.todayMark);
    canvas.drawLine(cx, base + 0.7, cx + 1, base + 1.8, this.todayMark);
  }
}
