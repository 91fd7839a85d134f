import { Component } from '../../../../src/engine/component';
import { SeededRandom, random, type RandomSource } from '../../../../src/engine/random';
import { Vec2 } from '../../../../src/engine/vec2';
import { Crosshair } from '../../../../src/components/gameelements/crosshair';
import { CrosshairPathSection } from '../../../../src/logic/crosshair_path_section';
import { Parabola } from '../../../../src/logic/parabola';
import { TandroHarness } from '../../../support/tandro_harness';

export const FIELD = new Vec2(100, 150);

/** Hands out the given draws first, then seeded ones. */
export class Script implements RandomSource {
  private readonly queue: number[];
  private readonly rest: SeededRandom;
  constructor(values: readonly number[], seed = 7) {
    this.queue = values.slice();
    this.rest = new SeededRandom(seed);
  }
  get pending(): number {
    return this.queue.length;
  }
  next(): number {
    const v = this.queue.shift();
    return v === undefined ? this.rest.next() : v;
  }
}

export interface Arc {
  parabola: Parabola;
  xStart: number;
  speedX: number;
}

/** An arc drawn the way the target emitter draws one, with the current random source. */
export function randomArc(gravity: number, fromLeft = random() > 0.5, w = FIELD.x, h = FIELD.y): Arc {
  const y1 = h * (0.15 + 0.7 * random());
  const y3 = h * (0.15 + 0.7 * random());
  const y2 = 0.15 * h + ((y1 + y3) / 2 - 0.2 * h) * random();
  const parabola = Parabola.from3points(new Vec2(0, y1), new Vec2(w / 2, y2), new Vec2(w, y3));
  const v = Math.sqrt(gravity / (2 * parabola.a));
  return fromLeft ? { parabola, xStart: -20, speedX: v } : { parabola, xStart: w + 20, speedX: -v };
}

/** A section from (x0, y0) to (x1, y1) with the given timing and marks. */
export function section(
  id: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  duration: number,
  opts: {
    isIntersection?: boolean;
    hasTranstion?: boolean;
    objectIntersectionId?: number;
    elapsed?: number;
  } = {},
): CrosshairPathSection {
  const s = new CrosshairPathSection(
    duration,
    new Vec2(x1, y1),
    opts.isIntersection ?? false,
    id,
    new Vec2(x0, y0),
    {
      hasTranstion: opts.hasTranstion,
      objectIntersectionId: opts.objectIntersectionId,
    },
  );
  s.elapsed = opts.elapsed ?? 0;
  return s;
}

/** Replaces the crosshair's path by the given sections, head first. */
export function setPath(c: Crosshair, sections: CrosshairPathSection[]): void {
  c.path.clear();
  for (const s of sections) c.path.pushBack(s);
  c.sectionCounter = Math.max(c.sectionCounter, ...sections.map((s) => s.sectionId));
}

/** What is wrong with the path's shape: breaks between sections, ids out of order, begun non-heads. */
export function pathFaults(c: Crosshair, minLength = 0): string[] {
  const faults: string[] = [];
  const p = c.path;
  if (p.length < minLength) faults.push(`length ${p.length} < ${minLength}`);
  for (let i = 1; i < p.length; i++) {
    const prev = p.get(i - 1);
    const s = p.get(i);
    if (s.start.x !== prev.end.x || s.start.y !== prev.end.y) faults.push(`gap before section ${i}`);
    if (!(s.sectionId > prev.sectionId)) faults.push(`id ${s.sectionId} after ${prev.sectionId}`);
    if (s.elapsed !== 0) faults.push(`section ${i} begun`);
  }
  if (p.length > 0 && p.get(p.length - 1).sectionId > c.sectionCounter) faults.push('id beyond the counter');
  return faults;
}

/** The remaining time of the path up to and including index k. */
export function timeUpTo(c: Crosshair, k: number): number {
  let t = 0;
  for (let i = 0; i <= k; i++) t += c.path.get(i).duration - c.path.get(i).elapsed;
  return t;
}

/** The index of the first section matching the test, or -1. */
export function indexWhere(c: Crosshair, test: (s: CrosshairPathSection) => boolean): number {
  for (let i = 0; i < c.path.length; i++) if (test(c.path.get(i))) return i;
  return -1;
}

/** A running game with an empty page on top of it, to put the components under test on. */
export async function pageOnGame(): Promise<{ h: TandroHarness; page: Component }> {
  const h = await TandroHarness.start();
  const page = new Component();
  await h.game.add(page);
  await h.step();
  return { h, page };
}

/** A crosshair that has run for a while on its own (no root, no guns). */
export function warmedUp(isLeft: boolean, frames: number, dt = 1 / 60): Crosshair {
  const c = new Crosshair(isLeft, FIELD, () => {});
  for (let i = 0; i < frames; i++) c.update(dt);
  return c;
}
