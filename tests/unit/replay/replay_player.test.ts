import { afterEach, describe, expect, it } from 'vitest';
import { mathRandom, SeededRandom, setRandomSource } from '../../../src/engine/random';
import type { Replay } from '../../../src/logic/replay_code';
import type { MainGame } from '../../../src/routes/main_game';
import { ParabolaTrajectoryObject } from '../../../src/components/targets/parabola_trajectory_object';
import { playReplay, recordChallenge } from '../../../src/replay/replay_player';
import type { ViewOptions } from '../../support/harness';
import { TandroHarness } from '../../support/tandro_harness';

afterEach(() => setRandomSource(mathRandom));

const DAY = '2026-12-21';
const NOON = Date.UTC(2026, 11, 21, 12);
/** Autoplay stops after this many steps, and the game ends soon after. */
const AUTOPLAY_STEPS = 120 * 40;
/**
 * The player's own shots, at steps that every run's frames below reach: a step of the first play
 * frame plus a multiple of 8 (a 30 Hz frame runs 4 steps, frames of 1/24 and 1/40 s 5 and 3).
 */
const TAPS = new Map([
  [240, true],
  [960, false],
  [1800, true],
  [2400, false],
  [2416, false],
  [3000, true],
]);

interface Played {
  replay: Replay | null;
  score: number;
  throws: unknown[];
  /** Shots asked for while the challenge waited for its first step. */
  askedBeforeStart: number;
}

/**
 * A challenge played in the page's way (the whole game, started from the menu's DAILY, in frames of
 * the given lengths), with autoplay for its first 40 seconds and a few taps of the player's; what
 * the page recorded and saw.
 */
async function playInPage(options: {
  view: ViewOptions;
  frames: (i: number) => number;
  /** Something that happens to the page after this many frames of play. */
  at?: { frame: number; act: (h: TandroHarness) => void | Promise<void> };
  lookSeed?: number;
  /** The page played a game of its own before (whose guns and crosshairs ended somewhere). */
  after?: (h: TandroHarness) => Promise<void>;
}): Promise<Played> {
  setRandomSource(new SeededRandom(options.lookSeed ?? 1));
  const h = await TandroHarness.start({
    view: options.view,
    configure: (g) => {
      g.clock = () => NOON;
    },
  });
  await h.run(1.2);
  await options.after?.(h);
  const daily = h.game.router.stack[0]?.children.find((c) => 'dailyButton' in c) as
    { dailyButton: { position: { x: number; y: number } } } | undefined;
  if (!daily) throw new Error('no menu');
  h.tapField(daily.dailyButton.position.x, daily.dailyButton.position.y);
  let screen: MainGame | null = null;
  let askedBeforeStart = 0;
  for (let i = 0; i < 600 && (screen === null || !screen.started); i++) {
    screen = h.screen();
    if (screen !== null && !screen.started) {
      h.keyDown('ArrowLeft');
      h.keyUp('ArrowLeft');
      askedBeforeStart++;
    }
    await h.step(1 / 60);
  }
  if (screen === null) throw new Error('the challenge did not start');
  h.game.autoplay = true;
  const tapped = new Set<number>();
  for (let i = 0; i < 120 * 400 && h.route === 'game'; i++) {
    const step = screen.steps.step;
    if (step >= AUTOPLAY_STEPS) h.game.autoplay = false;
    const side = TAPS.get(step);
    // A frame of a 144 Hz display may run no step: the tap is the step's, once.
    if (side !== undefined && !tapped.has(step)) {
      tapped.add(step);
      h.tapField(side ? 20 : 80, 100);
    }
    if (options.at && i === options.at.frame) await options.at.act(h);
    await h.step(options.frames(i));
  }
  expect([...tapped].sort((a, b) => a - b)).toEqual([...TAPS.keys()]);
  return {
    replay: h.game.lastReplay,
    score: h.game.lastScore,
    throws: [...(h.game.lastRun?.throws ?? [])],
    askedBeforeStart,
  };
}

const PHONE = { width: 390, height: 844 };
/** Frames of 1/144 s with a jitter of a few tenths of a millisecond, as a page's clock gives them. */
const jittered = (i: number): number => 1 / 144 + ((i * 7919) % 5) * 0.0001 - 0.0002;

