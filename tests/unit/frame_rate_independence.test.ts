import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Crosshair } from '../../src/components/gameelements/crosshair';
import { TargetEmitter } from '../../src/components/target_emitter';
import { ParabolaTrajectoryObject } from '../../src/components/targets/parabola_trajectory_object';
import { mathRandom, SeededRandom, setRandomSource, type RandomSource } from '../../src/engine/random';
import type { PathQueue } from '../../src/logic/crosshair_path_section';
import { MainGame } from '../../src/routes/main_game';
import { TandroHarness } from '../support/tandro_harness';
import {
  CHECKPOINTS,
  COARSE,
  FINE,
  SECONDS,
  compareRuns,
  type Comparison,
  type EmitterStep,
  type Run,
  type SectionRecord,
  type SectionShape,
  type Throw,
} from './frame_rate_runs';

/*
 * The same seeded game, played from the main menu under autoplay for 20 s at 1/60 s and at 1/120 s
 * per frame, must be the same game: the same throws, the same crosshair paths, and targets and
 * crosshairs in the same places, apart from what the frame granularity allows. Nothing may count
 * frames.
 *
 * What the granularity allows:
 *
 * - An emitter step (an emission attempt, or the start of a swap) happens in the first frame after
 *   its moment has come, and an attempt restarts the interval from zero, so a step can come up to one
 *   coarse frame later than the one before it did, compared between the runs: the lag of step n is
 *   at most the largest lag so far plus one coarse frame.
 * - A target's flight follows from its release time exactly, so its x may differ by |v| times the
 *   difference of its two release times, and its position by that along the curve.
 * - A crosshair rides a timetable. Each plan pins the meeting to the target's release time, and the
 *   emitter reads the timetable as it stood at the end of the previous frame. So the two timetables
 *   may be offset by the largest lag so far plus one coarse frame, and a crosshair's positions by that
 *   offset times its speed, plus the difference of the section it is on: a plan's detour point lies
 *   on an ellipse whose size is the time left, so it moves with the release time too.
 *
 * Why the comparison is built the way it is:
 *
 * - The game draws all its random numbers from one stream: at emitter steps, whenever a crosshair
 *   appends a wander section, and at shots. When two of these fall into one coarse frame but into
 *   different fine frames, they take their numbers in another order and the games part at once,
 *   through no fault of the motion. So each run gives the emitter and each crosshair a stream of its
 *   own (everything else shares the seeded one; nothing else feeds back into the throws or paths).
 * - Even so, the emitter's decisions compare times with thresholds (a branch point needs 0.8 s of
 *   free path and two thirds of the time left; a filler section is kept only while the meeting point
 *   stays reachable), and the times compared differ by the granularity above; and a crosshair that
 *   appends a section in the frame of an emitter step does so before the step in one run and after it
 *   in the other. When that happens, the runs part for good. So the comparison runs up to the first
 *   emitter step at which the runs' answers differ (or which one run reached with a section more),
 *   and checks that the crosshair paths that step was taken on still agreed within the granularity.
 */

const SEEDS = Array.from({ length: 16 }, (_, i) => i + 1);
/** Rounding of sums of many frame times. */

class CountingRandom implements RandomSource {
  draws = 0;
  private readonly inner: SeededRandom;

  constructor(seed: number) {
    this.inner = new SeededRandom(seed);
  }

  next(): number {
    this.draws++;
    return this.inner.next();
  }
}

class Recorder {
  readonly emitterRandom: CountingRandom;
  readonly leftRandom: CountingRandom;
  readonly rightRandom: CountingRandom;
  readonly run: Run;
  /** Game time at the end of the frame being run. */
  t = 0;
  step: EmitterStep | null = null;
  readonly releaseTimes = new Map<number, number>();
  /** Ids of the sections made by emitter steps, per crosshair (left, right). */
  readonly byEmitter = [new Set<number>(), new Set<number>()];

