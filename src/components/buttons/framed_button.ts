import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { TextStyle } from '../../engine/text_style';
import type { Vec2 } from '../../engine/vec2';
import { MenuButton } from './menu_button';

const WHITE = 0xffffffff;
/** Solid, so that the floor's lines and the skyline never run through the label. */
const FILL = 0xff000000;
const RADIUS = 2;

/**
 * A small text button in the main menu's look, the look of "NEW GAME": a bright white rounded frame
 * and a white label over a solid dark fill, and while object glow is on a glow copy of the frame
 * and of the label under them.
 */
export class FramedButton extends MenuButton {
  readonly fillPaint = Paint.fill(FILL);
  readonly outlinePaint = Paint.stroke(WHITE, 0.6);
  readonly glowOutlinePaint = Paint.stroke(WHITE, 1.6, 0.8);
  readonly glowTextPaint: TextStyle;

  constructor(action: () => void, text: string, position: Vec2, size: Vec2, fontSize: number) {
    super(action, text, position, size, { fontSize });
    this.textPaint = new TextStyle({ color: WHITE, fontSize });
    this.glowTextPaint = new TextStyle({ fontSize, foreground: Paint.stroke(WHITE, 0.3, 0.5) });
  }

  override get focusRadius(): number {
    return RADIUS;
  }

  /** The fill, then the frame, with the frame's glow copy between them while object glow is on. */
  protected drawFrame(canvas: Canvas): void {
    const w = this.size.x;
    const h = this.size.y;
    canvas.drawRRect(0, 0, w, h, RADIUS, this.fillPaint);
    if (this.game.objectGlow) canvas.drawRRect(0, 0, w, h, RADIUS, this.glowOutlinePaint);
    canvas.drawRRect(0, 0, w, h, RADIUS, this.outlinePaint);
  }

  /** A line of text at (x, y), in its style, after its glow copy while object glow is on. */
  protected drawLine(
    canvas: Canvas,
    text: string,
    x: number,
    y: number,
    plain: TextStyle,
    glow: TextStyle,
  ): void {
    if (this.game.objectGlow) canvas.drawText(text, x, y, glow);
    canvas.drawText(text, x, y, plain);
  }

  override render(canvas: Canvas): void {
    this.drawFrame(canvas);
    this.drawLine(canvas, this.text, this.size.x / 2, this.size.y / 2, this.textPaint, this.glowTextPaint);
  }
}
