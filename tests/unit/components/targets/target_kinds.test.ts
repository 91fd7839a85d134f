/*
 * Checks the target kinds table against itself and against its two lookups, by share and by name.
 * Rows must have unique types, shares that sum to 100, and a class whose instances point back to
 * the very same row object.
 */
import { describe, expect, it } from 'vitest';
import { TARGET_KINDS, kindByShare, kindNamed } from '../../../../src/components/targets/target_kinds';
import { TargetType } from '../../../../src/logic/emitter_action';
import { Parabola } from '../../../../src/logic/parabola';
import { Vec2 } from '../../../../src/engine/vec2';

describe('the target kinds table', () => {
  it('has one row per kind, whose class reports that row, with shares that make a whole', () => {
    const names = TARGET_KINDS.map((k) => k.type);
    expect(new Set(names).size).toBe(names.length);
    expect(TARGET_KINDS.reduce((sum, k) => sum + k.share, 0)).toBe(100);
    for (const row of TARGET_KINDS) {
      const target = new row.target(1, -20, 120, new Parabola(0.01, -1, 60), 1, new Vec2(100, 150), 20);
      expect(target.kind).toBe(row);
    }
  });

  // Each range includes its lower bound and leaves out its upper one: 0.3999999 is still normal,
  // while exactly 0.4 is already doubleHit.
  it.each([
    [0, TargetType.normal],
    [0.3999999, TargetType.normal],
    [0.4, TargetType.doubleHit],
    [0.6999999, TargetType.doubleHit],
    [0.7, TargetType.singleHit],
    [0.9999999, TargetType.singleHit],
  ])('a draw of %s chooses %s', (u, type) => {
    expect(kindByShare(u).type).toBe(type);
  });

  it('finds the scripted kinds by name', () => {
    for (const type of Object.values(TargetType)) expect(kindNamed(type).type).toBe(type);
  });
});