describe('a challenge and its replay', () => {
  it('plays the same in any view, at any frame rate, hidden, resized or paused, and its replay plays it back', async () => {
    const base = await playInPage({ view: PHONE, frames: () => 1 / 60 });
    const replay = base.replay;
    expect(replay).not.toBeNull();
    if (replay === null) return;
    // Shots asked for before the first step are dropped: none is at step 0.
    expect(base.askedBeforeStart).toBeGreaterThan(0);
    expect(replay.shots[0].step).toBeGreaterThan(0);
    expect(base.throws.length).toBeGreaterThan(10);
    expect(replay.shots.length).toBeGreaterThan(TAPS.size);
    expect(base.score).toBeGreaterThan(0);

    const others = await Promise.all([
      playInPage({ view: { width: 820, height: 1180 }, frames: () => 1 / 30, lookSeed: 5 }),
      playInPage({ view: { width: 1280, height: 800 }, frames: jittered }),
      playInPage({ view: { width: 2560, height: 600 }, frames: (i) => (i % 2 === 0 ? 1 / 24 : 1 / 40) }),
      playInPage({
        view: PHONE,
        frames: () => 1 / 60,
        // Resized mid-game, at the highest graphics level with every trace of the debug page on.
        at: {
          frame: 900,
          act: (h) => {
            h.resize({ width: 1400, height: 700 });
            Object.assign(h.game, {
              objectGlow: true,
              floorGlow: true,
              crosshairTraces: true,
              parabolaTraces: true,
            });
          },
        },
      }),
      playInPage({
        view: PHONE,
        frames: () => 1 / 60,
        after: async (h) => {
          // An ordinary game first, whose crosshairs and guns end where they end.
          h.game.autoplay = true;
          h.tapField(50, 70);
          for (let i = 0; i < 60 * 30; i++) await h.step();
          h.game.autoplay = false;
          for (let i = 0; i < 60 * 60 && h.route === 'game'; i++) {
            if (!h.game.gameOverRunning) h.tapField(20, 100);
            await h.step();
          }
          await h.run(1.2);
          expect(h.route).toBe('home');
        },
      }),
      playInPage({
        view: PHONE,
        frames: () => 1 / 60,
        // Hidden for a while (the lifecycle pauses the game, time goes by), then shown and resumed.
        at: {
          frame: 1200,
          act: async (h) => {
            h.game.onLifecycle('paused');
            await h.run(3);
            h.game.onLifecycle('resumed');
            h.game.setUserPaused(false);
          },
        },
      }),
    ]);
    for (const other of others) {
      expect(other.replay).toEqual(replay);
      expect(other.score).toBe(base.score);
      expect(other.throws).toEqual(base.throws);
    }

    const played = await playReplay(replay);
    expect(played.ok && played.outcome).toMatchObject({ day: DAY, end: replay.end, score: base.score });
    if (played.ok) expect(played.outcome.throws).toEqual(base.throws);
  });

  it('a replay with one shot a step earlier plays another game, and one that does not end as it says is refused', async () => {
    // The left gun fires on the very first step its crosshair is over a target, as long as it can.
    const rec = await recordChallenge(DAY, (step, g) => {
      if (step >= AUTOPLAY_STEPS || g.leftGunReloading) return;
      const targets = g.gameScreen?.childrenOfType(ParabolaTrajectoryObject) ?? [];
      if (targets.some((t) => t.aimedByLeft)) g.shots.request(true, 'key');
    });
    const replay = rec.replay;
    if (replay === null) throw new Error('the game did not end');
    const again = await playReplay(replay);
    expect(again.ok && again.outcome.score).toBe(rec.outcome.score);

    // A step earlier, that crosshair was not over the target: the shot misses.
    const moved = replay.shots.map((s, i) => (i === 3 ? { ...s, step: s.step - 1 } : s));
    const other = await playReplay({ ...replay, shots: moved });
    expect(other.ok ? [other.outcome.score, other.outcome.end] : other.reason).not.toEqual([
      rec.outcome.score,
      replay.end,
    ]);

    const late = await playReplay({ ...replay, end: replay.end + 1 });
    expect(late.ok ? 'played' : late.reason).toMatch(/does not play as it says/);
    const early = await playReplay({ ...replay, end: replay.end - 1 });
    expect(early.ok ? 'played' : early.reason).toMatch(/has not ended/);
  });
});
