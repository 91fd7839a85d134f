import type { Canvas } from '../../engine/canvas';
import { withAlpha } from '../../engine/color';
import type { TapEvent } from '../../engine/input';
import { Paint } from '../../engine/paint';
import { TextStyle } from '../../engine/text_style';
import { Vec2 } from '../../engine/vec2';
import { GenericButton, alphaByte, styleWithAlpha } from './generic_button';

const WHITE = 0xffffffff;
const FILL = 0xff000000;
const RADIUS = 4;
const FADE_SECONDS = 0.5;
export const CARD_PROMPT = 'TAP TO PLAY';

/** What the card says of a day, on one line: the screen reader hears it so. */
export function cardText(day: string): string {
  return `DAILY ${day} — ${CARD_PROMPT}`;
}

/**
 * The card a challenge link opens over the main menu: it names the link's day and waits. A tap on
 * the card, or a press of it (Enter, Space, the pad's A), plays that day's challenge; a tap anywhere
 * else puts the card away and leaves the plain menu. While it is up it takes every tap, so that
 * nothing under it is worked by the way. It fades in over half a second, in the look of "NEW GAME".
 */
export class ChallengeCard extends GenericButton {
  /** The day the card names; empty while it is not up. */
  day = '';
  /** "DAILY 2026-12-21 — TAP TO PLAY"; empty while the card is not up. */
  text = '';
  /** The first line as drawn: "DAILY 2026-12-21". */
  private title = '';
  shown = false;
  alpha = 0;
  private appliedAlpha = -1;
  readonly fillPaint = Paint.fill(FILL);
  readonly outlinePaint = Paint.stroke(WHITE, 1.0);
  readonly glowOutlinePaint = Paint.stroke(WHITE, 2.5, 1.0);
  titlePaint = new TextStyle({ color: WHITE, fontSize: 6, tabularFigures: true });
  glowTitlePaint = new TextStyle({
    fontSize: 6,
    tabularFigures: true,
    foreground: Paint.stroke(WHITE, 0.4, 0.6),
  });
  promptPaint = new TextStyle({ color: WHITE, fontSize: 4 });
  glowPromptPaint = new TextStyle({ fontSize: 4, foreground: Paint.stroke(WHITE, 0.3, 0.5) });

  constructor(
    private readonly play: () => void,
    private readonly dismiss: () => void,
  ) {
    super(new Vec2(50, 70), new Vec2(80, 30));
  }

  /** Puts the card up for a day and fades it in. */
  show(day: string): void {
    this.day = day;
    this.title = `DAILY ${day}`;
    this.text = cardText(day);
    this.shown = true;
    this.alpha = 0;
    this.applyAlpha();
  }

  hide(): void {
    this.shown = false;
    this.day = '';
    this.text = '';
  }

  override get isTapTarget(): boolean {
    return this.shown;
  }

  override get focusLabel(): string {
    return this.text;
  }

  override get focusAlpha(): number {
    return this.alpha;
  }

  override get focusRadius(): number {
    return RADIUS;
  }

  /** Every tap is the card's while it is up: on it, it plays; elsewhere, it puts the card away. */
  override containsPoint(_viewPoint: Vec2): boolean {
    return this.shown;
  }

  override releasesOver(_viewPoint: Vec2): boolean {
    return true;
  }

  override onTapUp(event: TapEvent): void {
    if (!this.shown) return;
    super.onTapUp(event);
    const p = event.viewPosition;
    // A press from the keyboard or the pad comes with no point: it means the card.
    if (Number.isNaN(p.x) || this.drawnOver(p)) this.play();
    else this.dismiss();
  }

  /** The card as drawn holds the game-view point. */
  private drawnOver(viewPoint: Vec2): boolean {
    const u = this.toUnits(viewPoint);
    const b = this.drawnBox();
    return u.x >= b.left && u.x < b.right && u.y >= b.top && u.y < b.bottom;
  }

  override update(dt: number): void {
    if (!this.shown || this.alpha >= 1) return;
    this.alpha = Math.min(1, this.alpha + dt / FADE_SECONDS);
    this.applyAlpha();
  }

  private applyAlpha(): void {
    const a = alphaByte(this.alpha);
    if (a === this.appliedAlpha) return;
    this.appliedAlpha = a;
    this.fillPaint.color = withAlpha(FILL, a);
    this.outlinePaint.color = withAlpha(WHITE, a);
    this.glowOutlinePaint.color = withAlpha(WHITE, a);
    this.titlePaint = styleWithAlpha(this.titlePaint, a);
    this.glowTitlePaint = styleWithAlpha(this.glowTitlePaint, a);
    this.promptPaint = styleWithAlpha(this.promptPaint, a);
    this.glowPromptPaint = styleWithAlpha(this.glowPromptPaint, a);
  }

  override render(canvas: Canvas): void {
    if (!this.shown) return;
    const w = this.size.x;
    const h = this.size.y;
    const glow = this.game.objectGlow;
    canvas.drawRRect(0, 0, w, h, RADIUS, this.fillPaint);
    if (glow) canvas.drawRRect(0, 0, w, h, RADIUS, this.glowOutlinePaint);
    canvas.drawRRect(0, 0, w, h, RADIUS, this.outlinePaint);
    if (glow) canvas.drawText(this.title, w / 2, 11, this.glowTitlePaint);
    canvas.drawText(this.title, w / 2, 11, this.titlePaint);
    if (glow) canvas.drawText(CARD_PROMPT, w / 2, 20.5, this.glowPromptPaint);
    canvas.drawText(CARD_PROMPT, w / 2, 20.5, this.promptPaint);
  }
}
