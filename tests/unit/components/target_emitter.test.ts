/*
 * Tests how TargetEmitter times, chooses, accepts and throws its targets. Most tests build a scene
 * around it, with a page that records what is added and crosshairs whose answers can be set, make
 * an emission due and call update by hand. One attempt takes the next entry of the queue or a free
 * draw, tries arcs against both crosshairs, and then either throws or puts the attempt off. Random
 * numbers are used up in a fixed order, so a scripted source must be installed at the right
 * moment: loading the emitter already draws for its opening script. The last test uses real
 * crosshairs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Crosshair } from '../../../src/components/gameelements/crosshair';
import { GameStatisticsHolder } from '../../../src/components/gameelements/game_statistics_holder';
import { TargetEmitter } from '../../../src/components/target_emitter';
import { ParabolaTrajectoryObject } from '../../../src/components/targets/parabola_trajectory_object';
import { RemnantsObject } from '../../../src/components/targets/remnants_object';
import { TARGET_KINDS, kindNamed } from '../../../src/components/targets/target_kinds';
import { Paint } from '../../../src/engine/paint';
import { SeededRandom, type RandomSource } from '../../../src/engine/random';
import { ActionType, EmitSide, EmitterAction, TargetType } from '../../../src/logic/emitter_action';
import { ScriptedRandom, useRandom } from '../../support/scripted_random';
import { TandroHarness } from '../../support/tandro_harness';
import {
  DOUBLE,
  EVASIVE,
  FIELD,
  PLAIN,
  RecordingPage,
  level,
  scene,
  targetOf,
  type Scene,
} from './targets/target_fixtures';

/**
 * Undoes the source installed at the moment, or null when there is none.
 */
let restore: (() => void) | null = null;
function withRandom(source: RandomSource): void {
  // Undoes the former source first, so a second call in one test does not take that one for the
  // source to go back to.
  restore?.();
  restore = useRandom(source);
}
// Runs after tests that installed nothing as well, hence the optional call.
afterEach(() => {
  restore?.();
  restore = null;
});

/** Always the same draw: 0.1 gives a normal target from the left on a valid arc, and a swap. */
const always = (v: number): RandomSource => ({ next: () => v });

async function emitterScene(): Promise<Scene & { emitter: TargetEmitter }> {
  // Given a copy, so the emitter cannot change the field size that the other tests use.
  const emitter = new TargetEmitter(FIELD.clone());
  const s = await scene([emitter]);
  return { ...s, emitter };
}

function thrown(s: Scene): ParabolaTrajectoryObject[] {
  return s.page.addedOfType(ParabolaTrajectoryObject);
}

/** Makes the next update an emission attempt. */
function due(emitter: TargetEmitter): void {
  // Well past the interval, as reaching it exactly is not enough to set off an emission.
  emitter.timeSinceEmit = emitter.emitInterval + 1;
}

function queue(emitter: TargetEmitter, ...types: TargetType[]): void {
  // Empties the emitter's own array in place, which also drops the opening script.
  emitter.actionQueue.length = 0;
  for (const t of types) emitter.actionQueue.push(new EmitterAction(ActionType.emit, t, EmitSide.left));
}

