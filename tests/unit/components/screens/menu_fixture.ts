import { MainMenuScreen } from '../../../../src/components/screens/main_menu_screen';
import { ManualTimers } from '../../../../src/engine/timers';
import type { TandroGame } from '../../../../src/tandrogame';
import { flush, type ViewOptions } from '../../../support/harness';
import { fakePlatform, type FakePlatform } from '../../../support/memory_platform';
import { TandroHarness } from '../../../support/tandro_harness';

/** A view twice as wide as the field needs: scale 3, the field 300 px wide at x = 150. */
export const WIDE: ViewOptions = { width: 600, height: 450 };

export interface MenuFixture {
  h: TandroHarness;
  menu: MainMenuScreen;
  /** A tap at a point of the field in units, converted for the WIDE view by hand. */
  tap(x: number, y: number): void;
}

/** The whole game on fakes, with the main menu built and its children joined. */
export async function startMenu(
  options: { setup?: (p: FakePlatform) => void; configure?: (g: TandroGame) => void } = {},
): Promise<MenuFixture> {
  const platform = fakePlatform();
  options.setup?.(platform);
  const h = new TandroHarness(platform, new ManualTimers());
  options.configure?.(h.game);
  h.resize(WIDE);
  await h.game.load();
  await flush();
  await h.step(1 / 60, 3);
  const menu = h.game.router.currentRoute?.firstChildOfType(MainMenuScreen);
  if (!menu) throw new Error('no main menu on top');
  return { h, menu, tap: (x, y) => h.tapView(150 + 3 * x, 3 * y) };
}
