import type { Canvas } from '../../engine/canvas';
import { CircleHitbox } from '../../engine/circle_hitbox';
import { Paint } from '../../engine/paint';
import type { Vec2 } from '../../engine/vec2';
import type { Parabola } from '../../logic/parabola';
import { ParabolaTrajectoryObject } from './parabola_trajectory_object';
import { RemnantsObject } from './remnants_object';

/** The colours of a one-hit target. */
export interface SingleHitColors {
  fill: number;
  thinGlow: number;
  stroke: number;
  glow: number;
}

const HIGHLIGHT = 0xffd506ff;

/**
 * A disc that one hit destroys: the plain and the evasive target. It grows in, knows every frame
 * which guns aim at it, fires by itself under autoplay, and breaks into remnants when hit.
 */
export abstract class SingleHitTarget extends ParabolaTrajectoryObject {
  readonly hitbox = new CircleHitbox(3);
  /** Drawn radius and line-of-fire threshold. */
  radius = 3;
  /** Grow-in factor of the drawing, 0.001 to 1; the hit area is full-size from the start. */
  growScale = 0.001;
  readonly growTime = 0.18;
  readonly fillPaint: Paint;
  /** Only handed to the remnants. */
  readonly thinGlowPaint: Paint;
  readonly strokePaint: Paint;
  readonly glowPaint: Paint;
  readonly highlightPaint = Paint.fill(HIGHLIGHT);

  constructor(
    id: number,
    xStart: number,
    xEnd: number,
    parabola: Parabola,
    rotationSpeed: number,
    size: Vec2,
    speed: number,
    colors: SingleHitColors,
  ) {
    super(id, xStart, xEnd, parabola, rotationSpeed, size, speed);
    this.fillPaint = Paint.fill(colors.fill);
    this.thinGlowPaint = Paint.stroke(colors.thinGlow, 0.4, 0.6);
    this.strokePaint = Paint.stroke(colors.stroke, 0.6);
    this.glowPaint = Paint.stroke(colors.glow, 0.8, 0.6);
    void this.add(this.hitbox);
    this.color = this.strokePaint.color;
  }

  override update(dt: number): void {
    super.update(dt);
    this.growScale = ParabolaTrajectoryObject.grow(this.growScale, this.growTime, dt);
    if (this.parent === null) return;
    this.aimTest(this.hitbox.radius, this.radius);
    this.autoplay();
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    const root = this.game;
    const highlighted = (this.aimedByLeft || this.aimedByRight) && root !== null && root.crosshairTraces;
    const r = this.radius * this.growScale;
    const hl = this.highlightPaint;
    if (root !== null && root.objectGlow) canvas.drawCircle(0, 0, r, highlighted ? hl : this.glowPaint);
    canvas.drawCircle(0, 0, r, highlighted ? hl : this.fillPaint);
    canvas.drawCircle(0, 0, r, highlighted ? hl : this.strokePaint);
  }

  override hitTest(isLeft: boolean): boolean {
    if (!this.isHitBy(isLeft)) return false;
    const stats = this.statistics;
    this.removeSelf();
    stats?.registerDestroyedTarget();
    stats?.registerShotHit();
    return true;
  }

  /** Leaves the remnants, which take over the paints, then drops the target. */
  override removeSelf(): void {
    const parent = this.parent;
    if (parent !== null && !this.destroyed) {
      const remnants = new RemnantsObject(
        this.findGame()?.objectGlow ?? false,
        this.currentX,
        this.fillPaint,
        this.thinGlowPaint,
        this.strokePaint,
        this.glowPaint,
        this.parabola,
        this.size,
        this.speed,
      );
      void parent.add(remnants);
    }
    super.removeSelf();
  }
}
