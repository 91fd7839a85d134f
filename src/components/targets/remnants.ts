import type { Canvas } from '../../engine/canvas';
import { alphaOf, withAlpha } from '../../engine/color';
import { easeOutExpo } from '../../engine/easing';
import type { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { random } from '../../engine/random';
import type { Vec2 } from '../../engine/vec2';
import type { Parabola } from '../../logic/parabola';

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/**
 * The alpha (0..255) of a paint that fades from `baseAlpha` (0..1) over `lifetime` seconds: it
 * follows ease-out-expo of the remaining share of the lifetime, and drops to 0 once that share,
 * in 255ths, rounds below 1.
 */
export function fadedAlpha(baseAlpha: number, elapsed: number, lifetime: number): number {
  const remaining = lifetime - elapsed;
  if (roundHalfAwayFromZero((255 * remaining) / lifetime) < 1) return 0;
  return roundHalfAwayFromZero(255 * baseAlpha * easeOutExpo.transform(remaining / lifetime));
}

/** The four paints a target hands to what it leaves behind: body, thin glow, outline, glow ring. */
export interface RemnantPaints {
  readonly fill: Paint;
  readonly thinGlow: Paint;
  readonly stroke: Paint;
  readonly glow: Paint;
}

/**
 * What a target leaves behind when it breaks, whole or in part: pieces (its children) that keep to
 * the target's arc at its speed, turned as the target was, while the four paints it took over from
 * the target fade out over `lifetime` seconds; then it removes itself, and the pieces with it.
 */
export abstract class Remnants extends PositionComponent {
  /** The root's object glow when the target broke. */
  readonly glow: boolean;
  currentX: number;
  readonly fillPaint: Paint;
  readonly thinGlowPaint: Paint;
  readonly strokePaint: Paint;
  readonly glowPaint: Paint;
  readonly parabola: Parabola;
  readonly speed: number;
  /** The target's spin angle when it broke; the pieces keep that orientation. */
  readonly rotationAngle: number;
  /** The opacity, 0..1, each paint fades from. */
  readonly fillBaseAlpha: number;
  readonly thinGlowBaseAlpha: number;
  readonly strokeBaseAlpha: number;
  readonly glowBaseAlpha: number;
  elapsed = 0;
  readonly lifetime: number;

  protected constructor(
    glow: boolean,
    x: number,
    paints: RemnantPaints,
    parabola: Parabola,
    speed: number,
    rotationAngle: number,
    lifetime: number,
    size?: Vec2,
  ) {
    super({ size });
    this.glow = glow;
    this.currentX = x;
    this.fillPaint = paints.fill;
    this.thinGlowPaint = paints.thinGlow;
    this.strokePaint = paints.stroke;
    this.glowPaint = paints.glow;
    this.parabola = parabola;
    this.speed = speed;
    this.rotationAngle = rotationAngle;
    this.lifetime = lifetime;
    this.fillBaseAlpha = alphaOf(paints.fill.color) / 255;
    this.thinGlowBaseAlpha = alphaOf(paints.thinGlow.color) / 255;
    this.strokeBaseAlpha = alphaOf(paints.stroke.color) / 255;
    this.glowBaseAlpha = alphaOf(paints.glow.color) / 255;
    this.position.setValues(x, parabola.value(x));
  }

  override update(dt: number): void {
    this.keepPlace();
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
    if (e > l) this.removeSelf();
    this.position.setValues(this.currentX, this.parabola.value(this.currentX));
  }

  /** Turns the canvas for the pieces, which are drawn after it. */
  override render(canvas: Canvas): void {
    if (this.rotationAngle !== 0) canvas.rotate(this.rotationAngle);
  }

  removeSelf(): void {
    this.removeFromParent();
  }
}

/**
 * One piece of remnants: it starts at the broken target's centre, drifts at its velocity and spins
 * about its pivot, the smaller the piece the faster (both divided by its size as a fraction).
 */
export abstract class RemnantPiece extends PositionComponent {
  /** Units per second, in the remnants' frame. */
  readonly velocity: Vec2;
  /** Radians per second. */
  readonly rotationSpeed: number;
  rotation = 0;
  /** The spin angle before the last update, for drawing between steps. */
  private rotationBefore = 0;
  /** The point it spins about. */
  readonly pivot: Vec2;

  /** `spin` scales the random spin, (u - 0.5) radians per second before the division by `size`. */
  protected constructor(velocity: Vec2, size: number, spin: number, pivot: Vec2) {
    super();
    this.velocity = velocity.scale(1 / size);
    this.rotationSpeed = ((random() - 0.5) * spin) / size;
    this.pivot = pivot;
  }

  override update(dt: number): void {
    this.keepPlace();
    this.position.x += this.velocity.x * dt;
    this.position.y += this.velocity.y * dt;
    this.rotation += this.rotationSpeed * dt;
  }

  /** Turns the canvas by the piece's spin about its pivot. */
  protected spin(canvas: Canvas): void {
    const p = this.pivot;
    canvas.translate(p.x, p.y);
    canvas.rotate(this.drawnValue(this.rotationBefore, this.rotation, this.drawnShare()));
    canvas.translate(-p.x, -p.y);
  }

  protected override keepDrawnValues(): void {
    this.rotationBefore = this.rotation;
  }
}
