import type { Canvas } from '../../engine/canvas';
import { Path } from '../../engine/path';
import { random } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import { ParabolaTrajectoryObject, kindPaints } from './parabola_trajectory_object';
import type { RemnantsOptions } from './remnants_object';
import { RemnantsOuterLayerObject } from './remnants_outer_layer_object';

/** Radius of the core's corners, and the core's drawn radius and hit area. */
const CORE_RADIUS = 3;

/**
 * The core's corners: `count` random ones, with corners 1/count of a turn apart filled into every
 * wider gap, the one across zero included (the last ones may then exceed 1).
 */
function coreCorners(count: number): number[] {
  const step = 1 / count;
  const r: number[] = [];
  for (let i = 0; i < count; i++) r.push(random());
  r.sort((a, b) => a - b);
  const pts: number[] = [r[0]];
  for (let i = 1; i < r.length; i++) {
    while (r[i] - pts[pts.length - 1] > step) pts.push(pts[pts.length - 1] + step);
    pts.push(r[i]);
  }
  while (1 + r[0] - pts[pts.length - 1] > step) pts.push(pts[pts.length - 1] + step);
  return pts;
}

/** The core's polygon through its corners on the circle of radius 3. */
function coreOutline(corners: readonly number[]): Path {
  const path = new Path();
  let p = new Vec2(CORE_RADIUS, 0).rotated(corners[0] * 2 * Math.PI);
  path.moveTo(p.x, p.y);
  for (let i = 1; i < corners.length; i++) {
    p = p.rotated((corners[i] - corners[i - 1]) * 2 * Math.PI);
    path.lineTo(p.x, p.y);
  }
  return path.close();
}

/**
 * The target with an outer ring: a disc of its kind's radius whose first hit breaks the ring off,
 * which flies apart, and leaves an irregular many-sided core of radius 3; the last hit destroys the
 * core.
 */
export class TargetDoubleCircle extends ParabolaTrajectoryObject {
  /** The outer ring is still on. */
  ringIntact = true;
  readonly outerRadius = this.kind.radius;
  readonly innerRadius = CORE_RADIUS;
  readonly edgePointCount = 7;
  /** Corner angles of the core, fractions of a turn, ascending (the last ones may exceed 1). */
  readonly edgePathPoints = coreCorners(this.edgePointCount);
  readonly edgePath = coreOutline(this.edgePathPoints);
  /** A second set of the paints, handed to the ring's pieces, which fade them while the core flies on. */
  private readonly _outer = kindPaints(this.kind);
  readonly outerFillPaint = this._outer.fill;
  readonly outerThinGlowPaint = this._outer.thinGlow;
  readonly outerStrokePaint = this._outer.stroke;
  readonly outerGlowPaint = this._outer.glow;

  /**
   * The core, at full size and never highlighted; or the intact disc, grown in, in the highlight
   * colour while a gun aims at it with the crosshair traces on.
   */
  override render(canvas: Canvas): void {
    super.render(canvas);
    const root = this.findGame();
    const glow = root !== null && root.objectGlow;
    if (!this.ringIntact) {
      if (glow) canvas.drawPath(this.edgePath, this.glowPaint);
      canvas.drawPath(this.edgePath, this.strokePaint);
      canvas.drawPath(this.edgePath, this.fillPaint);
      return;
    }
    const highlighted = (this.aimedByLeft || this.aimedByRight) && root !== null && root.crosshairTraces;
    const r = this.radius * this.growScale;
    const hl = this.highlightPaint;
    canvas.drawCircle(0, 0, r, highlighted ? hl : this.fillPaint);
    if (glow) canvas.drawCircle(0, 0, r, highlighted ? hl : this.glowPaint);
    canvas.drawCircle(0, 0, r, highlighted ? hl : this.strokePaint);
  }

  /** The first hit it outlives breaks the ring off: the core is all that is left to hit. */
  protected override survivedHit(): void {
    if (!this.ringIntact) return;
    this.ringIntact = false;
    this.radius = CORE_RADIUS;
    this.hitbox.radius = CORE_RADIUS;
    this.removeOuterLayer();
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
      this.innerRadius,
      this.outerRadius,
    );
    void parent.add(layer);
  }

  /** The core breaks up along its corners, turned as it was. */
  protected override remnantsCore(): RemnantsOptions {
    return { radius: CORE_RADIUS, edgePathPoints: this.edgePathPoints, rotationAngle: this.rotation };
  }
}
