/*
 * Tests how a crosshair moves along its queue of timed path sections, how it makes random sections
 * and where its bands end. The random source is global, so a seeded one is installed before each
 * test and the earlier one put back afterwards; tests that need exact draws install a script on
 * top. Hand-built paths replace the crosshair's own queue, after which single updates with chosen
 * time steps show how sections are consumed. A long run then mixes wandering, planned meetings and
 * side swaps, and checks the shape of the path after each operation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom, random, setRandomSource, type RandomSource } from '../../../../src/engine/random';
import { Vec2 } from '../../../../src/engine/vec2';
import { Crosshair } from '../../../../src/components/gameelements/crosshair';
import { CrosshairStatisticsHolder } from '../../../../src/components/gameelements/crosshair_statistics_holder';
import { Gun } from '../../../../src/components/gameelements/gun';
import {
  FIELD,
  Script,
  pageOnGame,
  pathFaults,
  randomArc,
  section,
  setPath,
  warmedUp,
} from './crosshair_fixtures';

let previous: RandomSource;
// setRandomSource returns the source it replaces; keeping it here lets afterEach undo the change
// even if a test has installed a script in the meantime.
beforeEach(() => {
  previous = setRandomSource(new SeededRandom(11));
});
afterEach(() => {
  setRandomSource(previous);
});

/**
 * The values are handed out in call order, and seeded numbers follow once they run out. A test
 * must therefore list the draws in exactly the order the crosshair asks for them.
 */
function use(values: number[]): Script {
  const s = new Script(values);
  setRandomSource(s);
  return s;
}

describe('Crosshair construction', () => {
  it.each([
    [true, 25, 50],
    [false, 75, 50],
  ])('starts in its own half (left %s) at (%d, %d) with an empty path', (isLeft, x, y) => {
    const c = new Crosshair(isLeft, FIELD, () => {});
    expect([c.position.x, c.position.y]).toEqual([x, y]);
    expect(c.path.length).toBe(0);
    // The sizes derive from the 100 by 150 field: 100 / 12 is about 8.33, 150 / 12 = 12.5 and 100
    // / 18 is about 5.56.
    expect(c.stepX).toBeCloseTo(100 / 12, 12);
    expect(c.stepY).toBe(12.5);
    expect(c.crossSize).toBeCloseTo(100 / 18, 12);
    expect(c.speed).toBe(14);
  });

  it('carries one statistics holder once it is in a game', async () => {
    const { h, page } = await pageOnGame();
    const c = new Crosshair(true, FIELD, () => {});
    await page.add(c);
    await h.step();
    expect(c.childrenOfType(CrosshairStatisticsHolder)).toHaveLength(1);
  });
});

