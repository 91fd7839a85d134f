/**
 * A newer version of the game, downloaded in the background by the service worker. It waits until
 * the game lets it take over, which the game does only on the main menu: the page then reloads
 * into it. A version already waiting when the page starts takes over at once, before any game.
 * The service worker's side of it is app_updates.ts, a chunk of its own that the page loads as it starts.
 */
export interface AppUpdates {
  /** A newer version is downloaded and waits to take over. */
  readonly ready: boolean;
  /** How many checks for a newer version have ended, whatever they found. */
  readonly checks: number;
  /** How many waiting versions have been asked which build of the game they are, and answered or not. */
  readonly handshakes: number;
  /** Lets the waiting version take over; the page reloads into it. Nothing happens when none waits. */
  apply(): void;
}

/** No updates: the in-memory platform's, and a page without service workers. */
export class NoUpdates implements AppUpdates {
  ready = false;
  readonly checks = 0;
  readonly handshakes = 0;
  applied = 0;
  apply(): void {
    if (this.ready) this.applied++;
  }
}

/** Updates that watch for new versions once started. */
export interface StartableUpdates extends AppUpdates {
  start(): Promise<void>;
}

/**
 * Updates whose code comes later: `start()` loads it and starts it, once. Until then, and for good
 * when it cannot come, no version waits, nothing has been checked and `apply()` does nothing: the
 * page plays on without updates, and the next start of the game tries again.
 */
export class DeferredUpdates implements AppUpdates {
  private updates: AppUpdates | null = null;
  private started: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<StartableUpdates>) {}

  get ready(): boolean {
    return this.updates?.ready ?? false;
  }

  get checks(): number {
    return this.updates?.checks ?? 0;
  }

  get handshakes(): number {
    return this.updates?.handshakes ?? 0;
  }

  apply(): void {
    this.updates?.apply();
  }

  /** Loads the code and starts it; settles once it has started or could not come, and never rejects. */
  start(): Promise<void> {
    this.started ??= (async () => {
      try {
        const updates = await this.load();
        this.updates = updates;
        await updates.start();
      } catch {
        // Without its code the page has no updates; the next start of the game loads it again.
      }
    })();
    return this.started;
  }
}
