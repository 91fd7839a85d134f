/*
 * Tests how a crosshair plans to meet a flying target and what happens to the plan when the target
 * is gone. checkIfParabolaFits picks a meeting point and a section to branch from without touching
 * the path; its answer goes to addImpactPointParabola, which replaces what follows the branch with
 * fillers or a detour, an approach and a tracking run. removeCrossections later releases a
 * target's sections by its id. Hand-built paths pin down single limits, while seeded random games
 * check that arrival times and geometry hold in general. The last group follows planned meetings
 * frame by frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom, random, setRandomSource, type RandomSource } from '../../../../src/engine/random';
import { Vec2 } from '../../../../src/engine/vec2';
import { Crosshair } from '../../../../src/components/gameelements/crosshair';
import type { CrosshairPathSection } from '../../../../src/logic/crosshair_path_section';
import { Parabola } from '../../../../src/logic/parabola';
import {
  FIELD,
  Script,
  indexWhere,
  pathFaults,
  randomArc,
  section,
  setPath,
  timeUpTo,
  warmedUp,
} from './crosshair_fixtures';

let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(new SeededRandom(5));
});
afterEach(() => {
  setRandomSource(previous);
});

/**
 * A constant height of 50, well inside the vertical band, so in tests using it the outcome depends
 * on x and time alone.
 */
const FLAT = new Parabola(0, 0, 50);
/** A target thrown from so far away that time is never short (its tracking run fits in a half). */
const FAR = { xStart: -100000, speedX: 50 };

/**
 * Copies plain values instead of keeping the sections, because durations and flags are changed in
 * place and a list of references would compare equal to itself.
 */
function snapshot(c: Crosshair): [number, number, boolean, number][] {
  return c.path.toArray().map((s) => [s.sectionId, s.duration, s.isIntersection, s.elapsed]);
}

/** A crosshair in some random state of a game: difficulty, half and how long it has wandered. */
function crosshairInPlay(): { c: Crosshair; p: number } {
  const p = random();
  const c = new Crosshair(random() < 0.5, FIELD, () => {});
  c.speed = 14 + 16 * p;
  c.innerBoundFraction = 0.4 + 0.1 * p;
  c.swapped = random() < 0.3;
  // At least one update is needed, since a new crosshair has an empty path and the first update
  // fills it.
  const frames = 1 + Math.floor(random() * 300);
  for (let i = 0; i < frames; i++) c.update(1 / 60);
  return { c, p };
}

