/*
 * Polls a sibling statistics holder for the score and redraws its text on a change. Each update
 * first looks for the holder if needed, then advances a running flash and sets the glow stroke
 * from it, and last compares scores, which may start a new flash. That order lets a new flash take
 * over from the stroke just computed.
 */
import type { Canvas } from '../../engine/canvas';
import { lerpColor } from '../../engine/color';
import { easeOutExpo } from '../../engine/easing';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import type { TandroGame } from '../../tandrogame';
import { GameStatisticsHolder } from '../gameelements/game_statistics_holder';

const WHITE = 0xffffffff;
const LOSS_COLOR = 0xffff392b;
const REST_WIDTH = 0.6;
const PEAK_WIDTH = 1.0;
const FLASH_SECONDS = 0.35;
/** Share of the flash spent reaching its peak; the rest goes back to rest. */
const TURN = 0.7;

/**
 * The running score at the top of the field. Its glow flashes whenever the score changes: white when
 * it went up, red when it went down.
 */
export class CaptionScoreGame extends PositionComponent<TandroGame> {
  readonly textPaint = new TextStyle({ color: WHITE, fontSize: 6, tabularFigures: true });
  /** The glow's stroke paint, widened and tinted in place by the flash. */
  readonly glowStroke = Paint.stroke(WHITE, REST_WIDTH, 0.6);
  readonly glowTextPaint = new TextStyle({ fontSize: 6, tabularFigures: true, foreground: this.glowStroke });
  holder: GameStatisticsHolder | null = null;
  shownScore = 0;
  text = '';
  holderFound = false;
  flashStartColor = WHITE;
  flashStartWidth = REST_WIDTH;
  flashTime = 0;
  flashing = false;
  flashColor = WHITE;

  override onLoad(): void {
    this.position.setValues(50, 15);
    const holder = this.parent?.firstChildOfType(GameStatisticsHolder) ?? null;
    if (holder) {
      this.holder = holder;
      // With a score still at 0 the found flag stays false, so the first update looks the holder
      // up again and writes the "0".
      if (holder.score !== this.shownScore) {
        this.shownScore = holder.score;
        this.text = String(holder.score);
        this.holderFound = true;
      }
    }
  }

  override update(dt: number): void {
    if (!this.holderFound) {
      const holder = this.parent?.firstChildOfType(GameStatisticsHolder) ?? null;
      if (holder) {
        this.holder = holder;
        this.holderFound = true;
        // Taking over the score here makes the comparison below see no change, so the first score
        // appears without a flash.
        this.shownScore = holder.score;
        this.text = String(holder.score);
      }
    }

    if (this.flashing) {
      // Counts in shares of the flash, not seconds: 0.07 s adds 0.2.
      this.flashTime += dt / FLASH_SECONDS;
      if (this.flashTime > 1) {
        this.flashTime = 0;
        this.flashing = false;
      }
    }

    const stroke = this.glowStroke;
    if (this.flashing && this.flashTime < TURN) {
      const e = easeOutExpo.transform(this.flashTime / TURN);
      stroke.strokeWidth = this.flashStartWidth + (PEAK_WIDTH - this.flashStartWidth) * e;
      stroke.color = lerpColor(this.flashStartColor, this.flashColor, e);
    } else if (this.flashing) {
      // Restarts at 0 after the peak: at a flash time of 0.85 it is 0.5, so the width is halfway
      // back, at 0.8.
      const g = (this.flashTime - TURN) / (1 - TURN);
      stroke.strokeWidth = PEAK_WIDTH + (REST_WIDTH - PEAK_WIDTH) * g;
      stroke.color = lerpColor(this.flashColor, WHITE, g);
    } else {
      stroke.strokeWidth = REST_WIDTH;
      stroke.color = WHITE;
    }

    const holder = this.holder;
    if (holder && holder.score !== this.shownScore) {
      // Starting from the current stroke keeps the glow from jumping when the score changes in the
      // middle of a flash.
      this.flashStartColor = stroke.color;
      this.flashStartWidth = stroke.strokeWidth;
      // A gain from rest shows by width alone, since start and flash colour are both white.
      this.flashColor = holder.score > this.shownScore ? WHITE : LOSS_COLOR;
      this.flashTime = 0;
      this.flashing = true;
      this.shownScore = holder.score;
      this.text = String(holder.score);
    }
  }

  override render(canvas: Canvas): void {
    if (this.holder === null) return;
    if (this.game.objectGlow) canvas.drawText(this.text, 0, 0, this.glowTextPaint);
    canvas.drawText(this.text, 0, 0, this.textPaint);
  }
}
