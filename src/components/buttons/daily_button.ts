import type { Canvas } from '../../engine/canvas';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { bestOfDay, dateNumber, dayIndex, utcDate } from '../../logic/daily';
import { MenuButton } from './menu_button';

const LABEL = 'DAILY';
const HEIGHT = 7;
/** Units between the bottom edge and the bottom inset: the centre shares the switches' row. */
const BELOW = 3;

/**
 * "DAILY": starts today's challenge, the same game for every player on the day. It stands in the
 * middle of the menu's bottom row, between the high score and the switches, and shows today's best
 * under its label once there is one.
 */
export class DailyButton extends MenuButton {
  readonly bestPaint = new TextStyle({ color: 0xb7ffffff, fontSize: 2.2, tabularFigures: true });
  /** Today's date (UTC), kept for as long as the day lasts. */
  today = '';
  /** Today as `dateNumber` gives it, and as days since 1970. */
  private todayNumber = 0;
  private todayIndex = -1;
  /** "BEST 37" while today has a best, else empty. */
  bestText = '';
  private shownBest: number | null = null;

  constructor(action: (date: string) => void) {
    super(
      () => action(this.currentDay()),
      LABEL,
      new Vec2(50, 150 - BELOW - HEIGHT / 2),
      new Vec2(30, HEIGHT),
      {
        fontSize: 4,
      },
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
    this.position.setValues(50, g.bottomRightBound.y - g.bottomInsetUnits - BELOW - this.size.y / 2);
    this.currentDay();
    const best = bestOfDay(g, this.todayNumber);
    if (best !== this.shownBest) {
      this.shownBest = best;
      this.bestText = best === null ? '' : `BEST ${best}`;
    }
  }

  override render(canvas: Canvas): void {
    const w = this.size.x;
    const h = this.size.y;
    canvas.drawRect(0, 0, w, h, this.framePaint);
    if (this.bestText === '') {
      canvas.drawText(this.text, w / 2, h / 2, this.textPaint);
    } else {
      canvas.drawText(this.text, w / 2, h / 2 - 1.1, this.textPaint);
      canvas.drawText(this.bestText, w / 2, h / 2 + 2, this.bestPaint);
    }
  }
}
