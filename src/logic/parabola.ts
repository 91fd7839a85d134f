import { solveLinearSystemInPlace } from '../engine/linear_solver';
import type { Vec2 } from '../engine/vec2';

/** Scratch system of `Parabola.from3points`: the matrix row by row, the right-hand side, the solution. */
const system = new Float64Array(9);
const rhs = new Float64Array(3);
const coefficients = new Float64Array(3);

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
    // The emitter tries several arcs per throw: the system is solved in scratch storage.
    const m = system;
    m[0] = p1.x * p1.x;
    m[1] = p1.x;
    m[2] = 1;
    m[3] = p2.x * p2.x;
    m[4] = p2.x;
    m[5] = 1;
    m[6] = p3.x * p3.x;
    m[7] = p3.x;
    m[8] = 1;
    rhs[0] = p1.y;
    rhs[1] = p2.y;
    rhs[2] = p3.y;
    solveLinearSystemInPlace(m, rhs, 3, coefficients);
    return new Parabola(coefficients[0], coefficients[1], coefficients[2]);
  }

  value(x: number): number {
    return this.a * x * x + this.b * x + this.c;
  }
}
