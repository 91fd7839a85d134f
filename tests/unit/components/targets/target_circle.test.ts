/*
 * Steps a running game by fixed times and checks how targets fly, escape, get aimed at, get hit,
 * grow in, are drawn and sound. The tests share one path: build a scene, add a target to its page,
 * place the fake crosshairs, step, then read the target's flags, the page's log of added
 * components and the score keeper. Aim flags are worked out during a step, so crosshairs must be
 * placed before it. A removed target also stays on the page until the next step, which is why
 * several tests step once more before checking that it is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameOverCircle } from '../../../../src/components/gameelements/gameover_circle';
import type { ParabolaTrajectoryObject } from '../../../../src/components/targets/parabola_trajectory_object';
import { RemnantsObject } from '../../../../src/components/targets/remnants_object';
import type { TargetKind } from '../../../../src/components/targets/target_kind';
import { SeededRandom } from '../../../../src/engine/random';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { Vec2 } from '../../../../src/engine/vec2';
import { Parabola } from '../../../../src/logic/parabola';
import { useRandom } from '../../../support/scripted_random';
import { DOUBLE, EVASIVE, PLAIN, level, scene, targetOf, type Scene } from './target_fixtures';

/**
 * Undo function for a replaced random source, or null while the test runs with the normal one.
 */
let restore: (() => void) | null = null;
// Runs after a failed test too, so a seeded random source can't leak into the next one. Resetting
// to null keeps the same undo from running twice.
afterEach(() => {
  restore?.();
  restore = null;
});

/**
 * One frame. At the 12 units per second used by the flying targets it moves them 0.2 units.
 */
const DT = 1 / 60;

/** A target flying level at y = 50, 12 units per second in the given direction, starting at x. */
function flying(kind: TargetKind, x: number, dir: 1 | -1, id = 1): ParabolaTrajectoryObject {
  // Start and end lie 20 units outside the field's width of 100, and swap with the direction.
  // Speed carries the sign, so dir = -1 flies from 120 to -20 at -12.
  const t = targetOf(kind, id, dir > 0 ? -20 : 120, dir > 0 ? 120 : -20, level(50), dir, 12 * dir);
  // Replaces the start position, so a test can begin a fraction of a unit before the edge instead
  // of flying the whole way.
  t.currentX = x;
  return t;
}

/** A target standing still at (50, 60). */
function standing(kind: TargetKind = PLAIN): ParabolaTrajectoryObject {
  // Speed and rotation are both 0, so steps of any length leave the target in place and distances
  // to a crosshair can be worked out by hand.
  const t = targetOf(kind, 1, 50, -20, level(60), 0, 0);
  t.currentX = 50;
  return t;
}

