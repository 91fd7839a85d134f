/*
 * Checks how Game.tick turns frames of any length into updates. With a fixedStep above 0 a frame
 * gives as many whole steps as fit and the rest is carried over; with 0 each frame is one update.
 * A recorder in the tree logs the length of each update it gets.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../../src/engine/component';
import { Game } from '../../../src/engine/game';

class Recorder extends Component {
  readonly steps: number[] = [];
  override update(dt: number): void {
    this.steps.push(dt);
  }
}

async function gameWith(): Promise<{ game: Game; rec: Recorder }> {
  const game = new Game();
  const rec = new Recorder();
  await game.add(rec).then(undefined, () => undefined);
  // The empty tick lets the recorder join; the log is then cleared, so that this tick does not
  // count.
  game.tick(0);
  rec.steps.length = 0;
  return { game, rec };
}

describe('a fixed step', () => {
  it('cuts frames into updates of the step and carries the rest to the next frame', async () => {
    const { game, rec } = await gameWith();
    game.fixedStep = 0.01;
    for (const dt of [0.025, 0.004, 0.001, 0.03]) game.tick(dt);
    // 0.025 → two updates and 0.005 carried; + 0.004 → none; + 0.001 → one; + 0.03 → three.
    expect(rec.steps).toEqual([0.01, 0.01, 0.01, 0.01, 0.01, 0.01]);
  });

  it('the same time in frames of any length gives the same updates', async () => {
    const counts: number[] = [];
    for (const frame of [1 / 60, 1 / 144, 1 / 37]) {
      const { game, rec } = await gameWith();
      game.fixedStep = 1 / 120;
      // The small margin keeps rounding in the sum from adding one frame too many at 10 seconds.
      for (let t = 0; t < 10 - 1e-9; t += frame) game.tick(frame);
      counts.push(rec.steps.length);
    }
    // 10 seconds in steps of 1/120 are 1200 updates; rounding may leave the last one just short,
    // hence the tolerance of one.
    for (const n of counts) expect(Math.abs(n - 1200)).toBeLessThanOrEqual(1);
  });

  it('without one, each frame is one update; turning it off drops what was carried', async () => {
    const { game, rec } = await gameWith();
    game.tick(0.016);
    game.fixedStep = 0.01;
    game.tick(0.015);
    game.fixedStep = 0;
    game.tick(0.02);
    // The frame of 0.015 gives one step and carries 0.005. With the step off again, the last frame
    // is 0.02 and not 0.025.
    expect(rec.steps).toEqual([0.016, 0.01, 0.02]);
  });

  it('a paused game takes no updates', async () => {
    const { game, rec } = await gameWith();
    game.fixedStep = 0.01;
    game.paused = true;
    // The false answer tells the caller that this tick did not run the game.
    expect(game.tick(0.05)).toBe(false);
    expect(rec.steps).toEqual([]);
  });
});
