/**
 * The daily board, as the game reaches it: sending the runs of the challenge, reading a day's best
 * and their replays, the player's name. A build without a board has one that is not configured: it
 * shows nothing of the board and sends nothing.
 *
 * Runs go out through an outbox kept on disk: offline, or with the server down or busy, a run waits
 * there and goes at the next start or when the browser is back online. Nothing of this ever reaches
 * the player as an error: what the board answers comes to the listeners as outcomes.
 */

/** A challenge run the game sends: its replay code, and the day and score the game made of it. */
export interface RunToRank {
  readonly replay: string;
  readonly day: string;
  readonly score: number;
}

/** Where the board put a run: the player's standing on that day's board. */
export interface Standing {
  readonly day: string;
  /** This run's score, as the server played it. */
  readonly score: number;
  /** The player's rank (of the player's best of the day) and the players ranked that day. */
  readonly rank: number;
  readonly count: number;
  /** The player's best run of the day, which anyone may watch. */
  readonly id: string;
}

/** A row of a day's board. */
export interface BoardRow {
  readonly rank: number;
  readonly name: string;
  readonly score: number;
  readonly id: string;
}

export interface BoardPage {
  readonly day: string;
  readonly count: number;
  readonly rows: readonly BoardRow[];
}

/** What became of a run sent from the outbox. */
export type SendOutcome =
  /** Ranked: it left the outbox. */
  | { readonly kind: 'ranked'; readonly run: RunToRank; readonly standing: Standing }
  /** The board will never take it (it plays otherwise, its day is closed, its timing is a bot's): it left the outbox. */
  | { readonly kind: 'refused'; readonly run: RunToRank; readonly reason: string }
  /** The name is another player's: the run stays in the outbox until the player picks another. */
  | { readonly kind: 'name-taken'; readonly run: RunToRank; readonly reason: string };

export interface Leaderboard {
  /** False for a build without a board: then nothing else here does anything. */
  readonly configured: boolean;
  /** The player's name on the board; null until one is chosen. Never rejects. */
  name(): Promise<string | null>;
  /** Keeps the name (already normal: see `normalName`) for the runs sent from now on. */
  setName(name: string): Promise<void>;
  /**
   * Puts the run in the outbox (settling once it is on disk) and sends what waits there, without
   * waiting for the answers. Each answer goes to the listeners.
   */
  submit(run: RunToRank): Promise<void>;
  /** Sends what waits in the outbox, one run at a time, oldest first; settles when done or given up. */
  flush(): Promise<void>;
  /** Called with each outcome of a send; an unreachable board is no outcome (the run waits). */
  onOutcome(listener: (outcome: SendOutcome) => void): void;
  /** The best `limit` of a day's board; null when the board cannot be reached. Never rejects. */
  top(day: string, limit: number): Promise<BoardPage | null>;
  /** The replay code of a ranked run; null when there is none or the board cannot be reached. */
  replay(id: string): Promise<string | null>;
}

/** The board of a build without one. */
export class NoLeaderboard implements Leaderboard {
  readonly configured = false;
  name(): Promise<string | null> {
    return Promise.resolve(null);
  }
  setName(): Promise<void> {
    return Promise.resolve();
  }
  submit(): Promise<void> {
    return Promise.resolve();
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
  onOutcome(): void {}
  top(): Promise<BoardPage | null> {
    return Promise.resolve(null);
  }
  replay(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
