import type { Canvas } from '../../engine/canvas';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { MenuButton } from './menu_button';

/** Said and shown when the result went to the clipboard because the browser has no share sheet. */
export const COPIED_CAPTION = 'LINK COPIED';
export const COPIED_SPOKEN = 'Result copied to the clipboard';
const COPIED_SECONDS = 3;

/**
 * "SHARE", beside the score of the game just played at the top of the main menu: passes the score,
 * and for a daily challenge a link to the same challenge, to the share sheet or the clipboard. Drawn
 * and tappable only while the menu shows a score.
 */
export class ShareButton extends MenuButton {
  readonly captionPaint = new TextStyle({ color: 0xb7ffffff, fontSize: 2.5 });
  /** Seconds left of the caption that says the result was copied. */
  copiedFor = 0;

  constructor(
    action: () => void,
    private readonly scoreShown: () => boolean,
  ) {
    super(action, 'SHARE', new Vec2(72, 15), new Vec2(18, 7), { fontSize: 3.5 });
  }

  /** The result went to the clipboard: the caption says so for a few seconds. */
  showCopied(): void {
    this.copiedFor = COPIED_SECONDS;
  }

  override get isTapTarget(): boolean {
    return this.scoreShown();
  }

  override update(dt: number): void {
    if (this.copiedFor > 0) this.copiedFor = Math.max(0, this.copiedFor - dt);
  }

  override render(canvas: Canvas): void {
    if (!this.scoreShown()) return;
    super.render(canvas);
    if (this.copiedFor > 0)
      canvas.drawText(COPIED_CAPTION, this.size.x / 2, this.size.y + 3, this.captionPaint);
  }
}
