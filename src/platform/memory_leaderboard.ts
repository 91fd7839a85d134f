/**
 * A board in memory, for tests of the game's side: it ranks what it is sent by the score the game
 * gives (it plays nothing), keeps each name's best of a day, and can be made unreachable (the runs
 * then wait in its outbox, as they would on disk) or made to refuse.
 */
import type { BoardPage, BoardRow, Leaderboard, RunToRank, SendOutcome } from './leaderboard';

interface Entry {
  readonly name: string;
  readonly score: number;
  readonly replay: string;
  readonly id: string;
}

export class MemoryLeaderboard implements Leaderboard {
  readonly configured = true;
  /** While false, sends and reads fail as on a network that is down. */
  reachable = true;
  /** A refusal for every run from now on (a reason); null to rank them. */
  refusal: string | null = null;
  /** Names that belong to other players. */
  readonly takenNames = new Set<string>();
  /** The runs waiting to be sent, oldest first. */
  readonly outbox: RunToRank[] = [];
  /** Every run the board took, in order. */
  readonly sent: { readonly run: RunToRank; readonly name: string }[] = [];
  private playerName: string | null = null;
  /** The name last found taken: nothing is sent under it until a name is set again. */
  private takenName: string | null = null;
  private readonly boards = new Map<string, Entry[]>();
  private readonly listeners: ((outcome: SendOutcome) => void)[] = [];
  private nextId = 1;

  name(): Promise<string | null> {
    return Promise.resolve(this.playerName);
  }

  setName(name: string): Promise<void> {
    this.playerName = name;
    this.takenName = null;
    void this.flush();
    return Promise.resolve();
  }

  async submit(run: RunToRank): Promise<void> {
    if (!this.outbox.some((r) => r.replay === run.replay)) this.outbox.push(run);
    void this.flush();
    return Promise.resolve();
  }

  async flush(): Promise<void> {
    await Promise.resolve();
    while (this.outbox.length > 0 && this.reachable) {
      const run = this.outbox[0];
      const name = this.playerName;
      if (name === null || name === this.takenName) return;
      if (this.takenNames.has(name)) {
        this.takenName = name;
        this.emit({ kind: 'name-taken', run, reason: 'That name is another player’s.' });
        return;
      }
      this.outbox.shift();
      if (this.refusal !== null) {
        this.emit({ kind: 'refused', run, reason: this.refusal });
        continue;
      }
      this.sent.push({ run, name });
      this.emit({ kind: 'ranked', run, standing: this.rank(run, name) });
    }
  }

  onOutcome(listener: (outcome: SendOutcome) => void): void {
    this.listeners.push(listener);
  }

  top(day: string, limit: number): Promise<BoardPage | null> {
    if (!this.reachable) return Promise.resolve(null);
    const entries = this.boards.get(day) ?? [];
    const rows: BoardRow[] = entries
      .slice(0, limit)
      .map((e, i) => ({ rank: i + 1, name: e.name, score: e.score, id: e.id }));
    return Promise.resolve({ day, count: entries.length, rows });
  }

  replay(id: string): Promise<string | null> {
    if (!this.reachable) return Promise.resolve(null);
    for (const entries of this.boards.values()) {
      const found = entries.find((e) => e.id === id);
      if (found) return Promise.resolve(found.replay);
    }
    return Promise.resolve(null);
  }

  /** Puts another player's run on a day's board. */
  add(day: string, name: string, score: number, replay = ''): string {
    const id = `${day}.m${this.nextId++}`;
    this.place(day, { name, score, replay, id });
    return id;
  }

  private rank(
    run: RunToRank,
    name: string,
  ): { day: string; score: number; rank: number; count: number; id: string } {
    const entries = this.boards.get(run.day) ?? [];
    const kept = entries.find((e) => e.name === name);
    if (kept === undefined || run.score > kept.score) {
      if (kept !== undefined) entries.splice(entries.indexOf(kept), 1);
      this.place(run.day, { name, score: run.score, replay: run.replay, id: `${run.day}.m${this.nextId++}` });
    }
    const board = this.boards.get(run.day) ?? [];
    const index = board.findIndex((e) => e.name === name);
    return { day: run.day, score: run.score, rank: index + 1, count: board.length, id: board[index].id };
  }

  private place(day: string, entry: Entry): void {
    const entries = this.boards.get(day) ?? [];
    let at = entries.findIndex((e) => e.score < entry.score);
    if (at < 0) at = entries.length;
    entries.splice(at, 0, entry);
    this.boards.set(day, entries);
  }

  private emit(outcome: SendOutcome): void {
    for (const listener of this.listeners) listener(outcome);
  }
}
