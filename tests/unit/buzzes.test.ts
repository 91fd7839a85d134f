/*
 * Checks which buzzes reach the platform's haptics during a game, and that none do while the
 * haptics preference is false or the game is paused. Each test goes through playing, which seeds
 * the random source, starts a game from the menu and hands back the harness with that game's
 * statistics. The test then drives the game by taps, autoplay or plain steps and compares the list
 * the platform recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameStatisticsHolder } from '../../src/components/gameelements/game_statistics_holder';
import { BUZZES } from '../../src/buzzes';
import { mathRandom, SeededRandom, setRandomSource } from '../../src/engine/random';
import { MainGame } from '../../src/routes/main_game';
import { TandroHarness } from '../support/tandro_harness';

// playing swaps the shared random source for a seeded one; without this reset the seed would carry
// over into the next test.
afterEach(() => setRandomSource(mathRandom));

const { shot, hit, gameOver } = BUZZES;

/** A phone that can vibrate, with the vibration on or switched off, in a game after its fade-in. */
async function playing(on: boolean, seed = 11): Promise<{ h: TandroHarness; stats: GameStatisticsHolder }> {
  setRandomSource(new SeededRandom(seed));
  const h = await TandroHarness.start({
    setup: (p) => {
      p.haptics.available = true;
      p.haptics.touch = true;
      if (!on) p.preferences.values.set('haptics', false);
    },
  });
  await h.run(1.2);
  h.tapField(50, 70); // NEW GAME
  await h.run(1.2);
  const stats = h.game.router.currentRoute
    ?.firstChildOfType(MainGame)
    ?.firstChildOfType(GameStatisticsHolder);
  if (!stats) throw new Error('the game did not start');
  // The tap on NEW GAME must leave no buzz behind, so that the tests can compare the whole list.
  expect(h.platform.haptics.buzzes).toEqual([]);
  return { h, stats };
}

describe('buzzes of a game', () => {
  it.each([
    [true, [shot]],
    [false, []],
  ])('vibration on: %s; a shot that misses gives %o', async (on, expected) => {
    const { h, stats } = await playing(on);
    h.tapField(25, 100);
    expect(stats.shotsFired).toBe(1);
    expect(h.platform.haptics.buzzes).toEqual(expected);
  });

  it.each([
    [true, [shot, hit]],
    [false, []],
  ])('vibration on: %s; the first hit of autoplay ends with %o', async (on, expected) => {
    const { h, stats } = await playing(on, 2024);
    h.game.autoplay = true;
    for (let i = 0; i < 60 * 30 && stats.shotsHit === 0; i++) await h.step();
    expect(stats.shotsHit).toBeGreaterThan(0);
    const felt = h.platform.haptics.buzzes;
    // Autoplay may miss before it hits, and a miss adds a shot buzz too, so only the last two
    // entries count. With vibration off, the slice of an empty list is empty.
    expect(felt.slice(-2)).toEqual(expected);
    expect(felt.filter((b) => b === hit).length).toBe(on ? 1 : 0);
  });

  it.each([
    [true, [gameOver]],
    [false, []],
  ])('vibration on: %s; a target that gets past gives %o, once, and nothing after', async (on, expected) => {
    const { h } = await playing(on);
    for (let i = 0; i < 60 * 60 && !h.game.gameOverRunning; i++) await h.step();
    expect(h.game.gameOverRunning).toBe(true);
    for (let i = 0; i < 60 * 10 && h.route === 'game'; i++) await h.step();
    expect(h.route).toBe('home');
    expect(h.platform.haptics.buzzes).toEqual(expected);
  });

  it.each([
    ['the player pauses', (h: TandroHarness) => void h.game.togglePause()],
    ['the page goes to the background', (h: TandroHarness) => h.game.onLifecycle('paused')],
  ])('nothing buzzes while %s', async (_what, pause) => {
    const { h } = await playing(true);
    pause(h);
    expect(h.game.paused).toBe(true);
    h.tapField(25, 100);
    // Called directly, without a shot or a target, so the pause itself has to hold these buzzes
    // back.
    h.game.buzz('hit');
    h.game.buzz('gameOver');
    await h.run(1);
    expect(h.platform.haptics.buzzes).toEqual([]);
  });
});
