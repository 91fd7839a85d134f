import { describe, expect, it } from 'vitest';
import { Path } from '../../../src/engine/path';
import { collectAxisRects, matchStadium } from '../../../src/engine/render/path_shapes';
import { planAxis, type AxisSlices } from '../../../src/engine/render/glow/plan';

describe('Path', () => {
  it('a path refilled shorter keeps its storage and shows only the new commands', () => {
    const p = new Path().moveTo(0, 0).lineTo(10, 0).lineTo(10, 10).lineTo(0, 10).close();
    const storage = p.data;
    const v = p.version;
    p.reset().moveTo(1, 2).lineTo(3, 4);
    expect(p.data).toBe(storage);
    expect(p.commands).toEqual([0, 1, 2, 1, 3, 4]);
    expect(p.size).toBe(6);
    expect(p.version).toBeGreaterThan(v);
    expect([p.minX, p.minY, p.maxX, p.maxY]).toEqual([1, 2, 3, 4]);
    expect(p.reset().isEmpty).toBe(true);
  });

  it.each([[[0, 0, 5, 5]], [[2, 3, 1, 1, 10.5, -4, 20, 7.25]], [[]]])(
    'addRects writes the commands and bounds that addRect does %#',
    (corners) => {
      const one = new Path().moveTo(-1, -1);
      for (let i = 0; i < corners.length; i += 4)
        one.addRect(corners[i], corners[i + 1], corners[i + 2], corners[i + 3]);
      const many = new Path().moveTo(-1, -1);
      const v = many.version;
      many.addRects(Float64Array.from(corners), corners.length / 4);
      expect(many.commands).toEqual(one.commands);
      expect([many.minX, many.minY, many.maxX, many.maxY]).toEqual([one.minX, one.minY, one.maxX, one.maxY]);
      expect(many.version).toBeGreaterThan(v);
    },
  );

  it('the rectangle test of the glow renderer never reads the stale storage behind a refill', () => {
    const p = new Path().addRect(0, 0, 5, 5).addRect(10, 10, 20, 20);
    const out: number[] = [];
    expect(collectAxisRects(p.data, p.size, out)).toBe(2);
    // Refilled with an open rectangle: the stale "close" behind it must not complete it.
    p.reset().moveTo(0, 0).lineTo(5, 0).lineTo(5, 5).lineTo(0, 5);
    expect(collectAxisRects(p.data, p.size, out)).toBe(-1);
    p.reset().addRect(2, 3, 1, 1);
    expect(collectAxisRects(p.data, p.size, out)).toBe(1);
    expect(out.slice(0, 4)).toEqual([1, 1, 2, 3]);
  });
});

describe('planAxis', () => {
  const out = (): AxisSlices => ({ sliced: false, outerPx: 0, innerPx: 0, lengthPx: 0, sizePx: 0 });

  it('cuts a long axis into a short sprite, unless cutting is refused', () => {
    const cut = planAxis(100, 2, 2, 10, out());
    expect(cut.sliced).toBe(true);
    expect(cut.sizePx).toBeLessThan(100);
    const whole = planAxis(100, 2, 2, 10, out(), false);
    expect(whole.sliced).toBe(false);
    expect(whole.lengthPx).toBe(1000);
    expect(whole.sizePx).toBe(1000 + 2 * whole.outerPx);
  });

  it('quantises a short length to a whole pixel, or a quarter below two', () => {
    expect(planAxis(1.04, 2, 2, 10, out()).lengthPx).toBe(10);
    expect(planAxis(0.137, 2, 2, 10, out()).lengthPx).toBe(1.25);
  });
});

describe('matchStadium', () => {
  const pi = Math.PI;
  /** A capsule as the guns draw theirs: straight part from x = 11.8 to x, radius 0.8. */
  const capsule = (x: number, sweep = pi): Path =>
    new Path()
      .moveTo(11.8, -1.25)
      .lineTo(x, -1.25)
      .arcTo(x, -0.45, 1.6, 1.6, -pi / 2, sweep)
      .lineTo(x, 0.35)
      .arcTo(11.8, -0.45, 1.6, 1.6, pi / 2, sweep)
      .close();
  const out = new Float64Array(5);
  const match = (p: Path): boolean => matchStadium(p.data, p.size, out);

  it.each([11.8, 16.3, 20.8])('finds the rounded rectangle of a capsule reaching x = %s', (x) => {
    expect(match(capsule(x))).toBe(true);
    const got = Array.from(out);
    [11, -1.25, x + 0.8, 0.35, 0.8].forEach((v, i) => expect(got[i]).toBeCloseTo(v, 12));
  });

  it('refuses shapes that only look alike', () => {
    // Arcs bulging inwards, an unclosed outline, a polygon, a quarter arc, an edge off the axis.
    expect(match(capsule(20.8, -pi))).toBe(false);
    const open = new Path()
      .moveTo(11.8, -1.25)
      .lineTo(20.8, -1.25)
      .arcTo(20.8, -0.45, 1.6, 1.6, -pi / 2, pi);
    expect(match(open)).toBe(false);
    expect(match(new Path().addPolygon([0, 0, 4, 0, 4, 2, 0, 2]))).toBe(false);
    const quarter = new Path()
      .moveTo(0, -1)
      .arcTo(0, 0, 2, 2, -pi / 2, pi / 2)
      .arcTo(0, 0, 2, 2, pi / 2, pi)
      .close();
    expect(match(quarter)).toBe(false);
    const slanted = new Path()
      .moveTo(0, -1)
      .lineTo(5, -0.5)
      .arcTo(5, 0, 2, 2, -pi / 2, pi)
      .arcTo(0, 0, 2, 2, pi / 2, pi)
      .close();
    expect(match(slanted)).toBe(false);
  });
});
