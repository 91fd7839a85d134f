/**
 * The daily boards in one SQLite file (better-sqlite3): the embedded store of a single machine.
 *
 * The file is in WAL mode with `synchronous = FULL`, so a run that `submit` answered for is on disk
 * (its commit is in the log, fsynced) before the answer goes out; several server processes may
 * share the file, each waiting its turn for the write lock up to the busy timeout.
 *
 * A board is ranked by score (higher first), then by the second the run was taken (earlier
 * first), then by player (the higher hash first: the order a Redis sorted set gives equal scores
 * when read from the top, so the two stores rank alike). Reading a page from the top is one walk
 * of an index; a day's count and the count of better scores are kept in two small tables, so
 * neither is a walk over the whole day.
 */
import Database from 'better-sqlite3';
import type { BoardPage, BoardRow, PublicRun, RankedRun, RunStore, Standing } from './run_store';
import { nameKey } from '../../src/logic/player_name';
import { boardLimit, isRunId, secondOf } from './ranking';

/** The schema this code reads and writes; an older file is brought up to it on opening. */
const SCHEMA_VERSION = 1;

/** How long a process waits for another's write lock before giving up, ms. */
const BUSY_TIMEOUT_MS = 5_000;

const SCHEMA_1 = `
  -- Each player's kept run of a day: their best, the one the board shows.
  CREATE TABLE entries (
    day TEXT NOT NULL,
    player TEXT NOT NULL,
    score INTEGER NOT NULL,
    second INTEGER NOT NULL,
    id TEXT NOT NULL,
    name TEXT NOT NULL,
    replay TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (day, player)
  );
  CREATE UNIQUE INDEX entries_by_id ON entries (id);
  -- The board's order, so a page from the top and a run of equal scores are each one index walk.
  CREATE INDEX entries_by_rank ON entries (day, score DESC, second ASC, player DESC);
  -- How many players each day has.
  CREATE TABLE days (
    day TEXT PRIMARY KEY,
    players INTEGER NOT NULL
  ) WITHOUT ROWID;
  -- How many players of a day hold each best score: the players above a score are a sum over the
  -- distinct scores above it, far fewer than the players.
  CREATE TABLE day_scores (
    day TEXT NOT NULL,
    score INTEGER NOT NULL,
    players INTEGER NOT NULL,
    PRIMARY KEY (day, score)
  ) WITHOUT ROWID;
  -- Who holds each name (under its key: case does not tell two names apart); a player holds one.
  CREATE TABLE names (
    key TEXT PRIMARY KEY,
    player TEXT NOT NULL UNIQUE
  ) WITHOUT ROWID;
`;

interface EntryRow {
  readonly player: string;
  readonly score: number;
  readonly second: number;
  readonly id: string;
}

interface PublicRow {
  readonly id: string;
  readonly day: string;
  readonly name: string;
  readonly score: number;
  readonly replay: string;
  readonly at: number;
}

export class SqliteStore implements RunStore {
  private readonly db: Database.Database;
  private readonly submitTx: Database.Transaction<(run: RankedRun) => Standing>;
  private readonly claimTx: Database.Transaction<(player: string, key: string) => boolean>;
  private readonly topStmt: Database.Statement<[string, number], BoardRowData>;
  private readonly countStmt: Database.Statement<[string], { players: number }>;
  private readonly runStmt: Database.Statement<[string], PublicRow>;

  /** Opens (or makes) the store in the file at `path`. */
  constructor(path: string) {
    this.db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
    const db = this.db;
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);

    const entryOf = db.prepare<[string, string], EntryRow>(
      'SELECT player, score, second, id FROM entries WHERE day = ? AND player = ?',
    );
    const insertEntry = db.prepare<[string, string, number, number, string, string, string, number]>(
      'INSERT INTO entries (day, player, score, second, id, name, replay, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const replaceEntry = db.prepare<[number, number, string, string, string, number, string, string]>(
      'UPDATE entries SET score = ?, second = ?, id = ?, name = ?, replay = ?, at = ? WHERE day = ? AND player = ?',
    );
    const renameEntry = db.prepare<[string, string, string]>(
      'UPDATE entries SET name = ? WHERE day = ? AND player = ?',
    );
    const addPlayer = db.prepare<[string]>(
      'INSERT INTO days (day, players) VALUES (?, 1) ON CONFLICT (day) DO UPDATE SET players = players + 1',
    );
    const addScore = db.prepare<[string, number]>(
      'INSERT INTO day_scores (day, score, players) VALUES (?, ?, 1) ' +
        'ON CONFLICT (day, score) DO UPDATE SET players = players + 1',
    );
    const dropScore = db.prepare<[string, number]>(
      'UPDATE day_scores SET players = players - 1 WHERE day = ? AND score = ?',
    );
    const clearScore = db.prepare<[string, number]>(
      'DELETE FROM day_scores WHERE day = ? AND score = ? AND players <= 0',
    );
    const playersAbove = db.prepare<[string, number], { n: number }>(
      'SELECT coalesce(sum(players), 0) AS n FROM day_scores WHERE day = ? AND score > ?',
    );
    const tiesAhead = db.prepare<[string, number, number, number, string], { n: number }>(
      'SELECT count(*) AS n FROM entries WHERE day = ? AND score = ? ' +
        'AND (second < ? OR (second = ? AND player > ?))',
    );
    this.countStmt = db.prepare<[string], { players: number }>('SELECT players FROM days WHERE day = ?');