// The field's edges are x = 0 and x = 100, while flights end at 120 or -20. These tests keep the
// two limits apart: crossing the edge ends the game, and reaching the end finishes the target.
describe('target flight and escape', () => {
  it.each([
    ['plain', PLAIN, 0xffffffff],
    ['evasive', EVASIVE, 0xff39ff14],
    ['double', DOUBLE, 0xffffff00],
  ] as [string, TargetKind, number][])(
    '%s moving right ends the game at x > 100, not at xEnd',
    async (_n, kind, color) => {
      const s = await scene();
      const t = flying(kind, 99.7, 1);
      await s.page.add(t);
      await s.h.step(DT); // 99.9
      expect(s.h.game.gameOverRunning).toBe(false);
      expect(t.position.x).toBeCloseTo(99.9, 9);
      expect(t.position.y).toBe(50);
      await s.h.step(DT); // 100.1
      expect(s.h.game.gameOverRunning).toBe(true);
      const circles = s.page.addedOfType(GameOverCircle);
      expect(circles).toHaveLength(1);
      expect(circles[0].color).toBe(color);
      expect(circles[0].priority).toBe(10);
      // The circle needs a position object of its own. If it shared the target's, it would move
      // along with it.
      expect(circles[0].position).not.toBe(t.position);
      // The circle stands at the last place inside the field, 99.9, not at the 100.1 that set it
      // off.
      expect(circles[0].position.x).toBeCloseTo(99.9, 9);
      expect(circles[0].position.y).toBe(50);
      // Escaping over the edge alone takes none of the steps of a finished flight: no remnants, no
      // dropped plans and no change in the statistics, because 100.1 is still short of 120.
      expect(s.page.addedOfType(RemnantsObject)).toHaveLength(0);
      expect(s.left.removed).toEqual([]);
      expect(s.right.removed).toEqual([]);
      expect(s.stats.missedTargets + s.stats.destroyedTargets).toBe(0);
      // Removal takes effect with the next step. The circle must outlast the target that started
      // it.
      await s.h.step(DT);
      expect(s.page.children).not.toContain(t);
      expect(s.page.children).toContain(circles[0]);
    },
  );

  it('a target moving left ends the game as soon as its x is below 0', async () => {
    const s = await scene();
    // Moves 0.2 units to the left per frame: 0.3, 0.1, -0.1. At 0.1 the target is still inside, so
    // the first step must not start a circle.
    const t = flying(PLAIN, 0.3, -1);
    await s.page.add(t);
    await s.h.step(DT); // 0.1
    expect(s.page.addedOfType(GameOverCircle)).toHaveLength(0);
    await s.h.step(DT); // -0.1
    expect(s.page.addedOfType(GameOverCircle)).toHaveLength(1);
    expect(s.h.game.gameOverRunning).toBe(true);
  });

  it('two targets escaping one after the other start two circles, each with its sound', async () => {
    const s = await scene();
    await s.page.add(flying(PLAIN, 99.9, 1, 1));
    await s.page.add(flying(PLAIN, 99.7, 1, 2));
    // The first target crosses in step one (99.9 to 100.1), the second in step two (99.7, 99.9,
    // 100.1), when the game-over animation is already running. That must not suppress the second
    // circle or its sound.
    await s.h.step(DT, 3);
    expect(s.page.addedOfType(GameOverCircle)).toHaveLength(2);
    expect(s.h.platform.audio.played.filter((p) => p.file === 'ding.mp3')).toHaveLength(2);
  });

  it('a step past both the edge and xEnd also leaves remnants, drops the plans and counts a miss', async () => {
    const s = await scene();
    const t = flying(PLAIN, 99, 1, 7);
    await s.page.add(t);
    // 99 + 12 * 2 = 123, beyond both 100 and 120, so one update has to handle the escape and the
    // end of the flight together.
    await s.h.step(2); // to 123
    expect(s.page.addedOfType(GameOverCircle)).toHaveLength(1);
    expect(s.page.addedOfType(RemnantsObject)).toHaveLength(1);
    // Both crosshairs may hold plans for the target, so both are told to drop id 7.
    expect(s.left.removed).toEqual([7]);
    expect(s.right.removed).toEqual([7]);
    expect(s.stats.missedTargets).toBe(1);
  });

  it('spins at its rotation speed and follows its parabola', async () => {
    const s = await scene();
    const p = new Parabola(0.01, -1, 80);
    const t = targetOf(PLAIN, 1, -20, 120, p, 1, 20);
    await s.page.add(t);
    await s.h.step(0.5);
    // -20 + 20 * 0.5 = -10, and the rotation is 1 * 0.5. The height must come from the parabola at
    // the new x, not at the old one.
    expect(t.currentX).toBeCloseTo(-10, 12);
    expect(t.rotation).toBeCloseTo(0.5, 12);
    expect(t.position.y).toBeCloseTo(p.value(-10), 12);
  });
});

