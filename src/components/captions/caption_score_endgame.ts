import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import type { TandroGame } from '../../tandrogame';

const WHITE = 0xffffffff;

/** The score of the last game, large, at the top of the main menu. */
export class CaptionScoreEndame extends PositionComponent<TandroGame> {
  readonly textPaint = new TextStyle({ color: WHITE, fontSize: 6, tabularFigures: true });
  readonly glowStroke = Paint.stroke(WHITE, 0.6, 0.6);
  readonly glowTextPaint = new TextStyle({ fontSize: 6, tabularFigures: true, foreground: this.glowStroke });
  text = '';
  /** The number that `text` shows, so that the text is only rebuilt when it changes. */
  private shownValue: number | null = null;

  set score(value: number) {
    this.show(value);
  }

  override onLoad(): void {
    this.position.setValues(50, 15);
  }

  override update(_dt: number): void {
    const game = this.game;
    if (game.gameFinished) this.show(game.lastScore);
  }

  /** -1 is no game of the player's yet (a replay watched first): no score shows. */
  private show(value: number): void {
    if (this.shownValue === value) return;
    this.shownValue = value;
    this.text = value < 0 ? '' : String(value);
  }

  override render(canvas: Canvas): void {
    if (this.text === '') return;
    if (this.game.objectGlow) canvas.drawText(this.text, 0, 0, this.glowTextPaint);
    canvas.drawText(this.text, 0, 0, this.textPaint);
  }
}
