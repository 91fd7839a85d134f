import { TAKE_OVER } from '../worker/messages';

/**
 * A newer version of the game, downloaded in the background by the service worker. It waits until
 * the game lets it take over, which the game does only on the main menu: the page then reloads
 * into it. A version already waiting when the page starts takes over at once, before any game.
 */
export interface AppUpdates {
  /** A newer version is downloaded and waits to take over. */
  readonly ready: boolean;
  /** Lets the waiting version take over; the page reloads into it. Nothing happens when none waits. */
  apply(): void;
}

/** No updates: the in-memory platform's, and a page without service workers. */
export class NoUpdates implements AppUpdates {
  ready = false;
  applied = 0;
  apply(): void {
    if (this.ready) this.applied++;
  }
}

/** The page asks for a new version at most this often when it comes back to the foreground. */
export const CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface ServiceWorkerUpdateDeps {
  container: ServiceWorkerContainer;
  /** The worker's script, as an absolute URL. */
  scriptUrl: string;
  /** A short fingerprint of the script's bytes as the server has them now; null while offline. */
  fingerprint: (scriptUrl: string) => Promise<string | null>;
  /** Where the page's visibility changes are heard (the document). */
  page: Pick<Document, 'visibilityState' | 'addEventListener'>;
  now: () => number;
  reload: () => void;
  /** Whether a waiting version found as the page starts may take over now (the game is on its menu). */
  mayTakeOverAtStart: () => boolean;
  /** Runs a callback once the page has loaded, so that the check does not slow the start. */
  afterLoad: (callback: () => void) => void;
}

/**
 * Registers the game's service worker and watches for new versions. The page asks for one as it
 * starts and when it comes back to the foreground, at most once an hour. It does not leave that to
 * the browser's update check, which may wait until the worker and the page are idle (in a game,
 * perhaps never): it fetches the worker's script itself and registers it under its fingerprint
 * (`sw.js?v=…`), so a changed script is a new registration that installs at once, and an unchanged
 * one costs one request. Registration and checks fail quietly: offline play is a bonus, and an
 * update can wait for the next launch.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private registration: ServiceWorkerRegistration | null = null;
  private lastCheck = -Infinity;
  private applying = false;

  constructor(private readonly deps: ServiceWorkerUpdateDeps) {}

  get ready(): boolean {
    return this.registration?.waiting != null && this.deps.container.controller !== null;
  }

  async start(): Promise<void> {
    const { container, page } = this.deps;
    container.addEventListener('controllerchange', () => {
      if (this.applying) this.deps.reload();
    });
    try {
      this.registration = (await container.getRegistration()) ?? null;
    } catch {
      return;
    }
    if (this.ready && this.deps.mayTakeOverAtStart()) {
      this.apply();
      return;
    }
    this.deps.afterLoad(() => void this.check());
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible' && this.deps.now() - this.lastCheck >= CHECK_INTERVAL_MS)
        void this.check();
    });
  }

  apply(): void {
    const waiting = this.registration?.waiting;
    if (!waiting || !this.ready) return;
    this.applying = true;
    waiting.postMessage({ type: TAKE_OVER });
  }

  /** Registers the script the server has now, unless it is the newest one registered already. */
  async check(): Promise<void> {
    const { container, scriptUrl } = this.deps;
    try {
      const print = await this.deps.fingerprint(scriptUrl);
      if (print === null) return;
      this.lastCheck = this.deps.now();
      const url = `${scriptUrl}?v=${print}`;
      const r = this.registration;
      if ((r?.installing ?? r?.waiting ?? r?.active)?.scriptURL === url) return;
      this.registration = await container.register(url);
    } catch {
      // Offline, or the browser refused: the next check tries again.
    }
  }
}
