/*
 * Plays one timed caption from a single clock: each update adds the frame time, derives the
 * vertical offset and opacity from the phase that time falls in, and pushes the resulting colour
 * into both the text style and the glow stroke. Drawing then only reads these. Past its lifetime
 * the component removes itself.
 */
import type { Canvas } from '../../engine/canvas';
import { fade } from '../../engine/color';
import { easeOutExpo } from '../../engine/easing';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import type { TandroGame } from '../../tandrogame';

const RED = 0xffff392b;
const LIFETIME = 0.4;
const APPEAR_END = 0.1;
const HOLD_END = 0.25;
const TRAVEL = 7.5;

/**
 * A short red "Miss!" over the half of the gun that fired: it rises into place while fading in,
 * stands still for a moment, and rises on while fading out.
 */
export class CaptionMiss extends PositionComponent<TandroGame> {
  textPaint = new TextStyle({ color: RED, fontSize: 5 });
  readonly glowStroke = Paint.stroke(RED, 0.6, 0.6);
  readonly glowTextPaint = new TextStyle({ fontSize: 5, foreground: this.glowStroke });
  yOffset = -TRAVEL;
  time = 0;

  constructor(readonly isLeft: boolean) {
    super();
    this.position.setValues(isLeft ? 25 : 75, 15);
  }

  override update(dt: number): void {
    this.time += dt;
    const time = this.time;
    let alpha: number;
    if (time < APPEAR_END) {
      const e = easeOutExpo.transform(time / APPEAR_END);
      this.yOffset = TRAVEL - TRAVEL * e;
      alpha = e;
    } else if (time <= HOLD_END) {
      this.yOffset = 0;
      alpha = 1;
    } else {
      // Runs from 0 to 1 over the last 0.15 s: at 0.325 s it is 0.5, giving an offset of -3.75 and
      // alpha 0.5. The final frame can overshoot 1, hence the clamp on alpha.
      const leaving = (time - HOLD_END) / (LIFETIME - HOLD_END);
      this.yOffset = -TRAVEL * leaving;
      alpha = Math.max(0, 1 - leaving);
    }
    const c = fade(RED, alpha);
    // Alpha stays 1 during the hold, so the style is not copied anew each frame there.
    if (this.textPaint.color !== c) this.textPaint = this.textPaint.copyWith({ color: c });
    this.glowStroke.color = c;
    if (time > LIFETIME) this.removeFromParent();
  }

  override render(canvas: Canvas): void {
    if (this.game.objectGlow) canvas.drawText('Miss!', 0, this.yOffset, this.glowTextPaint);
    canvas.drawText('Miss!', 0, this.yOffset, this.textPaint);
  }
}
