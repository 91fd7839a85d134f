/*
 * Plays a game through the test harness and compares views of the same shots: what a listener on
 * the shot entry sees, how many the game screen counts, and what a challenge's run records. In an
 * ordinary game a request is counted at once, without a step. In a challenge the listener still
 * sees it at once, but it fires only with the next step, and a replay shuts the player out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PadButton } from '../../src/engine/gamepad';
import { mathRandom, SeededRandom, setRandomSource } from '../../src/engine/random';
import { MainGame } from '../../src/routes/main_game';
import type { ShotSource } from '../../src/shot_requests';
import type { Replay } from '../../src/logic/replay_code';
import { TandroHarness } from '../support/tandro_harness';

// The random source is shared state, so the seed set in the first test would otherwise carry over
// into the tests after it.
afterEach(() => setRandomSource(mathRandom));

type Seen = [isLeft: boolean, source: ShotSource][];

/** A game that has started, with a listener on the shot entry. */
async function inGame(): Promise<{ h: TandroHarness; screen: MainGame; seen: Seen; stop: () => void }> {
  const h = await TandroHarness.start();
  h.game.router.pushNamed('game');
  await h.step(1 / 60, 3);
  const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
  if (!screen) throw new Error('the game did not start');
  const seen: Seen = [];
  const stop = h.game.shots.listen((isLeft, source) => void seen.push([isLeft, source]));
  return { h, screen, seen, stop };
}

/** A shot asked for by each of the player's sources: a tap on the left half, →, the left shoulder. */
function playerShots(h: TandroHarness): void {
  // The order matters: the expectations below read left, right, left, one request per source.
  h.tapField(10, 100);
  h.keyDown('ArrowRight');
  h.keyUp('ArrowRight');
  h.game.handleGamepadButton(PadButton.leftShoulder, 0);
}

describe('the shot entry', () => {
  it('sees a tap, a key, a pad button and autoplay, and the screen fires nothing it did not see', async () => {
    setRandomSource(new SeededRandom(2024));
    const { h, screen, seen } = await inGame();
    playerShots(h);
    expect(seen).toEqual([
      [true, 'tap'],
      [false, 'key'],
      [true, 'pad'],
    ]);
    h.game.autoplay = true;
    // Runs at most 1800 steps and stops at the first shot beyond the player's three, so an
    // autoplay that never fires fails the next check instead of looping on.
    for (let i = 0; i < 60 * 30 && seen.length === 3; i++) await h.step();
    expect(seen.length).toBeGreaterThan(3);
    expect(new Set(seen.slice(3).map(([, source]) => source))).toEqual(new Set(['autoplay']));
    // A shot fired past the entry would make the screen's count larger than the listener's.
    expect(screen.shotRequests).toBe(seen.length);
  });

  it.each([
    ['the game is paused', (h: TandroHarness) => void h.game.setUserPaused(true)],
    ['the settings screen is on top', (h: TandroHarness) => h.game.router.pushNamed('settings')],
  ])('takes no shot while %s', async (_name, leave) => {
    const { h, screen, seen } = await inGame();
    leave(h);
    await h.step(1 / 60, 3);
    playerShots(h);
    expect(seen).toEqual([]);
    expect(screen.shotRequests).toBe(0);
  });

  it('a listener that stopped sees no more shots, which still fire', async () => {
    const { h, screen, seen, stop } = await inGame();
    stop();
    playerShots(h);
    expect(seen).toEqual([]);
    expect(screen.shotRequests).toBe(3);
  });
});

describe('the shot entry in a challenge', () => {
  /** A challenge's screen pushed at once, with `watching` as its replay (or none), once its steps run. */
  async function challenge(
    watching: Replay | null,
  ): Promise<{ h: TandroHarness; screen: MainGame; seen: Seen }> {
    const h = await TandroHarness.start();
    h.game.daily = '2026-12-21';
    h.game.watching = watching;
    h.game.router.pushNamed('game');
    await h.step();
    const screen = h.game.router.currentRoute?.firstChildOfType(MainGame);
    if (!screen) throw new Error('the game did not start');
    const seen: Seen = [];
    h.game.shots.listen((isLeft, source) => void seen.push([isLeft, source]));
    // While the challenge waits for its parts, a shot is no part of it.
    for (let i = 0; i < 60 && !screen.started; i++) {
      // Asked before each step until the screen has started; the extra step after the loop would
      // bring out a request that had been held back instead of dropped.
      playerShots(h);
      await h.step();
    }
    await h.step();
    expect(seen).toEqual([]);
    return { h, screen, seen };
  }

  it("fires the player's shots at the start of the next step, and records them with it", async () => {
    const { h, screen, seen } = await challenge(null);
    // Read before the shots, since a request made between steps is recorded under the number of
    // the step about to run.
    const step = screen.steps.step;
    playerShots(h);
    expect([seen.length, screen.shotRequests, screen.steps.pending]).toEqual([3, 0, 3]);
    await h.step(1 / 60);
    expect(screen.shotRequests).toBe(3);
    expect(screen.run?.shots).toEqual([
      { step, left: true },
      { step, left: false },
      { step, left: true },
    ]);
  });

  it("a replay takes its own shots alone: the player's, autoplay's and a pad's are not taken", async () => {
    // The loop below has to carry the run past step 200 for this one shot to appear, while its 450
    // player requests and autoplay leave no trace in the listener or the run.
    const replay: Replay = { version: 1, day: '2026-12-21', end: 9000, shots: [{ step: 200, left: false }] };
    const { h, screen, seen } = await challenge(replay);
    h.game.autoplay = true;
    for (let i = 0; i < 150; i++) {
      playerShots(h);
      await h.step();
    }
    expect(seen).toEqual([[false, 'replay']]);
    expect(screen.run?.shots).toEqual([{ step: 200, left: false }]);
  });
});
