/*
 * Checks the target that takes two hits: the random polygon of its core, its aim limits before and
 * after losing its ring, the two hits themselves and its drawing. The core's corners are drawn
 * when the target is built, so a scripted random source has to be installed before that. The later
 * tests place crosshairs, step once to set the aim flags, then call the hit test directly. The
 * corner points are followed from the target into both kinds of remnants, which must share them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RemnantsObject } from '../../../../src/components/targets/remnants_object';
import { RemnantsOuterLayerObject } from '../../../../src/components/targets/remnants_outer_layer_object';
import { TargetDoubleCircle } from '../../../../src/components/targets/target_double_circle';
import { SeededRandom } from '../../../../src/engine/random';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { Vec2 } from '../../../../src/engine/vec2';
import { ScriptedRandom, useRandom } from '../../../support/scripted_random';
import { DOUBLE, FIELD, level, pathCommands, scene, type Scene } from './target_fixtures';

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

const DT = 1 / 60;

/**
 * Calls the constructor directly so the result keeps its own type, with the ring and corner
 * members that the shared helper's return type lacks. The id 4 turns up again in the lists of
 * dropped plans.
 */
function standing(): TargetDoubleCircle {
  const t = new TargetDoubleCircle(4, 50, -20, level(60), 0, FIELD.clone(), 0, DOUBLE);
  t.currentX = 50;
  return t;
}

/** The corners of the core's polygon, as [x, y] pairs. */
function corners(t: TargetDoubleCircle): number[][] {
  // The closing command carries no coordinates, so it is left out.
  return pathCommands(t.edgePath)
    .filter((c) => c.op !== 'close')
    .map((c) => c.args);
}

describe('double target core', () => {
  // Corners are fractions of a turn. The seven draws are sorted, then gaps wider than 1/7 (0.1429)
  // are filled in steps of 1/7 from their lower end. In the first row the gap from 0.6 round to 1
  // is 0.4, which adds 0.7429 and 0.8857 and leaves 0.1143. In the second, 0 to 0.5 gains three
  // corners and 0.75 to 1 gains 0.8929.
  it.each([
    {
      draws: [0.6, 0.0, 0.3, 0.1, 0.5, 0.2, 0.4],
      expected: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7429, 0.8857],
    },
    {
      draws: [0.75, 0.5, 0.0, 0.55, 0.6, 0.65, 0.7],
      expected: [0, 0.1429, 0.2857, 0.4286, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8929],
    },
  ])('fills the gaps wider than 1/7 of a turn: $expected', ({ draws, expected }) => {
    restore = useRandom(new ScriptedRandom(draws));
    const t = standing();
    expect(t.edgePathPoints).toHaveLength(expected.length);
    t.edgePathPoints.forEach((e, i) => expect(e).toBeCloseTo(expected[i], 4));
    const pts = corners(t);
    expect(pts).toHaveLength(expected.length);
    pts.forEach(([x, y], i) => {
      // Each corner lies on the core's circle of radius 3, at the angle its fraction gives.
      expect(Math.hypot(x, y)).toBeCloseTo(3, 12);
      expect(x).toBeCloseTo(3 * Math.cos(t.edgePathPoints[i] * 2 * Math.PI), 12);
      expect(y).toBeCloseTo(3 * Math.sin(t.edgePathPoints[i] * 2 * Math.PI), 12);
    });
    expect(pathCommands(t.edgePath).map((c) => c.op)).toEqual([
      'moveTo',
      ...expected.slice(1).map(() => 'lineTo'),
      'close',
    ]);
  });

  it('never leaves a gap over 1/7 of a turn, the one across zero included', () => {
    restore = useRandom(new SeededRandom(99));
    for (let n = 0; n < 50; n++) {
      const p = standing().edgePathPoints;
      expect(p.length).toBeGreaterThanOrEqual(7);
      // The slice shifts the index by one, so e is the corner after p[i].
      const gaps = p.slice(1).map((e, i) => e - p[i]);
      // The gap from the last corner over zero to the first: with corners from 0.05 to 0.95 it is
      // 1 + 0.05 - 0.95 = 0.1.
      gaps.push(1 + p[0] - p[p.length - 1]);
      for (const g of gaps) {
        // Above zero means the corners are in ascending order without duplicates. The tiny
        // allowance below covers rounding in the added steps.
        expect(g).toBeGreaterThan(0);
        expect(g).toBeLessThanOrEqual(1 / 7 + 1e-12);
      }
    }
  });
});

