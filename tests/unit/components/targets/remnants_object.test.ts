/*
 * Checks how RemnantsObject breaks a disc, or a polygonal core, of radius 3 into shards, and how
 * these are drawn, move, fade and vanish. Most tests go through remnants(), which scripts the
 * random draws so that cuts and break point are known numbers: ten cut positions come first, in
 * turns, then two draws for the break point. Geometry is checked by rendering shards into a
 * RecordingCanvas, flattening the recorded paths to polygons and counting which shards cover a
 * point. Timing is checked by stepping the object directly or inside a scene. The random source is
 * shared state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RemnantsShard } from '../../../../src/components/targets/remnants_object';
import { RemnantsObject } from '../../../../src/components/targets/remnants_object';
import { fadedAlpha } from '../../../../src/components/targets/remnants';
import { alphaOf } from '../../../../src/engine/color';
import { easeOutExpo } from '../../../../src/engine/easing';
import { Paint } from '../../../../src/engine/paint';
import type { Path } from '../../../../src/engine/path';
import { SeededRandom } from '../../../../src/engine/random';
import { RecordingCanvas, type DrawRecord } from '../../../../src/engine/testing/recording_canvas';
import {
  distanceToOutline,
  fillCovers,
  flattenPath,
  grid,
  polar,
  type Point,
} from '../../../support/path_geometry';
import { ScriptedRandom, useRandom } from '../../../support/scripted_random';
import { FIELD, level, pathCommands, scene } from './target_fixtures';

/**
 * Undo function for the random source currently swapped in, or null when nothing is swapped.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

const TURN = 2 * Math.PI;

function paints() {
  return {
    fill: Paint.fill(0xeeffffff),
    thin: Paint.stroke(0xeeffffff, 0.4, 0.6),
    stroke: Paint.stroke(0xffffffff, 0.6),
    glow: Paint.stroke(0xffffffff, 0.8, 0.6),
  };
}

/**
 * Builds the object under test from scripted draws. The list may stop early, even be empty, when a
 * test does not depend on particular cuts. Paints are created afresh per call, so fading one
 * object cannot change the colours another one starts from.
 */
function remnants(
  draws: number[],
  opts: { speed?: number; glow?: boolean; edgePathPoints?: number[]; x?: number } = {},
): RemnantsObject {
  // A test may call this several times, for example in a loop. Undoing the previous swap first
  // keeps `restore` pointing at the original source instead of at an earlier script.
  restore?.();
  restore = useRandom(new ScriptedRandom(draws, 17));
  const p = paints();
  return new RemnantsObject(
    opts.glow ?? true,
    opts.x ?? 40,
    p.fill,
    p.thin,
    p.stroke,
    p.glow,
    level(70),
    FIELD.clone(),
    opts.speed ?? 20,
    { edgePathPoints: opts.edgePathPoints ?? null },
  );
}

/** n cuts spread evenly from a to b. */
function spread(a: number, b: number, n = 10): number[] {
  // Dividing by n - 1 puts both a and b in the result, so n must be at least 2; n = 1 would give
  // NaN.
  return Array.from({ length: n }, (_, i) => a + ((b - a) * i) / (n - 1));
}

/**
 * Cuts at 0.05, 0.15, up to 0.95. The gap across zero, 0.95 to 1.05, is also 0.1, so these give
 * ten equal shards.
 */
const EVEN = spread(0.05, 0.95);

function startFractions(r: RemnantsObject): number[] {
  return r.shards.map((s) => s.startAngle / TURN);
}

