import { describe, expect, it, vi } from 'vitest';
import { Background } from '../../../../src/components/background';
import { GraphicsButton } from '../../../../src/components/buttons/graphics_button';
import { MenuButton } from '../../../../src/components/buttons/menu_button';
import { MainMenuScreen } from '../../../../src/components/screens/main_menu_screen';
import { ScreenChangeShade } from '../../../../src/components/screenchange_shade';
import { Vec2 } from '../../../../src/engine/vec2';
import { RecordingCanvas } from '../../../../src/engine/testing/recording_canvas';
import type { NoUpdates } from '../../../../src/platform/app_updates';
import { flush } from '../../../support/harness';
import { TandroHarness } from '../../../support/tandro_harness';
import { fakePlatform } from '../../../support/memory_platform';
import { ManualTimers } from '../../../../src/engine/timers';
import { TandroGame } from '../../../../src/tandrogame';
import { startMenu, WIDE } from './menu_fixture';

/** A menu whose load step and initialisation wait until the test lets them go on. */
class GatedMenu extends MainMenuScreen {
  inits = 0;
  openLoad!: () => void;
  openInit!: () => void;
  private readonly loadGate = new Promise<void>((r) => (this.openLoad = r));
  private readonly initGate = new Promise<void>((r) => (this.openInit = r));

  override async onLoad(): Promise<void> {
    await this.loadGate;
    await super.onLoad();
  }

  override async initScreen(): Promise<void> {
    this.inits++;
    await this.initGate;
    await super.initScreen();
  }
}

const startNames = (events: { name: string }[]) =>
  events.map((e) => e.name).filter((n) => n === 'level_start' || n === 'start_newgame');