describe('Crosshair update', () => {
  it('fills its path on the first update without moving or publishing', async () => {
    const { h, page } = await pageOnGame();
    const c = new Crosshair(true, FIELD, () => {});
    await page.add(c);
    // The impossible position (-1, -1) serves as a marker: if the first update published anything,
    // it would be overwritten.
    h.game.leftCrosshairPosition.setValues(-1, -1);
    await h.step();
    expect(c.path.length).toBe(20);
    expect([c.position.x, c.position.y]).toEqual([25, 50]);
    expect(c.path.get(0).start).toEqual(new Vec2(25, 50));
    expect([h.game.leftCrosshairPosition.x, h.game.leftCrosshairPosition.y]).toEqual([-1, -1]);
    expect(pathFaults(c, 20)).toEqual([]);

    await h.step();
    expect(c.path.get(0).elapsed).toBeCloseTo(1 / 60, 12);
    expect(h.game.leftCrosshairPosition).toEqual(c.position);
    // Equal values in a distinct object: sharing the vector would let later moves of the crosshair
    // change the published position unnoticed.
    expect(h.game.leftCrosshairPosition).not.toBe(c.position);
  });

  it('consumes several sections in one long frame and spends the rest on the new head', () => {
    const c = new Crosshair(true, FIELD, () => {});
    setPath(c, [
      section(1, 20, 50, 21, 50, 0.125),
      section(2, 21, 50, 21, 52, 0.25),
      section(3, 21, 52, 25, 52, 0.5),
    ]);
    // Of the 0.5 s, sections 1 and 2 use 0.125 and 0.25, which leaves 0.125 for section 3. That is
    // a quarter of its 0.5 s, so x = 21 + 4 / 4 = 22. The direction (0, 1) is that of section 2,
    // the last one completed, not that of the new head.
    c.update(0.5);
    expect(c.path.get(0).sectionId).toBe(3);
    expect(c.path.get(0).elapsed).toBe(0.125);
    expect([c.position.x, c.position.y]).toEqual([22, 52]);
    expect([c.direction.x, c.direction.y]).toEqual([0, 1]);
    expect(pathFaults(c, 20)).toEqual([]);
  });

  it('keeps a head whose remaining time equals dt, standing at its end, and drops it next frame', () => {
    const c = new Crosshair(true, FIELD, () => {});
    setPath(c, [section(1, 20, 50, 24, 50, 0.5, { elapsed: 0.25 }), section(2, 24, 50, 24, 58, 0.5)]);
    // 0.25 s remain and dt is 0.25, so the head is used up exactly but stays in the queue. The
    // direction is still (0, 0), because it changes only when a section is dropped, as the next
    // update shows. The durations are binary fractions, which makes the exact comparisons
    // possible.
    c.update(0.25);
    expect(c.path.get(0).sectionId).toBe(1);
    expect(c.path.get(0).elapsed).toBe(c.path.get(0).duration);
    expect([c.position.x, c.position.y]).toEqual([24, 50]);
    expect([c.direction.x, c.direction.y]).toEqual([0, 0]);

    c.update(0.125);
    expect(c.path.get(0).sectionId).toBe(2);
    expect(c.path.get(0).elapsed).toBe(0.125);
    expect([c.position.x, c.position.y]).toEqual([24, 52]);
    expect([c.direction.x, c.direction.y]).toEqual([1, 0]);
  });

  it('publishes the intersection flag one frame after the crosshair gets on and off the section', async () => {
    const { h, page } = await pageOnGame();
    const c = new Crosshair(false, FIELD, () => {});
    await page.add(c);
    await h.step();
    setPath(c, [
      section(101, 70, 50, 71, 50, 0.25),
      section(102, 71, 50, 72, 50, 0.5, { isIntersection: true, objectIntersectionId: 3 }),
      section(103, 72, 50, 73, 50, 0.5),
    ]);
    // The first update may have left any state behind, so the flag is reset to make the first row
    // of the table certain.
    c.onIntersection = false;
    const seen: [boolean, boolean][] = [];
    // The second step spends 0.125 s on the rest of section 101 and 0.125 s inside 102, so the
    // crosshair's own flag rises while the game still holds the old one. The fourth step leaves
    // 102 again, and the game follows on the fifth.
    for (const dt of [0.125, 0.25, 0.125, 0.375, 0.125, 0.125]) {
      c.update(dt);
      seen.push([c.onIntersection, h.game.rightCrosshairOnIntersection]);
    }
    expect(seen).toEqual([
      [false, false],
      [true, false],
      [true, true],
      [false, true],
      [false, false],
      [false, false],
    ]);
  });

  it('takes its reload spin from the gun of its own side', async () => {
    const { h, page } = await pageOnGame();
    const c = new Crosshair(false, FIELD, () => {});
    const left = new Gun(true);
    const right = new Gun(false);
    for (const x of [c, left, right]) await page.add(x);
    await h.step();
    left.reloadProgress = 0.25;
    right.reloadProgress = 0.75;
    c.update(1 / 60);
    expect(c.reloadSpin).toBe(0.25);
  });

  it('keeps its path contiguous, ordered and at least 20 long over a long run with plans and swaps', () => {
    setRandomSource(new SeededRandom(2024));
    let completions = 0;
    const c = new Crosshair(true, FIELD, () => completions++);
    let swaps = 0;
    let plans = 0;
    let nextId = 1;
    for (let frame = 0; frame < 30000; frame++) {
      const roll = random();
      // About 2 % of the frames last 0.1 s and another 2 % last 0 s, so the run also covers
      // updates that cross several sections and updates that pass no time.
      const dt = roll < 0.02 ? 0.1 : roll < 0.04 ? 0 : 1 / 60;
      c.update(dt);
      const faults = pathFaults(c, 20);
      if (faults.length > 0) throw new Error(`frame ${frame}: ${faults.join(', ')}`);
      if (frame % 240 === 100) {
        // Speed and inner bound rise with p until frame 12000, then stay at 30 and 0.5.
        const p = Math.min(1, frame / 12000);
        c.speed = 14 + 16 * p;
        c.innerBoundFraction = 0.4 + 0.1 * p;
        const arc = randomArc(8 + 32 * p);
        const fit = c.checkIfParabolaFits(arc.parabola, arc.xStart, arc.speedX, 0.4 - 0.3 * p);
        c.addImpactPointParabola(arc.parabola, fit, arc.xStart, arc.speedX, 0.4 - 0.3 * p, nextId++);
        if (fit.fits) plans++;
        // No minimum length is asked for here, since a plan cuts the path behind its branch point;
        // the next update fills it up to 20 again.
        expect(pathFaults(c)).toEqual([]);
      }
      if (frame % 2400 === 2000) {
        c.establishSwapTransition();
        swaps++;
        expect(pathFaults(c)).toEqual([]);
      }
    }
    expect(plans).toBeGreaterThan(30);
    // Swaps start at frames 2000, 4400 and so on up to 28400, which makes 12 in 30000 frames. Each
    // must also report its completion exactly once before the run ends.
    expect(swaps).toBe(12);
    expect(completions).toBe(12);
    expect(c.sectionCounter).toBeGreaterThan(1000);
  });
});

