import type { Canvas } from '../../engine/canvas';
import { withAlpha } from '../../engine/color';
import type { TapEvent } from '../../engine/input';
import { Paint } from '../../engine/paint';
import { TextStyle } from '../../engine/text_style';
import type { Vec2 } from '../../engine/vec2';
import { GenericButton, alphaByte, styleWithAlpha } from './generic_button';

const WHITE = 0xffffffff;

/**
 * The graphics level of the main menu: "BASIC" (no glow), "HIGH" (glow on objects) and "ULTRA" (also
 * on the floor), cycled by taps and stored at once. It fades in once, over its first 0.2 s on screen.
 */
export class GraphicsButton extends GenericButton {
  static readonly fadeInDuration = 0.2;

  readonly title = 'GRAPHICS:';
  level = 'BASIC';
  readonly fontSize = 6;
  textPaint = new TextStyle({ color: WHITE, fontSize: 6 });
  glowTextPaint = new TextStyle({ fontSize: 6, foreground: Paint.stroke(WHITE, 0.4, 0.6) });
  alpha = 0;
  readonly outlinePaint = Paint.stroke(WHITE, 1.3);
  readonly glowOutlinePaint = Paint.stroke(WHITE, 3.0, 1.0);
  /** `title` over `level`, rebuilt only when the level changes. */
  label = 'GRAPHICS:\nBASIC';
  private appliedAlpha = -1;

  constructor(position: Vec2, size: Vec2) {
    super(position, size);
  }

  override onLoad(): void {
    this._updateLabel();
  }

  _updateLabel(): void {
    const g = this.game;
    if (g.floorGlow && g.objectGlow) this.level = 'ULTRA';
    else this.level = g.objectGlow ? 'HIGH' : 'BASIC';
    this.label = `${this.title}\n${this.level}`;
  }

  override get focusLabel(): string {
    return `${this.title} ${this.level}`;
  }

  override get focusAlpha(): number {
    return this.alpha;
  }

  override get focusRadius(): number {
    return 5;
  }

  override update(dt: number): void {
    if (this.alpha >= 1) return;
    this.alpha += dt / GraphicsButton.fadeInDuration;
    if (this.alpha > 1) this.alpha = 1;
    const a = alphaByte(this.alpha);
    if (a === this.appliedAlpha) return;
    this.appliedAlpha = a;
    this.outlinePaint.color = withAlpha(this.outlinePaint.color, a);
    this.glowOutlinePaint.color = withAlpha(this.glowOutlinePaint.color, a);
    this.textPaint = styleWithAlpha(this.textPaint, a);
    this.glowTextPaint = styleWithAlpha(this.glowTextPaint, a);
  }

  override render(canvas: Canvas): void {
    const w = this.size.x;
    const h = this.size.y;
    const glow = this.game.objectGlow;
    if (glow) canvas.drawRRect(0, 0, w, h, 5, this.glowOutlinePaint);
    canvas.drawRRect(0, 0, w, h, 5, this.outlinePaint);
    if (glow) canvas.drawText(this.label, w / 2, h / 2, this.glowTextPaint);
    canvas.drawText(this.label, w / 2, h / 2, this.textPaint);
  }

  override onTapUp(event: TapEvent): void {
    super.onTapUp(event);
    const g = this.game;
    if (g.objectGlow && g.floorGlow) {
      g.objectGlow = false;
      g.floorGlow = false;
    } else if (g.objectGlow) {
      g.floorGlow = true;
    } else {
      g.objectGlow = true;
      g.floorGlow = false;
    }
    g.saveGraphicsSettings();
    this._updateLabel();
  }
}
