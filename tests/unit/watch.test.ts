import { afterEach, describe, expect, it } from 'vitest';
import { mathRandom, SeededRandom, setRandomSource } from '../../src/engine/random';
import { GameStatisticsHolder } from '../../src/components/gameelements/game_statistics_holder';
import type { ThrowRecord } from '../../src/components/target_emitter';
import {
  REPLAY_REFUSED_SPOKEN,
  REPLAY_REFUSED_TEXT,
} from '../../src/components/captions/caption_replay_refused';
import { decodeReplay, encodeReplay, type Replay } from '../../src/logic/replay_code';
import { readBestRun, runToKeep, type KeptRun } from '../../src/logic/best_run';
import { TandroHarness } from '../support/tandro_harness';
import type { FakePlatform } from '../support/memory_platform';

afterEach(() => setRandomSource(mathRandom));

const DAY = '2026-12-21';
const NOON = Date.UTC(2026, 11, 21, 12);
const NEXT_NOON = Date.UTC(2026, 11, 22, 12);

async function menuUp(
  options: { now?: number; setup?: (p: FakePlatform) => void } = {},
): Promise<TandroHarness> {
  setRandomSource(new SeededRandom(1));
  const h = await TandroHarness.start({
    setup: options.setup,
    configure: (g) => (g.clock = () => options.now ?? NOON),
  });
  await h.run(1.2);
  return h;
}

/** Runs frames until the game is back on the menu (or a minute of game time has passed). */
async function toMenu(h: TandroHarness): Promise<void> {
  for (let i = 0; i < 60 * 60 && h.route !== 'home'; i++) await h.step();
  expect(h.route).toBe('home');
  await h.step();
}

/**
 * Plays today's challenge from the menu: autoplay shoots for `autoplaySeconds`, then lets the game
 * end (a target gets away).
 */
async function playChallenge(h: TandroHarness, autoplaySeconds: number): Promise<void> {
  const daily = h.menu().dailyButton;
  h.tapField(daily.position.x, daily.position.y);
  await h.run(0.6);
  expect(h.route).toBe('game');
  h.game.autoplay = autoplaySeconds > 0;
  await h.run(autoplaySeconds);
  h.game.autoplay = false;
  await toMenu(h);
}

/** What the page holds of the player's own games, and what it has written of them. */
function playersGame(h: TandroHarness): Record<string, unknown> {
  const g = h.game;
  return {
    lastScore: g.lastScore,
    highScore: g.highScore,
    daily: g.daily,
    results: g.lastResults,
    record: g.record,
    recordWrites: h.platform.record.writes,
    runWrites: h.platform.bestRun.writes,
    prefWrites: h.platform.preferences.writes.length,
    shown: h.menu().scoreCaption.text,
  };
}

/** Watches what WATCH plays: the throws and the score of its screen at its very end. */
async function watch(
  h: TandroHarness,
): Promise<{ throws: ThrowRecord[]; score: number; day: string | null }> {
  const button = h.menu().watchButton;
  expect(button.isTapTarget).toBe(true);
  h.tapField(button.position.x, button.position.y);
  await h.run(0.6);
  const screen = h.screen();
  if (screen === null) throw new Error('WATCH started nothing');
  const day = screen.watching?.day ?? null;
  // Nobody is told to tap: the hints fade out with the fade-in.
  expect([screen.leftTapHint.shotFired, screen.rightTapHint.shotFired]).toEqual([true, true]);
  // Anything else that would ask for shots is refused while a replay plays.
  h.game.autoplay = true;
  let stats: GameStatisticsHolder | null = null;
  for (let i = 0; i < 60 * 60 && h.route === 'game'; i++) {
    stats ??= screen.firstChildOfType(GameStatisticsHolder);
    await h.step();
  }
  h.game.autoplay = false;
  expect(h.route).toBe('home');
  return { throws: [...(screen.emitter?.throws ?? [])], score: stats?.score ?? -1, day };
}