describe('Crosshair random sections', () => {
  // On a field 120 wide the nominal steps (10 by 12.5) and the band edges (12, 48, 7.5, 105) are exact.
  const WIDE = new Vec2(120, 150);

  function crosshairAt(): Crosshair {
    return new Crosshair(true, WIDE, () => {});
  }

  // Draws: u.x, u.y, flip y, flip x, step x, step y, speed; 0.5 everywhere keeps the step nominal.
  it.each([
    ['onto the right edge', 38, 50, [0, 0.5], 48, 50],
    ['past the right edge', 38.5, 50, [0, 0.5], 28.5, 50],
    ['onto the left edge', 22, 50, [1, 0.5], 12, 50],
    ['past the left edge', 21.5, 50, [1, 0.5], 31.5, 50],
    ['onto the top edge', 30, 20, [0.5, 1], 30, 7.5],
    ['past the top edge', 30, 19.5, [0.5, 1], 30, 32],
    ['onto the bottom edge', 30, 92.5, [0.5, 0], 30, 105],
    ['past the bottom edge', 30, 93, [0.5, 0], 30, 80.5],
  ])('reflects a step %s only when the probe is outside', (_name, x, y, u, ex, ey) => {
    const c = crosshairAt();
    // The first two draws give the direction as 0.5 minus the draw, so 0 points right or down and
    // 1 left or up. From x = 38 the probe lands on 48 and stands; from 38.5 it would reach 48.5,
    // so the step is reversed and ends at 28.5.
    use([...u, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const s = c._generateRandomSection(new Vec2(x, y), false);
    expect([s.end.x, s.end.y]).toEqual([ex, ey]);
    expect(s.duration).toBeCloseTo(s.end.distanceTo(s.start) / 14, 12);
  });

  it('reverses both components when the probe is outside both bands', () => {
    const c = crosshairAt();
    use([0, 0, 0.5, 0.5, 0.5, 0.5, 0.5]);
    // The diagonal probe reaches about (52.1, 108.8), beyond both 48 and 105, so each component
    // changes sign on its own.
    const start = new Vec2(45, 100);
    const s = c._generateRandomSection(start, false);
    const k = Math.SQRT1_2;
    expect(s.end.x).toBeCloseTo(45 - 10 * k, 12);
    expect(s.end.y).toBeCloseTo(100 - 12.5 * k, 12);
  });

  it('draws again when the turn exceeds 45 degrees, and applies the flips after the test', () => {
    const c = crosshairAt();
    setPath(c, [section(1, 20, 50, 30, 50, 1)]);
    // first direction straight down (90 degrees): drawn again; then straight right, flipped in x
    use([0.5, 0, 0, 0.5, 0.5, 0.01, 0.5, 0.5, 0.5]);
    const s = c._generateRandomSection(new Vec2(30, 50));
    expect([s.end.x, s.end.y]).toEqual([20, 50]);
    expect(s.sectionId).toBe(2);
  });

  // Draws: u.x, u.y giving the direction (0.6, 0.8), which the tail allows; the flip of y, the flip of
  // x; then a nominal step (6, 10) at nominal speed. A flipped direction turns by far more than 45
  // degrees, and still stands, since the flips come after the turn test.
  it.each([
    [0.0999, 0.5, 36, 40],
    [0.1, 0.5, 36, 60],
    [0.5, 0.0499, 24, 60],
    [0.5, 0.05, 36, 60],
    [0.07, 0.07, 36, 40],
    [0.03, 0.03, 24, 40],
  ])('a flip draw of %d for y and %d for x ends the step at (%d, %d)', (flipY, flipX, ex, ey) => {
    const c = crosshairAt();
    // The tail points along (6, 10), about 6 degrees away from the drawn direction (0.6, 0.8), so
    // the first direction passes the turn test and no extra draws are used.
    setPath(c, [section(1, 24, 40, 30, 50, 1)]);
    use([0.2, 0.1, flipY, flipX, 0.5, 0.5, 0.5]);
    const s = c._generateRandomSection(new Vec2(30, 50));
    expect(s.end.x).toBeCloseTo(ex, 12);
    expect(s.end.y).toBeCloseTo(ey, 12);
    expect(s.sectionId).toBe(2);
  });

  it('turns by any angle without the turn limit', () => {
    const c = crosshairAt();
    setPath(c, [section(1, 20, 50, 30, 50, 1)]);
    use([0.5, 0, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const s = c._generateRandomSection(new Vec2(30, 50), false);
    // The same downward draw that is rejected after this tail under the turn limit is taken here:
    // y = 50 + 12.5.
    expect([s.end.x, s.end.y]).toEqual([30, 62.5]);
  });

  it('accepts a turn whose angle cannot be computed', () => {
    // a direction whose dot product with itself rounds above 1
    let r1 = 0;
    let r2 = 0;
    let found = false;
    // Searches for a direction whose squared length rounds to slightly more than 1, for which
    // Math.acos returns NaN. Multiplying by 7919 modulo 2000 scatters the second coordinate, so
    // the pairs do not lie on one line.
    for (let i = 1; i < 2000 && !found; i++) {
      r1 = i / 2000;
      r2 = ((i * 7919) % 2000) / 2000;
      const ux = 0.5 - r1;
      const uy = 0.5 - r2;
      const l = Math.sqrt(ux * ux + uy * uy);
      if (l > 0 && Number.isNaN(Math.acos((ux / l) * (ux / l) + (uy / l) * (uy / l)))) found = true;
    }
    expect(found).toBe(true);
    const c = crosshairAt();
    // The tail runs along the very vector the script will draw, so the turn test meets that NaN.
    // Comparisons with NaN are false, hence the turn must not count as too sharp; a redraw would
    // use up further values and end elsewhere.
    setPath(c, [section(1, 0, 0, 0.5 - r1, 0.5 - r2, 1)]);
    use([r1, r2, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const s = c._generateRandomSection(new Vec2(30, 50));
    const l = Math.hypot(0.5 - r1, 0.5 - r2);
    expect(s.end.x).toBeCloseTo(30 + (10 * (0.5 - r1)) / l, 12);
    expect(s.end.y).toBeCloseTo(50 + (12.5 * (0.5 - r2)) / l, 12);
  });

  it('varies the step and the speed within their ranges', () => {
    const c = crosshairAt();
    // step factors at the extremes: 1.3 (draw 0) and 0.7 (draw just below 1); speed 5 % up (draw 0)
    use([0, 0.5, 0.5, 0.5, 0, 0.5, 0]);
    const a = c._generateRandomSection(new Vec2(20, 50), false);
    expect(a.end.x - 20).toBeCloseTo(13, 12);
    // A nominal step of 10 times 1.3 is 13, and 14 times 1.05 is 14.7. At the other extreme, 12.5
    // * 0.7 = 8.75 and 14 * 0.95 = 13.3, compared more loosely because the draw stops just short
    // of 1.
    expect(a.duration).toBeCloseTo(13 / 14.7, 12);
    use([0.5, 0, 0.5, 0.5, 0.5, 1 - 1e-12, 1 - 1e-12]);
    const b = c._generateRandomSection(new Vec2(20, 50), false);
    expect(b.end.y - 50).toBeCloseTo(8.75, 9);
    expect(b.duration).toBeCloseTo(8.75 / 13.3, 9);
  });
});

describe('Crosshair bands', () => {
  it.each([
    // isLeft, swapped, inner, x, out
    [true, false, 0.4, 10, false],
    [true, false, 0.4, 40, false],
    [true, false, 0.4, 9.999999, true],
    [true, false, 0.4, 40.000001, true],
    [false, false, 0.4, 60, false],
    [false, false, 0.4, 90, false],
    [false, false, 0.4, 59.999999, true],
    [false, false, 0.4, 90.000001, true],
    [true, true, 0.4, 75, false],
    [false, true, 0.4, 25, false],
    [true, true, 0.4, 25, true],
    [true, false, 0.5, 50, false],
    [false, false, 0.5, 50, false],
  ])('left %s swapped %s inner %s: x %s outside is %s', (isLeft, swapped, inner, x, out) => {
    const c = new Crosshair(isLeft, FIELD, () => {});
    c.swapped = swapped;
    c.innerBoundFraction = inner;
    // With an inner fraction of 0.4 the left band is 10 to 40 and the right one its mirror image,
    // 60 to 90, edges included. Swapping exchanges the two, and at 0.5 both reach the middle line.
    expect(c._checkOutOfBoundsX(new Vec2(x, 50))).toBe(out);
  });

  it.each([
    [7.5, false],
    [105, false],
    [7.4999999, true],
    [105.0000001, true],
  ])('y %s outside is %s', (y, out) => {
    const c = new Crosshair(true, FIELD, () => {});
    // The vertical limits are 5 % and 70 % of the height of 150, and both belong to the band.
    expect(c._checkOutOfBoundsY(new Vec2(25, y))).toBe(out);
  });

  it('sums the remaining times of any queue', () => {
    const c = warmedUp(true, 30);
    const copy = c.path.clone();
    // Dropping the tail from the clone makes its sum differ from the crosshair's own path, which
    // shows that the argument is what gets summed.
    copy.popBack();
    let expected = 0;
    for (let i = 0; i < copy.length; i++) expected += copy.get(i).duration - copy.get(i).elapsed;
    expect(c.getTimeRemainingInPath(copy)).toBeCloseTo(expected, 12);
    expect(c.getTimeRemainingInPath(copy)).toBeLessThan(c.getTimeRemainingInPath(c.path));
    copy.clear();
    expect(c.getTimeRemainingInPath(copy)).toBe(0);
  });
});
