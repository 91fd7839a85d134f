import { buildOfAnswer, TAKE_OVER, VERSION_QUERY } from '../worker/messages';
import type { StartableUpdates } from './updates';

// The game's side of the updates lives in updates.ts, in the page's first script; this file is the
// service worker's side, a chunk of its own that the page loads as it starts.
export { NoUpdates, type AppUpdates } from './updates';

/** The page asks for a new version at most this often when it comes back to the foreground. */
export const CHECK_INTERVAL_MS = 60 * 60 * 1000;
/** A check whose script has not come by then is given up (and its request closed). */
export const CHECK_TIMEOUT_MS = 15_000;
/** A take-over that has not happened by then is given up: the page reloads as it is. */
export const TAKE_OVER_WAIT_MS = 4_000;
/** While a reload waits for the game to be back on its menu, the menu is looked for this often. */
export const IDLE_POLL_MS = 250;
/** A waiting version that has not said which build it is by then is not a version of the game. */
export const VERSION_WAIT_MS = 10_000;
/** Where a tab remembers the version whose take-over it gave up on, so that it does not loop. */
export const GAVE_UP_KEY = 'tandro.takeover-gave-up';

/** Sets a one-shot timer; the returned function cancels it. */
export type SetTimer = (callback: () => void, ms: number) => () => void;

export interface ServiceWorkerUpdateDeps {
  container: ServiceWorkerContainer;
  /** The worker's script, as an absolute URL. */
  scriptUrl: string;
  /** The browser's `fetch`. */
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Whether the browser thinks it is online; offline, no check is made. */
  online: () => boolean;
  /** Where the page's visibility changes are heard (the document). */
  page: Pick<Document, 'visibilityState' | 'addEventListener'>;
  now: () => number;
  setTimer: SetTimer;
  reload: () => void;
  /** The game is on its main menu and no game is about to start: a reload loses nothing. */
  idleOnMenu: () => boolean;
  /** Runs a callback once the page has loaded, so that the check does not slow the start. */
  afterLoad: (callback: () => void) => void;
  /** The tab's session storage, or null where there is none. */
  session: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Makes a channel for a question to a worker (`new MessageChannel()`). */
  channel: () => MessageChannel;
}

/**
 * The fingerprint (16 hex digits of its SHA-256) of a fetched script when it is the game's worker:
 * a JavaScript answer that is not empty and handles the take-over message. Anything else (an error
 * page, an empty file, some other script) is not the game's worker, and null.
 */
export async function workerFingerprint(response: Response): Promise<string | null> {
  if (!response.ok || !/javascript/i.test(response.headers.get('content-type') ?? '')) return null;
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength === 0 || !new TextDecoder().decode(bytes).includes(TAKE_OVER)) return null;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (let i = 0; i < 8; i++) hex += digest[i].toString(16).padStart(2, '0');
  return hex;
}

/**
 * The build of the game a worker says it is, asked over a channel of its own; null when it answers
 * anything else, or nothing within a few seconds (an empty script, another site's worker).
 */
export function askBuild(
  worker: ServiceWorker,
  setTimer: SetTimer,
  channels: () => MessageChannel,
): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = channels();
    const cancel = setTimer(() => answered(null), VERSION_WAIT_MS);
    const answered = (build: string | null): void => {
      cancel();
      channel.port1.close();
      resolve(build);
    };
    channel.port1.onmessage = (event) => answered(buildOfAnswer(event.data));
    try {
      worker.postMessage({ type: VERSION_QUERY }, [channel.port2]);
    } catch {
      answered(null);
    }
  });
}

/**
 * Registers the game's service worker and watches for new versions. The page asks for one as it
 * starts and when it comes back to the foreground, at most once an hour and one check at a time,
 * each given up after a while. It does not leave that to the browser's update check, which may wait
 * until the worker and the page are idle (in a game, perhaps never): it fetches the worker's script
 * itself and registers it under its fingerprint (`sw.js?v=…`), so a changed script is a new
 * registration that installs at once, and an unchanged one costs one request. Registration and
 * checks fail quietly: offline play is a bonus, and an update can wait for the next launch.
 *
 * A new version that takes control of the page (this tab's take-over, another tab's, or the browser
 * ending a stalled one) reloads the page into it, but never during a game: the reload waits until
 * the game is back on its menu. A take-over the browser holds back (it waits for the running
 * version to be idle) is given up after a few seconds with a reload, which the running version
 * serves whole, and the tab does not try again at its next start. Should the browser let the new
 * version take over while that page loads, the page's scripts may be lost: the page's start check
 * (the inline script of index.html) then reloads it once more, into the new version.
 *
 * The browser installs a worker on its own too (its periodic check of the registered script), and so
 * may install whatever the host serves as `sw.js`. A waiting version is offered, and told to take
 * over, only once it has answered the version question as a build of the game does; any other
 * waiting worker is left alone, and a later version of the game replaces it.
 */