describe('WATCH', () => {
  it('plays the last challenge back, the same throws and score, and leaves the player’s last game as it was', async () => {
    const h = await menuUp();
    const watchButton = h.menu().watchButton;
    await h.step();
    expect(watchButton.isTapTarget).toBe(false);
    await playChallenge(h, 12);

    const g = h.game;
    expect(watchButton.focusLabel).toBe(`Watch your game of the daily challenge ${DAY}`);
    const run = g.lastRun;
    expect(run?.score).toBe(g.lastScore);
    expect(g.lastScore).toBeGreaterThan(0);
    const played = { throws: [...(run?.throws ?? [])], score: g.lastScore, day: DAY };
    // An ordinary game after it is the player's last game; WATCH still plays the challenge.
    h.tapField(50, 70);
    await h.run(0.6);
    expect(h.route).toBe('game');
    await toMenu(h);
    expect(g.daily).toBeNull();
    const before = playersGame(h);

    expect(await watch(h)).toEqual(played);
    expect(h.platform.announcer.messages).toContain(`Replay of the daily challenge ${DAY}`);
    expect(g.watching).toBeNull();
    expect(playersGame(h)).toEqual(before);
    // And again: the run watched is still the one to watch.
    expect(await watch(h)).toEqual(played);
  });
});

/** A kept run of a day and score, with a code of that day. */
function kept(day: string, score: number, autoplay = false): KeptRun {
  return { day, score, code: encodeReplay({ version: 1, day, end: 500, shots: [] }), autoplay };
}

describe("the day's best run", () => {
  it.each([
    ['nothing', undefined, kept(DAY, 3), true],
    ['a worse run of the day', kept(DAY, 2), kept(DAY, 3), true],
    ['an equal run of the day', kept(DAY, 3), kept(DAY, 3, true), true],
    ['a better run of the day', kept(DAY, 4), kept(DAY, 3), false],
    ['a better run of an earlier day', kept('2026-12-20', 9), kept(DAY, 1), true],
    ['a run of a later day', kept('2026-12-21', 0), kept('2026-12-20', 9), false],
    ['a value of another shape', { day: DAY, score: '9', code: 'x', autoplay: false }, kept(DAY, 0), true],
    ['a corrupt value', 'garbage', kept(DAY, 0), true],
    ['a run of a day to come (a clock that ran ahead)', kept('2026-12-30', 9), kept(DAY, 0), true],
  ])('with %s kept, a new run replaces it: %s', (_what, stored, run, replaces) => {
    expect(runToKeep(stored, run, NOON)).toEqual(replaces ? run : undefined);
  });

  it('is kept at the end of a challenge, marked when autoplay shot, and read back after a reload', async () => {
    const h = await menuUp();
    await playChallenge(h, 8);
    const stored = h.platform.bestRun.value as KeptRun;
    expect(stored).toEqual({
      day: DAY,
      score: h.game.lastScore,
      code: encodeReplay(h.game.lastReplay as Replay),
      autoplay: true,
    });
    // A worse game of the same day leaves it; the menu's WATCH plays the game just played all the same.
    await playChallenge(h, 0);
    expect(h.game.lastScore).toBeLessThan(stored.score);
    expect(h.platform.bestRun.value).toEqual(stored);
    expect(h.menu().watchButton.replay).toEqual(h.game.lastReplay);

    // After a reload, no challenge played on the page: WATCH plays the kept run, today's best.
    const reloaded = await menuUp({ setup: (p) => (p.bestRun.value = structuredClone(stored)) });
    await reloaded.step();
    const read = decodeReplay(stored.code, NOON);
    expect(read.ok && reloaded.game.bestRun?.replay).toEqual(read.ok && read.replay);
    const watched = await watch(reloaded);
    expect([watched.day, watched.score]).toEqual([DAY, stored.score]);
    expect(reloaded.game.lastScore).toBe(-1);

    // The next day, yesterday's run is kept but not offered.
    const nextDay = await menuUp({
      now: NEXT_NOON,
      setup: (p) => (p.bestRun.value = structuredClone(stored)),
    });
    await nextDay.step();
    expect(nextDay.game.bestRun?.day).toBe(DAY);
    expect(nextDay.menu().watchButton.isTapTarget).toBe(false);
  });

  it.each([
    ['a value of another shape', [1, 2, 3]],
    ['a code that does not decode', { day: DAY, score: 5, code: 'not a code!', autoplay: false }],
    ['a code of another day', { ...kept('2026-12-20', 5), day: DAY }],
    ['a code of a day to come', kept('2026-12-30', 5)],
  ])('%s kept is ignored', async (_what, stored) => {
    expect(readBestRun(stored, NOON)).toBeNull();
    const h = await menuUp({ setup: (p) => (p.bestRun.value = stored) });
    await h.step();
    expect(h.game.bestRun).toBeNull();
    expect(h.menu().watchButton.isTapTarget).toBe(false);
    // The menu works on: a challenge keeps its run over the unusable value.
    await playChallenge(h, 0);
    expect((h.platform.bestRun.value as KeptRun).day).toBe(DAY);
  });

  it("watching the run leaves the news of the player's game on the menu", async () => {
    const h = await menuUp();
    await playChallenge(h, 5);
    expect([h.game.newHighscore, h.game.newDailyBest]).toEqual([true, true]);
    await watch(h);
    expect([h.game.newHighscore, h.game.newDailyBest]).toEqual([true, true]);
  });

  it('a store that fails keeps nothing, and the run is still watched on the page', async () => {
    const h = await menuUp({ setup: (p) => (p.bestRun.failing = true) });
    await playChallenge(h, 4);
    expect(h.platform.bestRun.writes).toBe(0);
    expect(h.game.bestRun?.score).toBe(h.game.lastScore);
    expect((await watch(h)).score).toBe(h.game.lastScore);
  });
});

