import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { utcDate } from '../../logic/daily';
import { decodeReplay } from '../../logic/replay_code';
import type { BoardPage, BoardRow } from '../../platform/leaderboard';
import type { TandroGame } from '../../tandrogame';
import { BoardRowButton } from '../buttons/board_row_button';
import { FramedButton } from '../buttons/framed_button';
import { GenericScreen } from './generic_screen';
import { MainMenuScreen } from './main_menu_screen';

const WHITE = 0xffffffff;
const LABEL = 0xc8ffffff;
/** The rows the screen shows: the day's ten best. */
export const BOARD_ROWS = 10;
const ROWS_TOP = 26.5;
const ROW_STEP = 9;
const ROW_SIZE = new Vec2(80, 7.4);
/** Where the screen's words stand when it has no rows, and under the rows when a run cannot be watched. */
const MESSAGE_Y = 60;
const NOTICE_Y = ROWS_TOP + BOARD_ROWS * ROW_STEP + 3;

/** What the screen shows: the board asked for, its rows, no runs, or words that it cannot be reached. */
export type BoardState = 'loading' | 'shown' | 'empty' | 'unreachable';

export const BOARD_WORDS: Record<Exclude<BoardState, 'shown'>, string> = {
  loading: 'LOADING',
  empty: 'NO RUNS YET',
  unreachable: 'THE BOARD CANNOT BE REACHED',
};
const BOARD_SPOKEN: Record<Exclude<BoardState, 'shown'>, string> = {
  loading: 'Loading the board',
  empty: 'No runs yet',
  unreachable: 'The board cannot be reached',
};
export const RUN_UNWATCHABLE = 'THAT RUN CANNOT BE WATCHED';

/** The title, the number of players, and the screen's words while it has no rows to show. */
class BoardTexts extends PositionComponent<TandroGame> {
  readonly titlePaint = new TextStyle({ color: WHITE, fontSize: 6 });
  readonly titleGlowPaint = new TextStyle({ fontSize: 6, foreground: Paint.stroke(WHITE, 0.6, 0.6) });
  readonly labelPaint = new TextStyle({ color: LABEL, fontSize: 3.5, tabularFigures: true });
  readonly wordsPaint = new TextStyle({ color: LABEL, fontSize: 4 });
  title = '';
  players = '';
  words = '';
  notice = '';

  override render(canvas: Canvas): void {
    if (this.game.objectGlow) canvas.drawText(this.title, 50, 12, this.titleGlowPaint);
    canvas.drawText(this.title, 50, 12, this.titlePaint);
    if (this.players !== '') canvas.drawText(this.players, 50, 18.5, this.labelPaint);
    if (this.words !== '') canvas.drawText(this.words, 50, MESSAGE_Y, this.wordsPaint);
    if (this.notice !== '') canvas.drawText(this.notice, 50, NOTICE_Y, this.labelPaint);
  }
}

/**
 * The "board" route: today's ten best on the daily board, a row each (rank, name, score), the
 * player's own in green; a row watches its run, as "WATCH" does, and the menu comes back at its end.
 * "NAME" changes the player's name on the board, "BACK" returns to the menu. Until the board answers
 * the screen says it is loading; a day without runs and a board that cannot be reached are said in
 * words, never as an error.
 */
export class BoardScreen extends GenericScreen {
  readonly texts = new BoardTexts();
  state: BoardState = 'loading';
  /** The rows shown, best first; empty unless the state is 'shown'. */
  rows: readonly BoardRow[] = [];
  day = '';
  /** "NAME" and "BACK"; built by `initScreen`. */
  nameButton: FramedButton | null = null;
  backButton: FramedButton | null = null;
  /** The rows of the board's answer, until all of them have joined the screen. */
  private joining: { readonly page: BoardPage; readonly buttons: readonly BoardRowButton[] } | null = null;
  /** A row's run is being fetched: the other rows wait. */
  private fetching = false;

  override async initScreen(): Promise<void> {
    const game = this.game;
    this.day = utcDate(game.clock());
    this.texts.title = `TOP OF ${this.day}`;
    this.show('loading');
    await this.add(this.texts);
    const size = new Vec2(36, 10);
    this.nameButton = new FramedButton(() => game.board.changeName(), 'NAME', new Vec2(29, 135), size, 4);
    await this.add(this.nameButton);
    this.backButton = new FramedButton(() => game.router.pop(), 'BACK', new Vec2(71, 135), size, 4);
    await this.add(this.backButton);
    await super.initScreen();
    void game.platform.leaderboard.top(this.day, BOARD_ROWS).then(
      (page) => this.showPage(page),
      () => this.showPage(null),
    );
  }

  /**
   * The board's answer: its rows (shown once every row has joined the screen, so that a row the
   * screen says it shows takes taps), or words for none and for a board that cannot be reached.
   */
  private showPage(page: BoardPage | null): void {
    if (page === null) return this.show('unreachable');
    if (page.rows.length === 0) return this.show('empty');
    const board = this.game.board;
    const rows = page.rows.slice(0, BOARD_ROWS);
    const buttons = rows.map(
      (row, i) =>
        new BoardRowButton(
          row,
          board.isOwn(page.day, row),
          (r) => this.watch(r),
          new Vec2(50, ROWS_TOP + i * ROW_STEP),
          ROW_SIZE,
        ),
    );
    for (const button of buttons) void this.add(button);
    this.joining = { page, buttons };
  }

  override update(_dt: number): void {
    const joining = this.joining;
    if (joining === null || !joining.buttons.every((b) => b.isMounted)) return;
    this.joining = null;
    const { page, buttons } = joining;
    this.rows = buttons.map((b) => b.row);
    this.texts.players = page.count === 1 ? '1 PLAYER' : `${page.count} PLAYERS`;
    this.show('shown');
    this.game.platform.announcer.announce(
      `The best ${buttons.length} of ${page.count} on the board of ${page.day}`,
    );
  }

  private show(state: BoardState): void {
    this.state = state;
    if (state === 'shown') {
      this.texts.words = '';
      return;
    }
    this.texts.words = BOARD_WORDS[state];
    this.game.platform.announcer.announce(BOARD_SPOKEN[state]);
  }

  /** A row's run: fetched, and played from the menu as "WATCH" plays one; or words that it cannot be. */
  private watch(row: BoardRow): void {
    if (this.fetching) return;
    this.fetching = true;
    this.texts.notice = '';
    const game = this.game;
    const failed = (): void => {
      this.texts.notice = RUN_UNWATCHABLE;
      game.platform.announcer.announce('That run cannot be watched');
    };
    void game.platform.leaderboard.replay(row.id).then(
      (code) => {
        this.fetching = false;
        // The player may have left the screen meanwhile.
        if (game.boardScreen !== this) return;
        const read = code === null ? null : decodeReplay(code, game.clock());
        if (read === null || !read.ok) return failed();
        game.router.pop();
        game.router.currentRoute?.firstChildOfType(MainMenuScreen)?._fadeout(null, read.replay);
      },
      () => {
        this.fetching = false;
        failed();
      },
    );
  }
}