describe('double target aim and hits', () => {
  // Moves the left crosshair and gun, then steps once, since the flag is refreshed only by an
  // update.
  async function aimed(s: Scene, t: TargetDoubleCircle, crosshair: Vec2, gun: Vec2): Promise<boolean> {
    s.left.position.setFrom(crosshair);
    s.left.gunOrigin = gun;
    await s.h.step(DT);
    return t.aimedByLeft;
  }

  // While the ring is intact the crosshair reaches further than the line: at 4.5 the crosshair
  // counts and the line does not. On the core both share the limit of 3, which itself misses, so
  // only 2.9 still counts.
  it.each([
    // offset of the crosshair (or of a far crosshair's line of fire) from the centre
    ['crosshair', 4.5, true, false],
    ['line', 4.5, false, false],
    ['crosshair', 5, false, false],
    ['crosshair', 3.5, true, false],
    ['line', 3.9, true, false],
    ['crosshair', 3, true, false],
    ['line', 2.9, true, true],
  ] as const)(
    '%s %f units away: aimed %s when intact, %s after the first hit',
    async (how, d, intact, core) => {
      const s = await scene();
      s.right.position.setValues(90, 140);
      s.right.gunOrigin = new Vec2(90, 150);
      const t = standing();
      await s.page.add(t);
      // For a line row the crosshair is 40 units above the target, too far to count itself, while
      // the vertical line passes at distance d.
      const crosshair = how === 'crosshair' ? new Vec2(50 + d, 60) : new Vec2(50 + d, 20);
      const gun = new Vec2(50 + d, 150);
      expect(await aimed(s, t, crosshair, gun)).toBe(intact);
      // Aims close to the centre so the first hit lands in each row, even where the offset under
      // test misses. The same offset is then tried again on the core.
      expect(await aimed(s, t, new Vec2(50, 61), new Vec2(0, 0))).toBe(true);
      expect(t.hitTest(true)).toBe(true);
      expect(t.hitbox.radius).toBe(3);
      expect(t.radius).toBe(3);
      expect(await aimed(s, t, crosshair, gun)).toBe(core);
    },
  );

  it('the first hit breaks off the ring and counts a hit; the second destroys the core', async () => {
    restore = useRandom(new SeededRandom(5));
    const s = await scene();
    const t = new TargetDoubleCircle(4, -20, 120, level(60), 1, FIELD.clone(), 20, DOUBLE);
    await s.page.add(t);
    // -20 + 20 * 3.5 = 50, and the rotation is 1 * 3.5.
    await s.h.step(3.5); // x = 50, rotation 3.5
    s.left.position.setFrom(t.position);
    await s.h.step(DT);
    // Read after the extra frame, which moved the target another third of a unit. The ring must
    // start from here.
    const x = t.position.x;

    expect(t.hitTest(true)).toBe(true);
    expect([s.stats.shotsHit, s.stats.destroyedTargets]).toEqual([1, 0]);
    expect([t.hitsLeft, t.ringIntact]).toEqual([1, false]);
    // The target flies on, so plans for it stay in place until the core is destroyed.
    expect(s.left.removed).toEqual([]);
    const [ring] = s.page.addedOfType(RemnantsOuterLayerObject);
    // The very same array, so the ring's pieces fit the outline of the core that remains.
    expect(ring.edgePathPoints).toBe(t.edgePathPoints);
    expect(ring.currentX).toBe(x);
    expect(ring.rotationAngle).toBe(t.rotation);
    expect(ring.fillPaint).toBe(t.outerFillPaint);
    expect(ring.fillPaint).not.toBe(t.fillPaint);
    // The broken ring is not counted as remnants of a destroyed target.
    expect(s.page.addedOfType(RemnantsObject)).toHaveLength(0);
    // If the first hit had wrongly scheduled a removal, this step would carry it out.
    await s.h.step(DT);
    expect(s.page.children).toContain(t);

    expect(t.hitTest(true)).toBe(true);
    expect([s.stats.shotsHit, s.stats.destroyedTargets]).toEqual([2, 1]);
    const [core] = s.page.addedOfType(RemnantsObject);
    expect(core.edgePathPoints).toBe(t.edgePathPoints);
    expect(core.rotationAngle).toBe(t.rotation);
    expect(core.fillPaint).toBe(t.fillPaint);
    expect(s.left.removed).toEqual([4]);
    await s.h.step(DT);
    expect(s.page.children).not.toContain(t);
  });

  it('a second shot in the same frame hits the core; a third finds nothing to hit', async () => {
    const s = await scene();
    const t = standing();
    await s.page.add(t);
    s.left.position.setValues(50, 61);
    s.right.position.setValues(50, 59);
    await s.h.step(DT);
    // No step lies between the shots, so the right side's aim must still hold for the core after
    // the left side has hit the ring.
    expect(t.hitTest(true)).toBe(true);
    expect(t.hitTest(false)).toBe(true);
    expect([s.stats.shotsHit, s.stats.destroyedTargets]).toEqual([2, 1]);
    expect(t.hitTest(false)).toBe(false);
    expect(t.hitTest(true)).toBe(false);
    expect([s.stats.shotsHit, s.stats.destroyedTargets]).toEqual([2, 1]);
    expect(s.page.addedOfType(RemnantsObject)).toHaveLength(1);
    expect(s.left.removed).toEqual([4]);
  });
});

describe('double target drawing', () => {
  it('draws the intact disc in the highlight colour while aimed with traces on, the core never', async () => {
    const s = await scene();
    s.h.game.objectGlow = true;
    s.h.game.crosshairTraces = true;
    const t = standing();
    await s.page.add(t);
    s.left.position.setValues(50, 61);
    // Halfway through the growth, so the radius passed to the canvas is 4 * 0.501 = 2.004.
    await s.h.step(0.09);
    let canvas = RecordingCanvas.record((c) => t.render(c));
    const circles = canvas.draws('drawCircle');
    expect(circles.map((c) => c.paintRef)).toEqual([t.highlightPaint, t.highlightPaint, t.highlightPaint]);
    expect(circles[0].args[2]).toBeCloseTo(4 * 0.501, 12);

    s.h.game.crosshairTraces = false;
    canvas = RecordingCanvas.record((c) => t.render(c));
    expect(canvas.draws('drawCircle').map((c) => c.paintRef)).toEqual([
      t.fillPaint,
      t.glowPaint,
      t.strokePaint,
    ]);

    // Traces are back on and the crosshair has not moved, so the missing highlight below is due to
    // the lost ring and nothing else.
    s.h.game.crosshairTraces = true;
    t.hitTest(true);
    canvas = RecordingCanvas.record((c) => t.render(c));
    expect(canvas.draws('drawCircle')).toHaveLength(0);
    const paths = canvas.paths();
    expect(paths.map((c) => c.paintRef)).toEqual([t.glowPaint, t.strokePaint, t.fillPaint]);
    // The core is drawn from its stored path, the same object for the three paints.
    expect(paths.every((c) => c.pathRef === t.edgePath)).toBe(true);
  });
});
