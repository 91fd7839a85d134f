import { describe, expect, it } from 'vitest';
import { PauseButton } from '../../../../src/components/buttons/pause_button';
import { MainGame } from '../../../../src/routes/main_game';
import { startMenu } from '../screens/menu_fixture';

/** A running game with a pause button above everything. */
async function gameWithPause() {
  const f = await startMenu();
  f.tap(50, 70);
  await f.h.run(0.6);
  const page = f.h.game.router.currentRoute?.firstChildOfType(MainGame);
  if (!page) throw new Error('no game screen');
  const button = new PauseButton(() => page.isEnding);
  button.priority = 50;
  await page.add(button);
  await f.h.step();
  const down = (x: number, y: number) => f.h.downView(150 + 3 * x, 3 * y);
  const up = (x: number, y: number) => f.h.upView(150 + 3 * x, 3 * y);
  return { ...f, page, button, down, up };
}

describe('PauseButton', () => {
  it('pauses the game and, tapped while paused, resumes it', async () => {
    const { h, tap } = await gameWithPause();
    tap(85, 5);
    expect(h.game.paused).toBe(true);
    await h.step();
    tap(85, 5);
    expect(h.game.paused).toBe(false);
  });

  it('keeps the game paused when the page comes back from the background', async () => {
    const { h, tap } = await gameWithPause();
    tap(85, 5);
    h.game.onLifecycle('paused');
    h.game.onLifecycle('resumed');
    expect(h.game.paused).toBe(true);
  });

  it('does nothing while the game is ending', async () => {
    const { h, page, tap } = await gameWithPause();
    page.isEnding = true;
    tap(85, 5);
    expect(h.game.paused).toBe(false);
  });

  it('is gone, and P pauses nothing, once a target has escaped', async () => {
    const { h, page, tap } = await gameWithPause();
    h.game.gameOverRunning = true;
    await h.step();
    await h.step();
    expect(page.childrenOfType(PauseButton)).toEqual([]);
    tap(85, 5);
    expect(h.keyDown('p')).toBe('ignored');
    expect(h.game.paused).toBe(false);
  });

  it('a "Resume" clicked in a window behind another resumes the game, though the focus came first', async () => {
    const { h, down, up } = await gameWithPause();
    h.game.onLifecycle('paused');
    down(85, 5);
    h.game.onLifecycle('resumed');
    up(85, 5);
    expect(h.game.paused).toBe(false);
    // And a "Pause" tapped as the window goes behind another pauses the game for good.
    down(85, 5);
    h.game.onLifecycle('paused');
    up(85, 5);
    h.game.onLifecycle('resumed');
    expect(h.game.paused).toBe(true);
  });

  it('takes taps on its 20 x 8 box only', async () => {
    const { h, tap } = await gameWithPause();
    tap(95, 5);
    tap(85, 9);
    expect(h.game.paused).toBe(false);
    tap(75, 1);
    expect(h.game.paused).toBe(true);
  });
});
