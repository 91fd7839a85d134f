import { describe, expect, it } from 'vitest';
import { MainGame } from '../../../../src/routes/main_game';
import { TandroHarness } from '../../../support/tandro_harness';
import { startMenu } from './menu_fixture';

/** The labels of the buttons the focus goes over, in order. */
const order = (h: TandroHarness): string[] => h.game.focus.targets().map((t) => t.focusLabel);

describe('Focus order', () => {
  it.each([
    ['the plain menu', {}, false, ['STATS', 'NEW GAME', 'DAILY', 'Music: on', 'Graphics settings']],
    [
      'on a phone that can vibrate',
      { vibration: true },
      false,
      ['STATS', 'NEW GAME', 'DAILY', 'Vibration: on', 'Music: on', 'Graphics settings'],
    ],
    [
      'with the graphics button',
      {},
      true,
      ['STATS', 'NEW GAME', 'GRAPHICS: BASIC', 'DAILY', 'Music: on', 'Graphics settings'],
    ],
    [
      'in debug mode with an update waiting',
      { debug: true, update: true },
      true,
      [
        'STATS',
        'UPDATE READY',
        'NEW GAME',
        'GRAPHICS: BASIC',
        'DEBUG',
        'DAILY',
        'Music: on',
        'Graphics settings',
      ],
    ],
  ])(
    'main menu, %s',
    async (_what, opts: { debug?: boolean; update?: boolean; vibration?: boolean }, gear, expected) => {
      const { h, menu } = await startMenu({
        configure: (g) => (g.debugMode = opts.debug === true),
        setup: (p) => {
          p.updates.ready = opts.update === true;
          p.haptics.available = p.haptics.touch = opts.vibration === true;
        },
      });
      if (gear) menu.showGraphicsSettings();
      await h.step();
      expect(order(h)).toEqual(expected);
    },
  );

  it('settings screen: the three toggles, then BACK', async () => {
    const { h } = await startMenu({ configure: (g) => (g.debugMode = true) });
    h.game.router.pushNamed('settings');
    await h.step(1 / 60, 3);
    expect(order(h)).toEqual([
      'Draw crosshair paths: false',
      'Draw parabola paths: false',
      'Auto play: false',
      'BACK',
    ]);
  });

  it('game screen: the pause control, until the game ends', async () => {
    const h = await TandroHarness.start();
    await h.run(1);
    h.tapField(50, 70);
    await h.run(1);
    expect(order(h)).toEqual(['Pause']);
    h.game.togglePause();
    expect(order(h)).toEqual(['Resume']);
    h.game.togglePause();
    h.game.gameOverRunning = true;
    expect(order(h)).toEqual([]);
    expect(h.game.router.currentRoute?.firstChildOfType(MainGame)).not.toBeNull();
  });
});