describe('aim test', () => {
  // The target is at (50, 60) with a hit radius of 3, and the limit itself does not count: 3
  // misses, 2.9 hits. With the gun at y = 150, a crosshair at y = 20 is 40 units past the target,
  // so only the line can reach it. A crosshair at y = 100 stops short, yet the line carries on
  // beyond it. With crosshair and gun on the same point there is no direction to follow, and the
  // target is 50 units away.
  it.each([
    ['crosshair and line of fire exactly 3 away', false, new Vec2(53, 60), new Vec2(53, 150)],
    ['crosshair and line of fire 2.9 away', true, new Vec2(52.9, 60), new Vec2(52.9, 150)],
    ['line of fire exactly 3 away, crosshair far', false, new Vec2(53, 20), new Vec2(53, 150)],
    ['line of fire just under 3 away, crosshair far', true, new Vec2(52.99, 20), new Vec2(52.99, 150)],
    ['target beyond the crosshair on the line', true, new Vec2(50, 100), new Vec2(50, 150)],
    ['crosshair on the gun (no line), far', false, new Vec2(20, 20), new Vec2(20, 20)],
  ])('%s: aimed = %s', async (_label, aimed, crosshair, gun) => {
    const s = await scene();
    const t = standing();
    await s.page.add(t);
    s.left.position.setFrom(crosshair);
    s.left.gunOrigin = gun;
    // The right side's line runs straight up at x = 80, 30 units from the target, so its flag must
    // stay false in each row.
    s.right.position.setValues(80, 140);
    s.right.gunOrigin = new Vec2(80, 150);
    await s.h.step(DT);
    expect(t.aimedByLeft).toBe(aimed);
    expect(t.aimedByRight).toBe(false);
  });

  it('keeps the sides apart', async () => {
    const s = await scene();
    const t = standing(EVASIVE);
    await s.page.add(t);
    // The left line runs along x = 0, 50 units from the target. The right crosshair is about 1.4
    // units from the centre, well inside the radius of 3.
    s.left.position.setValues(0, 0);
    s.left.gunOrigin = new Vec2(0, 1);
    s.right.position.setValues(51, 61);
    await s.h.step(DT);
    expect([t.aimedByLeft, t.aimedByRight]).toEqual([false, true]);
  });
});

describe('autoplay', () => {
  // side, autoplay, on intersection, reloading, fires
  const CASES: [boolean, boolean, boolean, boolean, boolean][] = [];
  // Each side gets one row where all conditions hold, followed by three rows that each break a
  // single one: not on an intersection, still reloading, autoplay off.
  for (const left of [true, false]) {
    CASES.push(
      [left, true, true, false, true],
      [left, true, false, false, false],
      [left, true, true, true, false],
      [left, false, true, false, false],
    );
  }

  it.each(CASES)(
    'left %s, autoplay %s, on intersection %s, reloading %s: fires %s',
    async (left, autoplay, onIntersection, reloading, fires) => {
      const s = await scene();
      const g = s.h.game;
      // The spy has no replacement body, so the real request still runs and the calls are merely
      // recorded.
      const shoot = vi.spyOn(g.shots, 'request');
      const t = standing();
      await s.page.add(t);
      // the crosshair of the side under test is on the target; the other one is far off
      const [on, off] = left ? [s.left, s.right] : [s.right, s.left];
      on.position.setValues(50, 61);
      // The far crosshair has its gun one unit below it, which makes its line vertical at x = 90
      // or x = 10, 40 units from the target.
      off.position.setValues(left ? 90 : 10, 10);
      off.gunOrigin = new Vec2(left ? 90 : 10, 11);
      g.autoplay = autoplay;
      // the side that is not aimed at shows the opposite flags, so reading the wrong side shows
      g.leftCrosshairOnIntersection = left ? onIntersection : !onIntersection;
      g.rightCrosshairOnIntersection = left ? !onIntersection : onIntersection;
      g.leftGunReloading = left ? reloading : !reloading;
      g.rightGunReloading = left ? !reloading : reloading;
      await s.h.step(DT);
      // Proves the set-up first: if the wrong side were aimed, an empty list of shots would say
      // nothing about the flags.
      expect([t.aimedByLeft, t.aimedByRight]).toEqual([left, !left]);
      // Comparing the whole call list also rules out a shot from the other side and a second shot
      // in the same step.
      expect(shoot.mock.calls).toEqual(fires ? [[left, 'autoplay']] : []);
    },
  );
});

