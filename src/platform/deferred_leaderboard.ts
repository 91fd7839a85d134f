/**
 * The daily board of a page whose board code comes later: `load()` fetches it (the page asks once
 * its first frame is drawn), and so does the first call that needs it. The board then sends what
 * waits in its outbox. Listeners given meanwhile hear of its outcomes. When the code cannot come,
 * the call answers as a board that cannot be reached would, and the next call tries again.
 */
import type { BoardPage, Leaderboard, RunToRank, SendOutcome } from './leaderboard';

export class DeferredLeaderboard implements Leaderboard {
  readonly configured = true;
  private board: Leaderboard | null = null;
  private loading: Promise<Leaderboard | null> | null = null;
  private readonly listeners: ((outcome: SendOutcome) => void)[] = [];

  constructor(private readonly loadBoard: () => Promise<Leaderboard>) {}

  /** Loads the board's code and makes the board, once; never rejects. */
  load(): Promise<Leaderboard | null> {
    this.loading ??= this.loadBoard().then(
      (board) => {
        this.board = board;
        for (const listener of this.listeners.splice(0)) board.onOutcome(listener);
        return board;
      },
      () => {
        this.loading = null;
        return null;
      },
    );
    return this.loading;
  }

  async name(): Promise<string | null> {
    return (await this.load())?.name() ?? null;
  }

  async setName(name: string): Promise<void> {
    await (await this.load())?.setName(name);
  }

  async submit(run: RunToRank): Promise<void> {
    await (await this.load())?.submit(run);
  }

  async flush(): Promise<void> {
    await (await this.load())?.flush();
  }

  onOutcome(listener: (outcome: SendOutcome) => void): void {
    if (this.board !== null) this.board.onOutcome(listener);
    else this.listeners.push(listener);
  }

  async top(day: string, limit: number): Promise<BoardPage | null> {
    return (await this.load())?.top(day, limit) ?? null;
  }

  async replay(id: string): Promise<string | null> {
    return (await this.load())?.replay(id) ?? null;
  }
}
