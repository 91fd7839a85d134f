/*
 * Checks how RemnantsOuterLayerObject breaks the ring between a core with corners on radius 3 and
 * a circle of radius 4. Each gap between neighbouring corners yields two pieces, and a random draw
 * picks which of two ways the gap is split. The helper ring() installs a seeded or scripted random
 * source before building the layer, since the pieces are decided during construction. Tests then
 * read the shards directly, render them into a RecordingCanvas to compare filled areas, or step
 * the layer through its 0.7 s life.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type OuterRemnantShard,
  RemnantsOuterLayerObject,
} from '../../../../src/components/targets/remnants_outer_layer_object';
import { alphaOf } from '../../../../src/engine/color';
import { Paint } from '../../../../src/engine/paint';
import { SeededRandom, type RandomSource } from '../../../../src/engine/random';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import {
  distanceToOutline,
  fillCovers,
  flattenPath,
  grid,
  polar,
  type Point,
} from '../../../support/path_geometry';
import { ScriptedRandom, useRandom } from '../../../support/scripted_random';
import { level, pathCommands, scene } from './target_fixtures';

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

const TURN = 2 * Math.PI;
/**
 * Six gaps of 0.1 turn, two of 1/7, and a last one of about 0.114 that closes at one full turn.
 */
const NINE = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.6 + 1 / 7, 0.6 + 2 / 7];
const SEVENTHS = Array.from({ length: 7 }, (_, i) => i / 7);

/**
 * Undoes an earlier swap before installing the new source, so `restore` still leads back to the
 * original one. The default speed is negative, which makes the layer travel towards smaller x.
 */
function ring(corners: number[], opts: { glow?: boolean; speed?: number; random?: RandomSource } = {}) {
  restore?.();
  restore = useRandom(opts.random ?? new SeededRandom(31));
  return new RemnantsOuterLayerObject(
    corners,
    opts.glow ?? true,
    30,
    Paint.fill(0xeeffff00),
    Paint.stroke(0xffffff00, 0.4, 0.5),
    Paint.stroke(0xffffff00, 0.6),
    Paint.stroke(0xffffff00, 0.8, 0.6),
    level(40),
    1.25,
    opts.speed ?? -30,
  );
}

describe('breaking the outer ring', () => {
  it('cuts two pieces per gap between corners, half of them carrying the outer arc', () => {
    const r = ring(NINE);
    expect(r.shards).toHaveLength(18);
    expect(r.shards.filter((s) => s.hasArc)).toHaveLength(9);
    const last = r.shards[17];
    expect(last.startAngle).toBeCloseTo(NINE[8] * TURN, 12);
    expect(last.endAngle).toBeCloseTo(TURN, 12);
  });

  it('splits a gap into types 1 and 3 for a draw above 0.5, else into 2 and 4', () => {
    // per gap: the split draw, then per piece its direction, size and spin draws
    const r = ring(SEVENTHS, {
      random: new ScriptedRandom([0.9, 0.5, 0, 0.5, 0.5, 0, 0.5, 0.5, 0.5, 0, 0.5, 0.5, 0, 0.5]),
    });
    // The second gap's split draw is exactly 0.5, which is not above the limit and therefore gives
    // types 2 and 4.
    expect(r.shards.slice(0, 4).map((s) => s.pieceType)).toEqual([1, 3, 2, 4]);
    const outline = (s: OuterRemnantShard) =>
      pathCommands(s.outlinePath).filter((c) => c.op === 'arcTo').length;
    // One piece per gap carries the outer arc: type 1 in the first kind of split, type 4 in the
    // second.
    expect(r.shards.slice(0, 4).map(outline)).toEqual([1, 0, 0, 1]);
    // a direction draw of 0.5 sends the piece straight out through the middle of its gap
    const mid = (0.5 / 7) * TURN;
    // A size draw of 0 gives the smallest and fastest piece: 0.7 * 30 = 21. The layer's speed is
    // -30 here, yet the piece still flies outwards.
    expect(r.shards[0].velocity.x).toBeCloseTo(Math.cos(mid) * 21, 9);
    expect(r.shards[0].velocity.y).toBeCloseTo(Math.sin(mid) * 21, 9);
    expect(r.shards[0].rotationSpeed).toBe(0);
  });

  it('pieces of a 1/7-turn gap have size factors 0.1429 to 0.1714 and fly at 0.58 to 0.7 of the speed', () => {
    const r = ring(SEVENTHS, { speed: 30 });
    expect(r.shards).toHaveLength(14);
    for (const s of r.shards) {
      expect(s.sizeFactor).toBeGreaterThanOrEqual(1 / 7);
      expect(s.sizeFactor).toBeLessThan(1.2 / 7);
      // Bigger pieces are slower. The limits fit a ratio of 0.1 / sizeFactor: 1/7 gives 0.7 and
      // 1.2/7 gives about 0.583.
      const ratio = s.velocity.length / 30;
      expect(ratio).toBeGreaterThan(0.583);
      expect(ratio).toBeLessThanOrEqual(0.7 + 1e-12);
      const mid = (s.startAngle + s.endAngle) / 2;
      // A dot product of at least zero means the piece leaves within a quarter turn of its middle
      // direction, so never inwards.
      expect(s.velocity.x * Math.cos(mid) + s.velocity.y * Math.sin(mid)).toBeGreaterThanOrEqual(0);
      expect(s.pivot.length).toBeCloseTo(3.5, 12);
      // The middle angle can exceed half a turn, while atan2 reports such angles as negative.
      // Passing it through sine and cosine brings both sides into the same range.
      expect(Math.atan2(s.pivot.y, s.pivot.x)).toBeCloseTo(Math.atan2(Math.sin(mid), Math.cos(mid)), 12);
      expect(Math.abs(s.rotationSpeed)).toBeLessThanOrEqual(1.5 / s.sizeFactor);
    }
  });
});