describe('TargetEmitter opening script', () => {
  // Five draws settle eight throws, a draw below 0.5 meaning left. In the first case 0.3 gives
  // left and then right, 0.7 right and then left, 0.9 right for the double target, 0.1 left and
  // 0.6 right for the evasive one. The eighth throw has no draw of its own and comes from the
  // left, like the fourth.
  it.each([
    {
      draws: [0.3, 0.7, 0.9, 0.1, 0.6],
      s1: EmitSide.left,
      s2: EmitSide.right,
      d5: EmitSide.right,
      n6: EmitSide.left,
      e7: EmitSide.right,
    },
    {
      draws: [0.7, 0.2, 0.4, 0.8, 0.2],
      s1: EmitSide.right,
      s2: EmitSide.left,
      d5: EmitSide.left,
      n6: EmitSide.right,
      e7: EmitSide.left,
    },
  ])(
    'queues eight throws, pairs from opposite sides, the last from the side of the fourth',
    ({ draws, s1, s2, d5, n6, e7 }) => {
      withRandom(new ScriptedRandom(draws));
      const emitter = new TargetEmitter(FIELD.clone());
      // Called directly, since the script can be made without a page or crosshairs.
      emitter.onLoad();
      const other = (s: EmitSide) => (s === EmitSide.left ? EmitSide.right : EmitSide.left);
      expect(emitter.actionQueue.map((a) => [a.actionType, a.targetType, a.side])).toEqual([
        [ActionType.emit, TargetType.normal, s1],
        [ActionType.emit, TargetType.normal, other(s1)],
        [ActionType.emit, TargetType.normal, s2],
        [ActionType.emit, TargetType.normal, other(s2)],
        [ActionType.emit, TargetType.doubleHit, d5],
        [ActionType.emit, TargetType.normal, n6],
        [ActionType.emit, TargetType.singleHit, e7],
        [ActionType.emit, TargetType.normal, other(s2)],
      ]);
    },
  );

  it('throws the first eight targets by the script, in order, with the type draw made all the same', async () => {
    withRandom(new SeededRandom(7));
    const s = await emitterScene();
    // A copy, because each throw takes its entry out of the queue.
    const script = s.emitter.actionQueue.slice();
    for (let i = 0; i < 8; i++) {
      due(s.emitter);
      // No time needs to pass, as the emission has just been made due.
      s.emitter.update(0);
    }
    const targets = thrown(s);
    expect(targets).toHaveLength(8);
    targets.forEach((t, i) => {
      const kind = kindNamed(script[i].targetType);
      expect(kind.type).toBe(script[i].targetType);
      expect(t.kind).toBe(kind);
      expect(t).toBeInstanceOf(kind.target);
      // Ids count from 1 without a gap.
      expect(t.targetId).toBe(i + 1);
      expect(t.xStart).toBe(script[i].side === EmitSide.left ? -20 : 120);
    });
    expect(s.emitter.actionQueue).toHaveLength(0);
  });
});

describe('TargetEmitter timing', () => {
  it('throws the first target just over 1 s after it starts, the second just over 4.425 s later', async () => {
    withRandom(new SeededRandom(3));
    const s = await emitterScene();
    // Steps of 0.25 add up to 1 without rounding, so this tests the limit itself: the time must be
    // more than 1 s.
    await s.h.step(0.25, 4); // exactly 1 s: not yet
    expect(thrown(s)).toHaveLength(0);
    await s.h.step(0.25);
    expect(thrown(s)).toHaveLength(1);
    // The interval starts at 4.5 s and shrinks by 0.075 s with each target, so it is 4.425 s after
    // the first.
    expect(s.emitter.emitInterval).toBeCloseTo(4.425, 10);
    // 22 steps of 0.2 s make 4.4 s, just short of the interval; the 0.05 s after that carries it
    // over.
    await s.h.step(0.2, 22); // 4.4 s
    expect(thrown(s)).toHaveLength(1);
    await s.h.step(0.05); // 4.45 s
    expect(thrown(s)).toHaveLength(2);
  });

  it('a thrown target takes part from the next frame and is counted as new', async () => {
    withRandom(new SeededRandom(4));
    const s = await emitterScene();
    due(s.emitter);
    s.emitter.update(0);
    const [t] = thrown(s);
    expect(t.positionType).toBe('viewport');
    expect(t.parent).toBe(s.page);
    // The target has its parent at once, but it joins the list of children in the next frame; a
    // frame of no length is enough for that.
    expect(s.page.children).not.toContain(t);
    expect(s.stats.newTargets).toBe(1);
    await s.h.step(0);
    expect(s.page.children).toContain(t);
  });

  it('throws from the right at x = 120 with negative speed, spinning at -1 rad/s, at the speed of its gravity', async () => {
    withRandom(new SeededRandom(5));
    const s = await emitterScene();
    s.emitter.actionQueue.length = 0;
    s.emitter.actionQueue.push(new EmitterAction(ActionType.emit, TargetType.normal, EmitSide.right));
    due(s.emitter);
    s.emitter.update(0);
    const [t] = thrown(s);
    expect(t.xStart).toBe(120);
    expect(t.xEnd).toBe(-20);
    expect(t.speed).toBeLessThan(0);
    expect(t.rotationSpeed).toBe(-1);
    expect(t.size.x).toBe(100);
    // For an arc with the factor a, a steady horizontal speed v gives a vertical acceleration of 2
    // * a * v * v. Setting that to the opening gravity of 8 gives v = sqrt(8 / (2 * a)); with a =
    // 0.01 that is sqrt(400) = 20. It is negative here because the target flies to the left.
    expect(t.speed).toBeCloseTo(-Math.sqrt(8 / (2 * t.parabola.a)), 10);
    expect(t.parabola.a).toBeGreaterThan(0);
  });
});

