import type { Canvas } from '../../engine/canvas';
import type { Paint } from '../../engine/paint';
import { Path } from '../../engine/path';
import { random } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import type { Parabola } from '../../logic/parabola';
import { RemnantPiece, Remnants, type RemnantPaints } from './remnants';

const TWO_PI = Math.PI * 2;
/** A corner's angle a turn back, as it is and a turn on, in that order round the rim. */
const TURN_OFFSETS: readonly number[] = [-TWO_PI, 0, TWO_PI];
/** The disc of a plain target: its radius, and the cuts round its rim. */
const DISC_RADIUS = 3;
const DISC_CUTS = 10;

export interface RemnantsOptions {
  /** The double target's core corners, fractions of a turn, ascending. */
  edgePathPoints?: readonly number[] | null;
  /** The target's spin angle when it broke. */
  rotationAngle?: number;
  /** Radius of the broken disc (or of the core's corners), in units. */
  radius?: number;
  /** Cuts drawn round the rim. */
  cuts?: number;
}

/**
 * What a destroyed target leaves behind: its disc (or core) cut into wedge shards around a common
 * break point. The shards follow the target's arc, drift apart, spin and fade out over 1.3 s.
 */
export class RemnantsObject extends Remnants {
  readonly edgePathPoints: readonly number[] | null;
  readonly radius: number;
  readonly shards: RemnantsShard[] = [];

  constructor(
    glow: boolean,
    x: number,
    fillPaint: Paint,
    thinGlowPaint: Paint,
    strokePaint: Paint,
    glowPaint: Paint,
    parabola: Parabola,
    size: Vec2,
    speed: number,
    options: RemnantsOptions = {},
  ) {
    const paints: RemnantPaints = {
      fill: fillPaint,
      thinGlow: thinGlowPaint,
      stroke: strokePaint,
      glow: glowPaint,
    };
    super(glow, x, paints, parabola, speed, options.rotationAngle ?? 0, 1.3, size);
    this.edgePathPoints = options.edgePathPoints ?? null;
    this.radius = options.radius ?? DISC_RADIUS;
    this._cut(options.cuts ?? DISC_CUTS);
    for (const s of this.shards) void this.add(s);
  }

  /** `count` random cuts round the rim, and one more in the middle of each gap of half a turn or more. */
  private _cut(count: number): void {
    const s: number[] = [];
    for (let i = 0; i < count; i++) s.push(random());
    s.sort((a, b) => a - b);
    const last = count - 1;
    const cuts: number[] = [];
    for (let i = 0; i < last; i++) {
      cuts.push(s[i]);
      const gap = s[i + 1] - s[i];
      if (gap >= 0.5) cuts.push(s[i] + gap / 2);
    }
    cuts.push(s[last]);
    const wrap = s[0] + 1 - s[last];
    if (wrap > 0.5) {
      let m = s[last] + wrap / 2;
      if (m >= 1) m -= 1;
      cuts.push(m);
    }
    cuts.sort((a, b) => a - b);

    const r = this.radius;
    const discArea = Math.PI * r * r;
    const apex = new Vec2((random() - 0.5) * 2 * r * 0.4, (random() - 0.5) * 2 * r * 0.4);
    const n = cuts.length;
    const rim = new Vec2(r, 0);
    for (let i = 0; i < n; i++) {
      const t0 = cuts[i] * TWO_PI;
      const t1 = i < n - 1 ? cuts[i + 1] * TWO_PI : TWO_PI + cuts[0] * TWO_PI;
      const a = rim.rotated(t0);
      const b = rim.rotated(t1);
      const area = shardArea(apex, t0, t1, this.edgePathPoints, r);
      const velocity = new Vec2(Math.abs(this.speed) / 20, 0).rotated(t0 + (t1 - t0) / 2);
      this.shards.push(
        new RemnantsShard(
          velocity,
          this.fillPaint,
          t0,
          t1,
          a,
          b,
          apex,
          area / discArea,
          this.strokePaint,
          this.thinGlowPaint,
          this.glowPaint,
          this.glow,
          this.edgePathPoints,
          r,
        ),
      );
    }
  }
}

/**
 * The angles of the core corners that lie strictly inside a shard's span, in order round the rim,
 * into `out`; returns how many. A core's last corners may lie past one turn, and the span across
 * zero ends past it: each corner is tried a turn back, as it is and a turn on, in that order, so
 * that they stay in order.
 */
function cornersInSpan(points: readonly number[], t0: number, t1: number, out: number[]): number {
  let n = 0;
  for (let k = 0; k < TURN_OFFSETS.length; k++) {
    const turn = TURN_OFFSETS[k];
    for (let i = 0; i < points.length; i++) {
      const angle = points[i] * TWO_PI + turn;
      if (angle > t0 && angle < t1) out[n++] = angle;
    }
  }
  return n;
}

/** Scratch corner angles of `cornersInSpan`, for the shards being cut. */
const spanCorners: number[] = [];

/**
 * The area of a shard's outline: from the break point to the rim at t0, along the rim (the circle, or
 * the core's corners in the span) to t1, and back. Summed along the outline's edges, each edge adding
 * the signed area it sweeps about the centre, so that it holds wherever the break point lies.
 */
