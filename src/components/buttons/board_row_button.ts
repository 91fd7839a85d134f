import type { Canvas } from '../../engine/canvas';
import { Paint } from '../../engine/paint';
import { TextStyle } from '../../engine/text_style';
import type { Vec2 } from '../../engine/vec2';
import type { BoardRow } from '../../platform/leaderboard';
import { FramedButton } from './framed_button';

const WHITE = 0xffffffff;
const LABEL = 0xc8ffffff;
/** The player's own row, in the green of the menu's news. */
const OWN = 0xff39ff14;
const FONT_SIZE = 3.5;
/** Where the rank, the name and the score stand, from the row's left and right ends. */
const RANK_X = 3;
const NAME_X = 11;
const SCORE_INSET = 3;

/**
 * A row of the day's board: the rank, the name and the score in a frame of the menu's look; a tap
 * watches that run. The player's own row is green.
 */
export class BoardRowButton extends FramedButton {
  readonly rankPaint: TextStyle;
  readonly scorePaint: TextStyle;
  readonly glowScorePaint: TextStyle;
  readonly rankText: string;
  readonly scoreText: string;

  constructor(
    readonly row: BoardRow,
    readonly own: boolean,
    action: (row: BoardRow) => void,
    position: Vec2,
    size: Vec2,
  ) {
    super(() => action(row), row.name, position, size, FONT_SIZE);
    const color = own ? OWN : WHITE;
    this.rankPaint = new TextStyle({ color: own ? OWN : LABEL, fontSize: FONT_SIZE, tabularFigures: true });
    this.scorePaint = new TextStyle({ color, fontSize: FONT_SIZE, tabularFigures: true });
    this.glowScorePaint = new TextStyle({
      fontSize: FONT_SIZE,
      tabularFigures: true,
      foreground: Paint.stroke(color, 0.3, 0.5),
    });
    if (own) {
      this.outlinePaint.color = OWN;
      this.glowOutlinePaint.color = OWN;
      this.textPaint = this.textPaint.copyWith({ color: OWN });
    }
    this.rankText = String(row.rank);
    this.scoreText = String(row.score);
  }

  override get focusLabel(): string {
    const { rank, name, score } = this.row;
    return `Watch the run of ${name}, ranked ${rank}, score ${score}${this.own ? ', your best today' : ''}`;
  }

  override render(canvas: Canvas): void {
    this.drawFrame(canvas);
    const y = this.size.y / 2;
    canvas.drawText(this.rankText, RANK_X, y, this.rankPaint, 'centerLeft');
    canvas.drawText(this.text, NAME_X, y, this.textPaint, 'centerLeft');
    const x = this.size.x - SCORE_INSET;
    if (this.game.objectGlow) canvas.drawText(this.scoreText, x, y, this.glowScorePaint, 'centerRight');
    canvas.drawText(this.scoreText, x, y, this.scorePaint, 'centerRight');
  }
}
