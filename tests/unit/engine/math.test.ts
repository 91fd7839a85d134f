import { describe, expect, it } from 'vitest';
import { fade, lerpColor } from '../../../src/engine/color';
import {
  CubicBezier,
  easeIn,
  easeInCirc,
  easeInQuart,
  easeOut,
  easeOutExpo,
} from '../../../src/engine/easing';
import { SingularMatrixError, solveLinearSystem } from '../../../src/engine/linear_solver';
import { SeededRandom } from '../../../src/engine/random';
import { CircleHitbox } from '../../../src/engine/circle_hitbox';
import { PositionComponent } from '../../../src/engine/position_component';
import { Vec2 } from '../../../src/engine/vec2';

describe('colours', () => {
  it('fades by setting the alpha byte to 255 x f, rounded half up', () => {
    expect(fade(0xffff392b, 0.5)).toBe(0x80ff392b);
    expect(fade(0x00123456, 1)).toBe(0xff123456);
    expect(fade(0xffffffff, 0)).toBe(0x00ffffff);
    expect(fade(0xff000000, 1 / 255 / 2)).toBe(0x01000000);
  });

  it('interpolates each channel and truncates', () => {
    expect(lerpColor(0xff000000, 0x00ffffff, 0.5)).toBe(0x7f7f7f7f);
    expect(lerpColor(0xffff00ff, 0xff6400ff, 1)).toBe(0xff6400ff);
    expect(lerpColor(0x00000000, 0xff000000, 0)).toBe(0x00000000);
  });
});

describe('easing curves', () => {
  it.each([
    ['ease-in', easeIn],
    ['ease-out', easeOut],
    ['ease-in-quart', easeInQuart],
    ['ease-in-circ', easeInCirc],
    ['ease-out-expo', easeOutExpo],
  ])('%s runs from 0 to 1 and rises monotonically', (_n, e) => {
    expect(e.transform(0)).toBe(0);
    expect(e.transform(1)).toBe(1);
    let last = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const v = e.transform(t);
      expect(v).toBeGreaterThanOrEqual(last - 1e-12);
      last = v;
    }
  });

  it('matches known values of the timing curves', () => {
    expect(new CubicBezier(0.25, 0.25, 0.75, 0.75).transform(0.3)).toBeCloseTo(0.3, 9);
    expect(easeOutExpo.transform(0.5)).toBeCloseTo(0.98, 2);
    expect(easeOutExpo.transform(0.1)).toBeCloseTo(0.48, 1);
    expect(easeIn.transform(0.5)).toBeCloseTo(0.3153, 3);
  });
});

describe('solveLinearSystem', () => {
  it('solves with pivoting when the first pivot is zero', () => {
    const x = solveLinearSystem(
      [
        [0, 1, 1],
        [1, 0, 1],
        [1, 1, 0],
      ],
      [5, 4, 3],
    );
    expect(x[0]).toBeCloseTo(1, 12);
    expect(x[1]).toBeCloseTo(2, 12);
    expect(x[2]).toBeCloseTo(3, 12);
  });

  it('refuses a singular system', () => {
    expect(() =>
      solveLinearSystem(
        [
          [1, 2],
          [2, 4],
        ],
        [1, 2],
      ),
    ).toThrow(SingularMatrixError);
  });
});

describe('SeededRandom', () => {
  it('repeats for a seed and stays in [0, 1)', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    for (let i = 0; i < 1000; i++) {
      const v = a.next();
      expect(v).toBe(b.next());
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
});

describe('CircleHitbox', () => {
  it('contains a point only when strictly closer than the radius, following its parent', () => {
    const parent = new PositionComponent({ position: new Vec2(40, 60) });
    const hb = new CircleHitbox(3);
    void parent.add(hb);
    expect(hb.containsWorldPoint(new Vec2(42.9, 60))).toBe(true);
    expect(hb.containsWorldPoint(new Vec2(43, 60))).toBe(false);
    expect(hb.containsWorldPoint(new Vec2(40, 57))).toBe(false);
    hb.radius = 5;
    expect(hb.containsWorldPoint(new Vec2(44.5, 60))).toBe(true);
  });
});
