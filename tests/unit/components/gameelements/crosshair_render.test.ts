import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { easeIn } from '../../../../src/engine/easing';
import { SeededRandom, setRandomSource, type RandomSource } from '../../../../src/engine/random';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import { Crosshair } from '../../../../src/components/gameelements/crosshair';
import type { TandroHarness } from '../../../support/tandro_harness';
import { FIELD, pageOnGame, section, setPath } from './crosshair_fixtures';

let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(new SeededRandom(6));
});
afterEach(() => {
  setRandomSource(previous);
});

async function crosshairOnPage(isLeft: boolean): Promise<{ h: TandroHarness; c: Crosshair }> {
  const { h, page } = await pageOnGame();
  const c = new Crosshair(isLeft, FIELD, () => {});
  await page.add(c);
  await h.step(1 / 60, 2);
  return { h, c };
}

const HALF = 100 / 18 / 2;
const CROSS = [
  [-HALF, 0, HALF, 0],
  [0, -HALF, 0, HALF],
];

describe('Crosshair drawing', () => {
  it.each([
    [true, 0xffff8c00],
    [false, 0xff00ffff],
  ])('draws only the plain cross with both settings off (left %s)', async (isLeft, color) => {
    const { c } = await crosshairOnPage(isLeft);
    const canvas = new RecordingCanvas();
    c.render(canvas);
    const draws = canvas.draws();
    expect(draws.map((d) => d.args)).toEqual(CROSS);
    expect(draws.every((d) => d.paintRef === c.crossPaint)).toBe(true);
    expect(draws[0].paint).toMatchObject({ color, style: 'stroke', strokeWidth: 0.5, blurSigma: 0 });
  });

  it('draws the blurred cross before the sharp one', async () => {
    const { h, c } = await crosshairOnPage(false);
    h.game.objectGlow = true;
    const canvas = new RecordingCanvas();
    c.render(canvas);
    const draws = canvas.draws();
    expect(draws.map((d) => d.paintRef)).toEqual([
      c.crossGlowPaint,
      c.crossGlowPaint,
      c.crossPaint,
      c.crossPaint,
    ]);
    expect(draws.map((d) => d.args)).toEqual([...CROSS, ...CROSS]);
    expect(draws[0].paint).toMatchObject({ color: 0xff00ffff, strokeWidth: 0.65, blurSigma: 0.8 });
  });

  it.each([
    [true, 1, -1.57],
    [false, 1, 1.57],
    [true, 0.5, -easeIn.transform(0.5) * 1.57],
    [false, 0.25, easeIn.transform(0.25) * 1.57],
    [false, 0, 0],
  ])('turns the cross (left %s, spin %d) but never the trace overlay', async (isLeft, spin, angle) => {
    const { h, c } = await crosshairOnPage(isLeft);
    h.game.crosshairTraces = true;
    c.reloadSpin = spin;
    const canvas = new RecordingCanvas();
    c.renderTree(canvas);
    const draws = canvas.draws();
    const cross = draws.filter((d) => d.paintRef === c.crossPaint);
    const traces = draws.filter(
      (d) => d.paintRef === c.tracePaint || d.paintRef === c.intersectionTracePaint,
    );
    expect(cross).toHaveLength(2);
    expect(traces).toHaveLength(c.path.length);
    for (const d of cross) expect(RecordingCanvas.rotationOf(d)).toBeCloseTo(angle, 12);
    for (const d of traces) expect(RecordingCanvas.rotationOf(d)).toBeCloseTo(0, 15);
    // each section lands on its own play-field points
    const head = c.path.get(0);
    const first = traces[0];
    expect(RecordingCanvas.mapPoint(first, first.args[0], first.args[1]).x).toBeCloseTo(head.start.x, 9);
    expect(RecordingCanvas.mapPoint(first, first.args[2], first.args[3]).y).toBeCloseTo(head.end.y, 9);
  });

  it.each([
    [true, 0xffff8c00, 0xffbe00fe],
    [false, 0xff2774e8, 0xff00fff2],
  ])('draws tracking sections thick, and dropped ones thin (left %s)', async (isLeft, thin, thick) => {
    const { h, c } = await crosshairOnPage(isLeft);
    h.game.crosshairTraces = true;
    const [x, y] = [30, 60];
    c.position.setValues(x, y);
    setPath(c, [
      section(500, x - 1, y, x + 1, y, 1, { elapsed: 0.5 }),
      section(501, x + 1, y, x + 3, y + 2, 0.4, { isIntersection: true, objectIntersectionId: 4 }),
      section(502, x + 3, y + 2, x + 4, y + 2, 0.5, { objectIntersectionId: 5 }),
      section(503, x + 4, y + 2, x + 6, y + 1, 0.4, { isIntersection: true, objectIntersectionId: 5 }),
    ]);
    c.removeCrossections(5);
    const canvas = new RecordingCanvas();
    c.render(canvas);
    const traces = canvas.draws().filter((d) => d.paintRef !== c.crossPaint);
    expect(traces.map((d) => d.args)).toEqual([
      [-1, 0, 1, 0],
      [1, 0, 3, 2],
      [3, 2, 4, 2],
      [4, 2, 6, 1],
    ]);
    expect(traces.map((d) => [d.paint?.color, d.paint?.strokeWidth])).toEqual([
      [thin, 0.1],
      [thick, 1.5],
      [thin, 0.1],
      [thin, 0.1],
    ]);
  });
});
