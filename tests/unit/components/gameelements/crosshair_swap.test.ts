import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom, setRandomSource, type RandomSource } from '../../../../src/engine/random';
import { Vec2 } from '../../../../src/engine/vec2';
import { Crosshair } from '../../../../src/components/gameelements/crosshair';
import { Gun } from '../../../../src/components/gameelements/gun';
import { FIELD, Script, pageOnGame, pathFaults, section, setPath, warmedUp } from './crosshair_fixtures';

let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(new SeededRandom(3));
});
afterEach(() => {
  setRandomSource(previous);
});

function transitions(c: Crosshair): number {
  return c.path.toArray().filter((s) => s.hasTranstion).length;
}

describe('establishSwapTransition', () => {
  it('cuts the path to its head and appends a zig-zag of 44 units across, then one wander section', () => {
    const c = warmedUp(true, 40);
    const head = c.path.get(0);
    const counter = c.sectionCounter;
    c.establishSwapTransition();
    expect(c.swapped).toBe(true);
    expect(c.path.length).toBe(6);
    expect(c.path.get(0)).toBe(head);
    expect(pathFaults(c)).toEqual([]);
    expect(c.sectionCounter).toBe(counter + 5);
    const legs = c.path.toArray().slice(1, 5);
    expect(legs.every((s) => s.hasTranstion && !s.isIntersection && s.objectIntersectionId === -1)).toBe(
      true,
    );
    const lengths = legs.map((s) => s.end.distanceTo(s.start));
    expect(lengths.reduce((a, b) => a + b)).toBeCloseTo(44, 9);
    for (let i = 0; i < 4; i++) expect(legs[i].duration).toBeCloseTo(lengths[i] / c.speed, 12);
    // both legs of a bend are equally long; the bends reach 20 and 40 units out along one line
    expect(lengths[0]).toBeCloseTo(lengths[1], 9);
    expect(lengths[2]).toBeCloseTo(lengths[3], 9);
    const e = head.end;
    expect(legs[1].end.distanceTo(e)).toBeCloseTo(20, 9);
    expect(legs[3].end.distanceTo(e)).toBeCloseTo(40, 9);
    const mid = legs[1].end.sub(e).normalized();
    const far = legs[3].end.sub(e).normalized();
    expect(mid.x).toBeCloseTo(far.x, 9);
    expect(mid.y).toBeCloseTo(far.y, 9);
    const last = c.path.get(5);
    expect(last.hasTranstion).toBe(false);
    expect(last.isIntersection).toBe(false);
  });

  // draws: where between a0 and R, the sign of the height, the two bend sizes, the two bend sides
  it.each([
    ['left-working, near the middle', true, 30, 50, 35, -Math.sqrt(1600 - 35 * 35)],
    ['left-working, far out: level with the start', true, 15, 50, 42.5, 0],
    ['left-working, near the top: height mirrored', true, 30, 10, 35, Math.sqrt(1600 - 35 * 35)],
    ['right-working', false, 70, 50, -35, -Math.sqrt(1600 - 35 * 35)],
  ])('aims %s', (_name, isLeft, x0, y0, dx, dy) => {
    const c = new Crosshair(isLeft, FIELD, () => {});
    setPath(c, [section(1, x0, y0, x0 + 2, y0 + 1, 1), section(2, x0 + 2, y0 + 1, x0 + 3, y0 + 1, 1)]);
    setRandomSource(new Script([0.5, 0.75, 0.3, 0.3, 0.25, 0.75]));
    c.establishSwapTransition();
    const e = new Vec2(x0 + 2, y0 + 1);
    const dir = new Vec2(x0 + dx, y0 + dy).sub(e).normalized();
    const perp = new Vec2(-dir.y, dir.x);
    const w = Math.sqrt(4 + 2 * 2 * 20) / 2;
    const legs = c.path.toArray().slice(1, 5);
    expect(legs[3].end.x).toBeCloseTo(e.x + 40 * dir.x, 9);
    expect(legs[3].end.y).toBeCloseTo(e.y + 40 * dir.y, 9);
    expect(legs[0].end.x).toBeCloseTo(e.x + 10 * dir.x - w * perp.x, 9);
    expect(legs[0].end.y).toBeCloseTo(e.y + 10 * dir.y - w * perp.y, 9);
    expect(legs[2].end.x).toBeCloseTo(e.x + 30 * dir.x + w * perp.x, 9);
    expect(legs[2].end.y).toBeCloseTo(e.y + 30 * dir.y + w * perp.y, 9);
  });

  it.each([[1 / 60], [0.1], [0.7], [20]])(
    'reports completion once, as the fourth section goes (dt %d)',
    (dt) => {
      const calls: boolean[] = [];
      const report = new Crosshair(false, FIELD, (isLeft) => calls.push(isLeft));
      for (let i = 0; i < 25; i++) report.update(1 / 60);
      report.establishSwapTransition();
      expect(report.swapped).toBe(true);
      expect(calls).toEqual([]);
      let completedAt = -1;
      for (let frame = 0; frame < 2000 && completedAt < 0; frame++) {
        const before = transitions(report);
        report.update(dt);
        const after = transitions(report);
        if (calls.length > 0) {
          completedAt = frame;
          expect(before).toBeGreaterThan(0);
          expect(after).toBe(0);
        } else {
          expect(after).toBeGreaterThan(0);
        }
      }
      expect(completedAt).toBeGreaterThanOrEqual(0);
      for (let frame = 0; frame < 300; frame++) report.update(1 / 60);
      expect(calls).toEqual([false]);
    },
  );

  it('works on its first half again after two swaps', () => {
    let done = 0;
    const c = new Crosshair(true, FIELD, () => done++);
    c.update(1 / 60);
    for (let swap = 1; swap <= 2; swap++) {
      c.establishSwapTransition();
      expect(c.worksOnLeft).toBe(swap === 2);
      while (done < swap) c.update(1 / 60);
    }
    expect(c.swapped).toBe(false);
    expect(c.bandLowerX).toBe(10);
    expect(c.bandUpperX).toBe(40);
  });

  it('copes with a swap before the first update', () => {
    const c = new Crosshair(true, FIELD, () => {});
    c.establishSwapTransition();
    expect(c.path.length).toBe(6);
    expect(pathFaults(c)).toEqual([]);
  });
});

