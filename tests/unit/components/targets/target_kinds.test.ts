/*
 * Checks the table of target kinds, first by itself and then through a real game screen. The table
 * tests cover unique types, shares, choice by a random draw and lookup by type. The last test
 * builds a target straight from a row and shoots it until it is gone, following the row's values
 * into paints, sizes, sound, score and remnants. Running it again with altered rows shows that
 * these values are read from the row and not fixed elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { GameStatisticsHolder } from '../../../../src/components/gameelements/game_statistics_holder';
import { TargetEmitter } from '../../../../src/components/target_emitter';
import { RemnantsObject } from '../../../../src/components/targets/remnants_object';
import type { TargetKind } from '../../../../src/components/targets/target_kind';
import { TARGET_KINDS, kindByShare, kindNamed } from '../../../../src/components/targets/target_kinds';
import { TargetType } from '../../../../src/logic/emitter_action';
import { Parabola } from '../../../../src/logic/parabola';
import { Vec2 } from '../../../../src/engine/vec2';
import { MainGame } from '../../../../src/routes/main_game';
import { TandroHarness } from '../../../support/tandro_harness';

describe('the target kinds table', () => {
  it('has one row per kind, whose class reports that row, with shares that make a whole', () => {
    const names = TARGET_KINDS.map((k) => k.type);
    expect(new Set(names).size).toBe(names.length);
    // Shares are percentages. A sum other than 100 would not match draws between 0 and 1.
    expect(TARGET_KINDS.reduce((sum, k) => sum + k.share, 0)).toBe(100);
    for (const row of TARGET_KINDS) {
      const target = new row.target(1, -20, 120, new Parabola(0.01, -1, 60), 1, new Vec2(100, 150), 20, row);
      expect(target.kind).toBe(row);
    }
  });

  // Shares add up to limits at 0.4 and 0.7. A limit belongs to the kind that starts there, so 0.4
  // is already the second kind while 0.3999999 is still the first.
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

/** The row with every column a target reads changed, as a new kind might have them. */
function changed(row: TargetKind): TargetKind {
  // The spread makes a new row and leaves the table's own untouched. The class and the share stay
  // the same; the other values are shifted, and the sound switches to one that differs from the
  // row's.
  return {
    ...row,
    type: `${row.type} changed`,
    colors: { fill: 0xcc102030, thinGlow: 0xdd405060, stroke: 0xff708090, glow: 0xeea0b0c0 },
    thinGlowBlur: row.thinGlowBlur + 0.3,
    radius: row.radius + 0.5,
    hitRadius: row.hitRadius + 1,
    hits: row.hits + 1,
    points: row.points + 2,
    shards: row.shards - 4,
    appearSound: row.appearSound === '1' ? '2' : '1',
  };
}

describe("a kind's columns", () => {
  const rows = TARGET_KINDS.flatMap((row): [string, TargetKind][] => [
    [row.type, row],
    [`${row.type}, every column changed`, changed(row)],
  ]);

  it.each(rows)('%s: reach its target, the score and its remnants', async (_name, row) => {
    const h = await TandroHarness.start();
    h.game.router.pushNamed('game');
    // Gives the pushed route a few frames to build its screen before it is searched.
    await h.step(1 / 60, 3);
    const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
    const stats = screen?.firstChildOfType(GameStatisticsHolder);
    if (!screen || !stats) throw new Error('no game screen');
    // Nothing else is thrown meanwhile.
    screen.firstChildOfType(TargetEmitter)?.removeFromParent();
    const played = h.platform.audio.played;
    // Emptied in place, so the variable and the audio recorder keep using the same list.
    played.length = 0;
    const t = new row.target(1, 50, -20, new Parabola(0, 0, 60), 0, new Vec2(100, 150), 0, row);
    t.currentX = 50;
    // The promise is not awaited; the step that follows brings the target onto the screen.
    void screen.add(t);
    await h.step();

    expect(played.map((p) => p.file)).toEqual([`appear${row.appearSound}.mp3`]);
    const paints = [t.fillPaint, t.thinGlowPaint, t.strokePaint, t.glowPaint];
    const { fill, thinGlow, stroke, glow } = row.colors;
    expect(paints.map((p) => p.color)).toEqual([fill, thinGlow, stroke, glow]);
    expect(t.thinGlowPaint.blurSigma).toBe(row.thinGlowBlur);
    expect(t.color).toBe(stroke);
    expect([t.radius, t.hitbox.radius]).toEqual([row.radius, row.hitRadius]);

    let radius = 0;
    for (let i = 0; i < row.hits; i++) {
      expect(screen.children).toContain(t);
      // The aim test of the last frame saw both guns on it; the guns take turns.
      t.aimedByLeft = true;
      t.aimedByRight = true;
      // Read before the shot, because a hit can shrink the target. After the loop it holds the
      // radius the target had when it was destroyed.
      radius = t.radius;
      screen.shoot(i % 2 === 0);
      // Points are given per hit, not per target: with 2 points the score reads 2, then 4.
      expect([stats.score, stats.shotsHit]).toEqual([(i + 1) * row.points, i + 1]);
      expect(stats.destroyedTargets).toBe(i === row.hits - 1 ? 1 : 0);
      // The wait also carries out the removal after the last hit.
      await h.step(0.8); // reloaded
    }
    expect(screen.children).not.toContain(t);

    const remnants = screen.childrenOfType(RemnantsObject);
    expect(remnants).toHaveLength(1);
    const [r] = remnants;
    expect([r.fillPaint, r.thinGlowPaint, r.strokePaint, r.glowPaint]).toEqual(paints);
    expect(r.radius).toBe(radius);
    // As many cuts as the row says, and one more for each gap of half a turn or more.
    expect(r.shards.length).toBeGreaterThanOrEqual(row.shards);
    // The gaps make up one full turn, so at most two of them can be half a turn or more. That
    // bounds the extra cuts at two.
    expect(r.shards.length).toBeLessThanOrEqual(row.shards + 2);
    for (const shard of r.shards) expect(shard.circleRadius).toBe(radius);
  });
});