describe('TargetEmitter acceptance', () => {
  it('rejects a normal arc that only one crosshair can meet, and tries again 0.2 s later', async () => {
    withRandom(new SeededRandom(11));
    const s = await emitterScene();
    // The left crosshair still accepts, so the rejection comes from the right one alone.
    s.right.answer = false;
    due(s.emitter);
    s.emitter.update(0);
    expect(thrown(s)).toHaveLength(0);
    // Eleven arcs are tried within this one update before it gives up, and both crosshairs are
    // asked about each of them.
    expect(s.left.fitCalls).toBe(11);
    expect(s.right.fitCalls).toBe(11);
    // A failed attempt uses up nothing: the script keeps its entry and the count of targets does
    // not rise.
    expect(s.emitter.actionQueue).toHaveLength(8);
    // The timer is set back to 0.2 s before the interval, not to zero, so a new attempt comes
    // soon.
    expect(s.emitter.timeSinceEmit).toBeCloseTo(s.emitter.emitInterval - 0.2, 12);
    expect(s.emitter.targetsEmitted).toBe(0);
    // 0.15 s is short of the 0.2 s, so no arc is tried; the 0.1 s further down brings the time to
    // 0.25 s.
    s.emitter.update(0.15);
    expect(s.left.fitCalls).toBe(11);
    s.right.answer = true;
    s.emitter.update(0.1);
    expect(thrown(s)).toHaveLength(1);
    expect(s.emitter.actionQueue).toHaveLength(7);
  });

  it.each([
    [TargetType.doubleHit, 'left'],
    [TargetType.doubleHit, 'right'],
    [TargetType.normal, 'left'],
  ])('rejects a %s arc that only the %s crosshair can meet', async (type, fits) => {
    withRandom(new SeededRandom(21));
    const s = await emitterScene();
    queue(s.emitter, type);
    s.left.answer = fits === 'left';
    s.right.answer = fits === 'right';
    due(s.emitter);
    s.emitter.update(0);
    expect(thrown(s)).toHaveLength(0);
    expect([s.left.fitCalls, s.right.fitCalls]).toEqual([11, 11]);
    // Planning must wait until an arc is accepted, or a crosshair would aim at a target that never
    // comes.
    expect([s.left.planned, s.right.planned]).toEqual([[], []]);
    expect(s.emitter.actionQueue).toHaveLength(1);
    // No id is spent on a rejected target.
    expect(s.emitter.lastTargetId).toBe(0);
  });

  it('accepts an evasive arc that only one crosshair can meet, and only that one plans it', async () => {
    withRandom(new SeededRandom(12));
    const s = await emitterScene();
    queue(s.emitter, TargetType.singleHit);
    // The evasive kind needs one crosshair, so the right one's answer is enough.
    s.left.answer = false;
    due(s.emitter);
    s.emitter.update(0);
    const [t] = thrown(s);
    expect(t.kind).toBe(EVASIVE);
    expect(s.left.planned).toHaveLength(0);
    expect(s.right.planned.map((p) => p.targetId)).toEqual([t.targetId]);
    const plan = s.right.planned[0];
    // The same object and not an equal one: the crosshair aims along the very arc that the target
    // flies.
    expect(plan.parabola).toBe(t.parabola);
    expect(plan.xStart).toBe(t.xStart);
    expect(plan.speedX).toBe(t.speed);
    // The tracking time of the first level of difficulty.
    expect(plan.trackingTime).toBe(0.4);
  });

  it.each([
    { draw: 0.7, planner: 'right' },
    { draw: 0.3, planner: 'left' },
  ])(
    'sends exactly one crosshair to an evasive target both can meet (draw $draw: $planner)',
    async ({ draw, planner }) => {
      // The scene is made before the scripted source is installed, as loading the emitter draws
      // the sides of its script and would use up these numbers.
      const s = await emitterScene();
      queue(s.emitter, TargetType.singleHit);
      // type draw, then the arc (0.5, 0.5, 0.5), then the assignment
      withRandom(new ScriptedRandom([0.1, 0.5, 0.5, 0.5, draw]));
      due(s.emitter);
      s.emitter.update(0);
      expect(thrown(s)).toHaveLength(1);
      const [planning, idle] = planner === 'left' ? [s.left, s.right] : [s.right, s.left];
      expect(planning.planned).toHaveLength(1);
      // The plan carries an answer that still says it fits, although the other crosshair was
      // turned away.
      expect(planning.planned[0].fit.fits).toBe(true);
      expect(idle.planned).toHaveLength(0);
    },
  );

  it('has both crosshairs plan a double target', async () => {
    withRandom(new SeededRandom(13));
    const s = await emitterScene();
    queue(s.emitter, TargetType.doubleHit);
    due(s.emitter);
    s.emitter.update(0);
    expect(thrown(s)[0].kind).toBe(DOUBLE);
    expect(s.left.planned).toHaveLength(1);
    expect(s.right.planned).toHaveLength(1);
  });

  it('without a parent resets its timer and throws nothing', () => {
    const emitter = new TargetEmitter(FIELD.clone());
    // 1.5 s is past the first wait of 1 s, so an emission falls due; with no parent to throw into,
    // the emitter gives up the first emission and starts its timer again.
    emitter.update(1.5);
    expect(emitter.firstEmission).toBe(false);
    expect(emitter.timeSinceEmit).toBe(0);
    expect(emitter.lastTargetId).toBe(0);
  });
});