describe('MainMenuScreen', () => {
  it.each([
    // view, insets (px), top-left, bottom-right, inset units, offset, scale
    [{ width: 600, height: 450 }, [30, 60], [-50, 0], [150, 150], [10, 20], 150, 3],
    [{ width: 400, height: 800 }, [40, 20], [0, 0], [100, 200], [10, 5], 0, 4],
  ])('publishes the visible area for a %o view', async (view, insets, tl, br, units, ox, scale) => {
    const { h } = await startMenu({
      setup: (p) => {
        p.shell.insets.top = insets[0];
        p.shell.insets.bottom = insets[1];
      },
    });
    h.resize(view);
    const g = h.game;
    expect([g.topLeftBound.x, g.topLeftBound.y]).toEqual(tl);
    expect([g.bottomRightBound.x, g.bottomRightBound.y]).toEqual(br);
    expect([g.topInsetUnits, g.bottomInsetUnits]).toEqual(units);
    expect([g.resizeOffset.x, g.resizeOffset.y, g.resizeScale]).toEqual([ox, 0, scale]);
  });

  it.each([['resize before load'], ['load before resize']])(
    'runs initScreen exactly once: %s, and not again for a resize while it runs',
    async (order) => {
      const { h } = await startMenu();
      const menu = new GatedMenu();
      void h.game.add(menu);
      if (order === 'resize before load') menu.onGameResize(new Vec2(WIDE.width, WIDE.height));
      menu.openLoad();
      await flush();
      expect(menu.loaded).toBe(true);
      expect(menu.inits).toBe(order === 'resize before load' ? 1 : 0);
      await h.step(); // joins: the mount's resize
      expect(menu.inits).toBe(1);
      h.resize(WIDE); // still initialising
      menu.openInit();
      await h.step(1 / 60, 3);
      h.resize(WIDE);
      await h.step();
      expect(menu.inits).toBe(1);
      expect(menu.initialised).toBe(true);
      expect(menu.childrenOfType(Background).length).toBe(1);
    },
  );

  it('adds its children in order, each with its priority', async () => {
    const { menu } = await startMenu();
    expect(menu.initialised).toBe(true);
    expect(menu.children.map((c) => [c.constructor.name, c.priority])).toEqual([
      ['Background', 0],
      ['MenuShade', 1],
      ['NewGameButton', 2],
      ['SettingsButton', 2],
      ['MusicSettingsButton', 2],
      ['HapticsSettingsButton', 2],
      ['CaptionScoreEndame', 2],
      ['CaptionHighscore', 2],
      ['CaptionNewHighscore', 2],
      ['CaptionNewDailyBest', 2],
      ['CaptionGameResults', 2],
      ['CaptionReplayRefused', 2],
      ['UpdateButton', 2],
      ['DailyButton', 2],
      ['ShareButton', 2],
      ['WatchButton', 2],
      ['FramedButton', 2],
      ['ChallengeCard', 3],
      ['CaptionGameLoad', 101],
    ]);
  });

  describe("NEW GAME before the game screen's code has come", () => {
    /** The game with its screen's code held back: each try waits for the test to say how it ends. */
    async function heldBack() {
      const tries: ((ok: boolean) => void)[] = [];
      const real = TandroGame.prototype.loadGameScreen;
      const spy = vi.spyOn(TandroGame.prototype, 'loadGameScreen').mockImplementation(function (
        this: TandroGame,
      ) {
        return new Promise<boolean>((r) => tries.push(r)).then((ok) =>
          ok ? real.call(this) : Promise.reject(new Error('offline')),
        );
      });
      const h = new TandroHarness(fakePlatform(), new ManualTimers());
      h.resize(WIDE);
      const loading = h.game.load();
      await flush();
      await h.step(1 / 60, 3);
      const menu = h.game.router.currentRoute!.firstChildOfType(MainMenuScreen)!;
      /** Settles the latest try, then lets the game run a frame. */
      const settle = async (ok: boolean) => {
        tries[tries.length - 1](ok);
        await flush();
        await h.step();
      };
      const texts = () => {
        const canvas = new RecordingCanvas();
        h.game.renderFrame(canvas);
        return canvas.records.flatMap((r) => ('text' in r ? [r.text] : []));
      };
      const dark = () => menu.childrenOfType(ScreenChangeShade).length === 1;
      const spoken = h.platform.announcer.messages;
      return { h, menu, settle, texts, dark, spoken, tries, loading, restore: () => spy.mockRestore() };
    }

    it('keeps the screen dark, says it is loading after a second, and plays when the code comes', async () => {
      const t = await heldBack();
      try {
        await t.settle(false); // the load step's own try
        t.h.tapView(150 + 3 * 50, 3 * 70);
        await t.h.run(0.7);
        expect(t.texts()).not.toContain('Loading…');
        expect(t.h.route).toBe('home');
        expect(t.dark()).toBe(true);
        // A second tap on the dark screen starts no second wait.
        const tries = t.tries.length;
        t.h.tapView(150 + 3 * 50, 3 * 70);
        await t.h.run(0.4);
        expect(t.tries.length).toBe(tries);
        expect(t.texts()).toContain('Loading…');
        expect(t.spoken).toContain('Loading the game');
        await t.settle(true);
        await t.h.step();
        expect(t.h.route).toBe('game');
        expect(t.menu.startingGame).toBe(true);
        expect(t.dark()).toBe(false);
        await t.loading;
      } finally {
        t.restore();
      }
    });

    it('brings the menu back with a word when the code cannot come, and a later tap tries again', async () => {
      const t = await heldBack();
      try {
        await t.settle(false);
        t.h.tapView(150 + 3 * 50, 3 * 70);
        await t.h.run(0.6);
        await t.settle(false);
        expect(t.h.route).toBe('home');
        expect([t.dark(), t.menu.startingGame, t.menu.waitingForGame]).toEqual([false, false, false]);
        expect(t.texts()).toEqual(
          expect.arrayContaining(['NEW GAME', 'The game could not load.', 'Tap NEW GAME to try again.']),
        );
        expect(t.spoken).toContain('The game could not load. Tap NEW GAME to try again.');
        // The menu is idle again: an update may take over.
        expect(t.h.game.idleOnMenu).toBe(true);

        t.h.tapView(150 + 3 * 50, 3 * 70);
        await t.h.step();
        expect(t.texts()).not.toContain('The game could not load.');
        await t.h.run(0.6);
        await t.settle(true);
        await t.h.step();
        expect(t.h.route).toBe('game');
      } finally {
        t.restore();
      }
    });
  });

  describe('"UPDATE READY"', () => {
    const drawsCaption = (h: TandroHarness): boolean => {
      const canvas = new RecordingCanvas();
      h.game.renderFrame(canvas);
      return canvas.records.some((r) => 'text' in r && r.text === 'UPDATE READY');
    };

    it('shows only while a new version waits, and a tap lets it take over', async () => {
      const { h, tap } = await startMenu();
      const updates = h.game.platform.updates as NoUpdates;
      tap(50, 45);
      await h.step();
      expect([drawsCaption(h), updates.applied]).toEqual([false, 0]);
      updates.ready = true;
      await h.step();
      expect(drawsCaption(h)).toBe(true);
      tap(50, 45);
      await h.step();
      expect(updates.applied).toBe(1);
    });

    it('is announced once when it appears on the menu, and again only for a later update', async () => {
      const { h } = await startMenu();
      const updates = h.game.platform.updates as NoUpdates;
      const spoken = () => h.platform.announcer.messages.filter((m) => m === 'Update ready').length;
      await h.step(1 / 60, 3);
      expect(spoken()).toBe(0);
      updates.ready = true;
      await h.step(1 / 60, 30);
      expect(spoken()).toBe(1);
      updates.ready = false;
      await h.step();
      updates.ready = true;
      await h.step();
      expect(spoken()).toBe(2);
    });

    it('does nothing once NEW GAME has been tapped', async () => {
      const { h, tap } = await startMenu({ setup: (p) => (p.updates.ready = true) });
      tap(50, 70);
      await h.step();
      tap(50, 45);
      await h.step();
      expect((h.game.platform.updates as NoUpdates).applied).toBe(0);
      expect(h.game.idleOnMenu).toBe(false);
    });
  });

  it('two NEW GAME taps 250 ms apart push "game" once; each timer removes its own shade', async () => {
    const { h, menu, tap } = await startMenu();
    tap(50, 70);
    await h.run(0.25);
    tap(50, 70);
    await h.step();
    const [first, second] = menu.childrenOfType(ScreenChangeShade);
    expect([first, second].every((s) => s instanceof ScreenChangeShade && s.priority === 100)).toBe(true);
    await h.run(0.3); // the first timer has fired, the second not yet
    expect(h.route).toBe('game');
    const page = h.game.router.currentRoute?.children[0];
    expect(menu.childrenOfType(ScreenChangeShade)).toEqual([second]);
    await h.run(0.3); // the second timer has fired
    expect(h.game.router.stack.map((r) => r.name)).toEqual(['home', 'game']);
    expect(h.game.router.currentRoute?.children[0]).toBe(page);
    expect(startNames(h.platform.analytics.events)).toEqual(['level_start', 'start_newgame']);
    expect(menu.childrenOfType(ScreenChangeShade)).toEqual([]);
  });

  it.each([
    [true, false, 1, 0],
    [false, true, 0, 1],
  ])(
    'a new game clears the end-of-game flags and reports object glow %s, floor glow %s as %d, %d',
    async (objectGlow, floorGlow, og, fg) => {
      const { h, menu, tap } = await startMenu();
      Object.assign(h.game, { objectGlow, floorGlow, gameFinished: true, gameOverRunning: true });
      const reset = vi.spyOn(menu.menuShade, 'reset');
      tap(50, 70);
      await h.run(0.45);
      expect(h.route).toBe('home');
      expect(reset).not.toHaveBeenCalled();
      await h.run(0.1);
      expect(h.route).toBe('game');
      expect([h.game.gameFinished, h.game.gameOverRunning]).toEqual([false, false]);
      expect(reset).toHaveBeenCalledTimes(1);
      const events = h.platform.analytics.events.filter((e) => startNames([e]).length > 0);
      expect(events).toEqual([
        { name: 'level_start', params: { level_name: 'MainGame' } },
        { name: 'start_newgame', params: { object_glow: og, floor_glow: fg } },
      ]);
    },
  );

  it('repeated gear taps show the graphics button once; a game start removes it, a gear tap brings it back', async () => {
    const { h, menu, tap } = await startMenu();
    const gear = menu.settingsButton.position.clone();
    tap(gear.x, gear.y);
    tap(gear.x, gear.y);
    await h.step();
    tap(gear.x, gear.y);
    await h.step();
    expect(menu.childrenOfType(GraphicsButton)).toEqual([menu.graphicsButton]);
    expect(menu.graphicsButton.positionType).toBe('viewport');
    tap(50, 70);
    await h.run(0.6);
    expect(h.route).toBe('game');
    expect(menu.hasChildOfType(GraphicsButton)).toBe(false);
    h.game.gameFinished = true;
    await h.step(1 / 60, 2);
    expect(h.route).toBe('home');
    expect(menu.hasChildOfType(GraphicsButton)).toBe(false);
    tap(gear.x, gear.y);
    await h.step();
    expect(menu.childrenOfType(GraphicsButton)).toEqual([menu.graphicsButton]);
  });

  it('afterPop restarts the music, then hides NEW GAME, then resets and runs the shade', async () => {
    const { h, menu } = await startMenu();
    const button = menu.newGameButton;
    if (!button) throw new Error('no NEW GAME button');
    const calls = [
      vi.spyOn(h.game, 'playMusic'),
      vi.spyOn(button, 'fadeIn'),
      vi.spyOn(menu.menuShade, 'reset'),
      vi.spyOn(menu.menuShade, 'run'),
    ];
    menu.afterPop();
    const order = calls.map((c) => c.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(calls.map((c) => c.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('after a game the same menu comes back with NEW GAME hidden for a second', async () => {
    const { h, menu, tap } = await startMenu();
    tap(50, 70);
    await h.run(0.6);
    h.game.gameFinished = true;
    await h.step();
    expect(h.route).toBe('home');
    expect(h.game.router.currentRoute?.firstChildOfType(MainMenuScreen)).toBe(menu);
    await h.run(1);
    expect(menu.newGameButton?.alpha).toBe(0);
    await h.run(0.3);
    expect(menu.newGameButton?.alpha).toBeGreaterThan(0);
  });

  it.each([
    [false, 'home'],
    [true, 'settings'],
  ])('with debugMode %s, a tap at (50, 130) leads to "%s"', async (debugMode, route) => {
    const { h, menu, tap } = await startMenu({ configure: (g) => (g.debugMode = debugMode) });
    const debug = menu.childrenOfType(MenuButton).filter((b) => b.text === 'DEBUG');
    expect(debug.length).toBe(debugMode ? 1 : 0);
    tap(50, 130);
    expect(h.route).toBe(route);
  });
});
