// First, so that it marks the page as running before any other module of the game runs.
import { showStartFailure } from './failure_page';
import { BrowserGameHost } from './engine/browser_host';
import { analyticsOptions } from './firebase_options';
import type { GameProbe } from './debug_probe';
import { challengeOfQuery } from './logic/daily';
import { normalName } from './logic/player_name';
import { decodeReplay } from './logic/replay_code';
import type { ServiceWorkerUpdateDeps } from './platform/app_updates';
import { createBrowserBoard, createBrowserPlatform } from './platform/index';
import { DeferredUpdates } from './platform/updates';
import { loadFonts } from './platform/fonts';
import { registerIcons } from './platform/icons';
import { recordGroups } from './settings';
import { TandroGame } from './tandrogame';
import { MainMenuScreen } from './components/screens/main_menu_screen';
import './platform/name_field.css';

/** A performance mark set when the first frame of the main menu has been drawn. */
export const FIRST_MENU_FRAME = 'tandro:first-menu-frame';

declare global {
  interface Window {
    gameProbe?: GameProbe;
  }
  interface ImportMetaEnv {
    /** The daily board's address (`./` for the server that serves the game); unset or empty for none. */
    readonly VITE_LEADERBOARD_URL?: string;
  }
}

/** Starts the game in the page: platform, root game, host, lifecycle, and offline support. */
async function start(): Promise<void> {
  const canvas = document.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const query = new URLSearchParams(location.search);
  const debug = query.has('debug');

  const updates = serviceWorkerUpdates(
    () => game.idleOnMenu,
    () => game.pendingChallenge,
    () => (game.pendingReplay === null ? null : replayLink),
  );
  const platform = createBrowserPlatform({
    // A build without analytics options leaves the reading of them out too.
    firebase: import.meta.env.TANDRO_ANALYTICS === true ? analyticsOptions() : null,
    updates,
    liveRegion: document.getElementById('announcer'),
    records: recordGroups(() => Date.now()),
    // A build without a board leaves its code out.
    board: import.meta.env.VITE_LEADERBOARD_URL
      ? createBrowserBoard({
          url: import.meta.env.VITE_LEADERBOARD_URL,
          normalName,
          fieldHost: document.body,
          canvas,
        })
      : null,
  });
  const game = new TandroGame(platform);
  game.debugMode = debug;
  // The browser tests play by themselves from the first game on.
  if (debug && query.has('autoplay')) game.autoplay = true;
  // Before the updates start: a version that takes over at once reloads with the link put back.
  game.pendingChallenge = takeChallengeLink(query);
  const replayLink = takeLink(query, 'replay');
  // Outside input: a code that does not decode is refused, with its reason, and never played.
  if (replayLink !== null) game.pendingReplay = decodeReplay(replayLink, Date.now());
  // At once, as the fonts load: a version already waiting takes over before the menu shows (its
  // code is a chunk of its own, so the first frame's script does not carry it).
  void updates?.start();

  await loadFonts();
  let menuShown = false;
  const host = new BrowserGameHost(game, canvas, {
    insets: () => platform.shell.safeAreaInsets(),
    onFrame: () => {
      if (menuShown || game.router?.currentRoute?.firstChildOfType(MainMenuScreen)?.isMounted !== true)
        return;
      menuShown = true;
      performance.mark(FIRST_MENU_FRAME);
      // What the first frame did without comes now: the audio and the menus' other screens.
      platform.loadRest();
      void game.loadRest();
    },
  });
  registerIcons(host.renderer);

  platform.shell.onLifecycle((state) => {
    host.resetClock();
    game.onLifecycle(state);
  });
  platform.shell.onBlur(() => game.releaseAllKeys());

  if (debug) {
    // The browser tests' probe loads with the game screen's code, apart from the menus'. When that
    // code could not come, the probe is tried again once a later try of the game screen's has worked.
    const audio = platform.audio as { contextState?: string };
    const loadProbe = (): Promise<void> =>
      import('./debug_probe').then(({ createProbe }) => {
        window.gameProbe = createProbe(
          game,
          () => host.frames,
          () => audio.contextState ?? 'none',
          () => host.clock.dt,
        );
      });
    loadProbe()
      .catch(() => game.gameScreenLoaded.then(loadProbe))
      .catch(() => undefined);
  }

  canvas.focus({ preventScroll: true });
  host.start();
  await game.load();
}

/**
 * The daily challenge a link asks for (`?daily=YYYY-MM-DD`, a past day or today), or null. The page's
 * address forgets it, so that a reload opens the menu rather than the same challenge again; a reload
 * the game makes before the menu has taken the challenge up puts it back (`reloadKeeping`).
 */
function takeChallengeLink(query: URLSearchParams): string | null {
  if (!query.has('daily')) return null;
  const challenge = challengeOfQuery(location.search, Date.now());
  takeLink(query, 'daily');
  return challenge;
}

/**
 * The value of a link's parameter (`?replay=<code>`), or null; the page's address forgets it as it
 * forgets a challenge link, and `reloadKeeping` puts it back.
 */
function takeLink(query: URLSearchParams, name: string): string | null {
  const value = query.get(name);
  if (value === null) return null;
  query.delete(name);
  const rest = query.toString();
  try {
    history.replaceState(
      history.state,
      '',
      location.pathname + (rest === '' ? '' : `?${rest}`) + location.hash,
    );
  } catch {
    // The address keeps the link; a reload follows it again.
  }
  return value;
}

/**
 * Reloads the page. A challenge or a replay a link asked for that the menu has not taken up yet goes
 * back into the address first, so that the reloaded page offers it again.
 */
function reloadKeeping(challenge: string | null, replay: string | null): void {
  if (challenge !== null || replay !== null) {
    const query = new URLSearchParams(location.search);
    if (challenge !== null) query.set('daily', challenge);
    if (replay !== null) query.set('replay', replay);
    try {
      history.replaceState(history.state, '', `${location.pathname}?${query.toString()}${location.hash}`);
    } catch {
      // The reloaded page opens the menu without the link.
    }
  }
  location.reload();
}

/**
 * The service worker (offline play, updates) of a production build, where the browser has them; its
 * code comes once started. `pendingChallenge` and `pendingReplay` are the challenge and the replay
 * code a link asked for that the menu has not taken up yet.
 */
function serviceWorkerUpdates(
  idleOnMenu: () => boolean,
  pendingChallenge: () => string | null,
  pendingReplay: () => string | null,
): DeferredUpdates | undefined {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  const deps: ServiceWorkerUpdateDeps = {
    container: navigator.serviceWorker,
    scriptUrl: new URL('./sw.js', location.href).href,
    fetch: (url, init) => fetch(url, init),
    online: () => navigator.onLine,
    page: document,
    now: () => performance.now(),
    setTimer: (callback, ms) => {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    },
    reload: () => reloadKeeping(pendingChallenge(), pendingReplay()),
    idleOnMenu,
    afterLoad: (callback) => {
      if (document.readyState === 'complete') callback();
      else window.addEventListener('load', callback, { once: true });
    },
    session: sessionStore(),
    channel: () => new MessageChannel(),
  };
  return new DeferredUpdates(
    async () => new (await import('./platform/app_updates')).ServiceWorkerUpdates(deps),
  );
}

/** The tab's session storage; looking it up throws where storage is blocked. */
function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

start().catch(showStartFailure);
