/*
 * Plays whole games from the main menu through a harness that runs the app step by step, once to a
 * game over and once with autoplay. Both tests seed the random source before the app starts, so
 * that the course of a game can be repeated. startGame waits for the menu, taps its button and
 * returns the game screen, which the tests then watch as they step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource, SeededRandom, mathRandom } from '../../src/engine/random';
import { TargetEmitter } from '../../src/components/target_emitter';
import { GameStatisticsHolder } from '../../src/components/gameelements/game_statistics_holder';
import { GameOverCircle } from '../../src/components/gameelements/gameover_circle';
import { MainMenuScreen } from '../../src/components/screens/main_menu_screen';
import type { MainGame } from '../../src/routes/main_game';
import { TandroHarness } from '../support/tandro_harness';

// The random source is shared by the whole module, so a seeded one left in place would reach later
// tests.
afterEach(() => {
  setRandomSource(mathRandom);
});

async function startGame(h: TandroHarness): Promise<MainGame> {
  await h.run(1.2); // the menu has faded in
  h.tapField(50, 70); // NEW GAME
  await h.run(0.6);
  const screen = h.screen();
  if (!screen) throw new Error('the game did not start');
  return screen;
}

describe('a whole game from the main menu', () => {
  it('without autoplay: the first target escapes, the circle ends the game, the menu shows the score', async () => {
    setRandomSource(new SeededRandom(11));
    const h = await TandroHarness.start();
    const screen = await startGame(h);
    expect(h.route).toBe('game');
    let sawCircle = false;
    // The bound of 3600 steps ends the loop if the game doesn't. The circle has to be looked for
    // along the way, since the screen has no children left once the route is back at home.
    for (let i = 0; i < 60 * 60 && h.route === 'game'; i++) {
      await h.step();
      if (screen.firstChildOfType(GameOverCircle)) sawCircle = true;
    }
    expect(sawCircle).toBe(true);
    expect(h.route).toBe('home');
    expect(screen.children).toEqual([]);
    expect(h.game.lastScore).toBe(0);
    expect(h.game.highScore).toBe(0);
    // A score of 0 against a high score of 0 still counts as a new one here, and high_score is
    // among the events below.
    expect(h.game.newHighscore).toBe(true);
    const menu = h.game.router.currentRoute?.firstChildOfType(MainMenuScreen);
    expect(menu?.scoreCaption.text).toBe('0');
    expect(await h.platform.preferences.getInt('high')).toBe(0);
    expect(h.platform.analytics.names).toEqual([
      'settings_graphics_changed',
      'settings_music_changed',
      'level_start',
      'start_newgame',
      'high_score',
      'level_end',
      'end_game',
    ]);
  });

  it('with autoplay at full difficulty: the first 150 targets are destroyed without a game over', async () => {
    setRandomSource(new SeededRandom(2024));
    const h = await TandroHarness.start();
    h.game.autoplay = true;
    const screen = await startGame(h);
    const emitter = screen.firstChildOfType(TargetEmitter);
    if (!emitter) throw new Error('no emitter');
    // Makes the emitter count 40 targets as sent out and works the difficulty out from that at
    // once, instead of playing up to it. The bracket form reaches the method even if it is
    // declared private.
    emitter.targetsEmitted = 40;
    emitter['_updateDifficultyDependingOnTargetsEmitted']();
    // Looks the holder up anew on each call, so the loop reads the one that is on the screen at
    // that moment.
    const stats = () => screen.firstChildOfType(GameStatisticsHolder) as GameStatisticsHolder;
    for (let i = 0; i < 60 * 60 * 20 && stats().destroyedTargets < 150; i++) {
      await h.step();
      // Checked in each of the up to 72000 steps, so a failure shows at the step where the game
      // over begins and not after the whole run.
      expect(h.game.gameOverRunning).toBe(false);
    }
    expect(stats().destroyedTargets).toBeGreaterThanOrEqual(150);
    expect(stats().missedTargets).toBe(0);
    expect(h.route).toBe('game');
  }, 60_000);
});
