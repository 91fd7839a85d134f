import { expect } from 'vitest';
import { SeededRandom, setRandomSource } from '../../src/engine/random';
import { GameStatisticsHolder } from '../../src/components/gameelements/game_statistics_holder';
import { MemoryLeaderboard } from '../../src/platform/memory_leaderboard';
import { encodeReplay, type Replay } from '../../src/logic/replay_code';
import { TandroHarness } from '../support/tandro_harness';
import type { FakePlatform } from '../support/memory_platform';

export const DAY = '2026-12-21';
export const NOON = Date.UTC(2026, 11, 21, 12);

/** The game on the menu, with a board in memory (none when `board` is null), faded in. */
export async function boardUp(
  options: { board?: MemoryLeaderboard | null; setup?: (p: FakePlatform) => void } = {},
): Promise<TandroHarness & { board: MemoryLeaderboard }> {
  setRandomSource(new SeededRandom(1));
  const board = options.board === undefined ? new MemoryLeaderboard() : options.board;
  const h = await TandroHarness.start({
    setup: (p) => {
      if (board !== null) p.leaderboard = board;
      options.setup?.(p);
    },
    configure: (g) => (g.clock = () => NOON),
  });
  await h.run(1.2);
  return Object.assign(h, { board: board ?? new MemoryLeaderboard() });
}

/** Runs frames until the game is back on the menu (or a minute of game time has passed). */
export async function toMenu(h: TandroHarness): Promise<void> {
  for (let i = 0; i < 60 * 60 && h.route !== 'home'; i++) await h.step();
  expect(h.route).toBe('home');
  await h.step();
}

/**
 * Plays today's challenge from the menu: the player taps the field's left half `taps` times (each a
 * shot, so that two games make two runs), autoplay shoots for `autoplaySeconds`, then a target gets away.
 */
export async function playChallenge(h: TandroHarness, autoplaySeconds = 0, taps = 0): Promise<void> {
  const daily = h.menu().dailyButton;
  h.tapField(daily.position.x, daily.position.y);
  await h.run(0.6);
  expect(h.route).toBe('game');
  for (let i = 0; i < taps; i++) {
    h.tapField(25, 100);
    await h.run(0.3);
  }
  h.game.autoplay = autoplaySeconds > 0;
  await h.run(autoplaySeconds);
  h.game.autoplay = false;
  await toMenu(h);
}

/** Plays an ordinary game from the menu to its end. */
export async function playOrdinary(h: TandroHarness): Promise<void> {
  h.tapField(50, 70);
  await h.run(0.6);
  expect(h.route).toBe('game');
  expect(h.game.daily).toBeNull();
  await toMenu(h);
}

/** Someone's run of today with a score: its code and score (played here under autoplay). */
export async function someonesRun(seconds: number): Promise<{ code: string; score: number }> {
  const h = await boardUp({ board: null });
  await playChallenge(h, seconds);
  expect(h.game.lastScore).toBeGreaterThan(0);
  return { code: encodeReplay(h.game.lastReplay as Replay), score: h.game.lastScore };
}

/** Plays out the replay now on the game screen; its score at the end. */
export async function watchToEnd(h: TandroHarness): Promise<{ day: string | null; score: number }> {
  const screen = h.screen();
  if (screen === null) throw new Error('no game screen');
  let stats: GameStatisticsHolder | null = null;
  for (let i = 0; i < 60 * 60 && h.route === 'game'; i++) {
    stats ??= screen.firstChildOfType(GameStatisticsHolder);
    await h.step();
  }
  expect(h.route).toBe('home');
  return { day: screen.watching?.day ?? null, score: stats?.score ?? -1 };
}
