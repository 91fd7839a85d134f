import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../../src/engine/vec2';
import { CrosshairPathSection } from '../../../src/logic/crosshair_path_section';

describe('CrosshairPathSection', () => {
  it('takes duration, end, isIntersection, sectionId and start, in that order', () => {
    const start = new Vec2(1, 2);
    const end = new Vec2(3, 4);
    const s = new CrosshairPathSection(0.5, end, true, 7, start);
    expect([s.duration, s.end, s.isIntersection, s.sectionId, s.start]).toEqual([0.5, end, true, 7, start]);
    expect([s.hasTranstion, s.objectIntersectionId, s.elapsed]).toEqual([false, -1, 0]);
    const t = new CrosshairPathSection(1, end, false, 8, start, {
      hasTranstion: true,
      objectIntersectionId: 3,
    });
    expect([t.hasTranstion, t.objectIntersectionId]).toEqual([true, 3]);
  });
});