describe('autoplay with both crosshairs on one target', () => {
  // The left side is asked first. Its shot finishes a plain or evasive target, so the right side
  // must not fire; a double target still has its core, so the right side fires as well.
  it.each([
    // the sides autoplay fires: the second only while something of the target is left
    ['plain', [true], PLAIN],
    ['evasive', [true], EVASIVE],
    ['double', [true, false], DOUBLE],
  ] as [string, boolean[], TargetKind][])('%s: fires %j', async (_name, shots, kind) => {
    const s = await scene();
    const g = s.h.game;
    const t = standing(kind);
    await s.page.add(t);
    // a shot runs at once, as on the game screen
    const shoot = vi
      .spyOn(g.shots, 'request')
      .mockImplementation((isLeft: boolean) => void t.hitTest(isLeft));
    // The crosshairs are one unit below and above the centre, close enough to count for the full
    // target and for the core that is left after a first hit.
    s.left.position.setValues(50, 61);
    s.right.position.setValues(50, 59);
    g.autoplay = true;
    g.leftCrosshairOnIntersection = true;
    g.rightCrosshairOnIntersection = true;
    await s.h.step(DT);
    expect(shoot.mock.calls).toEqual(shots.map((isLeft) => [isLeft, 'autoplay']));
    // One destroyed target in each row, although the double one took two shots.
    expect(s.stats.destroyedTargets).toBe(1);
    expect(s.page.addedOfType(RemnantsObject)).toHaveLength(1);
  });
});

describe('plain and evasive hit test', () => {
  it.each([
    ['plain', PLAIN, 0xeeffffff, 0xffffffff],
    ['evasive', EVASIVE, 0xee39ff14, 0xff39ff14],
  ] as [string, TargetKind, number, number][])(
    '%s: a hit on an aimed side destroys it; a second shot that frame finds nothing to hit',
    async (_name, kind, fill, stroke) => {
      const s = await scene();
      const t = standing(kind);
      await s.page.add(t);
      s.left.position.setValues(50, 61);
      s.right.position.setValues(90, 10);
      s.right.gunOrigin = new Vec2(90, 11);
      await s.h.step(DT);
      // The right side is not aimed, so its shot must return false and leave the page and the
      // statistics untouched.
      expect(t.hitTest(false)).toBe(false);
      expect(s.page.addedOfType(RemnantsObject)).toHaveLength(0);
      expect(s.stats.shotsHit).toBe(0);

      expect(t.hitTest(true)).toBe(true);
      expect([s.stats.destroyedTargets, s.stats.shotsHit]).toEqual([1, 1]);
      expect(s.left.removed).toEqual([1]);
      expect(s.right.removed).toEqual([1]);
      const [r] = s.page.addedOfType(RemnantsObject);
      expect(r.currentX).toBe(50);
      expect(r.fillPaint.color).toBe(fill);
      expect(r.strokePaint.color).toBe(stroke);
      // A round target hands over no polygon corners; null marks the plain disc.
      expect(r.edgePathPoints).toBeNull();
      expect(r.rotationAngle).toBe(0);

      // its removal is still pending: the other gun, or this one again, hits nothing
      for (const side of [false, true]) {
        // Both flags are forced on, so a false result can't come from the aim check. It has to
        // come from the target knowing that it is finished.
        t.aimedByLeft = true;
        t.aimedByRight = true;
        expect(t.hitTest(side)).toBe(false);
      }
      expect([s.stats.destroyedTargets, s.stats.shotsHit]).toEqual([1, 1]);
      expect(s.page.addedOfType(RemnantsObject)).toHaveLength(1);
      expect(s.left.removed).toEqual([1]);
      // This step carries out the pending removal.
      await s.h.step(DT);
      expect(s.page.children).not.toContain(t);
    },
  );
});

describe('grow-in', () => {
  it('reaches full size after 0.18 s and stays; the hit area is full-size from the first frame', async () => {
    const s = await scene();
    const t = standing();
    await s.page.add(t);
    // 2.9 units from the centre is inside the full radius of 3 but far outside a disc drawn at
    // half size. The target being aimed here shows that the aim test ignores the growth.
    s.left.position.setValues(52.9, 60);
    s.left.gunOrigin = new Vec2(52.9, 61);
    // Half of the 0.18 s, so the scale is about half as well.
    await s.h.step(0.09);
    expect(t.growScale).toBeCloseTo(0.501, 12);
    expect(t.aimedByLeft).toBe(true);
    expect(t.hitbox.radius).toBe(3);
    await s.h.step(0.09);
    expect(t.growScale).toBe(1);
    // A long step after the end must not push the scale past 1.
    await s.h.step(0.5);
    expect(t.growScale).toBe(1);
  });
});

