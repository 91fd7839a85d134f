import type { Canvas } from '../../engine/canvas';
import { blueOf, fade } from '../../engine/color';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import type { TandroGame } from '../../tandrogame';

const WHITE = 0xffffffff;
const HIGHLIGHT = 0xff39ff14;
const FADE_IN_SECONDS = 0.5;

/**
 * The stored high score in the bottom-left corner of the menu: white, or green after a game that set
 * a new record. It fades in once when the menu first shows.
 */
export class CaptionHighscore extends PositionComponent<TandroGame> {
  textPaint = new TextStyle({ color: WHITE, fontSize: 3.5, tabularFigures: true });
  readonly glowStroke = Paint.stroke(WHITE, 0.4, 0.6);
  readonly glowTextPaint = new TextStyle({
    fontSize: 3.5,
    tabularFigures: true,
    foreground: this.glowStroke,
  });
  text = '';
  alpha = 0;
  /** The high score that `text` shows, so that the text is only rebuilt when it changes. */
  private shownValue: number | null = null;

  override onLoad(): void {
    this.place();
  }

  /** Two units in from the left edge of the visible area, two above the bottom safe-area inset. */
  private place(): void {
    const game = this.game;
    this.position.setValues(game.topLeftBound.x + 2, game.bottomRightBound.y - game.bottomInsetUnits - 2);
  }

  private setColor(c: number): void {
    if (this.textPaint.color !== c) this.textPaint = this.textPaint.copyWith({ color: c });
    this.glowStroke.color = c;
  }

  override update(dt: number): void {
    this.place();
    const game = this.game;
    const white = blueOf(this.textPaint.color) === 255;
    if (game.newHighscore && white) this.setColor(HIGHLIGHT);
    if (!game.newHighscore && !white) this.setColor(WHITE);
    if (this.alpha < 1) {
      this.alpha += dt / FADE_IN_SECONDS;
      if (this.alpha > 1) this.alpha = 1;
      this.setColor(fade(this.textPaint.color, this.alpha));
    }
    if (game.highScore > 0 && game.highScore !== this.shownValue) {
      this.shownValue = game.highScore;
      this.text = `HIGH SCORE: ${game.highScore}`;
    }
  }

  override render(canvas: Canvas): void {
    if (this.text === '') return;
    if (this.game.objectGlow) canvas.drawText(this.text, 0, 0, this.glowTextPaint, 'bottomLeft');
    canvas.drawText(this.text, 0, 0, this.textPaint, 'bottomLeft');
  }
}
