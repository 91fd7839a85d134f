/*
 * Breaks the outer ring of a double-hit target into shards and animates them until they have
 * faded. The constructor cuts the shards from the core's corner angles and adds them as children;
 * after that the parent follows the parabola while each shard adds its own drift and spin. Parent
 * and shards hold the same Paint objects, so the alpha that the parent's update writes reaches the
 * shards without a call between them. The paints must therefore be stored before the cut.
 */
import type { Canvas } from '../../engine/canvas';
import { alphaOf, withAlpha } from '../../engine/color';
import type { Paint } from '../../engine/paint';
import { Path } from '../../engine/path';
import { PositionComponent } from '../../engine/position_component';
import { random } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import type { Parabola } from '../../logic/parabola';
import { fadedAlpha } from './remnants_object';

const TWO_PI = Math.PI * 2;
const INNER_RADIUS = 3;
const OUTER_RADIUS = 4;

/**
 * The outer ring of a double-hit target, broken off by its first hit: two pieces per gap between the
 * core's corners, which follow the target's arc, fly outwards, spin and fade out over 0.7 s.
 */
export class RemnantsOuterLayerObject extends PositionComponent {
  readonly edgePathPoints: readonly number[];
  readonly glow: boolean;
  currentX: number;
  /**
   * update recolours the four paints in place, so nothing that outlives the ring may draw with
   * them. TargetDoubleCircle hands over a separate outer set and keeps its core's own paints.
   */
  readonly fillPaint: Paint;
  readonly thinGlowPaint: Paint;
  readonly strokePaint: Paint;
  readonly glowPaint: Paint;
  readonly parabola: Parabola;
  /** The target's spin angle at the hit; the pieces keep that orientation. */
  readonly rotation: number;
  readonly speed: number;
  readonly fillBaseAlpha: number;
  readonly thinGlowBaseAlpha: number;
  readonly strokeBaseAlpha: number;
  readonly glowBaseAlpha: number;
  elapsed = 0;
  readonly lifetime = 0.7;
  readonly innerRadius = INNER_RADIUS;
  readonly outerRadius = OUTER_RADIUS;
  readonly shards: OuterRemnantShard[] = [];

  constructor(
    edgePathPoints: readonly number[],
    glow: boolean,
    x: number,
    fillPaint: Paint,
    thinGlowPaint: Paint,
    strokePaint: Paint,
    glowPaint: Paint,
    parabola: Parabola,
    rotation: number,
    speed: number,
  ) {
    super();
    this.edgePathPoints = edgePathPoints;
    this.glow = glow;
    this.currentX = x;
    this.fillPaint = fillPaint;
    this.thinGlowPaint = thinGlowPaint;
    this.strokePaint = strokePaint;
    this.glowPaint = glowPaint;
    this.parabola = parabola;
    this.rotation = rotation;
    this.speed = speed;
    // The starting alphas are kept as fractions because update overwrites the paints' colours.
    // Each fade is computed from these and the elapsed time, so it does not compound from frame to
    // frame. An alpha of 0xee gives 238 / 255, about 0.93.
    this.fillBaseAlpha = alphaOf(fillPaint.color) / 255;
    this.thinGlowBaseAlpha = alphaOf(thinGlowPaint.color) / 255;
    this.strokeBaseAlpha = alphaOf(strokePaint.color) / 255;
    this.glowBaseAlpha = alphaOf(glowPaint.color) / 255;
    this.position.setValues(x, parabola.value(x));
    this._cut();
    for (const s of this.shards) void this.add(s);
  }

  /**
   * Expects the corners as ascending fractions of a turn. Each gap yields two shards, so seven
   * corners give fourteen.
   */
  private _cut(): void {
    const corners = this.edgePathPoints;
    const n = corners.length;
    for (let i = 0; i < n; i++) {
      const t0 = corners[i] * TWO_PI;
      // The last gap wraps to the first corner one turn later, which keeps its span positive: with
      // a first corner at 0.1 and a last at 0.95 it runs from 0.95 to 1.1 turns.
      const t1 = i < n - 1 ? corners[i + 1] * TWO_PI : (corners[0] + 1) * TWO_PI;
      const span = t1 - t0;
      const mid = t0 + span / 2;
      // A negative speed would point the base vector, and so the pieces, inwards; the absolute
      // value keeps them flying out.
      const base = new Vec2(Math.abs(this.speed) / 10, 0);
      // The pairs cut the gap along opposite diagonals: 1 and 3 meet on the line from outer start
      // to inner end, 2 and 4 on the line from inner start to outer end. A mixed pair such as 1
      // and 2 would overlap.
      const types = random() > 0.5 ? [1, 3] : [2, 4];
      for (const type of types) {
        // The direction strays at most a quarter turn from the middle of the gap.
        const velocity = base.rotated(mid + Math.PI * (random() - 0.5));
        // The gap's share of the full turn, enlarged by up to a fifth: 1/7 of a turn gives 0.143
        // to 0.171.
        const sizeFactor = (span / TWO_PI) * (1 + random() / 5);
        this.shards.push(
          new OuterRemnantShard(
            velocity,
            this.fillPaint,
            t0,
            t1,
            sizeFactor,
            this.thinGlowPaint,
            this.glowPaint,
            this.glow,
            type,
          ),
        );
      }
    }
  }