describe('a replay link', () => {
  it('plays as soon as the menu is up, and then the card offers its day', async () => {
    const source = await menuUp();
    await playChallenge(source, 6);
    const replay = source.game.lastReplay as Replay;

    setRandomSource(new SeededRandom(1));
    const h = await TandroHarness.start({
      configure: (g) => {
        g.clock = () => NEXT_NOON;
        g.pendingReplay = { ok: true, replay };
      },
    });
    await h.run(1.2);
    expect(h.screen()?.watching).toEqual(replay);
    expect(h.game.pendingReplay).toBeNull();
    expect(h.menu().challengeCard.shown).toBe(false);
    await toMenu(h);
    expect(h.game.lastScore).toBe(-1);
    // No game of the player's yet: no score on the menu, and nothing to share.
    expect(h.menu().scoreCaption.text).toBe('');
    expect(h.menu().shareButton.isTapTarget).toBe(false);
    expect(h.menu().challengeCard.shown).toBe(true);
    expect(h.menu().challengeCard.day).toBe(DAY);
    expect(h.game.pendingChallenge).toBe(DAY);
  });

  it('that was refused says so, on the menu and with its reason to the screen reader, and changes nothing else', async () => {
    const h = await menuUp();
    const reason = 'The replay code was mistyped or altered.';
    h.game.pendingReplay = { ok: false, reason };
    await h.step(1 / 60, 3);
    const menu = h.menu();
    expect(h.route).toBe('home');
    expect(menu.replayRefused.text).toBe(REPLAY_REFUSED_TEXT);
    expect(h.platform.announcer.messages).toContain(`${REPLAY_REFUSED_SPOKEN} ${reason}`);
    expect(menu.challengeCard.shown).toBe(false);
    expect(menu.startingGame).toBe(false);
    // The menu works as ever: NEW GAME starts a game, and the caption goes.
    h.tapField(50, 70);
    await h.run(0.6);
    expect(h.route).toBe('game');
    expect(menu.replayRefused.text).toBeNull();
  });
});
