/*
 * Checks how a game cuts frame time into fixed updates, and where it draws a part that is caught
 * between two of them. A recorder component logs the dt of its updates, while a helper sends
 * timestamps through a FrameClock into the game and collects how many steps the frames ran. Both
 * setup helpers wait for the add and tick once with 0 before a test sets fixedStep, so the numbers
 * start from a known state. The second group moves a component at a known speed and compares its
 * drawn position with its real one.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/component';
import { FrameClock } from '../../../src/engine/frame_clock';
import { Game } from '../../../src/engine/game';
import { PositionComponent } from '../../../src/engine/position_component';
import { RecordingCanvas } from '../../../src/engine/testing/recording_canvas';
import { Vec2 } from '../../../src/engine/vec2';

class Recorder extends Component {
  readonly steps: number[] = [];
  override update(dt: number): void {
    this.steps.push(dt);
  }
}

async function gameWith(): Promise<{ game: Game; rec: Recorder }> {
  const game = new Game();
  const rec = new Recorder();
  // Both outcomes of the add are handled, so the helper goes on even if the promise is rejected.
  await game.add(rec).then(undefined, () => undefined);
  game.tick(0);
  // Emptied in place, as the field is readonly. An update logged by the zero tick would otherwise
  // lead the lists that the tests expect.
  rec.steps.length = 0;
  return { game, rec };
}

/** The steps each frame ran, for frames at the given timestamps (ms), through the frame clock. */
function stepsPerFrame(game: Game, timestamps: number[]): number[] {
  const clock = new FrameClock();
  const out: number[] = [];
  for (const t of timestamps) {
    game.tick(clock.step(t));
    out.push(game.lastFrameSteps);
  }
  // The first timestamp has no earlier one to measure from, so its frame is left out: n timestamps
  // give n - 1 counts.
  return out.slice(1);
}

const STEP = 1 / 120;

describe('a fixed step', () => {
  it('cuts frames into updates of the step, starting with half a step carried', async () => {
    const { game, rec } = await gameWith();
    game.fixedStep = 0.01;
    // 0.005 carried: + 0.012 → one update, 0.007 left; + 0.002 → none; + 0.002 → one; + 0.03 → three.
    for (const dt of [0.012, 0.002, 0.002, 0.03]) game.tick(dt);
    expect(rec.steps).toEqual([0.01, 0.01, 0.01, 0.01, 0.01]);
  });

  it.each([16.6, 16.7, 16.8])('frames of %f ms run exactly 2 steps each', async (ms) => {
    const { game } = await gameWith();
    game.fixedStep = STEP;
    // A frame of 16.6 ms is 1.992 steps and one of 16.8 ms is 2.016. Carried on plainly, the
    // differences would add up over 1199 frames to more than nine steps too few or nineteen too
    // many, and some frames would run 1 or 3.
    const times = Array.from({ length: 1200 }, (_, i) => 1000 + i * ms);
    expect(new Set(stepsPerFrame(game, times))).toEqual(new Set([2]));
  });

  it.each([
    ['59.94 Hz', 1000 / 59.94, 2],
    ['60 Hz', 1000 / 60, 2],
    ['120 Hz', 1000 / 120, 1],
    ['30 Hz', 1000 / 30, 4],
  ])('at %s with timestamps rounded to the millisecond, every frame runs %i steps', async (_, ms, n) => {
    const { game } = await gameWith();
    game.fixedStep = STEP;
    // Rounding makes the frames uneven: at 60 Hz they last 16 or 17 ms, which is 1.92 or 2.04
    // steps, and at 120 Hz 8 or 9 ms, which is 0.96 or 1.08. The count must not follow that
    // jitter.
    const times = Array.from({ length: 3000 }, (_, i) => Math.round(1000 + i * ms));
    expect(new Set(stepsPerFrame(game, times))).toEqual(new Set([n]));
  });

  it('frames far from a whole number of steps keep their time: 144 Hz runs 120 steps a second', async () => {
    const { game } = await gameWith();
    game.fixedStep = STEP;
    // The one extra timestamp makes up for the dropped first frame: 1440 frames cover ten seconds,
    // hence 1200 steps. The sum may be off by one for the time still carried at the end.
    const times = Array.from({ length: 144 * 10 + 1 }, (_, i) => Math.round(1000 + (i * 1000) / 144));
    const steps = stepsPerFrame(game, times);
    expect(Math.abs(steps.reduce((a, b) => a + b, 0) - 1200)).toBeLessThanOrEqual(1);
    // Some frames run no step at all: only drawing between steps gives them a new picture.
    expect(steps).toContain(0);
  });

  it('the same time in frames of any length gives the same updates', async () => {
    const counts: number[] = [];
    for (const frame of [1 / 60, 1 / 144, 1 / 37]) {
      const { game, rec } = await gameWith();
      game.fixedStep = 1 / 120;
      // Ten seconds are a whole number of frames at these three lengths. The small margin keeps
      // rounding errors in the sum t from adding one frame more.
      for (let t = 0; t < 10 - 1e-9; t += frame) game.tick(frame);
      counts.push(rec.steps.length);
    }
    for (const n of counts) expect(Math.abs(n - 1200)).toBeLessThanOrEqual(1);
  });

  it('without one, each frame is one update; turning it off drops what was carried', async () => {
    const { game, rec } = await gameWith();
    game.tick(0.016);
    game.fixedStep = 0.01;
    game.tick(0.012); // one update, 0.007 carried
    game.fixedStep = 0;
    // The whole 0.02 goes out as one update; with the carried time kept it would be 0.027.
    game.tick(0.02);
    expect(rec.steps).toEqual([0.016, 0.01, 0.02]);
  });

  it('a paused game takes no updates', async () => {
    const { game, rec } = await gameWith();
    game.fixedStep = 0.01;
    game.paused = true;
    expect(game.tick(0.05)).toBe(false);
    expect(rec.steps).toEqual([]);
  });
});