describe('cutting the disc', () => {
  // Columns are the cuts, the shard count and the extra cut expected. Only a gap wider than half a
  // turn gets one, at its middle: 0 to 0.6 is cut at 0.3, and 0.8 to 1.4 at 1.1, which is stored
  // as 0.1. Some cut lists are unsorted on purpose, since the shards must come out in ascending
  // order.
  it.each([
    ['no gap of half a turn', EVEN, 10, null],
    ['an inner gap of 0.6 turn', [0.64, 0.0, 0.6, 0.68, 0.72, 0.76, 0.8, 0.84, 0.88, 0.92], 11, 0.3],
    ['an inner gap of exactly half a turn', [0.0, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9], 11, 0.25],
    ['a gap across zero of exactly half a turn', spread(0.25, 0.75), 10, null],
    ['a gap across zero of 0.6 turn', spread(0.4, 0.8), 11, 0.1],
  ])('%s gives $2 shards', (_label, cuts, count, extra) => {
    const r = remnants(cuts);
    expect(r.shards).toHaveLength(count);
    const starts = startFractions(r);
    const expected = [...cuts, ...(extra === null ? [] : [extra])].sort((a, b) => a - b);
    starts.forEach((s, i) => expect(s).toBeCloseTo(expected[i], 12));
    const last = r.shards[count - 1];
    // The last shard closes the circle by ending one turn past the first cut, so its end angle
    // stays above its start angle even though it crosses zero.
    expect(last.endAngle).toBeCloseTo(TURN + expected[0] * TURN, 12);
  });

  it('shards of a tenth of the disc around the centre move outwards at |speed| / 2 and spin at most 5 rad/s', () => {
    // Draws of 0.5 put the break point at the centre. The speed is negative to show that only its
    // size counts: 20 / 2 = 10, still pointing outwards.
    const r = remnants([...EVEN, 0.5, 0.5], { speed: -20 });
    for (const s of r.shards) {
      expect(s.areaFraction).toBeCloseTo(0.1, 12);
      expect(s.velocity.length).toBeCloseTo(10, 9);
      const mid = (s.startAngle + s.endAngle) / 2;
      expect(s.velocity.x / 10).toBeCloseTo(Math.cos(mid), 9);
      expect(s.velocity.y / 10).toBeCloseTo(Math.sin(mid), 9);
      expect(Math.abs(s.rotationSpeed)).toBeLessThanOrEqual(5);
    }
  });

  it('spins each shard about a point two thirds of the way to the last sample inside the disc', () => {
    const r = remnants([...EVEN, 0.75, 0.5]); // break point (0.6, 0)
    const s = r.shards[0];
    // The sampling direction runs from the break point to the middle of the chord, not along the
    // middle angle of the shard. The two differ as soon as the break point is off the centre.
    const mid = s.edgeStart.add(s.edgeEnd).scale(0.5);
    const d = mid.sub(s.apex).normalized();
    // samples at 0.3 k: k = 8 (2.4) lies inside the radius-3 circle, k = 9 (2.7) outside
    expect(s.apex.add(d.scale(2.4)).length).toBeLessThan(3);
    expect(s.apex.add(d.scale(2.7)).length).toBeGreaterThanOrEqual(3);
    // Two thirds of the last inside sample: 2.4 * 2 / 3 = 1.6, measured from the break point.
    expect(s.pivot.x).toBeCloseTo(s.apex.x + d.x * 1.6, 12);
    expect(s.pivot.y).toBeCloseTo(s.apex.y + d.y * 1.6, 12);
  });

  it('the areas of all shards add up to the disc wherever the break point lies', () => {
    for (const [u1, u2] of [
      [0, 0],
      [0.99, 0.2],
      [0.3, 0.95],
    ]) {
      const r = remnants([...EVEN, u1, u2]);
      const sum = r.shards.reduce((a, s) => a + s.areaFraction, 0);
      expect(sum).toBeCloseTo(1, 9);
      // A draw u maps to (u - 0.5) * 2.4, so the break point stays within 1.2 of the centre on
      // either axis: u = 0 gives -1.2 and u = 0.99 gives 1.176.
      expect(r.shards[0].apex.x).toBeCloseTo((u1 - 0.5) * 2.4, 12);
      expect(r.shards[0].apex.y).toBeCloseTo((u2 - 0.5) * 2.4, 12);
    }
  });
});

