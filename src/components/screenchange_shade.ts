import type { Canvas } from '../engine/canvas';
import { lerpColor } from '../engine/color';
import { Paint } from '../engine/paint';
import { PositionComponent } from '../engine/position_component';
import type { TandroGame } from '../tandrogame';

export const SHADE_BLACK = 0xff000000;
export const SHADE_CLEAR = 0x00000000;

/**
 * A colour over the whole visible screen that stays at its first colour until the fade start, then
 * fades to its final colour by the fade end, and keeps that colour for as long as it is in the tree.
 */
export abstract class FadingShade extends PositionComponent<TandroGame> {
  readonly shadePaint: Paint;
  fadeStart: number;
  fadeEnd: number;
  elapsed = 0;
  progress = 0;
  running = true;

  constructor(
    private readonly fromColor: number,
    private readonly toColor: number,
    fadeStart: number,
    fadeEnd: number,
  ) {
    super();
    this.shadePaint = Paint.fill(fromColor);
    this.fadeStart = fadeStart;
    this.fadeEnd = fadeEnd;
  }

  /** The fade has reached its final colour. */
  protected onFadeFinished(): void {}

  override update(dt: number): void {
    if (!this.running) return;
    this.elapsed += dt;
    if (this.fadeStart < this.elapsed && this.elapsed <= this.fadeEnd) {
      this.progress = (this.elapsed - this.fadeStart) / (this.fadeEnd - this.fadeStart);
      this.shadePaint.color = lerpColor(this.fromColor, this.toColor, this.progress);
    } else if (this.elapsed > this.fadeEnd) {
      this.progress = 1;
      this.shadePaint.color = this.toColor;
      this.running = false;
      this.onFadeFinished();
    } else {
      this.progress = 0;
      this.shadePaint.color = this.fromColor;
    }
  }

  override render(canvas: Canvas): void {
    const game = this.game;
    const tl = game.topLeftBound;
    const br = game.bottomRightBound;
    canvas.drawRect(tl.x, tl.y - game.topInsetUnits, br.x, br.y, this.shadePaint);
  }
}

/** The half-second fade to black before a game, or out of black when a new screen shows. */
export class ScreenChangeShade extends FadingShade {
  constructor(
    readonly fadeOut: boolean,
    readonly onComplete: () => void,
  ) {
    super(fadeOut ? SHADE_CLEAR : SHADE_BLACK, fadeOut ? SHADE_BLACK : SHADE_CLEAR, 0, 0.5);
  }

  override onLoad(): void {
    this.position.setValues(0, 0);
  }

  protected override onFadeFinished(): void {
    this.onComplete();
  }
}
