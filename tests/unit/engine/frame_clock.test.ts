import { describe, expect, it } from 'vitest';
import { FrameClock } from '../../../src/engine/frame_clock';

describe('FrameClock', () => {
  it('starts with dt 0, clamps a stall to 0.1 s, and restarts at 0 after a reset', () => {
    const c = new FrameClock();
    expect(c.step(1000)).toBe(0);
    expect(c.step(1016)).toBeCloseTo(0.016, 12);
    expect(c.step(6016)).toBe(0.1);
    c.reset();
    expect(c.step(9000)).toBe(0);
    expect(c.step(9008)).toBeCloseTo(0.008, 12);
  });

  it('never steps backwards when timestamps do', () => {
    const c = new FrameClock();
    c.step(500);
    expect(c.step(400)).toBe(0);
  });
});