describe('shard areas', () => {
  /** The area a closed polygon encloses (shoelace). */
  function polygonArea(points: readonly Point[]): number {
    let twice = 0;
    for (let i = 0; i < points.length; i++) {
      const a = points[i];
      const b = points[(i + 1) % points.length];
      twice += a.x * b.y - b.x * a.y;
    }
    // The sign of the sum depends on the direction in which the polygon is traversed, so the
    // absolute value makes either direction work.
    return Math.abs(twice) / 2;
  }

  // Shards of up to 0.45 turn, and break points off the centre: the break point then lies beyond
  // the chord of the widest shards.
  const WIDE = [0.0, 0.45, 0.5, 0.52, 0.54, 0.56, 0.58, 0.6, 0.62, 0.9];
  // With apex draws 0.1 and 0.9 the break point is (-0.96, 0.96). Along the middle direction of
  // the shard from 0 to 0.45 it lies 0.80 out, while the chord of that shard is only 0.47 from the
  // centre. A formula that simply adds the triangle to the circle segment would fail there.
  it.each([
    { label: 'a disc', cuts: WIDE, apex: [0.95, 0.5], corners: null, sum: 1 },
    { label: 'a disc', cuts: WIDE, apex: [0.1, 0.9], corners: null, sum: 1 },
    { label: 'a disc', cuts: EVEN, apex: [0.5, 0.5], corners: null, sum: 1 },
    {
      label: 'a core',
      cuts: WIDE,
      apex: [0.2, 0.3],
      corners: [0.05, 0.2, 0.33, 0.47, 0.61, 0.75, 0.9],
      sum: null,
    },
  ])('of $label broken at $apex are the areas of the shard outlines', ({ cuts, apex, corners, sum }) => {
    const r = remnants([...cuts, ...apex], corners === null ? {} : { edgePathPoints: corners });
    let total = 0;
    for (const s of r.shards) {
      const [outline] = flattenPath(s.outlinePath.commands, undefined, Math.PI / 3600);
      // The fraction is relative to the full disc of radius 3, area 9 * pi, for a core too. A core
      // polygon lies inside that disc and covers less of it, so its row expects no sum of 1.
      expect(s.areaFraction).toBeCloseTo(polygonArea(outline) / (9 * Math.PI), 6);
      total += s.areaFraction;
    }
    if (sum !== null) expect(total).toBeCloseTo(sum, 9);
  });
});

