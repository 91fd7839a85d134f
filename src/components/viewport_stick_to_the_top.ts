import type { Canvas } from '../engine/canvas';
import { Vec2 } from '../engine/vec2';
import type { Viewport } from '../engine/viewport';

/**
 * Fits a fixed virtual field onto the game view: scaled uniformly so that it fits, centred
 * horizontally and kept at the top edge. Nothing is clipped, so the spare margins at the sides or
 * below stay drawable.
 */
export class FiexedResolutionViewportStickToTheTop implements Viewport {
  readonly effectiveSize: Vec2;
  private canvasSize: Vec2 | null = null;
  private _scale: number | null = null;
  private readonly _offset = new Vec2();
  private readonly _scaledSize = new Vec2();

  constructor(effectiveSize: Vec2) {
    this.effectiveSize = effectiveSize.clone();
  }

  resize(canvasSize: Vec2): void {
    this.canvasSize = canvasSize.clone();
    const w = canvasSize.x;
    const h = canvasSize.y;
    const s = Math.min(w / this.effectiveSize.x, h / this.effectiveSize.y);
    this._scale = s;
    this._scaledSize.setValues(this.effectiveSize.x * s, this.effectiveSize.y * s);
    this._offset.setValues((w - this._scaledSize.x) * 0.5, 0);
  }

  /** Logical px per unit. Reading it before the first resize is an error. */
  get scale(): number {
    if (this._scale === null) throw new Error('the viewport has not been resized yet');
    return this._scale;
  }

  /** Where the field's top-left corner lies in the game view (a copy). */
  get resizeOffset(): Vec2 {
    return this._offset.clone();
  }

  get scaledSize(): Vec2 {
    return this._scaledSize.clone();
  }

  get lastCanvasSize(): Vec2 | null {
    return this.canvasSize?.clone() ?? null;
  }

  applyTransform(canvas: Canvas): void {
    if (this._scale === null) return;
    canvas.translate(this._offset.x, 0);
    canvas.scale(this._scale, this._scale);
  }

  viewToWorld(p: Vec2): Vec2 {
    const s = this._scale ?? 1;
    return new Vec2((p.x - this._offset.x) / s, (p.y - this._offset.y) / s);
  }
}
