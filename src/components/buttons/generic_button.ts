import type { Canvas } from '../../engine/canvas';
import { withAlpha } from '../../engine/color';
import type { FocusTarget } from '../../engine/focus';
import type { TapEvent, TapHandler } from '../../engine/input';
import { Paint } from '../../engine/paint';
import { Anchor, PositionComponent } from '../../engine/position_component';
import { ICON_FONT_FAMILY, TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import type { IconGlyph } from '../../platform/icons';
import type { TandroGame } from '../../tandrogame';
import { layTapBoxes, type Box } from './tap_boxes';

/** The alpha byte of a fade factor: 255 x factor rounded to the nearest integer, halves upwards. */
export function alphaByte(alpha: number): number {
  return Math.floor(255 * (alpha <= 0 ? 0 : alpha >= 1 ? 1 : alpha) + 0.5);
}

/**
 * A copy of a text style whose colour, or whose foreground paint when it has one (a glow copy),
 * carries the given alpha byte. The foreground paint is copied, never changed in place, since a
 * text style is treated as immutable once built.
 */
export function styleWithAlpha(style: TextStyle, a: number): TextStyle {
  const fg = style.foreground;
  if (fg !== null) {
    const p = fg.copy();
    p.color = withAlpha(p.color, a);
    return style.copyWith({ foreground: p });
  }
  return style.copyWith({ color: withAlpha(style.color, a) });
}

/**
 * The base of every button: a centre-anchored rectangle in play-field units that converts taps from
 * game-view pixels to units itself, tests them against its own rectangle (left and top edges inside,
 * right and bottom edges outside) and plays the menu sound on every tap.
 */
export class GenericButton extends PositionComponent<TandroGame> implements TapHandler, FocusTarget {
  /** How far outside its rectangle (units) a press may be let go and still work the button. */
  static readonly releaseMargin = 3;
  /** The least width and height, in CSS px, of the box that takes a button's taps: a fingertip's. */
  static readonly leastTapPx = 44;

  readonly framePaint = Paint.stroke(0xff1414ff, 0);

  constructor(position: Vec2, size: Vec2) {
    super({ position, size, anchor: Anchor.center });
  }

  override get isTapTarget(): boolean {
    return true;
  }

  /** A button the player can tap can be focused from the keyboard or a gamepad. */
  get isFocusTarget(): boolean {
    return this.isTapTarget;
  }

  /** What a screen reader says for the button. */
  get focusLabel(): string {
    return '';
  }

  /** The focus frame fades with the button. */
  get focusAlpha(): number {
    return 1;
  }

  get focusRadius(): number {
    return 0;
  }

  /** A game-view point (logical px) in play-field units, by the viewport the screen published. */
  toUnits(viewPoint: Vec2): Vec2 {
    const g = this.game;
    const s = g.resizeScale;
    return new Vec2((viewPoint.x - g.resizeOffset.x) / s, (viewPoint.y - g.resizeOffset.y) / s);
  }

  override viewToLocal(viewPoint: Vec2): Vec2 {
    return this.parentToLocal(this.toUnits(viewPoint));
  }

  override containsPoint(viewPoint: Vec2): boolean {
    return this.withinTapBox(viewPoint, 0);
  }

  /**
   * A press works the button only when it is let go over it, or a little outside (a finger rolls as
   * it lifts); a press slid off and let go elsewhere does nothing.
   */
  releasesOver(viewPoint: Vec2): boolean {
    return this.withinTapBox(viewPoint, GenericButton.releaseMargin);
  }

  /** Units round the drawn rectangle that take taps too. */
  get tapPadding(): number {
    return 0;
  }

  /** The rectangle as drawn, in play-field units. */
  drawnBox(): Box {
    const left = this.position.x - this.anchor.x * this.size.x;
    const top = this.position.y - this.anchor.y * this.size.y;
    return { left, top, right: left + this.size.x, bottom: top + this.size.y };
  }

  /**
   * The box, in play-field units, that takes the button's taps: at least 44 CSS px each way, shared
   * with the buttons beside it on the same screen so that no two overlap (see `layTapBoxes`).
   */
  tapBox(): Box {
    const peers: GenericButton[] = [];
    const siblings = this.parent?.children ?? [];
    for (let i = 0; i < siblings.length; i++) {
      const c = siblings[i];
      if (c instanceof GenericButton && c !== this && c.isTapTarget) peers.push(c);
    }
    peers.push(this);
    const g = this.game;
    const view = {
      left: g.topLeftBound.x,
      top: g.topLeftBound.y,
      right: g.bottomRightBound.x,
      bottom: g.bottomRightBound.y,
    };
    const items = peers.map((b) => ({ drawn: b.drawnBox(), padding: b.tapPadding }));
    return layTapBoxes(items, GenericButton.leastTapPx / g.resizeScale, view)[peers.length - 1];
  }

  /** The tap box, grown by margin units on every side, holds the game-view point. */
  private withinTapBox(viewPoint: Vec2, margin: number): boolean {
    const u = this.toUnits(viewPoint);
    const b = this.tapBox();
    return (
      u.x >= b.left - margin && u.x < b.right + margin && u.y >= b.top - margin && u.y < b.bottom + margin
    );
  }

  onTapDown(_event: TapEvent): void {}

  onTapUp(_event: TapEvent): void {
    this.game.playMenuSound();
  }

  onTapCancel(_event: TapEvent): void {}

  override render(canvas: Canvas): void {
    canvas.drawRect(0, 0, this.size.x, this.size.y, this.framePaint);
  }
}

/**
 * A button that shows one glyph of the icon font, white, with a glow copy while object glow is on,
 * fading in once over its first half second on screen. Its action may be left empty.
 */
export abstract class IconButton extends GenericButton {
  static readonly fadeInDuration = 0.5;

  action: (() => void) | null = null;
  icon: IconGlyph;
  readonly fontSize = 7;
  textPaint = new TextStyle({ color: 0xffffffff, fontSize: 7, fontFamily: ICON_FONT_FAMILY });
  glowTextPaint = new TextStyle({
    fontSize: 7,
    fontFamily: ICON_FONT_FAMILY,
    foreground: Paint.stroke(0xffffffff, 0.4, 0.6),
  });
  alpha = 0;
  private appliedAlpha = -1;

  constructor(icon: IconGlyph, position: Vec2, size: Vec2) {
    super(position, size);
    this.icon = icon;
  }

  /** Advances the one fade-in; the text styles are replaced only when the alpha byte changes. */
  protected advanceFade(dt: number): void {
    if (this.alpha >= 1) return;
    this.alpha += dt / IconButton.fadeInDuration;
    if (this.alpha > 1) this.alpha = 1;
    const a = alphaByte(this.alpha);
    if (a === this.appliedAlpha) return;
    this.appliedAlpha = a;
    this.textPaint = styleWithAlpha(this.textPaint, a);
    this.glowTextPaint = styleWithAlpha(this.glowTextPaint, a);
  }

  override get focusAlpha(): number {
    return this.alpha;
  }

  /** The frame is round about the glyph. */
  override get focusRadius(): number {
    return this.size.x / 2;
  }

  override render(canvas: Canvas): void {
    const x = this.size.x / 2;
    const y = this.size.y / 2;
    if (this.game.objectGlow) canvas.drawText(this.icon, x, y, this.glowTextPaint);
    canvas.drawText(this.icon, x, y, this.textPaint);
  }

  override onTapUp(event: TapEvent): void {
    super.onTapUp(event);
    this.action?.();
  }
}