describe('shard outlines', () => {
  /** How many line commands a path holds. */
  function lineTargets(path: Path): number {
    return pathCommands(path).filter((c) => c.op === 'lineTo').length;
  }

  it('follow the core corners that lie strictly inside their span, and skip the others', () => {
    // 0.05 is exactly a cut; 1.02 lies in the span across zero (0.95 to 1.05)
    const r = remnants(EVEN, { edgePathPoints: [0.05, 0.1, 0.12, 0.5, 1.02] });
    // An open edge path has one line per corner plus one to the end of the shard, hence the minus
    // 1. A shard without an edge path shows up as -1, which cannot be mistaken for zero corners.
    const cornerCounts = r.shards.map((s) => (s.edgeOutlinePath ? lineTargets(s.edgeOutlinePath) - 1 : -1));
    expect(cornerCounts).toEqual([2, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    const first = r.shards[0];
    expect(lineTargets(first.outlinePath)).toBe(4); // A, two corners, B
    expect(pathCommands(first.outlinePath).at(-1)?.op).toBe('close');
    expect(first.edgeOutlinePath && pathCommands(first.edgeOutlinePath).at(-1)?.op).toBe('lineTo');
  });

  // The expected order is also the layering: glow strokes lie below the fill, and the crisp edge
  // comes last, on top. Core corners turn the edge from an arc into a path, and without glow both
  // glow strokes are left out.
  it.each([
    [true, null, ['path:thin', 'arc:glow', 'path:fill', 'arc:stroke']],
    [false, null, ['path:fill', 'arc:stroke']],
    [true, [0.1], ['path:thin', 'path:glow', 'path:fill', 'path:stroke']],
  ])('glow %s, edge points %j: %j', (glow, edge, expected) => {
    const r = remnants(EVEN, { glow, edgePathPoints: edge ?? undefined });
    const s: RemnantsShard = r.shards[0];
    const canvas = new RecordingCanvas();
    s.render(canvas);
    // Paints are told apart by reference, because fill and thin share one colour, as do stroke and
    // glow.
    const names = new Map<unknown, string>([
      [s.thinGlowPaint, 'thin'],
      [s.glowPaint, 'glow'],
      [s.fillPaint, 'fill'],
      [s.strokePaint, 'stroke'],
    ]);
    const draws = canvas
      .draws('drawPath', 'drawArc')
      .map((d) => `${d.op === 'drawPath' ? 'path' : 'arc'}:${names.get(d.paintRef)}`);
    expect(draws).toEqual(expected);
    // Turning about a point other than the origin takes a translation on both sides of the
    // rotation, and the order matters.
    expect(canvas.ops().slice(0, 3)).toEqual(['translate', 'rotate', 'translate']);
  });
});

describe('what the shards draw', () => {
  interface ShardDrawing {
    /** The filled outline, as polygons in the remnants object's frame. */
    fill: Point[][];
    /** The outer edge as drawn with the stroke paint, and as drawn with the glow paint. */
    crisp: DrawRecord;
    glow: DrawRecord;
  }

  // Renders each shard on its own canvas and picks its draws by paint. It needs an object with
  // glow on, since a missing glow edge throws. No update has run yet, so the shards still lie
  // where the shape broke.
  function drawings(r: RemnantsObject): ShardDrawing[] {
    return r.shards.map((s) => {
      const canvas = new RecordingCanvas();
      s.render(canvas);
      const drawnWith = (paint: Paint): DrawRecord[] => canvas.draws().filter((d) => d.paintRef === paint);
      const [fill] = drawnWith(s.fillPaint);
      const [crisp] = drawnWith(s.strokePaint);
      const [glow] = drawnWith(s.glowPaint);
      if (!fill?.path || !crisp || !glow) throw new Error('the shard lacks its fill or an edge');
      return { fill: flattenPath(fill.path, (x, y) => RecordingCanvas.mapPoint(fill, x, y)), crisp, glow };
    });
  }

  /**
   * Grid points where the number of shards covering them differs from `expected` (1 inside the
   * broken shape, 0 outside). Points on an outline, or within `fuzz` of the rim, are skipped.
   */
  function coverageFaults(shards: ShardDrawing[], expected: (p: Point) => number, fuzz = 0): string[] {
    const faults: string[] = [];
    for (const p of grid(3.6, 0.1)) {
      // With the default fuzz of 0 this never skips a point. The disc needs a margin because its
      // rim is flattened to chords; a core has straight edges and needs none.
      if (Math.abs(Math.hypot(p.x, p.y) - 3) < fuzz) continue;
      if (shards.some((s) => s.fill.some((poly) => distanceToOutline(poly, p) < 1e-6))) continue;
      // A count of 0 inside the shape is a hole and 2 is an overlap, so one comparison catches
      // both.
      const count = shards.filter((s) => fillCovers(s.fill, p)).length;
      if (count !== expected(p)) faults.push(`(${p.x.toFixed(2)}, ${p.y.toFixed(2)}): ${count}`);
    }
    return faults.slice(0, 5);
  }

  /** Whether an open arc of the 6 x 6 box around the origin passes the angle a. */
  function arcPasses(arc: DrawRecord, a: number): boolean {
    // The first four arguments are the box, then come start and sweep. A negative sweep is turned
    // round to begin at its lower end. The double modulo brings the offset into 0 to one turn, so
    // an arc across zero works: from 0.95 turn with sweep 0.1, angle 0.02 has offset 0.07 and is
    // passed. The end is excluded, so neighbours do not both claim a shared cut.
    const [start, sweep] = arc.args.slice(4);
    const from = sweep >= 0 ? start : start + sweep;
    const offset = (((a - from) % TURN) + TURN) % TURN;
    return offset < Math.abs(sweep);
  }

  // Cut draws, then the break point's two draws.
  const CUTS: [string, number[]][] = [
    ['ten even cuts, break point off centre', [...EVEN, 0.8, 0.3]],
    ['a split gap across zero, break point low left', [...spread(0.4, 0.8), 0.05, 0.97]],
    [
      'an inner gap of 0.6 turn, break point near the centre',
      [0.64, 0, 0.6, 0.68, 0.72, 0.76, 0.8, 0.84, 0.88, 0.92, 0.5, 0.45],
    ],
  ];

  it.each(CUTS)('without corners, %s: the shards cover the disc once and nothing beyond it', (_n, draws) => {
    const shards = drawings(remnants(draws));
    expect(coverageFaults(shards, (p) => (Math.hypot(p.x, p.y) < 3 ? 1 : 0), 0.01)).toEqual([]);
  });

  it.each(CUTS)('without corners, %s: the edge runs once round the rim, along each shard', (_n, draws) => {
    const shards = drawings(remnants(draws));
    for (const s of shards) {
      for (const e of [s.crisp, s.glow]) {
        expect(e.op).toBe('drawArc');
        expect(e.args.slice(0, 4)).toEqual([0, 0, 6, 6]);
        // the edge lies on the rim of its own shard: every sample of it is on the filled outline
        const [start, sweep] = e.args.slice(4);
        for (let k = 0; k <= 8; k++) {
          const on = polar(3, start + (sweep * k) / 8);
          const at = RecordingCanvas.mapPoint(e, on.x, on.y);
          expect(Math.min(...s.fill.map((poly) => distanceToOutline(poly, at)))).toBeLessThan(1e-3);
        }
      }
    }
    for (let k = 0; k < 360; k++) {
      // The shift of 0.3 degrees keeps the samples off the cuts, where rounding could decide which
      // of two shards counts.
      const a = ((k + 0.3) / 360) * TURN;
      const crisp = shards.filter((s) => arcPasses(s.crisp, a)).length;
      const glow = shards.filter((s) => arcPasses(s.glow, a)).length;
      expect([crisp, glow]).toEqual([1, 1]);
    }
  });

  // Cores as a double target makes them: ascending from its first corner, the last ones past 1.
  const CORES: [string, number[]][] = [
    // two corners below the first cut (0.05), one exactly on it
    ['a core starting below the first cut', [0.01, 0.03, 0.05, 0.18, 0.31, 0.43, 0.57, 0.7, 0.83, 0.97]],
    // 1.02 lies in the span across zero, 1.08 in the first span (0.05 to 0.15)
    ['a core whose corners run past one turn', [0.1, 0.22, 0.36, 0.48, 0.6, 0.72, 0.83, 0.97, 1.02, 1.08]],
  ];

  /** The corners of the broken core: every core corner and every cut, in order round the rim. */
  function rimTurns(cuts: readonly number[], corners: readonly number[]): number[] {
    // Corners past one turn wrap, 1.02 to 0.02. Rounding comes before the Set because the wrapped
    // value carries floating-point noise, and a corner lying on a cut, such as 0.05, must collapse
    // into one entry.
    const all = [...cuts, ...corners].map((t) => round9(t % 1));
    return [...new Set(all)].sort((a, b) => a - b);
  }

  function round9(t: number): number {
    return Math.round(t * 1e9) / 1e9;
  }

  function turnOf(p: Point): number {
    // atan2 yields -0.5 to 0.5 turn; adding one turn and wrapping gives 0 to 1, so the point (0,
    // -3) becomes 0.75.
    return round9((((Math.atan2(p.y, p.x) / TURN) % 1) + 1) % 1);
  }

  it.each(CORES)('%s: the shards cover the core polygon once and nothing beyond it', (_n, corners) => {
    const shards = drawings(remnants([...EVEN, 0.7, 0.4], { edgePathPoints: corners }));
    // Cuts count as corners of the broken core: a cut between two corners sits on the radius-3
    // circle, so the outline bulges out to it instead of following the straight line between the
    // corners.
    const core = rimTurns(EVEN, corners).map((t) => polar(3, t * TURN));
    expect(coverageFaults(shards, (p) => (fillCovers([core], p) ? 1 : 0))).toEqual([]);
  });

  it.each(CORES)('%s: the edges run once round the core, through every corner in order', (_n, corners) => {
    const shards = drawings(remnants([...EVEN, 0.7, 0.4], { edgePathPoints: corners }));
    /** The corners that one kind of edge passes, shard after shard, from the first cut on. */
    const around = (edgeOf: (s: ShardDrawing) => DrawRecord): number[] =>
      shards.flatMap((s, i) => {
        const edge = edgeOf(s);
        if (edge.op !== 'drawPath' || !edge.path) throw new Error(`shard ${i} draws no edge path`);
        const [line] = flattenPath(edge.path, (x, y) => RecordingCanvas.mapPoint(edge, x, y));
        // Each later shard starts where the one before it ended, so its first point is dropped to
        // avoid listing the shared cut twice.
        return line.slice(i === 0 ? 0 : 1).map(turnOf);
      });
    const rim = rimTurns(EVEN, corners);
    const first = rim.indexOf(round9(EVEN[0]));
    // The walk starts at the first cut, wraps through the corners below it and ends on that cut
    // again. For the first core it ends 0.97, 0.01, 0.03, 0.05.
    const expected = [...rim.slice(first), ...rim.slice(0, first), rim[first]];
    expect(around((s) => s.crisp)).toEqual(expected);
    expect(around((s) => s.glow)).toEqual(expected);
  });
});

describe('remnants over time', () => {
  it('fades every paint along ease-out-expo from its own alpha', () => {
    const r = remnants([]);
    // Half of the 1.3 s life. Fill and thin start from alpha 238 (0xee), the other two from 255,
    // and each is scaled from its own start.
    r.updateTree(0.65);
    const e = easeOutExpo.transform(0.5);
    expect(alphaOf(r.fillPaint.color)).toBe(Math.round(238 * e));
    expect(alphaOf(r.thinGlowPaint.color)).toBe(Math.round(238 * e));
    expect(alphaOf(r.strokePaint.color)).toBe(Math.round(255 * e));
    expect(alphaOf(r.glowPaint.color)).toBe(Math.round(255 * e));
    expect(r.fillPaint.color & 0xffffff).toBe(0xffffff);
    r.updateTree(0.65);
    for (const p of [r.fillPaint, r.thinGlowPaint, r.strokePaint, r.glowPaint])
      expect(alphaOf(p.color)).toBe(0);
  });

  // Rounding the remaining life to 255 steps only decides whether the paint still shows. With 0.49
  // of a step left it is off, although the curve alone would still give a visible alpha. With 0.51
  // left, the alpha is computed from 0.51 itself, not from a full step.
  it('drops a paint to alpha 0 once its remaining life rounds below 1/255, and not before', () => {
    const eased = (left: number) => Math.round(238 * easeOutExpo.transform(left / 255));
    expect(eased(0.49)).toBeGreaterThan(0);
    const almost = remnants([]);
    almost.updateTree(1.3 - (1.3 * 0.49) / 255);
    expect(alphaOf(almost.fillPaint.color)).toBe(0);
    const still = remnants([]);
    still.updateTree(1.3 - (1.3 * 0.51) / 255);
    expect(alphaOf(still.fillPaint.color)).toBe(eased(0.51));
    // exactly half a step left rounds away from zero, so the paint still shows
    expect(fadedAlpha(238 / 255, 254.5, 255)).toBe(Math.round(238 * easeOutExpo.transform(0.5 / 255)));
  });

  it('is gone after the first step past 1.3 s, following its parabola meanwhile', async () => {
    const s = await scene();
    const r = remnants([], { x: 40, speed: 20 });
    await s.page.add(r);
    // Two steps of 0.65 add up to exactly 1.3, which is not yet past the limit. Removal is flagged
    // by the next step, and the object has left the page's children after the one following.
    await s.h.step(0.65, 2);
    expect(r.elapsed).toBe(1.3);
    expect(r.isRemoving).toBe(false);
    // 40 + 20 * 1.3 = 66; the level path keeps y at 70.
    expect(r.position.x).toBeCloseTo(66, 9);
    expect(r.position.y).toBe(70);
    await s.h.step(0.01);
    expect(r.isRemoving).toBe(true);
    await s.h.step(0.01);
    expect(s.page.children).not.toContain(r);
  });

  it('with speed 0 the shards stay put but spin and fade', async () => {
    restore = useRandom(new SeededRandom(8));
    const s = await scene();
    const r = remnants([], { speed: 0 });
    await s.page.add(r);
    await s.h.step(0.5);
    for (const shard of r.shards) {
      // Shard positions are relative to the remnants object, so zero here means no drift away from
      // the others.
      expect(shard.position.x).toBe(0);
      expect(shard.position.y).toBe(0);
      expect(shard.rotation).toBeCloseTo(shard.rotationSpeed * 0.5, 12);
      expect(shard.rotation).not.toBe(0);
    }
    expect(r.position.x).toBe(40);
    expect(alphaOf(r.fillPaint.color)).toBeLessThan(238);
  });

  it('draws its shards in the orientation of the destroyed target', () => {
    restore = useRandom(new SeededRandom(3));
    const p = paints();
    const r = new RemnantsObject(false, 0, p.fill, p.thin, p.stroke, p.glow, level(0), FIELD.clone(), 1, {
      rotationAngle: 2.5,
    });
    const canvas = new RecordingCanvas();
    r.render(canvas);
    // The object's own render adds just the rotation and leaves it in force; drawing the shards is
    // not part of this call.
    expect(canvas.records).toEqual([{ op: 'rotate', args: [2.5] }]);
  });
});
