import type { Canvas } from '../../engine/canvas';
import type { TapEvent } from '../../engine/input';
import { Paint } from '../../engine/paint';
import { ICON_FONT_FAMILY, TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { IconButton } from './generic_button';
import { HINT_FONT_SIZE, HINT_GLYPH_SIZE, PLAY_GLYPH, layOutHint, type HintPart } from './pause_hint';

const WHITE = 0xffffffff;

/**
 * The pause control of the game screen: a pause glyph in the top-right corner of the visible area,
 * where the gear sits in the bottom-right corner of the menu, and a play glyph while the game is
 * paused. A tap pauses or resumes the game (taps reach it while the game is paused). While the game
 * is paused it reads "Resume", dims the screen and says over the field how to go on, naming what the
 * device offers: the play glyph to tap on a phone or tablet; the glyph to click, P or Escape with a
 * mouse and keyboard. Once the game is ending it is gone.
 *
 * It shows at once, without the icons' fade-in: the game screen fades in from black on its own, and
 * a game paused early must still show the way back.
 *
 * What a tap does is given by `toggle`; by default it is the root's `setUserPaused()`, which also
 * remembers that the player paused, so that a page coming back from the background stays paused.
 */
export class PauseButton extends IconButton {
  static readonly pauseLabel = 'Pause';
  static readonly resumeLabel = 'Resume';
  static readonly pausedCaption = 'PAUSED';
  /** The hint under "PAUSED", by the device: "tap ▶ to go on", "click ▶ or press P or Escape". */
  static readonly hintTouch: readonly HintPart[] = layOutHint('tap', 'to go on', 50);
  static readonly hintKeyboard: readonly HintPart[] = layOutHint('click', 'or press P or Escape', 50);
  /** In a replay, where Escape leaves: "click ▶ or press P, Escape to leave". */
  static readonly hintLeaving: readonly HintPart[] = layOutHint('click', 'or press P, Escape to leave', 50);
  /** Where the hint stands, down the field. */
  static readonly hintY = 78;
  /** The gap between the glyph's box and the corner of the visible area, as the gear's. */
  static readonly cornerGap = 2;
  /**
   * How far round the glyph's box (units) a tap still lands on it: a fingertip's worth in the heat of
   * a game, 11 x 11 units in all, and never under the 44 CSS px every button takes.
   */
  static readonly hitPadding = 3;

  readonly isEnding: () => boolean;
  /** Escape leaves the paused screen (a replay's) rather than going on. */
  leaves = false;
  private readonly toggle: (() => void) | null;
  /** Whether the game was paused when the current tap went down. */
  private shownPaused = false;
  readonly dimPaint = Paint.fill(0x99000000);
  readonly captionPaint = new TextStyle({ color: WHITE, fontSize: 7 });
  readonly glowCaptionPaint = new TextStyle({ fontSize: 7, foreground: Paint.stroke(WHITE, 0.4, 0.6) });
  readonly hintPaint = new TextStyle({ color: 0xb7ffffff, fontSize: HINT_FONT_SIZE });
  readonly hintGlyphPaint = new TextStyle({
    color: 0xb7ffffff,
    fontSize: HINT_GLYPH_SIZE,
    fontFamily: ICON_FONT_FAMILY,
  });

  constructor(isEnding: () => boolean, toggle: (() => void) | null = null) {
    // Placed in the corner as soon as it joins the screen, and again every frame and at every resize.
    super('pause', new Vec2(0, 0), new Vec2(5, 5));
    this.isEnding = isEnding;
    this.toggle = toggle;
    this.alpha = 1;
    this.action = () => this.act();
  }

  /** The game is ending: a target escaped, or the screen is being cleared. */
  private ending(): boolean {
    return this.isEnding() || this.game.gameOverRunning;
  }

  override get isFocusTarget(): boolean {
    return !this.ending();
  }

  override get focusLabel(): string {
    return this.game.paused ? PauseButton.resumeLabel : PauseButton.pauseLabel;
  }

  override onTapDown(event: TapEvent): void {
    super.onTapDown(event);
    this.shownPaused = this.game.paused;
  }

  /**
   * A tap does what the button showed as it went down. A click that brings a window back to the
   * front resumes the game through the focus before the tap ends; a "Resume" tapped that way must not
   * pause it again.
   */
  private act(): void {
    if (this.ending()) return;
    if (this.toggle) this.toggle();
    else this.game.setUserPaused(!this.shownPaused);
  }

  override get tapPadding(): number {
    return PauseButton.hitPadding;
  }

  /** Mirrors the menu's gear: as far left of the right edge as the gear, and as far below the top. */
  private place(): void {
    const g = this.game;
    const gap = PauseButton.cornerGap;
    this.position.setValues(g.bottomRightBound.x - this.size.x - gap, g.topLeftBound.y + this.size.y + gap);
  }

  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    // A paused game runs no update, yet is drawn again at its new size.
    this.place();
  }

  override update(_dt: number): void {
    // The control goes once the game is ending; the game-over circle darkens everything.
    if (this.ending()) {
      this.removeFromParent();
      return;
    }
    this.place();
  }

  override render(canvas: Canvas): void {
    const g = this.game;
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
    // Chosen as it is drawn: a paused game runs no update.
    this.icon = paused ? PLAY_GLYPH : 'pause';
    super.render(canvas);
    if (paused) {
      if (g.objectGlow) canvas.drawText(PauseButton.pausedCaption, 50 - ox, 70 - oy, this.glowCaptionPaint);
      canvas.drawText(PauseButton.pausedCaption, 50 - ox, 70 - oy, this.captionPaint);
      const hint = g.isMobile
        ? PauseButton.hintTouch
        : this.leaves
          ? PauseButton.hintLeaving
          : PauseButton.hintKeyboard;
      const y = PauseButton.hintY - oy;
      for (let i = 0; i < hint.length; i++) {
        const part = hint[i];
        canvas.drawText(part.text, part.x - ox, y, part.glyph ? this.hintGlyphPaint : this.hintPaint);
      }
    }
  }
}
