/*
 * Checks how a 100 x 150 field is scaled into a view, pinned to the top edge and centred sideways.
 * The scale and offset from resize are then used to work out which units are visible, and to turn
 * view points back into units.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../../src/engine/vec2';
import { FiexedResolutionViewportStickToTheTop } from '../../../src/components/viewport_stick_to_the_top';

describe('FiexedResolutionViewportStickToTheTop', () => {
  // The smaller ratio wins. For 1000 x 800, 800 / 150 = 5.333 beats 1000 / 100 = 10; the field is
  // 533.33 wide, which leaves 233.33 on each side, or 43.75 units.
  it.each([
    // view w, h, scale, offset x, visible left, right, bottom
    [400, 800, 4, 0, 0, 100, 200],
    [1000, 800, 800 / 150, 233.33333333333334, -43.75, 143.75, 150],
    [300, 450, 3, 0, 0, 100, 150],
  ])('fits a %i x %i view at the top', (w, h, scale, ox, left, right, bottom) => {
    const vp = new FiexedResolutionViewportStickToTheTop(new Vec2(100, 150));
    vp.resize(new Vec2(w, h));
    expect(vp.scale).toBeCloseTo(scale, 12);
    expect(vp.resizeOffset.x).toBeCloseTo(ox, 9);
    expect(vp.resizeOffset.y).toBe(0);
    const s = vp.scale;
    const o = vp.resizeOffset;
    expect(-o.x / s).toBeCloseTo(left, 9);
    expect(100 + o.x / s).toBeCloseTo(right, 9);
    expect(h / s).toBeCloseTo(bottom, 9);
  });

  it('hands out a copy of the offset and refuses the scale before the first resize', () => {
    const vp = new FiexedResolutionViewportStickToTheTop(new Vec2(100, 150));
    expect(() => vp.scale).toThrow();
    vp.resize(new Vec2(1000, 800));
    // Writing to the returned vector must not reach the viewport's own offset.
    vp.resizeOffset.x = 0;
    expect(vp.resizeOffset.x).toBeCloseTo(233.333, 2);
  });

  it('converts view points back to units', () => {
    const vp = new FiexedResolutionViewportStickToTheTop(new Vec2(100, 150));
    vp.resize(new Vec2(1000, 800));
    const u = vp.viewToWorld(new Vec2(233.33333333333334 + 50 * (800 / 150), 400));
    expect(u.x).toBeCloseTo(50, 9);
    expect(u.y).toBeCloseTo(75, 9);
  });
});