  constructor(seed: number, dt: number) {
    this.emitterRandom = new CountingRandom(seed * 7919 + 1);
    this.leftRandom = new CountingRandom(seed * 7919 + 2);
    this.rightRandom = new CountingRandom(seed * 7919 + 3);
    this.run = { dt, steps: [], throws: new Map(), instants: [] };
  }

  madeByEmitter(c: Crosshair): Set<number> {
    return this.byEmitter[c.isLeft ? 0 : 1];
  }
}

let recorder: Recorder | null = null;

function drawingFrom<T>(source: RandomSource, f: () => T): T {
  const previous = setRandomSource(source);
  try {
    return f();
  } finally {
    setRandomSource(previous);
  }
}

function snapshot(path: PathQueue, stateTime: number, byEmitter: Set<number>): SectionRecord[] {
  const out: SectionRecord[] = [];
  let arrival = stateTime;
  for (let i = 0; i < path.length; i++) {
    const s = path.get(i);
    arrival += s.duration - s.elapsed;
    out.push({
      id: s.sectionId,
      sx: s.start.x,
      sy: s.start.y,
      ex: s.end.x,
      ey: s.end.y,
      arrival,
      byEmitter: byEmitter.has(s.sectionId),
    });
  }
  return out;
}

function shapesAt(c: Crosshair, count: number): SectionShape[] {
  const out: SectionShape[] = [];
  for (let i = 0; i < Math.min(count, c.path.length); i++) {
    const s = c.path.get(i);
    const speed = s.duration > 0 ? s.end.distanceTo(s.start) / s.duration : 0;
    out.push({ id: s.sectionId, sx: s.start.x, sy: s.start.y, ex: s.end.x, ey: s.end.y, speed });
  }
  return out;
}

const original = {
  crosshairUpdate: Crosshair.prototype.update,
  emitterUpdate: TargetEmitter.prototype.update,
  fits: Crosshair.prototype.checkIfParabolaFits,
};

beforeAll(() => {
  Crosshair.prototype.update = function (this: Crosshair, dt: number): void {
    const r = recorder;
    if (r === null) return original.crosshairUpdate.call(this, dt);
    drawingFrom(this.isLeft ? r.leftRandom : r.rightRandom, () => original.crosshairUpdate.call(this, dt));
  };
  TargetEmitter.prototype.update = function (this: TargetEmitter, dt: number): void {
    const r = recorder;
    if (r === null) return original.emitterUpdate.call(this, dt);
    const draws = r.emitterRandom.draws;
    const lastId = this.lastTargetId;
    const crosshairs = this.parent?.childrenOfType(Crosshair) ?? [];
    const counters = crosshairs.map((c) => c.sectionCounter);
    r.step = { t: r.t, draws: 0, answers: [], released: 0, paths: null, counters, made: [] };
    drawingFrom(r.emitterRandom, () => original.emitterUpdate.call(this, dt));
    const step = r.step;
    r.step = null;
    step.draws = r.emitterRandom.draws - draws;
    if (step.draws === 0) return;
    step.made = crosshairs.map((c, i) => {
      const made: number[] = [];
      for (const s of c.path) if (s.sectionId > counters[i]) made.push(s.sectionId);
      for (const id of made) r.madeByEmitter(c).add(id);
      return made.map((id) => id - counters[i]).join(' ');
    });
    if (this.lastTargetId !== lastId) {
      step.released = this.lastTargetId;
      r.releaseTimes.set(step.released, step.t);
    }
    r.run.steps.push(step);
  };
  Crosshair.prototype.checkIfParabolaFits = function (this: Crosshair, ...args) {
    const fit = original.fits.apply(this, args);
    const r = recorder;
    const step = r?.step;
    if (r && step) {
      if (step.paths === null) {
        // The crosshairs have not been updated in this frame yet: their state is a frame old.
        const crosshairs = this.parent?.childrenOfType(Crosshair) ?? [];
        step.paths = crosshairs.map((c) => snapshot(c.path, r.t - r.run.dt, r.madeByEmitter(c)));
      }
      step.answers.push(`${this.isLeft ? 'L' : 'R'} ${fit.fits} ${fit.impactX} ${fit.branchSectionId}`);
    }
    return fit;
  };
});

