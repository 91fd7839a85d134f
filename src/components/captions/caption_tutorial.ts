import type { Canvas } from '../../engine/canvas';
import { fade } from '../../engine/color';
import { Paint } from '../../engine/paint';
import { PositionComponent } from '../../engine/position_component';
import { TextStyle } from '../../engine/text_style';
import type { TandroGame } from '../../tandrogame';

const WHITE = 0xffffffff;
const FONT_SIZE = 4.5;
const LINE_HEIGHT = 6;
const FADE_IN_SECONDS = 0.3;

/**
 * One thing the first game says: its lines on a touch device, elsewhere where they differ, and how
 * long it stays.
 */
interface Explanation {
  readonly touch: readonly string[];
  readonly other?: readonly string[];
  readonly seconds: number;
}

export const EXPLANATIONS: readonly Explanation[] = [
  {
    touch: ['The crosshairs aim by themselves', "Tap a gun's side as its", 'crosshair covers a disc'],
    other: [
      'The crosshairs aim by themselves',
      "Tap a gun's side or press its arrow",
      'as its crosshair covers a disc',
    ],
    seconds: 5,
  },
  { touch: ['A shot that hits nothing', 'costs a point'], seconds: 3.5 },
  { touch: ['A disc that gets away', 'ends the game'], seconds: 3.5 },
];

/**
 * How the game is played, said over the field before the first target of a player's first game:
 * three short explanations, one after another, each for as long as it takes to read it or until the
 * player taps (or presses a key or a pad's button that would fire). Then `onDone` lets the game
 * begin.
 */
export class CaptionTutorial extends PositionComponent<TandroGame> {
  textPaint = new TextStyle({ color: WHITE, fontSize: FONT_SIZE });
  readonly glowStroke = Paint.stroke(WHITE, 0.4, 0.6);
  readonly glowTextPaint = new TextStyle({ fontSize: FONT_SIZE, foreground: this.glowStroke });
  /** The explanation shown (an index of `EXPLANATIONS`); its length once all have been. */
  index = 0;
  /** Seconds the explanation has been shown. */
  shownFor = 0;
  private lines: readonly string[] = [];

  constructor(private readonly onDone: () => void) {
    super();
  }

  /** Whether the explanations still run. */
  get running(): boolean {
    return this.index < EXPLANATIONS.length;
  }

  /** The lines shown now; none once the explanations are over. */
  get shownLines(): readonly string[] {
    return this.lines;
  }

  override onLoad(): void {
    this.position.setValues(50, 32);
    this.show();
  }

  /** The player tapped: the next explanation, or the game once the last was shown. */
  next(): void {
    if (!this.running) return;
    this.index += 1;
    this.shownFor = 0;
    if (this.running) {
      this.show();
      return;
    }
    this.lines = [];
    this.removeFromParent();
    this.onDone();
  }

  private show(): void {
    const game = this.game;
    const e = EXPLANATIONS[this.index];
    this.lines = game.isMobile ? e.touch : (e.other ?? e.touch);
    game.platform.announcer.announce(this.lines.join(' '));
  }

  override update(dt: number): void {
    if (!this.running) return;
    this.shownFor += dt;
    if (this.shownFor >= EXPLANATIONS[this.index].seconds) {
      this.next();
      return;
    }
    const c = fade(WHITE, Math.min(1, this.shownFor / FADE_IN_SECONDS));
    if (this.textPaint.color !== c) this.textPaint = this.textPaint.copyWith({ color: c });
    this.glowStroke.color = c;
  }

  override render(canvas: Canvas): void {
    const lines = this.lines;
    const glow = this.game.objectGlow;
    const top = (-(lines.length - 1) * LINE_HEIGHT) / 2;
    for (let i = 0; i < lines.length; i++) {
      const y = top + i * LINE_HEIGHT;
      if (glow) canvas.drawText(lines[i], 0, y, this.glowTextPaint);
      canvas.drawText(lines[i], 0, y, this.textPaint);
    }
  }
}
