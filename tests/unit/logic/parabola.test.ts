import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../../src/engine/vec2';
import { Parabola } from '../../../src/logic/parabola';
import { LineCircleLogic } from '../../../src/logic/line_circle';

const v = (x: number, y: number) => new Vec2(x, y);

describe('Parabola', () => {
  it.each([
    [v(0, 100), v(50, 40), v(100, 100)],
    [v(-20, 7), v(50, 120), v(120, 33)],
    [v(0, 10), v(50, 20), v(100, 30)],
  ])('passes through its three points %#', (p1, p2, p3) => {
    const p = Parabola.from3points(p1, p2, p3);
    for (const q of [p1, p2, p3]) expect(p.value(q.x)).toBeCloseTo(q.y, 9);
  });

  it('opens downwards on screen with the vertex in the middle for a symmetric throw', () => {
    const p = Parabola.from3points(v(0, 100), v(50, 40), v(100, 100));
    expect(p.a).toBeGreaterThan(0);
    expect(-p.b / (2 * p.a)).toBeCloseTo(50, 9);
  });

  it('gives a straight line for collinear points', () => {
    const p = Parabola.from3points(v(0, 10), v(50, 20), v(100, 30));
    expect(Math.abs(p.a)).toBeLessThan(1e-12);
  });

  it('refuses points with a repeated x', () => {
    expect(() => Parabola.from3points(v(10, 5), v(10, 7), v(30, 9))).toThrow();
  });
});

describe('LineCircleLogic.distanceFromLineToPoint', () => {
  const logic = new LineCircleLogic();
  it.each([
    [v(0, 0), v(10, 0), v(0, 5), 5],
    [v(0, 0), v(10, 0), v(20, -3), 3],
    [v(10, 0), v(0, 0), v(-5, 4), 4],
  ])('measures against the unbounded line %#', (a, b, p, d) => {
    expect(logic.distanceFromLineToPoint(a, b, p)).toBeCloseTo(d, 12);
  });

  it('is NaN for a degenerate line, and NaN never passes a threshold', () => {
    const d = logic.distanceFromLineToPoint(v(3, 3), v(3, 3), v(0, 0));
    expect(Number.isNaN(d)).toBe(true);
    expect(d < 3).toBe(false);
  });
});