describe('checkIfParabolaFits', () => {
  it.each([
    [30, 0, 10],
    [30, 0.999999, 10 + 18 * 0.999999],
    [-30, 0, 22],
    [-30, 0.999999, 22 + 18 * 0.999999],
  ])('with speedX %d keeps the tracking run inside the band (draw %d)', (speedX, r, x) => {
    const c = warmedUp(true, 1);
    // Installed after the warm-up, so the single scripted draw goes to the choice of meeting
    // point. The band is 30 wide and tracking covers 30 * 0.4 = 12, which leaves 18 to choose
    // from: x from 10 to 28 for a target moving right, from 22 to 40 for one moving left.
    setRandomSource(new Script([r]));
    const fit = c.checkIfParabolaFits(FLAT, speedX > 0 ? -1e5 : 1e5, speedX, 0.4);
    expect(fit.fits).toBe(true);
    expect(fit.impactX).toBeCloseTo(x, 9);
  });

  it.each([
    // working half, speedX, tracking time: the tracking run needs more than the band's width
    ['left', 100, 0.4],
    ['left', -100, 0.4],
    ['right', 31, 1],
    ['right', -75.01, 0.4],
  ] as const)(
    'a %s-working crosshair does not meet a target at %d u/s tracked for %d s: the run outgrows its half',
    (half, speedX, tracking) => {
      const c = warmedUp(half === 'left', 1);
      // The meeting point is drawn at random, so the check is repeated to show that no draw
      // rescues a run that is too wide. At 100 units per second for 0.4 s it would need 40 of the
      // 30 available; at 31 for 1 s it misses by 1.
      for (let n = 0; n < 20; n++) {
        const fit = c.checkIfParabolaFits(FLAT, speedX > 0 ? -1e5 : 1e5, speedX, tracking);
        expect(fit.fits).toBe(false);
      }
    },
  );

  it.each([
    [30, 10],
    [-30, 40],
  ])('a tracking run exactly as wide as the band (speedX %d) meets at x = %d', (speedX, x) => {
    const c = warmedUp(true, 1);
    // The run covers 30 * 1 = 30 units, the full band, so one starting point remains: the edge at
    // which the target enters.
    const fit = c.checkIfParabolaFits(FLAT, speedX > 0 ? -1e5 : 1e5, speedX, 1);
    expect([fit.fits, fit.impactX]).toEqual([true, x]);
  });

  it.each([
    [7.5, true],
    [105, true],
    [7.4999, false],
    [105.0001, false],
  ])('accepts a meeting height of %d: %s', (y, fits) => {
    const c = warmedUp(true, 1);
    expect(c.checkIfParabolaFits(new Parabola(0, 0, y), FAR.xStart, FAR.speedX, 0.4).fits).toBe(fits);
  });

  it('branches at the tail when there is time, and leaves the path untouched', () => {
    const c = warmedUp(false, 50);
    const before = snapshot(c);
    // The signs are mirrored so that the target comes from the far right.
    const fit = c.checkIfParabolaFits(FLAT, -FAR.xStart, -FAR.speedX, 0.4);
    expect(fit.fits).toBe(true);
    expect(fit.branchSectionId).toBe(c.path.last?.sectionId);
    expect(snapshot(c)).toEqual(before);
  });

  it.each([
    ['an intersection section', { isIntersection: true, objectIntersectionId: 4 }],
    ['a transition section', { hasTranstion: true }],
  ])('stops at once at %s at the tail', (_name, marks) => {
    const c = new Crosshair(true, FIELD, () => {});
    setPath(c, [
      section(1, 20, 50, 21, 50, 1),
      section(2, 21, 50, 22, 50, 1),
      section(3, 22, 50, 23, 50, 1, marks),
    ]);
    // The search starts at the tail and gives up at a marked section instead of stepping over it
    // to section 2, although that one ends 2 s from now.
    expect(c.checkIfParabolaFits(FLAT, FAR.xStart, FAR.speedX, 0.4).fits).toBe(false);
    // the same path with an ordinary tail branches there
    setPath(c, [section(1, 20, 50, 21, 50, 1), section(2, 21, 50, 22, 50, 1), section(3, 22, 50, 23, 50, 1)]);
    expect(c.checkIfParabolaFits(FLAT, FAR.xStart, FAR.speedX, 0.4).branchSectionId).toBe(3);
  });

  it.each([
    // head, successor: the successor is the only branch point; free time counts from now
    ['0.8 s of free path is too little', [0.4, 0.4], -1],
    ['a little more is enough', [0.4, 0.40001], 2],
    ['a single section never branches', [5], -1],
  ])('%s', (_name, durations, branch) => {
    const c = new Crosshair(true, FIELD, () => {});
    setPath(
      c,
      durations.map((d, i) => section(i + 1, 20 + i, 50, 21 + i, 50, d)),
    );
    // The limit is strict: 0.4 + 0.4 = 0.8 s fails and 0.80001 s passes. The head itself cannot be
    // a branch point, so a lone section of 5 s fails too.
    const fit = c.checkIfParabolaFits(FLAT, FAR.xStart, FAR.speedX, 0.4);
    expect(fit.fits).toBe(branch > 0);
    if (branch > 0) expect(fit.branchSectionId).toBe(branch);
  });

  it('counts free time from the end of the last tracking run and searches back towards it', () => {
    const c = new Crosshair(true, FIELD, () => {});
    const track = section(2, 21, 50, 22, 50, 0.4, { isIntersection: true, objectIntersectionId: 9 });
    setPath(c, [
      section(1, 20, 50, 21, 50, 3),
      track,
      section(3, 22, 50, 23, 50, 0.5),
      section(4, 23, 50, 24, 50, 0.5),
    ]);
    // The 3 s before the tracking run do not count. Behind it lie 0.5 + 0.5 = 1 s at the tail,
    // more than the 0.8 s required.
    expect(c.checkIfParabolaFits(FLAT, FAR.xStart, FAR.speedX, 0.4).branchSectionId).toBe(4);

    // 0.7 s after the tracking run at the tail, 0.5 s one further back, then the run itself
    setPath(c, [
      section(1, 20, 50, 21, 50, 3),
      track,
      section(3, 22, 50, 23, 50, 0.5),
      section(4, 23, 50, 24, 50, 0.2),
    ]);
    expect(c.checkIfParabolaFits(FLAT, FAR.xStart, FAR.speedX, 0.4).fits).toBe(false);
  });

  it('needs two thirds of the time left for a straight run to the meeting point', () => {
    const c = new Crosshair(true, FIELD, () => {});
    // Sections without length hold the crosshair at (20, 50), so the branch point is known exactly
    // and lies 1 s ahead.
    setPath(c, [section(1, 20, 50, 20, 50, 0.5), section(2, 20, 50, 20, 50, 0.5)]);
    // meeting at x = 10 + 30 r, 14 units per second; the target arrives 1 s + slack after the branch point
    const impactX = 10 + 30 * 0.5;
    // The way from 20 to 25 takes 5 / 14, about 0.357 s, and may use up two thirds of the slack at
    // most. The slack must therefore be at least 1.5 times as long, about 0.536 s.
    const reach = ((impactX - 20) / 14) * 1.5;
    for (const [slack, fits] of [
      [reach + 1e-9, true],
      [reach - 1e-9, false],
    ] as const) {
      setRandomSource(new Script(Array<number>(10).fill(0.5)));
      const w = 1 + slack;
      // A tracking time of 0 leaves the whole band free for the meeting point, and the start is
      // placed so that the target needs w seconds to reach it.
      const fit = c.checkIfParabolaFits(FLAT, impactX - 100 * w, 100, 0);
      expect(fit.fits).toBe(fits);
    }
  });
});

