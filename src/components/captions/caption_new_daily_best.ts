import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import type { TandroGame } from '../../tandrogame';

const GREEN = 0xff39ff14;
export const NEW_DAILY_BEST_TEXT = 'NEW DAILY BEST';

/**
 * "NEW DAILY BEST" under the menu's score after a daily challenge that raised the best of its day,
 * in the look of "NEW HIGH SCORE!": in that one's place, or under it when the game set both.
 */
export class CaptionNewDailyBest extends PositionComponent<TandroGame> {
  readonly textPaint = new TextStyle({ color: GREEN, fontSize: 6, tabularFigures: true });
  readonly glowTextPaint = new TextStyle({
    fontSize: 6,
    tabularFigures: true,
    foreground: Paint.stroke(GREEN, 0.6, 0.6),
  });
  text = '';

  override update(_dt: number): void {
    const game = this.game;
    this.text = game.newDailyBest ? NEW_DAILY_BEST_TEXT : '';
    this.position.setValues(50, game.newHighscore ? 37 : 30);
  }

  override render(canvas: Canvas): void {
    if (this.text === '') return;
    if (this.game.objectGlow) canvas.drawText(this.text, 0, 0, this.glowTextPaint);
    canvas.drawText(this.text, 0, 0, this.textPaint);
  }
}