describe('the pieces of the ring', () => {
  // A core as a double target makes one: ascending from its first corner, the last one past 1.
  const CORE = [0.05, 0.18, 0.3, 0.44, 0.57, 0.7, 0.83, 0.96, 1.02];

  /** Per gap: the split draw, then per piece its direction, size and spin draws. */
  function splits(...perGap: number[]): ScriptedRandom {
    // Apart from the split, the draws are neutral: straight out, smallest size, no spin.
    return new ScriptedRandom(perGap.flatMap((u) => [u, 0.5, 0, 0.5, 0.5, 0, 0.5]));
  }

  /** What each piece fills, as polygons in the layer's frame. */
  function filled(r: RemnantsOuterLayerObject): Point[][][] {
    return r.shards.map((s) => {
      const canvas = new RecordingCanvas();
      s.render(canvas);
      const fill = canvas.draws('drawPath').find((d) => d.paintRef === r.fillPaint);
      if (!fill?.path) throw new Error(`piece of type ${s.pieceType} fills nothing`);
      return flattenPath(fill.path, (x, y) => RecordingCanvas.mapPoint(fill, x, y));
    });
  }

  it.each([
    ['types 1 and 3 in every gap', [1, 3], 0.9],
    ['types 2 and 4 in every gap', [2, 4], 0.1],
  ])('%s fill the band between core and outer circle once, with no holes', (_n, types, split) => {
    const r = ring(CORE, { random: splits(...CORE.map(() => split)) });
    // Confirms that the scripted draws reached the split decision in every gap; otherwise the
    // coverage below would test a mix of both splits.
    expect(new Set(r.shards.map((s) => s.pieceType))).toEqual(new Set(types));
    const pieces = filled(r);
    const core = CORE.map((t) => polar(3, t * TURN));
    const faults: string[] = [];
    for (const p of grid(4.4, 0.1)) {
      // the outer circle is drawn in short chords: leave its immediate neighbourhood out
      if (Math.abs(Math.hypot(p.x, p.y) - 4) < 0.01) continue;
      if (pieces.some((piece) => piece.some((poly) => distanceToOutline(poly, p) < 1e-6))) continue;
      // The band is bounded inside by the core polygon, not by the radius-3 circle, so the slivers
      // between the straight core edges and that circle belong to it.
      const inBand = Math.hypot(p.x, p.y) < 4 && !fillCovers([core], p);
      const count = pieces.filter((piece) => fillCovers(piece, p)).length;
      if (count !== (inBand ? 1 : 0)) faults.push(`(${p.x.toFixed(2)}, ${p.y.toFixed(2)}): ${count}`);
    }
    expect(faults.slice(0, 5)).toEqual([]);
  });
});

describe('outer ring pieces over time', () => {
  it('are transparent at 0.7 s and gone after the first step past it', async () => {
    const s = await scene();
    const r = ring(NINE);
    await s.page.add(r);
    // Two steps of 0.35 land exactly on 0.7. The paints have reached alpha 0 by then, but removal
    // needs a step beyond that moment.
    await s.h.step(0.35, 2);
    expect(r.isRemoving).toBe(false);
    for (const p of [r.fillPaint, r.thinGlowPaint, r.strokePaint, r.glowPaint])
      expect(alphaOf(p.color)).toBe(0);
    expect(r.position.x).toBeCloseTo(30 - 0.7 * 30, 9);
    expect(r.position.y).toBe(40);
    await s.h.step(0.01);
    expect(r.isRemoving).toBe(true);
    await s.h.step(0.01);
    expect(s.page.children).not.toContain(r);
  });

  // The wide glow follows the outer arc alone, so a type 2 piece, which has no arc, lacks it even
  // with glow on.
  it.each([
    [true, 1, ['path:thin', 'path:fill', 'arc:glow']],
    [true, 2, ['path:thin', 'path:fill']],
    [false, 1, ['path:fill']],
  ])('glow %s, piece type %i draws %j', (glow, type, expected) => {
    const r = ring(SEVENTHS, { glow });
    const piece = r.shards.find((s) => s.pieceType === type);
    // Which types occur depends on the seeded draws, so the match is asserted before the optional
    // call that would silently skip a missing piece.
    expect(piece).toBeDefined();
    const canvas = new RecordingCanvas();
    piece?.render(canvas);
    const names = new Map<unknown, string>([
      [r.thinGlowPaint, 'thin'],
      [r.fillPaint, 'fill'],
      [r.glowPaint, 'glow'],
    ]);
    const draws = canvas
      .draws('drawPath', 'drawArc')
      .map((d) => `${d.op === 'drawPath' ? 'path' : 'arc'}:${names.get(d.paintRef)}`);
    expect(draws).toEqual(expected);
    // Saving first and restoring last keeps one piece's transform from carrying over to whatever
    // is drawn next.
    expect(canvas.ops()[0]).toBe('save');
    expect(canvas.ops().at(-1)).toBe('restore');
  });

  it('keeps the orientation of the core at the hit', () => {
    const r = ring(NINE);
    const canvas = new RecordingCanvas();
    r.render(canvas);
    // 1.25 is the angle that ring() passes to the constructor, and the rotation is the only thing
    // the layer's own render records.
    expect(canvas.records).toEqual([{ op: 'rotate', args: [1.25] }]);
  });
});