describe('addImpactPointParabola', () => {
  it('builds a timetable that meets random arcs exactly, over many games', () => {
    let planned = 0;
    let detours = 0;
    for (let seed = 1; seed <= 1000; seed++) {
      setRandomSource(new SeededRandom(seed));
      const { c, p } = crosshairInPlay();
      const arc = randomArc(8 + 32 * p);
      const tracking = 0.4 - 0.3 * p;
      const fit = c.checkIfParabolaFits(arc.parabola, arc.xStart, arc.speedX, tracking);
      if (!fit.fits) continue;
      planned++;
      const before = c.path.toArray();
      // Found by id, as the answer names a section and not an index. What lies up to and including
      // this section must stay as it was, since later times build on it.
      const branch = before.findIndex((s) => s.sectionId === fit.branchSectionId);
      c.addImpactPointParabola(arc.parabola, fit, arc.xStart, arc.speedX, tracking, seed);

      const after = c.path.toArray();
      expect(after.slice(0, branch + 1)).toEqual(before.slice(0, branch + 1));
      expect(pathFaults(c)).toEqual([]);

      const k = indexWhere(c, (s) => s.objectIntersectionId === seed);
      const approach = c.path.get(k);
      const track = c.path.get(k + 1);
      // Approach and tracking run are the last two sections, so the old wander sections behind the
      // branch are gone.
      expect(k + 2).toBe(c.path.length);
      const impact = new Vec2(fit.impactX, arc.parabola.value(fit.impactX));
      expect(approach.end).toEqual(impact);
      expect(approach.isIntersection).toBe(false);
      // The time left up to the end of the approach must equal the target's flight time to the
      // meeting point. This equality is what makes crosshair and target arrive together.
      expect(timeUpTo(c, k)).toBeCloseTo((fit.impactX - arc.xStart) / arc.speedX, 9);
      expect(Math.abs(timeUpTo(c, k) - (fit.impactX - arc.xStart) / arc.speedX)).toBeLessThan(1e-9);

      expect(track.isIntersection).toBe(true);
      expect(track.objectIntersectionId).toBe(seed);
      expect(track.duration).toBe(tracking);
      const x2 = fit.impactX + arc.speedX * tracking;
      // The tracking run is a straight line whose end lies on the arc again, where the target will
      // be after the tracking time.
      expect([track.end.x, track.end.y]).toEqual([x2, arc.parabola.value(x2)]);

      for (let i = branch + 1; i < k; i++) expect(c.path.get(i).objectIntersectionId).toBe(-1);
      const last: CrosshairPathSection = c.path.get(k - 1);
      // The tolerance is relative for sections longer than 1 s, so rounding in long durations is
      // not taken for a different speed.
      const runsAtSpeed = (s: CrosshairPathSection) =>
        Math.abs(s.end.distanceTo(s.start) / c.speed - s.duration) <= 1e-12 * Math.max(1, s.duration);
      if (k - 1 > branch && runsAtSpeed(last)) {
        // the detour point lies on the ellipse whose focal distances add up to the distance in time
        detours++;
        const sum = last.start.distanceTo(last.end) + last.end.distanceTo(impact);
        const l = last.duration + approach.duration;
        expect(Math.abs(sum - c.speed * l) / (c.speed * l)).toBeLessThan(1e-9);
        expect(runsAtSpeed(approach)).toBe(true);
      } else {
        // straight on, never slower than the crosshair's speed
        expect(approach.end.distanceTo(approach.start) / approach.duration).toBeGreaterThanOrEqual(
          c.speed * (1 - 1e-9),
        );
      }
    }
    expect(planned).toBeGreaterThan(200);
    expect(detours).toBeGreaterThan(planned / 2);
  });

  it('does nothing for an answer that was withdrawn', () => {
    const c = warmedUp(true, 20);
    const fit = c.checkIfParabolaFits(FLAT, FAR.xStart, FAR.speedX, 0.4);
    // A caller may turn down a plan that fits by clearing the flag. The counter is compared as
    // well, so not even a section created and thrown away again goes unnoticed.
    fit.fits = false;
    const before = snapshot(c);
    const counter = c.sectionCounter;
    c.addImpactPointParabola(FLAT, fit, FAR.xStart, FAR.speedX, 0.4, 1);
    expect(snapshot(c)).toEqual(before);
    expect(c.sectionCounter).toBe(counter);
  });

  it('fills long slack with wander sections before the detour', () => {
    const c = warmedUp(true, 20);
    // The target needs between 31 and 33.6 s to arrive, depending on the drawn meeting point
    // between 10 and 36.
    const fit = c.checkIfParabolaFits(FLAT, -300, 10, 0.4);
    expect(fit.fits).toBe(true);
    c.addImpactPointParabola(FLAT, fit, -300, 10, 0.4, 1);
    const branch = indexWhere(c, (s) => s.sectionId === fit.branchSectionId);
    const k = indexWhere(c, (s) => s.objectIntersectionId === 1);
    // about 30 s of slack and a nominal step of about 1.07 s: many fillers, then a detour
    expect(k - branch - 1).toBeGreaterThan(10);
    expect(timeUpTo(c, k)).toBeCloseTo((fit.impactX + 300) / 10, 9);
  });

  it.each([
    // direction draws, where the first filler ends: straight back, and a right-angle turn down
    [[0.9, 0.5], 30 - 100 / 12, 50],
    [[0.5, 0.1], 30, 62.5],
  ])('plans its first filler with direction draws %j without the turn limit, to (%d, %d)', (u, ex, ey) => {
    const c = new Crosshair(true, FIELD, () => {});
    // heading right along y = 50, with a meeting at (30, 50) 4 s from now: 3 s of slack to fill
    setPath(c, [section(1, 20, 50, 25, 50, 0.5), section(2, 25, 50, 30, 50, 0.5)]);
    // The directions come out as (-0.4, 0) and (0, 0.4) before scaling, turns of 180 and 90
    // degrees from the rightward tail. With the turn limit both would be drawn again, and the end
    // points would differ.
    setRandomSource(new Script([...u, 0.5, 0.5, 0.5, 0.5, 0.5]));
    c.addImpactPointParabola(FLAT, { fits: true, impactX: 30, branchSectionId: 2 }, -10, 10, 0.4, 1);
    const filler = c.path.get(2);
    expect([filler.start.x, filler.start.y]).toEqual([30, 50]);
    expect(filler.end.x).toBeCloseTo(ex, 12);
    expect(filler.end.y).toBeCloseTo(ey, 12);
    expect(filler.objectIntersectionId).toBe(-1);
  });

  it('stops filling after more than 30 attempts in one pass', () => {
    const c = new Crosshair(true, FIELD, () => {});
    setPath(c, [section(1, 25, 50, 25, 50, 0.5), section(2, 25, 50, 25, 50, 0.5)]);
    // meeting point 4 units away and 0.5 s of slack: every wander step (about 8 units) is too long
    const fit = { fits: true, impactX: 29, branchSectionId: 2 };
    // The two sections at rest take 1 s of the 1.5 s, which leaves the 0.5 s of slack.
    const arrival = 1.5;
    const counter = c.sectionCounter;
    c.addImpactPointParabola(FLAT, fit, 29 - 10 * arrival, 10, 0.4, 1);
    // 31 attempts removed again, then the detour, the approach and the tracking run
    expect(c.sectionCounter - counter).toBe(31 + 3);
    expect(c.path.length).toBe(5);
    expect(pathFaults(c)).toEqual([]);
    expect(timeUpTo(c, 3)).toBeCloseTo(arrival, 12);
  });
});

