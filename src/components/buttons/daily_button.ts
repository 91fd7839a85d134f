import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { bestOfDay, dateNumber, dayIndex, utcDate } from '../../logic/daily';
import { FramedButton } from './framed_button';
import { switchRowLeft } from './switch_row';

const LABEL = 'DAILY';
const WIDTH = 32;
const HEIGHT = 9;
/** Units between the bottom edge and the bottom inset: the centre shares the switches' row. */
const BELOW = 2;
const LABEL_SIZE = 4;
/**
 * The best's size: a phone shows the field's 100 units across its width, so on a 360 px phone a
 * unit is 3.6 px and this is a little over 12 px.
 */
const BEST_SIZE = 3.4;
/** The centres of the two lines, from the top, while there is a best. */
const LABEL_Y = 2.9;
const BEST_Y = 6.6;

/**
 * "DAILY": starts today's challenge, the same game for every player on the day. It stands in the
 * middle of the menu's bottom row, between the high score and the switches, and shows today's best
 * under its label once there is one.
 */
export class DailyButton extends FramedButton {
  readonly bestPaint = new TextStyle({ color: 0xffffffff, fontSize: BEST_SIZE, tabularFigures: true });
  readonly glowBestPaint = new TextStyle({
    fontSize: BEST_SIZE,
    tabularFigures: true,
    foreground: Paint.stroke(0xffffffff, 0.3, 0.5),
  });
  /** Today's date (UTC), kept for as long as the day lasts. */
  today = '';
  /** Today as `dateNumber` gives it, and as days since 1970. */
  private todayNumber = 0;
  private todayIndex = -1;
  /** "TODAY'S BEST 37" while today has a best, else empty. */
  bestText = '';
  private shownBest: number | null = null;

  constructor(action: (date: string) => void) {
    super(
      () => action(this.currentDay()),
      LABEL,
      new Vec2(50, 150 - BELOW - HEIGHT / 2),
      new Vec2(WIDTH, HEIGHT),
      LABEL_SIZE,
    );
  }

  override get focusLabel(): string {
    return this.shownBest === null ? LABEL : `${LABEL}, best today ${this.shownBest}`;
  }

  /** Today's date in UTC by the game's clock. */
  currentDay(): string {
    const index = dayIndex(this.game.clock());
    if (index !== this.todayIndex) {
      this.todayIndex = index;
      this.today = utcDate(this.game.clock());
      this.todayNumber = dateNumber(this.today);
    }
    return this.today;
  }

  override update(_dt: number): void {
    const g = this.game;
    // In the middle, unless the switches right of it need the room for their tap boxes.
    const x = Math.min(50, switchRowLeft(g) - this.size.x / 2);
    this.position.setValues(x, g.bottomRightBound.y - g.bottomInsetUnits - BELOW - this.size.y / 2);
    this.currentDay();
    const best = bestOfDay(g, this.todayNumber);
    if (best !== this.shownBest) {
      this.shownBest = best;
      this.bestText = best === null ? '' : `TODAY'S BEST ${best}`;
    }
  }

  override render(canvas: Canvas): void {
    if (this.bestText === '') {
      super.render(canvas);
      return;
    }
    const x = this.size.x / 2;
    this.drawFrame(canvas);
    this.drawLine(canvas, this.text, x, LABEL_Y, this.textPaint, this.glowTextPaint);
    this.drawLine(canvas, this.bestText, x, BEST_Y, this.bestPaint, this.glowBestPaint);
  }
}
