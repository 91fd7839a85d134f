import type { Canvas } from '../../engine/canvas';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';

export const REPLAY_REFUSED_TEXT = 'THIS REPLAY CANNOT BE PLAYED';
/** What a screen reader hears, before the reason the code was refused for. */
export const REPLAY_REFUSED_SPOKEN = 'This replay cannot be played.';

/**
 * The main menu's word on a replay link whose code could not be read: a short line where the last
 * game's score and results stand once there is one, shown until the player starts a game. A page
 * opened by a link has no last game yet, so the place is free.
 */
export class CaptionReplayRefused extends PositionComponent {
  shown = false;
  readonly paint = new TextStyle({ color: 0xdeffffff, fontSize: 3.5 });

  get text(): string | null {
    return this.shown ? REPLAY_REFUSED_TEXT : null;
  }

  override render(canvas: Canvas): void {
    if (this.shown) canvas.drawText(REPLAY_REFUSED_TEXT, 50, 30, this.paint);
  }
}