describe('removeCrossections', () => {
  // The durations deliberately do not match the speed of 14, which makes re-timing visible:
  // section 3 is about 16.2 long and would take 1.15 s instead of 2.5. Section 2 stands for the
  // detour, 3 for the approach, 4 for the tracking run and 5 for wandering afterwards.
  function planned(): Crosshair {
    const c = new Crosshair(true, FIELD, () => {});
    setPath(c, [
      section(1, 20, 50, 22, 50, 0.5, { elapsed: 0.25 }),
      section(2, 22, 50, 24, 55, 1.5),
      section(3, 24, 55, 30, 40, 2.5, { objectIntersectionId: 7 }),
      section(4, 30, 40, 33, 41, 0.4, { isIntersection: true, objectIntersectionId: 7 }),
      section(5, 33, 41, 20, 60, 2),
    ]);
    return c;
  }

  it('changes nothing for a target without sections', () => {
    const c = planned();
    const before = snapshot(c);
    c.removeCrossections(8);
    expect(snapshot(c)).toEqual(before);
  });

  it('re-times the sections of a plan not yet begun, but not the detour', () => {
    const c = planned();
    c.removeCrossections(7);
    const [d2, d3, d4] = [c.path.get(1), c.path.get(2), c.path.get(3)];
    expect(d2.duration).toBe(1.5);
    expect(d3.duration).toBe(d3.end.distanceTo(d3.start) / 14);
    expect(d4.duration).toBe(d4.end.distanceTo(d4.start) / 14);
    expect(d4.isIntersection).toBe(false);
    // The id remains after the release; just the intersection mark is cleared, so the id alone
    // does not show that a meeting is still planned.
    expect(d4.objectIntersectionId).toBe(7);
  });

  it('keeps the timing of the approach in progress and re-times only the tracking run', () => {
    const c = planned();
    // 0.25 s finish the head and 1.5 s the detour, which puts the crosshair 0.5 s into the
    // approach. Its position follows elapsed over duration, so a new duration for this section
    // would make it jump.
    c.update(2.25);
    expect(c.path.get(0).sectionId).toBe(3);
    expect(c.path.get(0).elapsed).toBeGreaterThan(0);
    c.removeCrossections(7);
    expect(c.path.get(0).duration).toBe(2.5);
    const track = c.path.get(1);
    expect(track.isIntersection).toBe(false);
    expect(track.duration).toBe(track.end.distanceTo(track.start) / 14);
    expect(c.path.get(2).duration).toBe(2);
  });

  it.each([1, 2])(
    "clears the mark but keeps every duration when another target's meeting follows (released %i times)",
    (times) => {
      const c = planned();
      c.path.pushBack(section(6, 20, 60, 25, 45, 1, { objectIntersectionId: 8 }));
      c.path.pushBack(section(7, 25, 45, 27, 44, 0.4, { isIntersection: true, objectIntersectionId: 8 }));
      const durations = c.path.toArray().map((s) => s.duration);
      for (let i = 0; i < times; i++) c.removeCrossections(7);
      // Shortening the released sections would bring the crosshair to target 8 too early, so the
      // durations stay and the crosshair still passes through the old points.
      expect(c.path.toArray().map((s) => s.duration)).toEqual(durations);
      expect(c.path.get(3).isIntersection).toBe(false);
      expect(c.path.get(6).isIntersection).toBe(true);
    },
  );

  it('changes nothing when released again, even after the speed has risen', () => {
    const c = planned();
    c.removeCrossections(7);
    const after = snapshot(c);
    // Re-timing again at 30 would more than halve the durations, so a second release that did any
    // work would show in the snapshot.
    c.speed = 30;
    c.removeCrossections(7);
    expect(snapshot(c)).toEqual(after);
  });

  it('keeps the later meeting of a real pair of plans on time', () => {
    const c = warmedUp(true, 30);
    const first = c.checkIfParabolaFits(FLAT, -200, 40, 0.4);
    c.addImpactPointParabola(FLAT, first, -200, 40, 0.4, 1);
    // The first plan ends the path with its tracking run, where no branch is possible. These
    // updates append wander sections behind it, and the second plan can start from there.
    for (let i = 0; i < 30; i++) c.update(1 / 60);
    const second = c.checkIfParabolaFits(FLAT, -1000, 40, 0.4);
    expect(second.fits).toBe(true);
    c.addImpactPointParabola(FLAT, second, -1000, 40, 0.4, 2);
    const k = indexWhere(c, (s) => s.objectIntersectionId === 2);
    const due = timeUpTo(c, k);
    c.removeCrossections(1);
    // Compared exactly: the release must leave the durations before the second meeting untouched,
    // not just nearly the same.
    expect(timeUpTo(c, k)).toBe(due);
    // both guns destroying the first target in one frame release it twice
    c.removeCrossections(1);
    expect(timeUpTo(c, k)).toBe(due);
    expect(indexWhere(c, (s) => s.isIntersection && s.objectIntersectionId === 1)).toBe(-1);
  });
});

