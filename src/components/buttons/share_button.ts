import type { Canvas } from '../../engine/canvas';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { FramedButton } from './framed_button';

/** Said and shown when the result went to the clipboard because the browser has no share sheet. */
export const COPIED_CAPTION = 'LINK COPIED';
export const COPIED_SPOKEN = 'Result copied to the clipboard';
/** Said and shown when the result went nowhere: no share sheet, and the clipboard refused it. */
export const SHARE_FAILED_CAPTION = 'COULD NOT SHARE';
export const SHARE_FAILED_SPOKEN = 'Could not share';
const CAPTION_SECONDS = 3;

/**
 * "SHARE", beside the score of the game just played at the top of the main menu: passes the score,
 * and for a daily challenge a link to the same challenge, to the share sheet or the clipboard. Drawn
 * and tappable only while the menu shows a score. For a few seconds after a share that went to the
 * clipboard, or went nowhere, a caption under it says so.
 */
export class ShareButton extends FramedButton {
  readonly captionPaint = new TextStyle({ color: 0xdeffffff, fontSize: 3.4 });
  /** The caption under the button, empty when there is none. */
  caption = '';
  /** Seconds left of the caption. */
  captionFor = 0;

  constructor(
    action: () => void,
    private readonly scoreShown: () => boolean,
  ) {
    super(action, 'SHARE', new Vec2(72, 15), new Vec2(18, 7), 3.5);
  }

  /** The result went to the clipboard: the caption says so for a few seconds. */
  showCopied(): void {
    this.showCaption(COPIED_CAPTION);
  }

  /** The result could not be passed on: the caption says so for a few seconds. */
  showFailed(): void {
    this.showCaption(SHARE_FAILED_CAPTION);
  }

  private showCaption(text: string): void {
    this.caption = text;
    this.captionFor = CAPTION_SECONDS;
  }

  override get isTapTarget(): boolean {
    return this.scoreShown();
  }

  override update(dt: number): void {
    if (this.captionFor <= 0) return;
    this.captionFor = Math.max(0, this.captionFor - dt);
    if (this.captionFor === 0) this.caption = '';
  }

  override render(canvas: Canvas): void {
    if (!this.scoreShown()) return;
    super.render(canvas);
    if (this.caption !== '')
      canvas.drawText(this.caption, this.size.x / 2, this.size.y + 3.5, this.captionPaint);
  }
}
