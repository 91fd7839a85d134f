import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import { accuracyPercent, accuracyText, type GameResults } from '../../logic/player_record';
import type { TandroGame } from '../../tandrogame';

const WHITE = 0xffffffff;
/** The labels a little dimmer than their figures, as the menu's plain buttons are. */
const LABEL = 0xc8ffffff;
/** The figures' and the labels' sizes: at a 360 px wide phone, 18 and 12.6 CSS px. */
const VALUE_SIZE = 5;
const LABEL_SIZE = 3.5;
/** The four columns' centres, and where the figures and the labels stand. */
const COLUMNS = [14, 38, 62, 86] as const;
const VALUE_Y = 46.5;
const LABEL_Y = 52;
const LABELS = ['HITS', 'SHOTS', 'ACCURACY', 'DESTROYED'] as const;

/** The four figures of the results, in the columns' order. */
export function resultsFigures(r: GameResults): [string, string, string, string] {
  return [
    String(r.hits),
    String(r.shots),
    accuracyText(accuracyPercent(r.hits, r.shots)),
    `${r.destroyed}/${r.thrown}`,
  ];
}

/**
 * The results of the last game under the menu's score: hits, shots fired, accuracy, and targets
 * destroyed of those thrown, each figure over its label. Shown from the end of the first game on,
 * and kept while the next one runs, as the score is.
 */
export class CaptionGameResults extends PositionComponent<TandroGame> {
  readonly valuePaint = new TextStyle({ color: WHITE, fontSize: VALUE_SIZE, tabularFigures: true });
  readonly valueGlowPaint = new TextStyle({
    fontSize: VALUE_SIZE,
    tabularFigures: true,
    foreground: Paint.stroke(WHITE, 0.5, 0.6),
  });
  readonly labelPaint = new TextStyle({ color: LABEL, fontSize: LABEL_SIZE });
  /** The figures shown, empty before the first game has ended. */
  figures: readonly string[] = [];
  private shown: GameResults | null = null;

  override update(_dt: number): void {
    const results = this.game.lastResults;
    if (results === this.shown) return;
    this.shown = results;
    this.figures = results === null ? [] : resultsFigures(results);
  }

  override render(canvas: Canvas): void {
    const figures = this.figures;
    if (figures.length === 0) return;
    const glow = this.game.objectGlow;
    for (let i = 0; i < COLUMNS.length; i++) {
      const x = COLUMNS[i];
      if (glow) canvas.drawText(figures[i], x, VALUE_Y, this.valueGlowPaint);
      canvas.drawText(figures[i], x, VALUE_Y, this.valuePaint);
      canvas.drawText(LABELS[i], x, LABEL_Y, this.labelPaint);
    }
  }
}
