import type { Canvas } from '../../engine/canvas';
import { withAlpha } from '../../engine/color';
import type { TapEvent } from '../../engine/input';
import { Paint } from '../../engine/paint';
import { TextStyle } from '../../engine/text_style';
import type { Vec2 } from '../../engine/vec2';
import { GenericButton, alphaByte, styleWithAlpha } from './generic_button';

const WHITE = 0xffffffff;

/**
 * The "NEW GAME" button of the main menu: a white rounded frame with its label, glowing when object
 * glow is on. It fades in over half a second; after a game, `fadeIn` hides it for a second first.
 * It takes taps whatever its fade, also while it cannot be seen.
 */
export class NewGameButton extends GenericButton {
  static readonly fadeInDuration = 0.5;

  action: () => void;
  readonly text = 'NEW GAME';
  readonly fontSize = 7;
  textPaint = new TextStyle({ color: WHITE, fontSize: 7 });
  glowTextPaint = new TextStyle({ fontSize: 7, foreground: Paint.stroke(WHITE, 0.4, 0.6) });
  alpha = 0;
  ready = true;
  delay = 0;
  readonly outlinePaint = Paint.stroke(WHITE, 1.3);
  readonly glowOutlinePaint = Paint.stroke(WHITE, 3.0, 1.0);
  /** Not drawn: a card over the menu stands in its place (it takes the taps meanwhile). */
  hidden = false;
  /** The alpha byte the paints carry now; -1 before the first application. */
  private appliedAlpha = -1;

  constructor(action: () => void, position: Vec2, size: Vec2) {
    super(position, size);
    this.action = action;
  }

  /** Hides the button at once and fades it in again after a pause of one second. */
  fadeIn(): void {
    this.alpha = 0;
    this.ready = false;
    this.delay = 1;
    this.applyAlpha();
  }

  private applyAlpha(): void {
    const a = alphaByte(this.alpha);
    if (a === this.appliedAlpha) return;
    this.appliedAlpha = a;
    this.outlinePaint.color = withAlpha(this.outlinePaint.color, a);
    this.glowOutlinePaint.color = withAlpha(this.glowOutlinePaint.color, a);
    this.textPaint = styleWithAlpha(this.textPaint, a);
    this.glowTextPaint = styleWithAlpha(this.glowTextPaint, a);
  }

  override get focusLabel(): string {
    return this.text;
  }

  override get focusAlpha(): number {
    return this.alpha;
  }

  override get focusRadius(): number {
    return 5;
  }

  override update(dt: number): void {
    if (this.alpha < 1 && this.ready) {
      this.alpha += dt / NewGameButton.fadeInDuration;
      if (this.alpha > 1) this.alpha = 1;
      this.applyAlpha();
    }
    if (this.delay > 0) {
      this.delay -= dt;
    } else {
      this.ready = true;
      this.delay = 0;
    }
  }

  override render(canvas: Canvas): void {
    if (this.hidden) return;
    const w = this.size.x;
    const h = this.size.y;
    const glow = this.game.objectGlow;
    if (glow) canvas.drawRRect(0, 0, w, h, 5, this.glowOutlinePaint);
    canvas.drawRRect(0, 0, w, h, 5, this.outlinePaint);
    if (glow) canvas.drawText(this.text, w / 2, h / 2, this.glowTextPaint);
    canvas.drawText(this.text, w / 2, h / 2, this.textPaint);
  }

  override onTapUp(event: TapEvent): void {
    super.onTapUp(event);
    this.action();
  }
}
