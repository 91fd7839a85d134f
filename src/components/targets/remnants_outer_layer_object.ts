/*
 * Splits the ring between a core polygon and an outer circle into pieces that fly apart and fade.
 * The container's constructor lets its base class set position, paints and fade, then cuts each
 * gap between neighbouring corners in two and adds the halves as children. Each piece builds its
 * outline once, in the container's frame, and from then on only drifts and spins. Pieces hold the
 * container's own paint objects, so the fade written there each update shows in them without code
 * of their own.
 */
import type { Canvas } from '../../engine/canvas';
import type { Paint } from '../../engine/paint';
import { Path } from '../../engine/path';
import { random } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import type { Parabola } from '../../logic/parabola';
import { RemnantPiece, Remnants } from './remnants';

const TWO_PI = Math.PI * 2;
/** The ring of a double target: from its core's corners to its full disc. */
const INNER_RADIUS = 3;
const OUTER_RADIUS = 4;

/**
 * The outer ring of a double-hit target, broken off by its first hit: two pieces per gap between the
 * core's corners, which follow the target's arc, fly outwards, spin and fade out over 0.7 s.
 */
export class RemnantsOuterLayerObject extends Remnants {
  /**
   * Fractions of a turn, ascending; the last ones may exceed 1, but stay below the first plus 1.
   */
  readonly edgePathPoints: readonly number[];
  readonly innerRadius: number;
  readonly outerRadius: number;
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
    innerRadius = INNER_RADIUS,
    outerRadius = OUTER_RADIUS,
  ) {
    const paints = { fill: fillPaint, thinGlow: thinGlowPaint, stroke: strokePaint, glow: glowPaint };
    // Must run before `_cut`, which reads the speed, glow and paints that the base class stores.
    super(glow, x, paints, parabola, speed, rotation, 0.7);
    this.edgePathPoints = edgePathPoints;
    this.innerRadius = innerRadius;
    this.outerRadius = outerRadius;
    this._cut();
    for (const s of this.shards) void this.add(s);
  }

  private _cut(): void {
    const corners = this.edgePathPoints;
    const n = corners.length;
    for (let i = 0; i < n; i++) {
      const t0 = corners[i] * TWO_PI;
      // The last gap closes across zero: with corners 0.9 and 0.1 it runs from 0.9 to 1.1 turns,
      // so the span stays positive.
      const t1 = i < n - 1 ? corners[i + 1] * TWO_PI : (corners[0] + 1) * TWO_PI;
      const span = t1 - t0;
      const mid = t0 + span / 2;
      const base = new Vec2(Math.abs(this.speed) / 10, 0);
      // Each pair fills the gap exactly: 1 and 3 meet along the diagonal from outer start to inner
      // end, 2 and 4 along the one from inner start to outer end. Mixing the pairs would leave
      // overlaps and holes.
      const types = random() > 0.5 ? [1, 3] : [2, 4];
      for (const type of types) {
        // Up to a quarter turn either side of the gap's middle, so no piece heads inwards.
        const velocity = base.rotated(mid + Math.PI * (random() - 0.5));
        // The gap's share of a turn, enlarged by up to a fifth; the base class divides by it. At
        // speed 20 the base velocity is 2, so a gap of 1/7 turn gives a drift between about 11.7
        // and 14.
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
            this.innerRadius,
            this.outerRadius,
          ),
        );
      }
    }
  }
}

/**
 * One piece of a broken outer ring, between two core corners: a triangle on the core's edge (types 2
 * and 3) or one that carries part of the outer circle (types 1 and 4).
 */
export class OuterRemnantShard extends RemnantPiece {
  readonly fillPaint: Paint;
  readonly startAngle: number;
  readonly endAngle: number;
  readonly sizeFactor: number;
  readonly thinGlowPaint: Paint;
  readonly glowPaint: Paint;
  readonly glow: boolean;
  readonly pieceType: number;
  readonly innerRadius: number;
  readonly outerRadius: number;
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
    innerRadius: number,
    outerRadius: number,
  ) {
    // It spins about the middle of the ring at mid-span.
    const mid = startAngle + (endAngle - startAngle) / 2;
    const across = (innerRadius + outerRadius) / 2;
    // The 3 allows up to 1.5 radians per second either way before the division by `sizeFactor`.
    super(velocity, sizeFactor, 3, new Vec2(Math.cos(mid) * across, Math.sin(mid) * across));
    this.fillPaint = fillPaint;
    this.startAngle = startAngle;
    this.endAngle = endAngle;
    this.sizeFactor = sizeFactor;
    this.thinGlowPaint = thinGlowPaint;
    this.glowPaint = glowPaint;
    this.glow = glow;
    this.pieceType = pieceType;
    this.innerRadius = innerRadius;
    this.outerRadius = outerRadius;
    this.hasArc = pieceType === 1 || pieceType === 4;
    // Comes last because it reads the angles, radii and type assigned above.
    this._buildOutline();
  }

  private _buildOutline(): void {
    const t0 = this.startAngle;
    const t1 = this.endAngle;
    const inner = this.innerRadius;
    const outer = this.outerRadius;
    const is = new Vec2(inner, 0).rotated(t0);
    const os = new Vec2(outer, 0).rotated(t0);
    const ie = new Vec2(inner, 0).rotated(t1);
    const oe = new Vec2(outer, 0).rotated(t1);
    const d = outer * 2;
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

  override render(canvas: Canvas): void {
    // `spin` moves and turns the canvas; restoring afterwards keeps that from reaching whatever is
    // drawn next.
    canvas.save();
    this.spin(canvas);
    if (this.glow) canvas.drawPath(this.outlinePath, this.thinGlowPaint);
    canvas.drawPath(this.outlinePath, this.fillPaint);
    // Only the curved outer edge gets the glow ring; the straight broken edges have just the thin
    // glow.
    if (this.hasArc && this.glow) {
      const d = this.outerRadius * 2;
      canvas.drawArc(0, 0, d, d, this.startAngle, this.endAngle - this.startAngle, this.glowPaint);
    }
    canvas.restore();
  }
}
