// The records of one seeded game played at one frame length, and how two such runs are compared
// (tests/unit/frame_rate_independence.test.ts explains what the granularity allows).
import { expect } from 'vitest';

export const COARSE = 1 / 60;
export const FINE = 1 / 120;
export const SECONDS = 20;
export const CHECKPOINTS = [5, 10, 15, 20];
export const EPS = 1e-6;

/** A crosshair path section as seen at an emitter step. */
export interface SectionRecord {
  id: number;
  sx: number;
  sy: number;
  ex: number;
  ey: number;
  /** Game time at which the crosshair reaches the end of the section. */
  arrival: number;
  /** Made by an emitter step (a plan or a swap), whose shapes depend on its timing. */
  byEmitter: boolean;
}

/** An emitter step that drew random numbers: an emission attempt or the start of a swap. */
export interface EmitterStep {
  t: number;
  draws: number;
  /** The crosshairs' answers to `checkIfParabolaFits`, in order. */
  answers: string[];
  /** Id of the target thrown, or 0. */
  released: number;
  /** Both crosshairs' paths as the emitter saw them when it first asked about an arc. */
  paths: SectionRecord[][] | null;
  /** Sections each crosshair had made before the step. */
  counters: number[];
  /** The sections the step added to each path, ids counted from the counter before it. */
  made: string[];
}

export interface Throw {
  id: number;
  kind: string;
  released: number;
  joined: number;
  gone: number;
  xStart: number;
  speed: number;
  a: number;
  b: number;
  c: number;
}

/** A section of a crosshair's path at an instant. */
export interface SectionShape {
  id: number;
  sx: number;
  sy: number;
  ex: number;
  ey: number;
  speed: number;
}

export interface Instant {
  targets: Map<number, { x: number; y: number }>;
  /** Each crosshair's position, and the section it is on and the next one. */
  crosshairs: { x: number; y: number; sections: SectionShape[] }[];
}

export interface Run {
  dt: number;
  steps: EmitterStep[];
  throws: Map<number, Throw>;
  /** Every 1/60 s of game time: instants[k] is at (k + 1) / 60 s. */
  instants: Instant[];
}

/**
 * The crosshair paths two runs had at the same emitter step: the same sections (a frame may have
 * dropped the head or added a tail section in one of them), the same wander sections, and
 * timetables offset by no more than `offset` seconds.
 */
function expectPathsAlike(a: SectionRecord[], b: SectionRecord[], offset: number, where: string): void {
  const byId = new Map(b.map((s) => [s.id, s]));
  let common = 0;
  for (const s of a) {
    const o = byId.get(s.id);
    if (o === undefined) continue;
    common++;
    if (!s.byEmitter && !o.byEmitter) {
      expect([o.sx, o.sy, o.ex, o.ey], `${where}: section ${s.id}`).toEqual([s.sx, s.sy, s.ex, s.ey]);
    }
    expect(
      Math.abs(o.arrival - s.arrival),
      `${where}: arrival at the end of section ${s.id}`,
    ).toBeLessThanOrEqual(offset + EPS);
  }
  expect(common, `${where}: sections in common`).toBeGreaterThanOrEqual(Math.min(a.length, b.length) - 1);
}

export interface Comparison {
  /** The runs never parted within the 20 s. */
  inStep: boolean;
  /** Game time up to which the runs were compared. */
  until: number;
  steps: number;
  targets: number;
  instants: number;
  checkpoints: number[];
}