  override update(dt: number): void {
    this.currentX += dt * this.speed;
    this.elapsed += dt;
    const e = this.elapsed;
    const l = this.lifetime;
    const fill = this.fillPaint;
    const stroke = this.strokePaint;
    const thin = this.thinGlowPaint;
    const glow = this.glowPaint;
    fill.color = withAlpha(fill.color, fadedAlpha(this.fillBaseAlpha, e, l));
    stroke.color = withAlpha(stroke.color, fadedAlpha(this.strokeBaseAlpha, e, l));
    thin.color = withAlpha(thin.color, fadedAlpha(this.thinGlowBaseAlpha, e, l));
    glow.color = withAlpha(glow.color, fadedAlpha(this.glowBaseAlpha, e, l));
    if (e > l) this.removeFromParent();
    this.position.setValues(this.currentX, this.parabola.value(this.currentX));
  }

  override render(canvas: Canvas): void {
    // The canvas is not restored here, so the turn stays in effect after this method returns.
    if (this.rotation !== 0) canvas.rotate(this.rotation);
  }
}

/**
 * One piece of a broken outer ring, between two core corners: a triangle on the core's edge (types 2
 * and 3) or one that carries part of the outer circle (types 1 and 4).
 */
export class OuterRemnantShard extends PositionComponent {
  readonly velocity: Vec2;
  readonly fillPaint: Paint;
  readonly startAngle: number;
  readonly endAngle: number;
  readonly sizeFactor: number;
  readonly thinGlowPaint: Paint;
  readonly glowPaint: Paint;
  readonly glow: boolean;
  readonly pieceType: number;
  readonly rotationSpeed: number;
  rotation = 0;
  readonly pivot: Vec2;
  readonly outlinePath = new Path();
  readonly hasArc: boolean;

  constructor(
    velocity: Vec2,
    fillPaint: Paint,
    startAngle: number,
    endAngle: number,
    sizeFactor: number,
    thinGlowPaint: Paint,
    glowPaint: Paint,
    glow: boolean,
    pieceType: number,
  ) {
    super();
    this.fillPaint = fillPaint;
    this.startAngle = startAngle;
    this.endAngle = endAngle;
    this.sizeFactor = sizeFactor;
    this.thinGlowPaint = thinGlowPaint;
    this.glowPaint = glowPaint;
    this.glow = glow;
    this.pieceType = pieceType;
    // Smaller pieces fly and spin faster. A target speed of 70 gives a base of 7, which a size
    // factor of 0.2 raises to 35, with a spin within 7.5 either way.
    this.velocity = velocity.scale(1 / sizeFactor);
    this.rotationSpeed = ((random() - 0.5) * 3) / sizeFactor;
    const mid = startAngle + (endAngle - startAngle) / 2;
    // 3.5 is midway between the two radii, so a piece spins about its own part of the ring and not
    // about the target's centre.
    this.pivot = new Vec2(Math.cos(mid) * 3.5, Math.sin(mid) * 3.5);
    this.hasArc = pieceType === 1 || pieceType === 4;
    this._buildOutline();
  }

  private _buildOutline(): void {
    const t0 = this.startAngle;
    const t1 = this.endAngle;
    const is = new Vec2(INNER_RADIUS, 0).rotated(t0);
    const os = new Vec2(OUTER_RADIUS, 0).rotated(t0);
    const ie = new Vec2(INNER_RADIUS, 0).rotated(t1);
    const oe = new Vec2(OUTER_RADIUS, 0).rotated(t1);
    const d = OUTER_RADIUS * 2;
    const p = this.outlinePath;
    switch (this.pieceType) {
      case 1:
        p.moveTo(os.x, os.y)
          .arcTo(0, 0, d, d, t0, t1 - t0)
          .lineTo(ie.x, ie.y)
          .close();
        break;
      case 2:
        p.moveTo(is.x, is.y).lineTo(oe.x, oe.y).lineTo(ie.x, ie.y).close();
        break;
      case 3:
        p.moveTo(is.x, is.y).lineTo(os.x, os.y).lineTo(ie.x, ie.y).close();
        break;
      default:
        p.moveTo(is.x, is.y)
          .lineTo(os.x, os.y)
          .arcTo(0, 0, d, d, t0, t1 - t0)
          .close();
        break;
    }
  }

  override update(dt: number): void {
    this.position.x += this.velocity.x * dt;
    this.position.y += this.velocity.y * dt;
    this.rotation += this.rotationSpeed * dt;
  }

  override render(canvas: Canvas): void {
    canvas.save();
    const p = this.pivot;
    canvas.translate(p.x, p.y);
    canvas.rotate(this.rotation);
    canvas.translate(-p.x, -p.y);
    if (this.glow) canvas.drawPath(this.outlinePath, this.thinGlowPaint);
    canvas.drawPath(this.outlinePath, this.fillPaint);
    // Types 2 and 3 touch the outer circle only at a corner, so they have no arc to glow.
    if (this.hasArc && this.glow) {
      const d = OUTER_RADIUS * 2;
      canvas.drawArc(0, 0, d, d, this.startAngle, this.endAngle - this.startAngle, this.glowPaint);
    }
    canvas.restore();
  }
}
