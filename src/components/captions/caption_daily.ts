import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import type { TandroGame } from '../../tandrogame';

/**
 * The day of a daily challenge, small, at the top of the field during its game ("DAILY 2026-12-21"),
 * above the score and clear of the pause control. Its text is made once, when the game is built.
 */
export class CaptionDaily extends PositionComponent<TandroGame> {
  readonly text: string;
  readonly textPaint = new TextStyle({ color: 0xdeffffff, fontSize: 3.4, tabularFigures: true });
  readonly glowTextPaint = new TextStyle({
    fontSize: 3.4,
    tabularFigures: true,
    foreground: Paint.stroke(0xffffffff, 0.3, 0.5),
  });

  constructor(day: string) {
    super({ position: new Vec2(50, 6) });
    this.text = `DAILY ${day}`;
  }

  override render(canvas: Canvas): void {
    if (this.game.objectGlow) canvas.drawText(this.text, 0, 0, this.glowTextPaint);
    canvas.drawText(this.text, 0, 0, this.textPaint);
  }
}