describe('TargetEmitter and the kinds table', () => {
  // Each row's part of [0, 1): from the shares before it to its own, over the sum of all shares.
  const total = TARGET_KINDS.reduce((sum, k) => sum + k.share, 0);
  // Carries the sum of the earlier shares from row to row, so the rows must be made in the table's
  // order. Shares of 1 and 3, for example, would give the parts from 0 to 0.25 and from 0.25 to 1.
  let before = 0;
  const rows = TARGET_KINDS.map((kind) => {
    const from = before / total;
    before += kind.share;
    return { kind, from, to: before / total };
  });

  it.each(rows.map((r) => [r.kind.type, r] as const))(
    '%s: a free draw inside its share throws it, at its own speed, planned by the crosshairs it needs',
    async (_type, { kind, from, to }) => {
      const s = await emitterScene();
      // With the script gone, the kind comes from the draw.
      s.emitter.actionQueue.length = 0;
      // the kind's draw, the arc (0.5, 0.5, 0.5), from the right
      withRandom(new ScriptedRandom([from + (to - from) / 2, 0.5, 0.5, 0.5, 0.7]));
      due(s.emitter);
      s.emitter.update(0);
      const [t] = thrown(s);
      expect(t.kind).toBe(kind);
      expect(t).toBeInstanceOf(kind.target);
      // The kind's own factor is applied on top of the speed that follows from gravity.
      expect(t.speed).toBeCloseTo(-Math.sqrt(8 / (2 * t.parabola.a)) * kind.speed, 10);
      // Added up over both crosshairs, because for a kind that needs one it does not matter here
      // which of them plans it.
      expect(s.left.planned.length + s.right.planned.length).toBe(kind.crosshairs);
      expect(s.emitter.throws.map((r) => r.kind)).toEqual([kind.type]);
    },
  );

  it('chooses only among its own kinds, by their shares, when it is given some', async () => {
    const s = await emitterScene();
    s.emitter.actionQueue.length = 0;
    // The shares are weighed against their own sum of 4, so the plain kind ends at 0.25.
    s.emitter.kinds = [
      { ...PLAIN, share: 1 },
      { ...DOUBLE, share: 3 },
    ];
    // 0.3 picks a plain target by the table's shares; here, past the first quarter, a double one
    withRandom(new ScriptedRandom([0.3, 0.5, 0.5, 0.5, 0.7]));
    due(s.emitter);
    s.emitter.update(0);
    expect(thrown(s).map((t) => t.kind.type)).toEqual([TargetType.doubleHit]);
  });
});