    this.submitTx = db.transaction((run: RankedRun): Standing => {
      const second = secondOf(run.at);
      const kept = entryOf.get(run.day, run.player);
      let entry: EntryRow;
      let improved: boolean;
      if (kept === undefined) {
        insertEntry.run(run.day, run.player, run.score, second, run.id, run.name, run.replay, run.at);
        addPlayer.run(run.day);
        addScore.run(run.day, run.score);
        entry = { player: run.player, score: run.score, second, id: run.id };
        improved = true;
      } else if (run.score > kept.score) {
        replaceEntry.run(run.score, second, run.id, run.name, run.replay, run.at, run.day, run.player);
        dropScore.run(run.day, kept.score);
        clearScore.run(run.day, kept.score);
        addScore.run(run.day, run.score);
        entry = { player: run.player, score: run.score, second, id: run.id };
        improved = true;
      } else {
        renameEntry.run(run.name, run.day, run.player);
        entry = kept;
        improved = false;
      }
      const above = playersAbove.get(run.day, entry.score)?.n ?? 0;
      const ahead = tiesAhead.get(run.day, entry.score, entry.second, entry.second, entry.player)?.n ?? 0;
      const count = this.countStmt.get(run.day)?.players ?? 0;
      return { rank: above + ahead + 1, count, best: entry.score, id: entry.id, improved };
    });

    const holderOf = db.prepare<[string], { player: string }>('SELECT player FROM names WHERE key = ?');
    const releaseOf = db.prepare<[string]>('DELETE FROM names WHERE player = ?');
    const hold = db.prepare<[string, string]>('INSERT INTO names (key, player) VALUES (?, ?)');
    this.claimTx = db.transaction((player: string, key: string): boolean => {
      const holder = holderOf.get(key);
      if (holder !== undefined) return holder.player === player;
      releaseOf.run(player);
      hold.run(key, player);
      return true;
    });

    this.topStmt = db.prepare<[string, number], BoardRowData>(
      'SELECT name, score, id FROM entries WHERE day = ? ORDER BY score DESC, second ASC, player DESC LIMIT ?',
    );
    this.runStmt = db.prepare<[string], PublicRow>(
      'SELECT id, day, name, score, replay, at FROM entries WHERE id = ?',
    );
  }

  claimName(player: string, name: string): Promise<boolean> {
    return Promise.resolve(this.claimTx.immediate(player, nameKey(name)));
  }

  submit(run: RankedRun): Promise<Standing> {
    return Promise.resolve(this.submitTx.immediate(run));
  }

  top(day: string, limit: number): Promise<BoardPage> {
    const rows: BoardRow[] = this.topStmt
      .all(day, boardLimit(limit))
      .map((row, i) => ({ rank: i + 1, name: row.name, score: row.score, id: row.id }));
    const count = this.countStmt.get(day)?.players ?? 0;
    return Promise.resolve({ count, rows });
  }

  run(id: string): Promise<PublicRun | null> {
    if (!isRunId(id)) return Promise.resolve(null);
    const row = this.runStmt.get(id);
    return Promise.resolve(row === undefined ? null : { ...row });
  }

  close(): Promise<void> {
    if (this.db.open) this.db.close();
    return Promise.resolve();
  }
}

interface BoardRowData {
  readonly name: string;
  readonly score: number;
  readonly id: string;
}

/** Brings the file's schema up to this code's, in one transaction; refuses a file from a newer one. */
function migrate(db: Database.Database): void {
  db.transaction(() => {
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `The board's file is of schema ${version}, newer than this server's (${SCHEMA_VERSION}).`,
      );
    }
    if (version < 1) db.exec(SCHEMA_1);
    if (version < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
