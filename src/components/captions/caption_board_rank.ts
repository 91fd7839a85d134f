import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import type { ShownStanding } from '../../daily_board';
import type { TandroGame } from '../../tandrogame';

const WHITE = 0xffffffff;
const FONT_SIZE = 3.5;
/** Under the score (its figures end about 17.5 units down), clear of "NEW HIGH SCORE!" under it. */
const Y = 22.5;

/** "#12 OF 340" in the place's text. */
export function rankText(s: ShownStanding): string {
  return `#${s.rank} OF ${s.count}`;
}

/**
 * The last game's place on its day's board, "#12 OF 340", under the menu's score in the look of the
 * score captions, once the board has ranked that game. While "SHARE" says where the result went, its
 * words stand where this does, and this steps aside for them.
 */
export class CaptionBoardRank extends PositionComponent<TandroGame> {
  readonly textPaint = new TextStyle({ color: WHITE, fontSize: FONT_SIZE, tabularFigures: true });
  readonly glowTextPaint = new TextStyle({
    fontSize: FONT_SIZE,
    tabularFigures: true,
    foreground: Paint.stroke(WHITE, 0.4, 0.6),
  });
  text = '';
  private shown: ShownStanding | null = null;

  constructor(private readonly giveWay: () => boolean) {
    super();
  }

  override onLoad(): void {
    this.position.setValues(50, Y);
  }

  override update(_dt: number): void {
    const standing = this.game.board.standing;
    if (standing === this.shown) return;
    this.shown = standing;
    this.text = standing === null ? '' : rankText(standing);
  }

  override render(canvas: Canvas): void {
    if (this.text === '' || this.giveWay()) return;
    if (this.game.objectGlow) canvas.drawText(this.text, 0, 0, this.glowTextPaint);
    canvas.drawText(this.text, 0, 0, this.textPaint);
  }
}
