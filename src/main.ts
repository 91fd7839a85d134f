import { BrowserGameHost } from './engine/browser_host';
import { analyticsOptions } from './firebase_options';
import { createProbe } from './debug_probe';
import { createBrowserPlatform } from './platform/index';
import { loadFonts } from './platform/fonts';
import { registerIcons } from './platform/icons';
import { TandroGame } from './tandrogame';
import { MainMenuScreen } from './components/screens/main_menu_screen';

/** A performance mark set when the first frame of the main menu has been drawn. */
export const FIRST_MENU_FRAME = 'tandro:first-menu-frame';

declare global {
  interface Window {
    gameProbe?: ReturnType<typeof createProbe>;
  }
}

/** Starts the game in the page: platform, root game, host, lifecycle, and offline support. */
async function start(): Promise<void> {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const debug = new URLSearchParams(location.search).has('debug');

  const platform = createBrowserPlatform({ firebase: analyticsOptions() });
  const game = new TandroGame(platform);
  game.debugMode = debug;

  await loadFonts();
  let menuShown = false;
  const host = new BrowserGameHost(game, canvas, {
    insets: () => platform.shell.safeAreaInsets(),
    onFrame: () => {
      if (menuShown || game.router?.currentRoute?.firstChildOfType(MainMenuScreen)?.isMounted !== true)
        return;
      menuShown = true;
      performance.mark(FIRST_MENU_FRAME);
    },
  });
  registerIcons(host.renderer);

  platform.shell.onLifecycle((state) => {
    host.resetClock();
    game.onLifecycle(state);
  });
  platform.shell.onBlur(() => game.releaseAllKeys());

  if (debug) {
    const audio = platform.audio as { contextState?: string };
    window.gameProbe = createProbe(
      game,
      () => host.frames,
      () => audio.contextState ?? 'none',
      () => host.clock.dt,
    );
  }

  canvas.focus({ preventScroll: true });
  host.start();
  await game.load();
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => {
    // Offline play is a bonus; the game runs without it.
  });
}

void start();
registerServiceWorker();
