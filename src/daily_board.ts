import { encodeReplay, type Replay } from './logic/replay_code';
import { nameKey, normalName } from './logic/player_name';
import type { BoardRow, SendOutcome } from './platform/leaderboard';
import type { NameRequest } from './platform/name_field';
import type { TandroGame } from './tandrogame';

/** What the menu shows of the last game's place on its day's board. */
export interface ShownStanding {
  readonly rank: number;
  readonly count: number;
  readonly day: string;
}

/** Said with the field when what was typed is no name the board keeps. */
export const NOT_A_NAME = 'Use 1 to 16 letters, digits, spaces, dots, dashes or underscores.';

/** What a screen reader hears of the last game's place on the board. */
export function standingSpoken(s: ShownStanding): string {
  return `Ranked ${s.rank} of ${s.count} on the board of ${s.day}.`;
}

/** A challenge of the player's played to its end. */
export interface PlayedRun {
  readonly replay: Replay;
  /** Autoplay fired at least once: such a run is never sent. */
  readonly autoplay: boolean;
  readonly score: number;
}

/**
 * The game's side of the daily board: it sends the challenges the player plays to their end, asks
 * the player's name the first time (and again when the board says it is another player's), and keeps
 * what the board answered of the last game for the menu to show. A build without a board does none
 * of it. The board's answers come whenever the board gives them (a run may wait in the outbox for a
 * day); an answer of a run that is not the last game's changes nothing the menu shows.
 */
export class DailyBoard {
  /** Where the last game stands on its day's board; null until the board has said so, or after an unsent game. */
  standing: ShownStanding | null = null;
  /** The player's name on the board, as last known; null before one is chosen. */
  name: string | null = null;
  /** The name field is up, waiting for the player. */
  asking = false;
  /** The code of the last game, when it was sent; null when the last game was not. */
  private lastSent: string | null = null;
  /** A request for the name, made when the menu next shows; null for none. */
  private wanted: NameRequest | null = null;
  /** The player's best run of each day, as the board last ranked one of the player's. */
  private readonly ownRuns = new Map<string, string>();
  private started = false;

  constructor(private readonly game: TandroGame) {}

  get configured(): boolean {
    return this.game.platform.leaderboard.configured;
  }

  /** At the game's start: listens to the board's answers and sends the runs that waited from before. */
  start(): void {
    if (this.started || !this.configured) return;
    this.started = true;
    const board = this.game.platform.leaderboard;
    board.onOutcome((outcome) => this.take(outcome));
    void board.name().then((name) => {
      this.name ??= name;
    });
    void board.flush();
  }

  /**
   * A game of the player's has ended (a replay watched is none): a challenge played to its end
   * without autoplay goes to the board, any other game is not sent, and the menu shows no place
   * until the board has ranked this one.
   */
  gameEnded(run: PlayedRun | null): void {
    if (!this.configured) return;
    this.standing = null;
    this.lastSent = null;
    if (run === null || run.autoplay) return;
    let code: string;
    try {
      code = encodeReplay(run.replay);
    } catch {
      return; // A game too long for a code: the board could not play it either.
    }
    this.lastSent = code;
    const board = this.game.platform.leaderboard;
    void board.submit({ replay: code, day: run.replay.day, score: run.score }).catch(() => undefined);
    // The first challenge (or the first since the field was dismissed) asks for a name.
    if (this.name === null) this.wanted ??= { current: null, refusal: null };
  }

  /** Each frame: a name asked for is asked once the player is on the main menu and nothing else waits. */
  update(): void {
    const request = this.wanted;
    if (request === null || this.asking) return;
    const game = this.game;
    if (game.router?.currentRoute?.name !== 'home' || !game.idleOnMenu) return;
    this.wanted = null;
    this.ask(request);
  }

  /** "NAME" of the board's screen: the field, with the name the player has now. */
  changeName(): void {
    if (this.asking || !this.configured) return;
    this.wanted = null;
    this.ask({ current: this.name, refusal: null });
  }

  /** The player's best of the day is this row's run (or the row has the player's name). */
  isOwn(day: string, row: BoardRow): boolean {
    if (this.ownRuns.get(day) === row.id) return true;
    return this.name !== null && nameKey(this.name) === nameKey(row.name);
  }

  /**
   * Shows the field. A name that is one is kept and the runs waiting go with it; one that is not is
   * asked for again, saying why; a field the player left leaves the runs waiting.
   */
  private ask(request: NameRequest): void {
    const { leaderboard, nameField } = this.game.platform;
    this.asking = true;
    nameField.ask(request).then(
      (typed) => {
        this.asking = false;
        if (typed === null) return;
        const name = normalName(typed);
        if (name === null) {
          this.wanted = { current: typed, refusal: NOT_A_NAME };
          return;
        }
        this.name = name;
        void leaderboard
          .setName(name)
          .then(() => leaderboard.flush())
          .catch(() => undefined);
      },
      () => {
        this.asking = false;
      },
    );
  }

  private take(outcome: SendOutcome): void {
    switch (outcome.kind) {
      case 'ranked': {
        const { standing, run } = outcome;
        this.ownRuns.set(standing.day, standing.id);
        if (run.replay !== this.lastSent) return;
        this.standing = { rank: standing.rank, count: standing.count, day: standing.day };
        this.game.platform.announcer.announce(standingSpoken(this.standing));
        return;
      }
      case 'name-taken':
        this.wanted = { current: this.name, refusal: outcome.reason };
        return;
      case 'refused':
        // The board will never rank it; the player hears nothing of it.
        return;
    }
  }
}
