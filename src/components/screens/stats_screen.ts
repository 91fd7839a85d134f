import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { dateOfDay, dayIndex } from '../../logic/daily';
import { HISTORY_DAYS, lastDays, type PlayerRecord } from '../../logic/player_record';
import { statsRows, statsSpoken, type StatsRow } from '../../logic/stats_figures';
import type { TandroGame } from '../../tandrogame';
import { FramedButton } from '../buttons/framed_button';
import { MainMenuScreen } from './main_menu_screen';
import { DailyScoresChart } from '../daily_scores_chart';
import { GenericScreen } from './generic_screen';

const WHITE = 0xffffffff;
const LABEL = 0xc8ffffff;
const ROWS_TOP = 25;
const ROW_STEP = 6.5;

/** The screen's title and its figures, a row each: what it counts on the left, the figure on the right. */
class StatsFigures extends PositionComponent<TandroGame> {
  readonly titlePaint = new TextStyle({ color: WHITE, fontSize: 6 });
  readonly titleGlowPaint = new TextStyle({ fontSize: 6, foreground: Paint.stroke(WHITE, 0.6, 0.6) });
  readonly labelPaint = new TextStyle({ color: LABEL, fontSize: 4 });
  readonly valuePaint = new TextStyle({ color: WHITE, fontSize: 4, tabularFigures: true });
  readonly valueGlowPaint = new TextStyle({
    fontSize: 4,
    tabularFigures: true,
    foreground: Paint.stroke(WHITE, 0.4, 0.6),
  });
  readonly sectionPaint = new TextStyle({ color: LABEL, fontSize: 3.5 });
  rows: readonly StatsRow[] = [];

  override render(canvas: Canvas): void {
    const glow = this.game.objectGlow;
    if (glow) canvas.drawText('STATS', 50, 12, this.titleGlowPaint);
    canvas.drawText('STATS', 50, 12, this.titlePaint);
    const rows = this.rows;
    for (let i = 0; i < rows.length; i++) {
      const y = ROWS_TOP + i * ROW_STEP;
      canvas.drawText(rows[i].label, 14, y, this.labelPaint, 'centerLeft');
      if (glow) canvas.drawText(rows[i].value, 86, y, this.valueGlowPaint, 'centerRight');
      canvas.drawText(rows[i].value, 86, y, this.valuePaint, 'centerRight');
    }
    canvas.drawText(`DAILY CHALLENGE, LAST ${HISTORY_DAYS} DAYS`, 50, 76, this.sectionPaint);
  }
}

/**
 * The "stats" route: the player's record (games played, hits, shots, accuracy, the best accuracy of
 * a game, the daily streak and the longest one), the best daily scores of the last days as a chart,
 * "HOW TO PLAY", which starts a game that explains itself, and "BACK". A screen reader hears the
 * figures as the screen opens, and again if they change while it is shown.
 */
export class StatsScreen extends GenericScreen {
  readonly figures = new StatsFigures();
  readonly chart = new DailyScoresChart(new Vec2(12, 80), new Vec2(76, 28));
  /** "HOW TO PLAY" and "BACK"; built by `initScreen`. */
  howToPlayButton: FramedButton | null = null;
  backButton: FramedButton | null = null;
  /** What the shown figures were made of: the record and the day. */
  private shownRecord: PlayerRecord | null = null;
  private shownDay = -1;
  /** The figures as a screen reader last heard them. */
  spoken = '';

  override async initScreen(): Promise<void> {
    this.refresh();
    await this.add(this.figures);
    await this.add(this.chart);
    const size = new Vec2(44, 10);
    this.howToPlayButton = new FramedButton(
      () => this.howToPlay(),
      'HOW TO PLAY',
      new Vec2(50, 121),
      size,
      4,
    );
    await this.add(this.howToPlayButton);
    this.backButton = new FramedButton(() => this.game.router.pop(), 'BACK', new Vec2(50, 135), size, 4);
    await this.add(this.backButton);
    await super.initScreen();
  }

  override update(_dt: number): void {
    if (this.initialised) this.refresh();
  }

  /** The figures and the chart, made again when the record or the day has changed. */
  private refresh(): void {
    const game = this.game;
    const now = game.clock();
    const day = dayIndex(now);
    const record = game.record;
    if (record === this.shownRecord && day === this.shownDay) return;
    this.shownRecord = record;
    this.shownDay = day;
    this.figures.rows = statsRows(record, now);
    this.chart.show(lastDays(record, now), dateOfDay(day - HISTORY_DAYS + 1));
    const spoken = statsSpoken(record, now);
    if (spoken !== this.spoken) {
      this.spoken = spoken;
      game.platform.announcer.announce(spoken);
    }
  }

  /** Back to the main menu, which starts a game that explains how the game is played. */
  private howToPlay(): void {
    const game = this.game;
    game.router.pop();
    const menu = game.router.currentRoute?.firstChildOfType(MainMenuScreen) ?? null;
    if (menu === null) return;
    game.tutorialRequested = true;
    menu._fadeout();
  }
}