export function compareRuns(a: Run, b: Run): Comparison {
  // ---- the emitter's steps, in order, up to the first at which the runs part ----
  let lag = 0; // the largest time difference of corresponding steps so far
  let until = Infinity;
  let parted = -1;
  const n = Math.min(a.steps.length, b.steps.length);
  for (let i = 0; i < n; i++) {
    const sa = a.steps[i];
    const sb = b.steps[i];
    const where = `emitter step ${i} at ${sa.t.toFixed(4)} s / ${sb.t.toFixed(4)} s`;
    const late = Math.abs(sa.t - sb.t);
    expect(late, `${where}: lag`).toBeLessThanOrEqual(lag + COARSE + EPS);
    if (sa.paths !== null && sb.paths !== null) {
      for (let c = 0; c < sa.paths.length; c++) {
        expectPathsAlike(sa.paths[c], sb.paths[c], lag + COARSE, `${where}, crosshair ${c}`);
      }
    }
    const sectionMore = sa.counters.some((k, c) => k !== sb.counters[c]);
    if (
      sa.draws !== sb.draws ||
      sa.released !== sb.released ||
      sa.answers.join() !== sb.answers.join() ||
      sa.made.join() !== sb.made.join() ||
      (sectionMore && (sa.released !== 0 || sa.made.some((m) => m !== '')))
    ) {
      until = Math.min(sa.t, sb.t);
      parted = i;
      break;
    }
    lag = Math.max(lag, late);
  }
  const steps = parted < 0 ? n : parted + 1;

  // ---- the targets thrown before the runs parted: the same ids, kinds and flights ----
  const matched = a.steps.slice(0, steps - (parted < 0 ? 0 : 1)).map((s, i) => [s, b.steps[i]] as const);
  let targets = 0;
  for (const [sa, sb] of matched) {
    const id = sa.released;
    if (id === 0) continue;
    targets++;
    const ta = a.throws.get(id);
    const tb = b.throws.get(id);
    if (ta === undefined || tb === undefined) {
      // Released in the last frame of the 20 s: no frame was left to join in.
      if (ta === undefined)
        expect(sa.t + a.dt, `target ${id} never joined (coarse)`).toBeGreaterThan(SECONDS - EPS);
      if (tb === undefined)
        expect(sb.t + b.dt, `target ${id} never joined (fine)`).toBeGreaterThan(SECONDS - EPS);
      continue;
    }
    expect([tb.kind, tb.xStart, tb.speed, tb.a, tb.b, tb.c], `target ${id}'s flight`).toEqual([
      ta.kind,
      ta.xStart,
      ta.speed,
      ta.a,
      ta.b,
      ta.c,
    ]);
    // It joins in the frame after its release.
    expect(Math.abs(ta.joined - ta.released - a.dt), `target ${id} joined (coarse)`).toBeLessThan(EPS);
    expect(Math.abs(tb.joined - tb.released - b.dt), `target ${id} joined (fine)`).toBeLessThan(EPS);
    // Shot down once its crosshair rides along with it (seen a frame later) and its gun is loaded.
    if (ta.gone < until && tb.gone < until) {
      expect(Math.abs(ta.gone - tb.gone), `target ${id} gone`).toBeLessThanOrEqual(lag + 3 * COARSE + EPS);
    }
  }

  // ---- targets and crosshairs at every common instant before the runs parted ----
  const alive = (t: Throw, time: number) => t.joined <= time + EPS && time + EPS < t.gone;
  const between = (time: number, p: number, q: number) =>
    time + EPS >= Math.min(p, q) && time < Math.max(p, q) + EPS;
  let instants = 0;
  const checkpoints: number[] = [];
  for (let k = 0; k < Math.min(a.instants.length, b.instants.length); k++) {
    const time = (k + 1) * COARSE;
    if (time >= until) break;
    const ia = a.instants[k];
    const ib = b.instants[k];
    const where = `at ${time.toFixed(4)} s`;
    for (const id of new Set([...ia.targets.keys(), ...ib.targets.keys()])) {
      const pa = ia.targets.get(id);
      const pb = ib.targets.get(id);
      const ta = a.throws.get(id) as Throw;
      const tb = b.throws.get(id) as Throw;
      if (pa === undefined || pb === undefined) {
        // On one screen only: joining or leaving, within the difference of its two times.
        const explained =
          ta !== undefined &&
          tb !== undefined &&
          (between(time, ta.joined, tb.joined) || between(time, ta.gone, tb.gone)) &&
          alive(pa ? ta : tb, time);
        expect(explained, `${where}: target ${id} on only one screen`).toBe(true);
        continue;
      }
      const along = Math.abs(ta.speed) * Math.abs(ta.released - tb.released) + EPS;
      expect(Math.abs(pa.x - pb.x), `${where}: target ${id}'s x`).toBeLessThanOrEqual(along);
      const slope = Math.max(Math.abs(2 * ta.a * pa.x + ta.b), Math.abs(2 * ta.a * pb.x + ta.b));
      expect(Math.hypot(pa.x - pb.x, pa.y - pb.y), `${where}: target ${id}'s position`).toBeLessThanOrEqual(
        along * Math.sqrt(1 + slope * slope),
      );
    }
    expect(ib.crosshairs.length, `${where}: crosshairs`).toBe(ia.crosshairs.length);
    for (let c = 0; c < ia.crosshairs.length; c++) {
      const ca = ia.crosshairs[c];
      const cb = ib.crosshairs[c];
      let speed = 0;
      let apart = 0;
      for (const s of ca.sections) {
        const o = cb.sections.find((x) => x.id === s.id);
        if (o)
          apart = Math.max(apart, Math.hypot(o.sx - s.sx, o.sy - s.sy), Math.hypot(o.ex - s.ex, o.ey - s.ey));
      }
      for (const s of [...ca.sections, ...cb.sections]) speed = Math.max(speed, s.speed);
      expect(Math.hypot(ca.x - cb.x, ca.y - cb.y), `${where}: crosshair ${c}`).toBeLessThanOrEqual(
        speed * (lag + COARSE) + apart + EPS,
      );
    }
    instants++;
    if (CHECKPOINTS.some((cp) => Math.abs(cp - time) < EPS)) checkpoints.push(Math.round(time));
  }
  return { inStep: parted < 0, until, steps, targets, instants, checkpoints };
}