/** Moves right 10 px a second. */
class Mover extends PositionComponent {
  override update(dt: number): void {
    // Called before the move, while the position is still the one the step starts from. The tests
    // below expect drawing to blend from there to the new place.
    this.keepPlace();
    this.position.x += 10 * dt;
  }
}

describe('drawing between steps', () => {
  async function moving(): Promise<{ game: Game; mover: Mover; drawnX: () => number }> {
    const game = new Game();
    game.resize(new Vec2(100, 100));
    const mover = new Mover();
    await game.add(mover).then(undefined, () => undefined);
    game.tick(0);
    // Renders anew on each call, so the position read belongs to the game's state at that moment
    // and not to an earlier frame.
    const drawnX = (): number => {
      const canvas = new RecordingCanvas();
      game.renderFrame(canvas);
      return mover.drawnPosition(new Vec2()).x;
    };
    return { game, mover, drawnX };
  }

  it('draws a moving part at the share of a step the frame reached past the last one', async () => {
    const { game, mover, drawnX } = await moving();
    game.fixedStep = 0.1;
    game.tick(0.07); // 0.05 carried + 0.07: one step, 0.02 past it
    expect(mover.position.x).toBeCloseTo(1);
    expect(game.drawBlend).toBeCloseTo(0.2);
    // The step took x from 0 to 1, and the frame ends 0.02 / 0.1 = 0.2 of a step past it, so the
    // part is drawn at 0.2: drawing trails the real position by up to one step.
    expect(drawnX()).toBeCloseTo(0.2);
    game.tick(0.05); // no step, 0.07 past the last
    expect(drawnX()).toBeCloseTo(0.7);
  });

  it('draws it where it is without fixed steps, with interpolation off, and after a new view size', async () => {
    const { game, mover, drawnX } = await moving();
    game.tick(0.5);
    expect(drawnX()).toBeCloseTo(5);
    game.fixedStep = 0.1;
    // This step takes x from 5 to 6. Blended, the part would be drawn near 5.2, so a match with
    // the real position shows that no blending took place.
    game.tick(0.07);
    game.interpolateDrawing = false;
    expect(drawnX()).toBeCloseTo(mover.position.x);
    game.interpolateDrawing = true;
    game.resize(new Vec2(120, 100));
    expect(drawnX()).toBeCloseTo(mover.position.x);
  });
});