export class ServiceWorkerUpdates implements StartableUpdates {
  private registration: ServiceWorkerRegistration | null = null;
  private lastCheck = -Infinity;
  private checking: Promise<void> | null = null;
  private applying = false;
  private reloading = false;
  /** The registration whose new workers are being watched. */
  private watched: ServiceWorkerRegistration | null = null;
  /** Each waiting worker's answer to the version question, asked once. */
  private readonly answers = new WeakMap<ServiceWorker, Promise<boolean>>();
  /** The waiting worker that answered as a build of the game. */
  private proven: ServiceWorker | null = null;
  checks = 0;
  handshakes = 0;

  constructor(private readonly deps: ServiceWorkerUpdateDeps) {}

  get ready(): boolean {
    const waiting = this.registration?.waiting;
    return waiting != null && waiting === this.proven && this.deps.container.controller !== null;
  }

  async start(): Promise<void> {
    const { container, page } = this.deps;
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      // A first version claiming the page it was installed from changes nothing the page runs.
      if (controlled || this.applying) this.reloadWhenIdle();
      controlled = container.controller !== null;
    });
    try {
      this.registration = (await container.getRegistration()) ?? null;
    } catch {
      return;
    }
    this.watch();
    const waiting = this.registration?.waiting;
    if (
      waiting &&
      (await this.prove(waiting)) &&
      this.ready &&
      this.deps.idleOnMenu() &&
      this.remembered() !== waiting.scriptURL
    ) {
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
    if (!waiting || !this.ready || this.applying) return;
    this.applying = true;
    // Sent from a task of its own: sent from within the frame that handled the tap, Chromium held
    // the take-over back in about half the tries.
    this.deps.setTimer(() => waiting.postMessage({ type: TAKE_OVER }), 0);
    this.deps.setTimer(() => {
      if (!this.applying || this.reloading) return;
      this.applying = false;
      this.remember(waiting.scriptURL);
      this.reloadWhenIdle();
    }, TAKE_OVER_WAIT_MS);
  }

  /** Registers the script the server has now, unless it is the newest one registered already. */
  check(): Promise<void> {
    if (this.checking === null && this.deps.online()) {
      this.lastCheck = this.deps.now();
      this.checking = this.checkOnce().finally(() => (this.checking = null));
    }
    return this.checking ?? Promise.resolve();
  }

  private async checkOnce(): Promise<void> {
    const { container, scriptUrl } = this.deps;
    const abort = new AbortController();
    const cancel = this.deps.setTimer(() => abort.abort(), CHECK_TIMEOUT_MS);
    try {
      const response = await this.deps.fetch(scriptUrl, { cache: 'no-store', signal: abort.signal });
      const print = await workerFingerprint(response);
      if (print === null) return;
      const url = `${scriptUrl}?v=${print}`;
      const r = this.registration;
      if ((r?.installing ?? r?.waiting ?? r?.active)?.scriptURL === url) return;
      this.registration = await container.register(url);
      this.watch();
    } catch {
      // Offline, too slow, or the browser refused: a later check tries again.
    } finally {
      cancel();
      this.checks += 1;
    }
  }

  /** Asks every worker the registration installs, once it waits, which build it is. */
  private watch(): void {
    const r = this.registration;
    if (r === null || r === this.watched) return;
    this.watched = r;
    const waits = (worker: ServiceWorker | null): void => {
      if (worker === null) return;
      const installed = (): void => {
        if (worker.state === 'installed') void this.prove(worker);
      };
      worker.addEventListener('statechange', installed);
      installed();
    };
    r.addEventListener('updatefound', () => waits(r.installing));
    waits(r.installing);
    if (r.waiting) void this.prove(r.waiting);
  }

  /** Whether a waiting worker is a build of the game: asked once, and remembered when it is. */
  private prove(worker: ServiceWorker): Promise<boolean> {
    let answer = this.answers.get(worker);
    if (answer === undefined) {
      answer = askBuild(worker, this.deps.setTimer, this.deps.channel).then((build) => {
        this.handshakes += 1;
        if (build !== null) this.proven = worker;
        return build !== null;
      });
      this.answers.set(worker, answer);
    }
    return answer;
  }

  /** Reloads now if the game is on its menu, else as soon as it is back there. */
  private reloadWhenIdle(): void {
    if (this.reloading) return;
    this.reloading = true;
    const tryNow = (): void => {
      if (this.deps.idleOnMenu()) this.deps.reload();
      else this.deps.setTimer(tryNow, IDLE_POLL_MS);
    };
    tryNow();
  }

  private remembered(): string | null {
    try {
      return this.deps.session?.getItem(GAVE_UP_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private remember(scriptUrl: string): void {
    try {
      this.deps.session?.setItem(GAVE_UP_KEY, scriptUrl);
    } catch {
      // Without session storage the next start tries the take-over once more.
    }
  }
}
