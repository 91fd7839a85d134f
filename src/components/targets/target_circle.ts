import type { Canvas } from '../../engine/canvas';
import { ParabolaTrajectoryObject } from './parabola_trajectory_object';

/**
 * A disc in its kind's colours and size: the plain and the evasive target, and any kind that flies
 * and breaks the same way. What its row says does the rest: how many hits, which crosshairs, its
 * sound. Its glow ring (with object glow on), then its body and outline, all grown in from the
 * centre; all three in the highlight colour while a gun aims at it with the crosshair traces on.
 */
export class TargetCircle extends ParabolaTrajectoryObject {
  override render(canvas: Canvas): void {
    super.render(canvas);
    const root = this.findGame();
    const highlighted = (this.aimedByLeft || this.aimedByRight) && root !== null && root.crosshairTraces;
    const r = this.radius * this.growScale;
    const hl = this.highlightPaint;
    if (root !== null && root.objectGlow) canvas.drawCircle(0, 0, r, highlighted ? hl : this.glowPaint);
    canvas.drawCircle(0, 0, r, highlighted ? hl : this.fillPaint);
    canvas.drawCircle(0, 0, r, highlighted ? hl : this.strokePaint);
  }
}
