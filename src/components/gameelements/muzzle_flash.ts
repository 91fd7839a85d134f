import type { Canvas } from '../../engine/canvas';
import { fade } from '../../engine/color';
import { easeOut } from '../../engine/easing';
import { Paint } from '../../engine/paint';
import { Path } from '../../engine/path';
import { random } from '../../engine/random';

/** Seconds a flash stays visible. */
export const MUZZLE_FLASH_TIME = 0.64;
const FLASH_COLOR = 0xfff9e98c;

/**
 * The jagged flame in front of the muzzle after a shot, in the gun's frame (the gun draws it inside
 * its own transform, so it turns and mirrors with the gun). A fresh jagged edge at every shot; it
 * fades out over its lifetime.
 */
export class MuzzleFlash {
  readonly path = new Path();
  readonly paint = Paint.fill(FLASH_COLOR);
  readonly glowPaint = Paint.stroke(FLASH_COLOR, 0.5, 0.6);
  /** Seconds since the last shot. */
  elapsed = MUZZLE_FLASH_TIME;

  get visible(): boolean {
    return this.elapsed < MUZZLE_FLASH_TIME;
  }

  /** A shot: rebuild the outline with a new jagged front and show it from full strength. */
  fire(): void {
    const p = this.path.reset();
    p.moveTo(41.5, -0.15).lineTo(44.5, -2.75).lineTo(47.5, -4);
    for (let i = 1; i <= 10; i++) p.lineTo(48.5 + 4 * random(), i - 6);
    p.lineTo(47.5, 3.85).lineTo(44.5, 2.7).close();
    this.elapsed = 0;
    this._applyFade();
  }

  update(dt: number): void {
    if (!this.visible) return;
    this.elapsed += dt;
    this._applyFade();
  }

  render(canvas: Canvas, glow: boolean): void {
    if (!this.visible) return;
    if (glow) canvas.drawPath(this.path, this.glowPaint);
    canvas.drawPath(this.path, this.paint);
  }

  private _applyFade(): void {
    const t = Math.min(1, this.elapsed / MUZZLE_FLASH_TIME);
    const f = 1 - easeOut.transform(t);
    this.paint.color = fade(FLASH_COLOR, f);
    this.glowPaint.color = fade(FLASH_COLOR, f);
  }
}
