/*
 * Polls the game's record flag every frame and turns it into the text to draw, so the component
 * can stay in place while its caption comes and goes. Drawing puts the optional glow beneath the
 * fill.
 */
import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import type { TandroGame } from '../../tandrogame';

const GREEN = 0xff39ff14;
export const NEW_HIGH_SCORE_TEXT = 'NEW HIGH SCORE!';

/** "NEW HIGH SCORE!" under the menu's score, for as long as the last game set a record. */
export class CaptionNewHighscore extends PositionComponent<TandroGame> {
  readonly textPaint = new TextStyle({ color: GREEN, fontSize: 6, tabularFigures: true });
  readonly glowStroke = Paint.stroke(GREEN, 0.6, 0.6);
  readonly glowTextPaint = new TextStyle({ fontSize: 6, tabularFigures: true, foreground: this.glowStroke });
  text = '';

  override onLoad(): void {
    this.position.setValues(50, 30);
  }

  override update(_dt: number): void {
    // An empty string is the hidden state: render returns on it before drawing either layer, so
    // clearing the flag hides the caption at the next update.
    this.text = this.game.newHighscore ? NEW_HIGH_SCORE_TEXT : '';
  }

  override render(canvas: Canvas): void {
    if (this.text === '') return;
    if (this.game.objectGlow) canvas.drawText(this.text, 0, 0, this.glowTextPaint);
    canvas.drawText(this.text, 0, 0, this.textPaint);
  }
}
