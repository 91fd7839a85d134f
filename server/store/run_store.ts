/**
 * Where the daily boards are kept. Two stores answer to this one interface (SQLite in a file, the
 * embedded default; Redis, for many server processes) and one contract suite holds them to it.
 *
 * A board is one day's: each player's best run of that day, ranked by score (higher first), a tie
 * by the second the run was taken (earlier first; the ms within it do not count), then by player
 * (the higher hash first). A run is kept only while it is its player's best of its day; the runs
 * that did no better are answered and forgotten.
 */

/** A verified run, as the server ranks it. */
export interface RankedRun {
  /** `<day>.<random>`: the day first, so a store finds the day's keys from the id alone. */
  readonly id: string;
  /** The challenge's day, `YYYY-MM-DD` (UTC). */
  readonly day: string;
  /** The player: the SHA-256 (hex) of the player's secret. Never shown, never answered. */
  readonly player: string;
  /** The player's name when the run came (already normal and allowed). */
  readonly name: string;
  /** The score the server played the replay to. */
  readonly score: number;
  /** The replay code. */
  readonly replay: string;
  /** When the server took it, ms since 1970. */
  readonly at: number;
}

/** Where a player stands on a day's board once a run of theirs has been taken. */
export interface Standing {
  /** 1 for the best. */
  readonly rank: number;
  /** The players on that day's board. */
  readonly count: number;
  /** The player's best of the day (this run's score when it is the best). */
  readonly best: number;
  /** The id of that best run. */
  readonly id: string;
  /** Whether this run is now the player's best (a first run always is). */
  readonly improved: boolean;
}

/** A row of a day's board. */
export interface BoardRow {
  readonly rank: number;
  readonly name: string;
  readonly score: number;
  readonly id: string;
}

export interface BoardPage {
  readonly count: number;
  readonly rows: readonly BoardRow[];
}

/** A kept run as anyone may see it (the player left out). */
export type PublicRun = Omit<RankedRun, 'player'>;

export interface RunStore {
  /**
   * Makes `name` the player's (releasing the player's earlier name) unless another player holds
   * it: names are held under `nameKey` (case does not tell two names apart). True when the name is
   * now the player's, false when it is another player's.
   */
  claimName(player: string, name: string): Promise<boolean>;
  /**
   * Takes a run, in one atomic step: it becomes its player's entry of the day when it is the first
   * or scores strictly more than the kept best (a tie keeps the earlier run); either way the
   * player's entry shows `run.name` from now on. Settles once what changed is durable (on disk, or
   * in the append-only file), with where the player stands.
   */
  submit(run: RankedRun): Promise<Standing>;
  /** The best `limit` (1..100) of a day, and how many players the day has. An unknown day is empty. */
  top(day: string, limit: number): Promise<BoardPage>;
  /** A kept run by its id, with the name its entry shows; null for none. */
  run(id: string): Promise<PublicRun | null>;
  close(): Promise<void>;
}
