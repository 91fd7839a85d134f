import { solveLinearSystem } from '../engine/linear_solver';
import type { Vec2 } from '../engine/vec2';

/** The curve y = a x^2 + b x + c over the field's x. Immutable, so targets and remnants share one. */
export class Parabola {
  readonly a: number;
  readonly b: number;
  readonly c: number;

  constructor(a: number, b: number, c: number) {
    this.a = a;
    this.b = b;
    this.c = c;
  }

  /** The parabola through three points; throws when two of them share an x. */
  static from3points(p1: Vec2, p2: Vec2, p3: Vec2): Parabola {
    const k = Parabola._calcCoefficients(p1, p2, p3);
    return new Parabola(k[0], k[1], k[2]);
  }

  private static _calcCoefficients(p1: Vec2, p2: Vec2, p3: Vec2): [number, number, number] {
    const x = solveLinearSystem(
      [
        [p1.x * p1.x, p1.x, 1],
        [p2.x * p2.x, p2.x, 1],
        [p3.x * p3.x, p3.x, 1],
      ],
      [p1.y, p2.y, p3.y],
    );
    return [x[0], x[1], x[2]];
  }

  value(x: number): number {
    return this.a * x * x + this.b * x + this.c;
  }
}
