import type { Canvas } from '../../engine/canvas';
import { fade } from '../../engine/color';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { ICON_FONT_FAMILY, TextStyle } from '../../engine/text_style';
import type { IconGlyph } from '../../platform/icons';
import type { TandroGame } from '../../tandrogame';
import type { Vec2 } from '../../engine/vec2';

const LEFT_COLOR = 0xffff8c00;
const RIGHT_COLOR = 0xff00ffff;
const FONT_SIZE = 5;
/** Icon glyph names of the arrow keys. */
const ARROW_LEFT: IconGlyph = 'arrowLeft';
const ARROW_RIGHT: IconGlyph = 'arrowRight';

/**
 * The hint under one gun that tells the player how to fire it. Its glow pulses gently; after the
 * first shot requested on its side it fades out and goes away.
 */
export class CaptionTapToShoot extends PositionComponent<TandroGame> {
  private readonly color: number;
  textPaint: TextStyle;
  iconPaint: TextStyle;
  readonly glowIconPaint: TextStyle;
  readonly glowTextPaint: TextStyle;
  /** The stroke paints of the glow styles, changed in place by the pulse and the fade. */
  readonly glowIconStroke: Paint;
  readonly glowTextStroke: Paint;
  readonly pulsePeriod = 1.5;
  pulsePhase = 0;
  alpha = 1;
  readonly fadeOutTime = 0.5;
  /** Set by the game screen when a shot is requested on this side. */
  shotFired = false;

  constructor(readonly isLeft: boolean) {
    super();
    const color = isLeft ? LEFT_COLOR : RIGHT_COLOR;
    this.color = color;
    this.textPaint = new TextStyle({ color, fontSize: FONT_SIZE });
    this.iconPaint = new TextStyle({ color, fontSize: FONT_SIZE, fontFamily: ICON_FONT_FAMILY });
    this.glowIconStroke = Paint.stroke(color, 0.6, 0.6);
    this.glowTextStroke = Paint.stroke(color, 0.6, 0.6);
    this.glowIconPaint = new TextStyle({
      fontSize: FONT_SIZE,
      fontFamily: ICON_FONT_FAMILY,
      foreground: this.glowIconStroke,
    });
    this.glowTextPaint = new TextStyle({ fontSize: FONT_SIZE, foreground: this.glowTextStroke });
  }

  override update(dt: number): void {
    this.pulsePhase += dt / this.pulsePeriod;
    if (this.pulsePhase > 1) this.pulsePhase -= 1;

    if (this.shotFired && this.alpha > 0) {
      this.alpha -= dt / this.fadeOutTime;
      // Fully faded (exactly zero included): the hint has done its job.
      if (this.alpha <= 0) {
        this.alpha = 0;
        this.removeFromParent();
      }
    }

    const width = 0.5 + 0.1 * Math.sin(2 * Math.PI * this.pulsePhase);
    this.glowTextStroke.strokeWidth = width;
    this.glowIconStroke.strokeWidth = width;

    const c = fade(this.color, this.alpha);
    if (this.textPaint.color !== c) this.textPaint = this.textPaint.copyWith({ color: c });
    if (this.iconPaint.color !== c) this.iconPaint = this.iconPaint.copyWith({ color: c });
    this.glowTextStroke.color = c;
    this.glowIconStroke.color = c;

    this.place();
  }

  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    // A paused game runs no update, yet is drawn again at its new size.
    this.place();
  }

  /** Beside the field on a wide display, below it on a tall one, else inside it at mid-height. */
  private place(): void {
    const game = this.game;
    const tl = game.topLeftBound;
    const br = game.bottomRightBound;
    if (tl.x < -35) {
      this.position.setValues(this.isLeft ? tl.x + 18 : br.x - 18, 142);
    } else if (br.y - 150 >= 35) {
      this.position.setValues(this.isLeft ? 20 : 80, 180);
    } else {
      this.position.setValues(this.isLeft ? 25 : 75, 100);
    }
  }

  override render(canvas: Canvas): void {
    const game = this.game;
    if (game.objectGlow) this.drawTexts(canvas, game.isMobile, this.glowTextPaint, this.glowIconPaint);
    this.drawTexts(canvas, game.isMobile, this.textPaint, this.iconPaint);
  }

  private drawTexts(canvas: Canvas, mobile: boolean, words: TextStyle, icon: TextStyle): void {
    if (mobile) {
      canvas.drawText('Tap to', 0, -7, words);
      canvas.drawText('shoot', 0, 0, words);
    } else {
      canvas.drawText('Tap or', 0, -14, words);
      canvas.drawText('press', -2, -7, words);
      canvas.drawText(this.isLeft ? ARROW_LEFT : ARROW_RIGHT, 8, -6.5, icon);
      canvas.drawText('to shoot', 0, 0, words);
    }
  }
}
