import type { Canvas } from '../../engine/canvas';
import { CircleHitbox } from '../../engine/circle_hitbox';
import { Paint } from '../../engine/paint';
import { Path } from '../../engine/path';
import { random } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import { TargetType } from '../../logic/emitter_action';
import type { Parabola } from '../../logic/parabola';
import { ParabolaTrajectoryObject } from './parabola_trajectory_object';
import { RemnantsObject } from './remnants_object';
import { RemnantsOuterLayerObject } from './remnants_outer_layer_object';
import type { TargetKind } from './target_kind';

const YELLOW_FILL = 0xeeffff00;
const YELLOW = 0xffffff00;
const HIGHLIGHT = 0xffd506ff;
const OUTER_RADIUS = 4;
const INNER_RADIUS = 3;

/**
 * The yellow target that takes two hits. The first breaks off its outer ring, which flies apart, and
 * leaves an irregular many-sided core of radius 3; the second destroys the core.
 */
export class TargetDoubleCircle extends ParabolaTrajectoryObject {
  /** 2 while the outer ring is intact, 1 after the first hit. */
  layers = 2;
  /** Drawn radius of the intact disc and line-of-fire threshold; 3 after the first hit. */
  radius = OUTER_RADIUS;
  readonly outerRadius = OUTER_RADIUS;
  readonly innerRadius = INNER_RADIUS;
  /** Grow-in factor of the disc's drawing, 0.001 to 1; the hit area is full-size from the start. */
  growScale = 0.001;
  readonly growTime = 0.18;
  readonly hitbox = new CircleHitbox(5);
  /** Corner angles of the core, fractions of a turn, ascending (the last ones may exceed 1). */
  readonly edgePathPoints: number[] = [];
  readonly edgePointCount = 7;
  readonly edgePath = new Path();
  readonly fillPaint = Paint.fill(YELLOW_FILL);
  readonly thinGlowPaint = Paint.stroke(YELLOW, 0.4, 0.5);
  readonly strokePaint = Paint.stroke(YELLOW, 0.6);
  readonly glowPaint = Paint.stroke(YELLOW, 0.8, 0.6);
  readonly outerFillPaint = Paint.fill(YELLOW_FILL);
  readonly outerThinGlowPaint = Paint.stroke(YELLOW, 0.4, 0.5);
  readonly outerStrokePaint = Paint.stroke(YELLOW, 0.6);
  readonly outerGlowPaint = Paint.stroke(YELLOW, 0.8, 0.6);
  readonly highlightPaint = Paint.fill(HIGHLIGHT);

  constructor(
    id: number,
    xStart: number,
    xEnd: number,
    parabola: Parabola,
    rotationSpeed: number,
    size: Vec2,
    speed: number,
  ) {
    super(id, xStart, xEnd, parabola, rotationSpeed, size, speed);
    this.radius = OUTER_RADIUS;
    void this.add(this.hitbox);
    this.color = this.strokePaint.color;
    this._buildCore();
  }

  /** Seven random corners, with corners 1/7 of a turn apart filled into every wider gap. */
  private _buildCore(): void {
    const step = 1 / this.edgePointCount;
    const r: number[] = [];
    for (let i = 0; i < this.edgePointCount; i++) r.push(random());
    r.sort((a, b) => a - b);
    const pts = this.edgePathPoints;
    pts.push(r[0]);
    for (let i = 1; i < r.length; i++) {
      while (r[i] - pts[pts.length - 1] > step) pts.push(pts[pts.length - 1] + step);
      pts.push(r[i]);
    }
    while (1 + r[0] - pts[pts.length - 1] > step) pts.push(pts[pts.length - 1] + step);

    let p = new Vec2(INNER_RADIUS, 0).rotated(pts[0] * 2 * Math.PI);
    this.edgePath.moveTo(p.x, p.y);
    for (let i = 1; i < pts.length; i++) {
      p = p.rotated((pts[i] - pts[i - 1]) * 2 * Math.PI);
      this.edgePath.lineTo(p.x, p.y);
    }
    this.edgePath.close();
  }

  override get kind(): TargetKind {
    return DOUBLE_TARGET;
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
    const glow = root !== null && root.objectGlow;
    if (this.layers < 2) {
      if (glow) canvas.drawPath(this.edgePath, this.glowPaint);
      canvas.drawPath(this.edgePath, this.strokePaint);
      canvas.drawPath(this.edgePath, this.fillPaint);
    }
    if (this.layers <= 1) return;
    const highlighted = (this.aimedByLeft || this.aimedByRight) && root !== null && root.crosshairTraces;
    const r = this.radius * this.growScale;
    const hl = this.highlightPaint;
    canvas.drawCircle(0, 0, r, highlighted ? hl : this.fillPaint);
    if (glow) canvas.drawCircle(0, 0, r, highlighted ? hl : this.glowPaint);
    canvas.drawCircle(0, 0, r, highlighted ? hl : this.strokePaint);
  }

  override hitTest(isLeft: boolean): boolean {
    if (!this.isHitBy(isLeft)) return false;
    const stats = this.statistics;
    if (this.layers < 2) {
      this.removeSelf();
      stats?.registerDestroyedTarget();
    } else {
      this.layers -= 1;
      this.radius = INNER_RADIUS;
      this.hitbox.radius = INNER_RADIUS;
      this.removeOuterLayer();
    }
    stats?.registerShotHit();
    return true;
  }

  /** The outer ring flies off as remnants; the target flies on with its core. */
  removeOuterLayer(): void {
    const parent = this.parent;
    if (parent === null) return;
    const layer = new RemnantsOuterLayerObject(
      this.edgePathPoints,
      this.findGame()?.objectGlow ?? false,
      this.position.x,
      this.outerFillPaint,
      this.outerThinGlowPaint,
      this.outerStrokePaint,
      this.outerGlowPaint,
      this.parabola,
      this.rotation,
      this.speed,
    );
    void parent.add(layer);
  }

  /** Leaves the core's remnants, which take over the paints, then drops the target. */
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
        { edgePathPoints: this.edgePathPoints, rotationAngle: this.rotation },
      );
      void parent.add(remnants);
    }
    super.removeSelf();
  }
}

/** The double-hit target's row of the kinds' table: each crosshair gets one chance at it. */
export const DOUBLE_TARGET: TargetKind = {
  type: TargetType.doubleHit,
  target: TargetDoubleCircle,
  crosshairs: 2,
  hits: 2,
  appearSound: '3',
  share: 30,
};