afterAll(() => {
  Crosshair.prototype.update = original.crosshairUpdate;
  TargetEmitter.prototype.update = original.emitterUpdate;
  Crosshair.prototype.checkIfParabolaFits = original.fits;
  setRandomSource(mathRandom);
});

/** Plays 20 s of the seeded game at dt, from the moment its screen stands. */
async function play(seed: number, dt: number): Promise<Run> {
  setRandomSource(new SeededRandom(seed));
  const h = await TandroHarness.start();
  h.game.autoplay = true;
  await h.run(1.2); // the menu has faded in
  h.tapField(50, 70); // NEW GAME
  await h.run(0.6);
  const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
  if (!screen?.hasChildOfType(TargetEmitter)) throw new Error('the game did not start');

  const r = new Recorder(seed, dt);
  recorder = r;
  const perInstant = Math.round(COARSE / dt);
  const frames = Math.round(SECONDS / dt);
  let alive = new Set<number>();
  try {
    for (let i = 1; i <= frames; i++) {
      r.t = i * dt;
      await h.step(dt);
      const seen = new Set<number>();
      for (const target of screen.childrenOfType(ParabolaTrajectoryObject)) {
        const id = target.targetId;
        seen.add(id);
        if (r.run.throws.has(id)) continue;
        const p = target.parabola;
        r.run.throws.set(id, {
          id,
          kind: target.constructor.name,
          released: r.releaseTimes.get(id) ?? NaN,
          joined: r.t,
          gone: Infinity,
          xStart: target.xStart,
          speed: target.speed,
          a: p.a,
          b: p.b,
          c: p.c,
        });
      }
      for (const id of alive) if (!seen.has(id)) (r.run.throws.get(id) as Throw).gone = r.t;
      alive = seen;
      if (i % perInstant !== 0) continue;
      const targets = new Map<number, { x: number; y: number }>();
      for (const target of screen.childrenOfType(ParabolaTrajectoryObject)) {
        targets.set(target.targetId, { x: target.position.x, y: target.position.y });
      }
      const crosshairs = screen.childrenOfType(Crosshair).map((c) => ({
        x: c.position.x,
        y: c.position.y,
        sections: shapesAt(c, 2),
      }));
      r.run.instants.push({ targets, crosshairs });
    }
  } finally {
    recorder = null;
    setRandomSource(mathRandom);
  }
  return r.run;
}

const results = new Map<number, Comparison>();

/** Plays the seed at both frame rates and compares the runs (once per seed). */
async function resultFor(seed: number): Promise<Comparison> {
  const known = results.get(seed);
  if (known) return known;
  const coarse = await play(seed, COARSE);
  const fine = await play(seed, FINE);
  expect(coarse.instants).toHaveLength(SECONDS * 60);
  expect(fine.instants).toHaveLength(SECONDS * 60);
  const result = compareRuns(coarse, fine);
  results.set(seed, result);
  return result;
}

describe('the same seeded game at 1/60 s and at 1/120 s per frame', () => {
  it.each(SEEDS)(
    'seed %i: the same throws and paths, and targets and crosshairs where the frame granularity allows',
    async (seed) => {
      const result = await resultFor(seed);
      // At least the opening throw's first attempt was compared, and the time before it.
      expect(result.steps).toBeGreaterThan(0);
      expect(result.instants).toBeGreaterThan(0);
    },
    30_000,
  );

  it('some of the games stay in step for the whole 20 s, through every checkpoint', async () => {
    let whole = 0;
    for (const seed of SEEDS) {
      const result = await resultFor(seed);
      if (!result.inStep) continue;
      whole++;
      expect(result.checkpoints).toEqual(CHECKPOINTS);
      expect(result.targets).toBeGreaterThanOrEqual(4);
    }
    expect(whole).toBeGreaterThan(0);
  }, 60_000);
});