describe('target drawing', () => {
  it('draws its parabola across the visible width, unrotated, then spins the rest', async () => {
    const s = await scene();
    const g = s.h.game;
    g.parabolaTraces = true;
    // The visible width runs from -10 to 110, wider than the field. At one line per unit that
    // gives 120 lines.
    g.topLeftBound = new Vec2(-10, 0);
    g.bottomRightBound = new Vec2(110, 160);
    const p = new Parabola(0.02, -2, 100);
    const t = targetOf(PLAIN, 1, -20, 120, p, 1, 20);
    await s.page.add(t);
    await s.h.step(1.5); // x = 10, rotation 1.5
    const canvas = new RecordingCanvas();
    t.render(canvas);
    const lines = canvas.draws('drawLine');
    expect(lines).toHaveLength(120);
    // Lines are relative to the target. With the target at x = 10, the left bound -10 becomes -20
    // and the next unit -9 becomes -19; heights are shifted by the target's y in the same way.
    expect(lines[0].args).toEqual([-20, p.value(-10) - t.position.y, -19, p.value(-9) - t.position.y]);
    // The shift makes the colour an unsigned number, so a value held as a negative 32-bit integer
    // compares equal. A missing paint becomes 0 and fails.
    expect((lines[0].paint?.color ?? 0) >>> 0).toBe(0xff00ff00);
    const rotateAt = canvas.ops().indexOf('rotate');
    // Operations 0 to 119 are the lines, so the rotation comes after them. Rotating earlier would
    // turn the parabola along with the target.
    expect(rotateAt).toBe(120);
    expect(canvas.records[rotateAt].args).toEqual([1.5]);
    expect(canvas.draws('drawCircle')).toHaveLength(2);
  });

  // Traces replace the colours only because the target is aimed at: the same circles are then
  // drawn, but with the highlight paint.
  it.each([
    [false, false, ['fill', 'stroke']],
    [true, false, ['glow', 'fill', 'stroke']],
    [true, true, ['highlight', 'highlight', 'highlight']],
  ])('object glow %s, crosshair traces %s: %j', async (glow, traces, paints) => {
    const s = await scene();
    s.h.game.objectGlow = glow;
    s.h.game.crosshairTraces = traces;
    const t = standing();
    await s.page.add(t);
    s.left.position.setValues(50, 61);
    // Longer than the 0.18 s of growth, so the radius drawn is the full 3.
    await s.h.step(0.5);
    const canvas = new RecordingCanvas();
    t.render(canvas);
    // Keyed by the paint objects themselves, so two paints of equal colour would still be told
    // apart.
    const byName = new Map([
      [t.glowPaint, 'glow'],
      [t.fillPaint, 'fill'],
      [t.strokePaint, 'stroke'],
      [t.highlightPaint, 'highlight'],
    ]);
    const circles = canvas.draws('drawCircle');
    expect(circles.map((c) => byName.get(c.paintRef as never))).toEqual(paints);
    expect(circles.every((c) => c.args[2] === 3)).toBe(true);
  });
});

describe('appear sounds', () => {
  it.each([
    ['plain', 'appear1.mp3', PLAIN],
    ['evasive', 'appear2.mp3', EVASIVE],
    ['double', 'appear3.mp3', DOUBLE],
  ] as [string, string, TargetKind][])(
    '%s plays %s when it appears, and nothing during the game-over animation',
    async (_name, file, kind) => {
      restore = useRandom(new SeededRandom(1));
      const s: Scene = await scene();
      const played = s.h.platform.audio.played;
      // Starting the scene may already have played sounds, so just those after this point are
      // compared.
      const before = played.length;
      await s.page.add(standing(kind));
      expect(played.slice(before).map((p) => p.file)).toEqual([file]);
      // The list must stay at one entry although a second target of the same kind is added.
      s.h.game.gameOverRunning = true;
      await s.page.add(standing(kind));
      expect(played.slice(before).map((p) => p.file)).toEqual([file]);
    },
  );
});
