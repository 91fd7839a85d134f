import type { Canvas } from '../../engine/canvas';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';

export const LOADING_TEXT = 'Loading…';
export const LOAD_FAILED_LINES: readonly string[] = [
  'The game could not load.',
  'Tap NEW GAME to try again.',
];
/** What a screen reader hears of each state. */
export const LOADING_SPOKEN = 'Loading the game';
export const LOAD_FAILED_SPOKEN = LOAD_FAILED_LINES.join(' ');

export type GameLoadState = 'none' | 'loading' | 'failed';

/**
 * The main menu's word on the game screen's code, which comes apart from the menus': a quiet
 * "Loading…" over the dark screen while a tapped "NEW GAME" waits for it, and, when it could not
 * come, two lines under "NEW GAME" saying so and that a tap tries again.
 */
export class CaptionGameLoad extends PositionComponent {
  state: GameLoadState = 'none';
  readonly loadingPaint = new TextStyle({ color: 0x99ffffff, fontSize: 3.5 });
  readonly failedPaint = new TextStyle({ color: 0xdeffffff, fontSize: 3.5 });

  override render(canvas: Canvas): void {
    if (this.state === 'loading') {
      canvas.drawText(LOADING_TEXT, 50, 70, this.loadingPaint);
    } else if (this.state === 'failed') {
      canvas.drawText(LOAD_FAILED_LINES[0], 50, 84, this.failedPaint);
      canvas.drawText(LOAD_FAILED_LINES[1], 50, 88, this.failedPaint);
    }
  }
}