describe('getCorrespondingGunOriginPosition', () => {
  it('answers (0, 0) without guns', async () => {
    expect(new Crosshair(true, FIELD, () => {}).getCorrespondingGunOriginPosition()).toEqual(new Vec2(0, 0));
    const { h, page } = await pageOnGame();
    const c = new Crosshair(false, FIELD, () => {});
    await page.add(c);
    await h.step();
    expect(c.getCorrespondingGunOriginPosition()).toEqual(new Vec2(0, 0));
  });

  it('pairs by side, not by half, and hands out a new point', async () => {
    const { h, page } = await pageOnGame();
    const left = new Crosshair(true, FIELD, () => {});
    const right = new Crosshair(false, FIELD, () => {});
    const leftGun = new Gun(true);
    const rightGun = new Gun(false);
    for (const x of [leftGun, left, right, rightGun]) await page.add(x);
    await h.step(1 / 60, 3);
    for (const c of [left, right]) c.establishSwapTransition();
    await h.step(1 / 60, 3);
    expect(left.worksOnLeft).toBe(false);
    const p = left.getCorrespondingGunOriginPosition();
    expect(p).toEqual(leftGun.position);
    expect(p).not.toBe(leftGun.position);
    p.x = -5;
    expect(leftGun.position.x).not.toBe(-5);
    expect(right.getCorrespondingGunOriginPosition()).toEqual(rightGun.position);
    expect(leftGun.position.x).toBeLessThan(50);
    expect(rightGun.position.x).toBeGreaterThan(50);
  });
});
