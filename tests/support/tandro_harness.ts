import { ManualTimers } from '../../src/engine/timers';
import { TandroGame } from '../../src/tandrogame';
import { MainMenuScreen } from '../../src/components/screens/main_menu_screen';
import { MainGame } from '../../src/routes/main_game';
import { Harness, flush, type ViewOptions } from './harness';
import { fakePlatform, type FakePlatform } from './memory_platform';

export const PHONE: ViewOptions = { width: 390, height: 844 };

/** The whole game on in-memory facilities, driven by hand. */
export class TandroHarness extends Harness<TandroGame> {
  constructor(
    readonly platform: FakePlatform,
    timers: ManualTimers,
  ) {
    super(new TandroGame(platform, { timers }), timers);
  }

  /** Builds, sizes and loads the game, then runs one frame. */
  static async start(
    options: {
      view?: ViewOptions;
      setup?: (p: FakePlatform) => void;
      holdPools?: boolean;
      /** A device the game was never played on: its first game explains itself. */
      firstVisit?: boolean;
      /** Sets the game up before it loads (the debug flag). */
      configure?: (g: TandroGame) => void;
    } = {},
  ): Promise<TandroHarness> {
    const platform = fakePlatform({ holdPools: options.holdPools, firstVisit: options.firstVisit });
    options.setup?.(platform);
    const h = new TandroHarness(platform, new ManualTimers());
    options.configure?.(h.game);
    h.resize(options.view ?? PHONE);
    await h.game.load();
    await flush();
    await h.step();
    return h;
  }

  /** A tap at a point of the play field, in units. */
  tapField(x: number, y: number, pointerId = 1): void {
    const g = this.game;
    this.tapView(g.resizeOffset.x + x * g.resizeScale, g.resizeOffset.y + y * g.resizeScale, pointerId);
  }

  /** The main menu, at the bottom of the routes' stack whatever is on top of it. */
  menu(): MainMenuScreen {
    const menu = this.game.router.stack[0]?.firstChildOfType(MainMenuScreen);
    if (!menu) throw new Error('no main menu');
    return menu;
  }

  /** The game screen of the route on top, or null. */
  screen(): MainGame | null {
    return this.game.router.currentRoute?.firstChildOfType(MainGame) ?? null;
  }

  get route(): string | undefined {
    return this.game.router.currentRoute?.name;
  }
}
