/**
 * Cubic-Bezier timing functions from (0, 0) to (1, 1), as used for CSS transitions: x(s) is solved
 * for s by Newton's method with a bisection fallback, then y(s) is returned.
 */
export class CubicBezier {
  private readonly cx: number;
  private readonly bx: number;
  private readonly ax: number;
  private readonly cy: number;
  private readonly by: number;
  private readonly ay: number;

  constructor(x1: number, y1: number, x2: number, y2: number) {
    this.cx = 3 * x1;
    this.bx = 3 * (x2 - x1) - this.cx;
    this.ax = 1 - this.cx - this.bx;
    this.cy = 3 * y1;
    this.by = 3 * (y2 - y1) - this.cy;
    this.ay = 1 - this.cy - this.by;
  }

  private sampleX(s: number): number {
    return ((this.ax * s + this.bx) * s + this.cx) * s;
  }

  private sampleY(s: number): number {
    return ((this.ay * s + this.by) * s + this.cy) * s;
  }

  private slopeX(s: number): number {
    return (3 * this.ax * s + 2 * this.bx) * s + this.cx;
  }

  private solveS(x: number): number {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = this.sampleX(s) - x;
      if (Math.abs(err) < 1e-12) return s;
      const d = this.slopeX(s);
      if (Math.abs(d) < 1e-9) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 60; i++) {
      const v = this.sampleX(s);
      if (Math.abs(v - x) < 1e-12) return s;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  }

  /** The curve's y at progress t; 0 and 1 map exactly to 0 and 1, values outside are clamped. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.sampleY(this.solveS(t));
  }
}

export const easeIn = new CubicBezier(0.42, 0, 1, 1);
export const easeOut = new CubicBezier(0, 0, 0.58, 1);
export const easeInQuart = new CubicBezier(0.895, 0.03, 0.685, 0.22);
export const easeInCirc = new CubicBezier(0.6, 0.04, 0.98, 0.335);
export const easeOutExpo = new CubicBezier(0.19, 1, 0.22, 1);
