import { describe, expect, it } from 'vitest';
import { GlowShape, spriteResolution } from '../../../../src/engine/render/glow/plan';
import { PATH } from '../../../../src/engine/render/shapes/path';
import { Paint } from '../../../../src/engine/paint';

const PATH_ID = PATH.id;

/** The key that a glow of this paint gets under a transform of s device px per unit. */
function keyOf(paint: Paint, s: number): number[] {
  const shape = new GlowShape();
  const k = spriteResolution(s, paint.blurSigma, Infinity);
  shape.begin(PATH_ID, paint, paint.style === 'stroke', s, k);
  return Array.from(shape.key.subarray(0, shape.n));
}

describe('the plan of a glow', () => {
  it('keeps one key while the scale drifts by rounding errors, and changes it for a real change', () => {
    const paint = Paint.stroke(0xff00ffff, 0.5, 0.6);
    const key = keyOf(paint, 11.7);
    expect(keyOf(paint, 11.7 * (1 + 1e-9))).toEqual(key);
    expect(keyOf(paint, 11.7 * 1.01)).not.toEqual(key);
    expect(keyOf(Paint.stroke(0xffff0000, 0.5, 0.6), 11.7)).toEqual(key);
    expect(keyOf(Paint.stroke(0xff00ffff, 0.5, 0.7), 11.7)).not.toEqual(key);
    expect(keyOf(new Paint({ color: 0xff00ffff, blurSigma: 0.6 }), 11.7)).not.toEqual(key);
  });

  it('draws nothing for a transparent paint or a collapsed transform', () => {
    expect(keyOf(Paint.stroke(0x0000ffff, 0.5, 0.6), 3)).toEqual([]);
    expect(keyOf(Paint.stroke(0xff00ffff, 0.5, 0.6), 0)).toEqual([]);
  });

  it('makes a hairline one device pixel wide, and reaches two and a half sigmas past a stroke', () => {
    const shape = new GlowShape();
    const s = 3;
    const k = spriteResolution(s, 1, Infinity);
    shape.begin(PATH_ID, Paint.stroke(0xffffffff, 0, 1), true, s, k);
    expect(shape.width * s).toBeCloseTo(1, 2);
    expect(shape.reach()).toBeCloseTo(2.5 + shape.width / 2, 2);
  });
});