describe('TargetEmitter difficulty', () => {
  // Each value moves in a straight line up to the 40th target and then stays. Per target the
  // interval loses 0.075 and the tracking time 0.0075, while gravity gains 0.8, the crosshair
  // speed 0.4 and the inner bound 0.0025. After 10 targets that makes 4.5 - 0.75 = 3.75 and 8 + 8
  // = 16.
  it.each([
    [0, 4.5, 8, 0.4, 14, 0.4],
    [10, 3.75, 16, 0.325, 18, 0.425],
    [20, 3.0, 24, 0.25, 22, 0.45],
    [30, 2.25, 32, 0.175, 26, 0.475],
    [40, 1.5, 40, 0.1, 30, 0.5],
    [50, 1.5, 40, 0.1, 30, 0.5],
  ])(
    'after %i targets: interval %f, gravity %f, tracking %f, crosshair speed %f, inner bound %f',
    async (n, interval, gravity, tracking, speed, inner) => {
      const s = await emitterScene();
      // The count is set by hand and the update called directly, so no targets have to be thrown
      // to reach a level.
      s.emitter.targetsEmitted = n;
      s.emitter._updateDifficultyDependingOnTargetsEmitted();
      expect(s.emitter.emitInterval).toBeCloseTo(interval, 12);
      expect(s.emitter.gravity).toBeCloseTo(gravity, 12);
      expect(s.emitter.trackingTime).toBeCloseTo(tracking, 12);
      for (const c of [s.left, s.right]) {
        expect(c.speed).toBeCloseTo(speed, 12);
        expect(c.innerBoundFraction).toBeCloseTo(inner, 12);
      }
    },
  );
});

describe('TargetEmitter swaps', () => {
  it('schedules no swap while the script is queued, however many targets were thrown', async () => {
    const s = await emitterScene();
    // 0.1 is below the limit of 0.2, so the draw itself would allow a swap.
    withRandom(always(0.1));
    // More than the six targets a swap needs, which leaves the queued script as the one thing that
    // holds it back.
    s.emitter.emittedSinceSwap = 10;
    due(s.emitter);
    s.emitter.update(0);
    expect(thrown(s)).toHaveLength(1);
    expect(s.emitter.swapPending).toBe(false);
  });

  it('schedules a swap no earlier than the sixth target since the last one', async () => {
    const s = await emitterScene();
    // The script would rule out a swap, so it is cleared first.
    s.emitter.actionQueue.length = 0;
    withRandom(always(0.1));
    for (let i = 1; i <= 5; i++) {
      due(s.emitter);
      s.emitter.update(0);
      expect(s.emitter.swapPending).toBe(false);
      expect(s.emitter.emittedSinceSwap).toBe(i);
    }
    due(s.emitter);
    s.emitter.update(0);
    expect(thrown(s)).toHaveLength(6);
    expect(s.emitter.swapPending).toBe(true);
    // The count starts again when the swap is scheduled, not when it is finished.
    expect(s.emitter.emittedSinceSwap).toBe(0);
  });

  it('keeps throwing when the swap draw is 0.2 or more', async () => {
    const s = await emitterScene();
    s.emitter.actionQueue.length = 0;
    // Makes the next throw the sixth, the first one at which a swap may be drawn.
    s.emitter.emittedSinceSwap = 5;
    withRandom(always(0.2));
    due(s.emitter);
    s.emitter.update(0);
    expect(thrown(s)).toHaveLength(1);
    expect(s.emitter.swapPending).toBe(false);
    // Without a swap the count goes on, so the next throw is still far enough along to draw again.
    expect(s.emitter.emittedSinceSwap).toBe(6);
  });

  it('throws nothing while a swap is pending, starts it once the field is clear of targets, resumes after both report', async () => {
    withRandom(new SeededRandom(21));
    const s = await emitterScene();
    const e = s.emitter;
    e.swapPending = true;
    // Long overdue, so that nothing but the pending swap can hold back a throw.
    e.timeSinceEmit = 100;
    const target = targetOf(PLAIN, 99, 50, -20, level(50), 0, 0);
    await s.page.add(target);
    await s.h.step(0.1);
    // The page records the test's own target too, so from here on a count of one means that the
    // emitter has thrown nothing.
    expect(thrown(s)).toEqual([target]);
    expect(s.left.swaps + s.right.swaps).toBe(0);

    target.removeFromParent();
    // Remnants are not targets: the swap must start even while they are still on the field.
    const remnants = new RemnantsObject(
      false,
      50,
      Paint.fill(0xffffffff),
      Paint.fill(0xffffffff),
      Paint.fill(0xffffffff),
      Paint.fill(0xffffffff),
      level(50),
      FIELD.clone(),
      0,
    );
    await s.page.add(remnants);
    await s.h.step(0.1);
    expect(s.left.swaps).toBe(1);
    expect(s.right.swaps).toBe(1);
    expect(e.leftSwapRunning && e.rightSwapRunning).toBe(true);

    // Another frame while both swaps run must not start them a second time.
    await s.h.step(0.1);
    expect(s.left.swaps).toBe(1);
    expect(thrown(s)).toHaveLength(1);

    // One report is not enough; the swap stays pending until the other crosshair has reported as
    // well.
    e.crosshairTransitionComplete(true);
    expect(e.swapPending).toBe(true);
    await s.h.step(0.1);
    expect(thrown(s)).toHaveLength(1);
    e.crosshairTransitionComplete(false);
    expect(e.swapPending).toBe(false);
    // The timer is still overdue, so the throw comes in the very next frame.
    await s.h.step(0.1);
    expect(thrown(s)).toHaveLength(2);
  });
});