export function shardArea(
  apex: Vec2,
  t0: number,
  t1: number,
  corners: readonly number[] | null,
  r = DISC_RADIUS,
): number {
  const ax = r * Math.cos(t0);
  const ay = r * Math.sin(t0);
  const bx = r * Math.cos(t1);
  const by = r * Math.sin(t1);
  // Twice the area: apex to A, A round to B, B back to the apex.
  let twice = apex.x * ay - ax * apex.y + (bx * apex.y - apex.x * by);
  if (corners === null) {
    twice += r * r * (t1 - t0);
  } else {
    let px = ax;
    let py = ay;
    const n = cornersInSpan(corners, t0, t1, spanCorners);
    for (let i = 0; i < n; i++) {
      const angle = spanCorners[i];
      const x = r * Math.cos(angle);
      const y = r * Math.sin(angle);
      twice += px * y - x * py;
      px = x;
      py = y;
    }
    twice += px * by - bx * py;
  }
  return twice / 2;
}

/**
 * From the break point towards the middle of the rim chord: one step (0.2 of a radius of 3) short of
 * where steps of 0.3 first leave the disc, at most ten; close to the shard's centroid. On plain
 * numbers, as a dozen shards are cut at a time.
 */
function shardPivot(a: Vec2, b: Vec2, apex: Vec2, radius: number): Vec2 {
  const unit = radius / DISC_RADIUS;
  let dx = a.x + (b.x - a.x) * 0.5 - apex.x;
  let dy = a.y + (b.y - a.y) * 0.5 - apex.y;
  const len = Math.sqrt(dx * dx + dy * dy);
  if (len === 0) {
    dx = 0;
    dy = 0;
  } else {
    dx /= len;
    dy /= len;
  }
  let k = 1;
  for (; k <= 10; k++) {
    const out = 0.3 * unit * k;
    const x = apex.x + dx * out;
    const y = apex.y + dy * out;
    if (!(Math.sqrt(x * x + y * y) < radius)) break;
  }
  const back = 0.2 * unit * (k - 1);
  return new Vec2(apex.x + dx * back, apex.y + dy * back);
}

/** One wedge of a destroyed target. It drifts outwards and spins about a point near its centroid. */
export class RemnantsShard extends RemnantPiece {
  readonly fillPaint: Paint;
  readonly startAngle: number;
  readonly endAngle: number;
  readonly edgeStart: Vec2;
  readonly edgeEnd: Vec2;
  readonly apex: Vec2;
  readonly circleRadius: number;
  readonly areaFraction: number;
  readonly outlinePath = new Path();
  readonly edgeOutlinePath: Path | null;
  readonly strokePaint: Paint;
  readonly thinGlowPaint: Paint;
  readonly glowPaint: Paint;
  readonly glow: boolean;
  readonly edgePathPoints: readonly number[] | null;

  constructor(
    velocity: Vec2,
    fillPaint: Paint,
    startAngle: number,
    endAngle: number,
    edgeStart: Vec2,
    edgeEnd: Vec2,
    apex: Vec2,
    areaFraction: number,
    strokePaint: Paint,
    thinGlowPaint: Paint,
    glowPaint: Paint,
    glow: boolean,
    edgePathPoints: readonly number[] | null = null,
    circleRadius = DISC_RADIUS,
  ) {
    super(velocity, areaFraction, 1, shardPivot(edgeStart, edgeEnd, apex, circleRadius));
    this.fillPaint = fillPaint;
    this.startAngle = startAngle;
    this.endAngle = endAngle;
    this.edgeStart = edgeStart;
    this.edgeEnd = edgeEnd;
    this.apex = apex;
    this.circleRadius = circleRadius;
    this.areaFraction = areaFraction;
    this.strokePaint = strokePaint;
    this.thinGlowPaint = thinGlowPaint;
    this.glowPaint = glowPaint;
    this.glow = glow;
    this.edgePathPoints = edgePathPoints;
    this.edgeOutlinePath = this._buildOutline();
  }

  /** Builds the outline; returns the open outer-edge path when the edge follows core corners. */
  private _buildOutline(): Path | null {
    const { apex, edgeStart: a, edgeEnd: b, startAngle: t0, endAngle: t1 } = this;
    const outline = this.outlinePath;
    outline.moveTo(apex.x, apex.y).lineTo(a.x, a.y);
    const points = this.edgePathPoints;
    if (points === null) {
      const d = this.circleRadius * 2;
      outline.arcTo(0, 0, d, d, t0, t1 - t0).close();
      return null;
    }
    const edge = new Path().moveTo(a.x, a.y);
    const rim = new Vec2(this.circleRadius, 0);
    const n = cornersInSpan(points, t0, t1, spanCorners);
    for (let i = 0; i < n; i++) {
      const p = rim.rotated(spanCorners[i]);
      outline.lineTo(p.x, p.y);
      edge.lineTo(p.x, p.y);
    }
    outline.lineTo(b.x, b.y).close();
    edge.lineTo(b.x, b.y);
    return edge;
  }

  private _drawEdge(canvas: Canvas, paint: Paint): void {
    if (this.edgeOutlinePath !== null) {
      canvas.drawPath(this.edgeOutlinePath, paint);
    } else {
      const d = this.circleRadius * 2;
      canvas.drawArc(0, 0, d, d, this.startAngle, this.endAngle - this.startAngle, paint);
    }
  }

  override render(canvas: Canvas): void {
    this.spin(canvas);
    if (this.glow) {
      canvas.drawPath(this.outlinePath, this.thinGlowPaint);
      this._drawEdge(canvas, this.glowPaint);
    }
    canvas.drawPath(this.outlinePath, this.fillPaint);
    this._drawEdge(canvas, this.strokePaint);
  }
}