describe('a planned meeting, frame by frame', () => {
  it.each([3, 8, 13, 21, 34, 55, 89, 144])(
    'meets the target of seed %i when it arrives and rides along',
    (seed) => {
      setRandomSource(new SeededRandom(seed));
      let c: Crosshair | null = null;
      let arc = randomArc(8);
      let fit = null;
      // Many random arcs do not fit, so crosshair and arc are drawn anew until one does; after 50
      // failures the test stops with an error instead of passing without a check.
      for (let tries = 0; tries < 50 && fit === null; tries++) {
        c = crosshairInPlay().c;
        arc = randomArc(8 + 32 * random());
        const f = c.checkIfParabolaFits(arc.parabola, arc.xStart, arc.speedX, 0.4);
        if (f.fits) fit = f;
      }
      if (c === null || fit === null) throw new Error('no arc fitted');
      const cross = c;
      cross.addImpactPointParabola(arc.parabola, fit, arc.xStart, arc.speedX, 0.4, 77);
      const k = indexWhere(cross, (s) => s.objectIntersectionId === 77);
      const approach = cross.path.get(k);
      const approachSpeed = approach.end.distanceTo(approach.start) / approach.duration;
      const arrival = (fit.impactX - arc.xStart) / arc.speedX;
      const dt = 1 / 60;
      const target = (t: number) => {
        const x = arc.xStart + arc.speedX * t;
        return new Vec2(x, arc.parabola.value(x));
      };
      // the chord of the tracking run sags below the arc by at most a (L / 2)^2
      const sag = arc.parabola.a * (arc.speedX * 0.2) ** 2 + 1e-9;
      let riding = 0;
      // Time is computed as n * dt, which avoids adding up rounding errors, and the loop ends just
      // before the tracking run does.
      for (let n = 1; n * dt < arrival + 0.4 - 1e-9; n++) {
        cross.update(dt);
        const t = n * dt;
        const aim = target(t);
        if (t < arrival - 1e-9) {
          // Checked in the last frame before arrival alone. The gap can be no larger than what
          // both cover in one frame: the crosshair at its approach speed, the target at its
          // horizontal speed times the slope factor, with 10 % to spare.
          if (t > arrival - dt) {
            const slope = Math.hypot(1, 2 * arc.parabola.a * aim.x + arc.parabola.b);
            expect(cross.position.distanceTo(aim)).toBeLessThanOrEqual(
              (approachSpeed + Math.abs(arc.speedX) * slope) * dt * 1.1,
            );
          }
        } else {
          riding++;
          expect(cross.onIntersection).toBe(true);
          // Both move evenly in x during the tracking run, so x agrees up to rounding. In y the
          // crosshair follows the chord while the target follows the arc, so the difference lies
          // between 0 and the sag.
          expect(Math.abs(cross.position.x - aim.x)).toBeLessThan(1e-9);
          expect(cross.position.y - aim.y).toBeGreaterThanOrEqual(-1e-9);
          expect(cross.position.y - aim.y).toBeLessThanOrEqual(sag);
        }
      }
      // 0.4 s at 60 frames per second are 24 frames; one may be lost to rounding at the ends.
      expect(riding).toBeGreaterThanOrEqual(23);
    },
  );
});