describe('TargetEmitter with real crosshairs', () => {
  it('an evasive target both crosshairs could meet is planned by exactly one of them', async () => {
    withRandom(new SeededRandom(2024));
    const h = await TandroHarness.start();
    const page = new RecordingPage();
    await h.game.add(page);
    const emitter = new TargetEmitter(FIELD.clone());
    // Each crosshair reports the end of its swap to the emitter, which therefore has to exist
    // before them.
    const left = new Crosshair(true, FIELD.clone(), (isLeft) => emitter.crosshairTransitionComplete(isLeft));
    const right = new Crosshair(false, FIELD.clone(), (isLeft) =>
      emitter.crosshairTransitionComplete(isLeft),
    );
    for (const c of [new GameStatisticsHolder(), emitter, left, right]) await page.add(c);
    await h.step(1 / 60, 2);

    // Remember each crosshair's own answer before the emitter withdraws one of them.
    const answered = new Map<Crosshair, boolean>();
    for (const c of [left, right]) {
      // Keeps the real method bound to its crosshair, because the property is replaced on the
      // object in the next statement.
      const ask = c.checkIfParabolaFits.bind(c);
      c.checkIfParabolaFits = (...args) => {
        const fit = ask(...args);
        // Keeps the plain true or false and not the answer object, which the emitter can still
        // change. A later arc overwrites an earlier one, so after a throw the map holds the
        // answers for the accepted arc.
        answered.set(c, fit.fits);
        return fit;
      };
    }
    let checked = 0;
    // Not each round yields an arc that both can meet, so it goes on until three have been
    // checked, or for 40 rounds at most.
    for (let round = 0; round < 40 && checked < 3; round++) {
      emitter.actionQueue.length = 0;
      emitter.actionQueue.push(new EmitterAction(ActionType.emit, TargetType.singleHit, EmitSide.left));
      answered.clear();
      const before = emitter.lastTargetId;
      due(emitter);
      await h.step(1 / 60);
      const id = emitter.lastTargetId;
      // A higher id means that a target was thrown in this round; without that the answers belong
      // to a rejected arc.
      if (id > before && answered.get(left) === true && answered.get(right) === true) {
        // A crosshair has planned the target if a section of its path carries the target's id.
        const planning = [left, right].filter((c) =>
          c.path.toArray().some((sec) => sec.objectIntersectionId === id),
        );
        expect(planning).toHaveLength(1);
        checked++;
      }
      // Let the field clear before the next round, so each throw meets fresh paths.
      for (const t of page.childrenOfType(ParabolaTrajectoryObject)) t.removeSelf();
      // One second of frames.
      await h.step(1 / 60, 60);
    }
    // Without this the test would pass even if no round had brought an arc that both could meet.
    expect(checked).toBeGreaterThan(0);
  });
});
