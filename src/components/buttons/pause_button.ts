import type { Canvas } from '../../engine/canvas';
import type { TapEvent } from '../../engine/input';
import { Paint } from '../../engine/paint';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { MenuButton } from './menu_button';

const WHITE = 0xffffffff;

/**
 * The pause control of the game screen, in the top-right corner of the field. A tap pauses or resumes
 * the game (taps reach it while the game is paused). While the game is paused it reads "Resume", dims
 * the screen and says over the field how to go on. Once the game is ending it is gone.
 *
 * What a tap does is given by `toggle`; by default it is the root's `setUserPaused()`, which also
 * remembers that the player paused, so that a page coming back from the background stays paused.
 */
export class PauseButton extends MenuButton {
  static readonly pauseLabel = 'Pause';
  static readonly resumeLabel = 'Resume';
  static readonly pausedCaption = 'PAUSED';
  static readonly hintKeyboard = 'tap Resume or press P';
  static readonly hintTouch = 'tap Resume to go on';

  readonly isEnding: () => boolean;
  private readonly toggle: (() => void) | null;
  /** Whether the game was paused when the current tap went down. */
  private shownPaused = false;
  readonly dimPaint = Paint.fill(0x99000000);
  readonly captionPaint = new TextStyle({ color: WHITE, fontSize: 7 });
  readonly glowCaptionPaint = new TextStyle({ fontSize: 7, foreground: Paint.stroke(WHITE, 0.4, 0.6) });
  readonly hintPaint = new TextStyle({ color: 0xb7ffffff, fontSize: 3.5 });

  constructor(
    isEnding: () => boolean,
    toggle: (() => void) | null = null,
    position = new Vec2(85, 5),
    size = new Vec2(20, 8),
  ) {
    super(() => {}, PauseButton.pauseLabel, position, size, { fontSize: 3 });
    this.isEnding = isEnding;
    this.toggle = toggle;
    this.action = () => this.act();
  }

  /** The game is ending: a target escaped, or the screen is being cleared. */
  private ending(): boolean {
    return this.isEnding() || this.root.gameOverRunning;
  }

  override get isFocusTarget(): boolean {
    return !this.ending();
  }

  override get focusLabel(): string {
    return this.root.paused ? PauseButton.resumeLabel : PauseButton.pauseLabel;
  }

  override onTapDown(event: TapEvent): void {
    super.onTapDown(event);
    this.shownPaused = this.root.paused;
  }

  /**
   * A tap does what the button showed as it went down. A click that brings a window back to the
   * front resumes the game through the focus before the tap ends; a "Resume" tapped that way must not
   * pause it again.
   */
  private act(): void {
    if (this.ending()) return;
    if (this.toggle) this.toggle();
    else this.root.setUserPaused(!this.shownPaused);
  }

  override update(_dt: number): void {
    // The control goes once the game is ending; the game-over circle darkens everything.
    if (this.ending()) this.removeFromParent();
  }

  override render(canvas: Canvas): void {
    const g = this.root;
    if (this.ending()) return;
    const paused = g.paused;
    // The button's local origin is its top-left corner; the paused look is laid out in field units.
    const ox = this.position.x - this.anchor.x * this.size.x;
    const oy = this.position.y - this.anchor.y * this.size.y;
    if (paused) {
      const tl = g.topLeftBound;
      const br = g.bottomRightBound;
      canvas.drawRect(tl.x - ox, tl.y - g.topInsetUnits - oy, br.x - ox, br.y - oy, this.dimPaint);
    }
    this.text = paused ? PauseButton.resumeLabel : PauseButton.pauseLabel;
    super.render(canvas);
    if (paused) {
      if (g.objectGlow) canvas.drawText(PauseButton.pausedCaption, 50 - ox, 70 - oy, this.glowCaptionPaint);
      canvas.drawText(PauseButton.pausedCaption, 50 - ox, 70 - oy, this.captionPaint);
      const hint = g.isMobile ? PauseButton.hintTouch : PauseButton.hintKeyboard;
      canvas.drawText(hint, 50 - ox, 78 - oy, this.hintPaint);
    }
  }
}
