import { describe, expect, it } from 'vitest';
import { gridSpans, spans } from '../../../../src/engine/render/glow/draw';
import { axisSlices, planAxis } from '../../../../src/engine/render/glow/plan';

/** Destination spans as [start, end] pairs. */
function pairs(out: ArrayLike<number>, n: number): [number, number][] {
  return Array.from({ length: n }, (_, i) => [out[i * 4 + 2], out[i * 4 + 2] + out[i * 4 + 3]]);
}

describe('the spans of a sliced box', () => {
  it.each([
    ['in local units', false],
    ['on the device grid', true],
  ])('cover the box and its glow without gaps or overlaps, %s', (_, grid) => {
    const k = grid ? 1 : 3;
    const a = planAxis(grid ? 300 : 100, 8, 8, k, axisSlices());
    expect(a.sliced).toBe(true);
    const [v0, v1] = grid ? [20, 320] : [20.5, 120.5];
    const ints = new Int32Array(12);
    const floats = new Float64Array(12);
    const n = grid ? gridSpans(a, v0, v1, ints) : spans(a, v0, v1, k, floats);
    const p = pairs(grid ? ints : floats, n);
    expect(n).toBe(3);
    expect(p[0][0]).toBeCloseTo(v0 - a.outerPx / k, 9);
    expect(p[1][0]).toBeCloseTo(p[0][1], 9);
    expect(p[2][0]).toBeCloseTo(p[1][1], 9);
    expect(p[2][1]).toBeCloseTo(v1 + a.outerPx / k, 9);
  });

  it('centre a whole sprite on a box that is not cut', () => {
    const a = planAxis(3, 2, 2, 4, axisSlices());
    expect(a.sliced).toBe(false);
    const out = new Float64Array(12);
    expect(spans(a, 10, 13, 4, out)).toBe(1);
    const [start, end] = pairs(out, 1)[0];
    expect((start + end) / 2).toBeCloseTo(11.5, 9);
    expect(end - start).toBeCloseTo(a.sizePx / 4, 9);
  });
});
