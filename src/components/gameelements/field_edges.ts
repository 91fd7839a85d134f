import type { Canvas } from '../../engine/canvas';
import { lerpColor } from '../../engine/color';
import { Component } from '../../engine/component';
import { Paint } from '../../engine/paint';
import type { Background } from '../background';
import type { TandroGame } from '../../tandrogame';
import { FIELD_WIDTH, hasSideMargins } from './field_clip';

/** The margins beside the field are darkened by this much black. */
const MARGIN_DIM = 0x66000000;
const LINE_WIDTH = 0.35;
/** The line's core is the floor's colour this far towards white, so that it stands out of the sky. */
const CORE_WHITENING = 0.5;
const GLOW_WIDTH = 1.2;
const GLOW_SIGMA = 1;

/**
 * The field's side edges on a view wider than the field: the margins outside them dimmed, and down
 * each edge a neon line in the floor's colour, whitened at its core, glowing with the floor. A view that the field fills
 * across (a phone in portrait) shows none of it.
 */
export class FieldEdges extends Component<TandroGame> {
  readonly marginPaint = Paint.fill(MARGIN_DIM);
  readonly linePaint = Paint.stroke(0xffffffff, LINE_WIDTH);
  readonly glowPaint = Paint.stroke(0xffffffff, GLOW_WIDTH, GLOW_SIGMA);

  /** The background whose floor colour the lines take. */
  constructor(private readonly background: Background) {
    super();
  }

  override render(canvas: Canvas): void {
    const game = this.game;
    if (!hasSideMargins(game)) return;
    const left = game.topLeftBound.x;
    const right = game.bottomRightBound.x;
    const top = game.topLeftBound.y - game.topInsetUnits;
    const bottom = game.bottomRightBound.y;
    canvas.drawRect(left, top, 0, bottom, this.marginPaint);
    canvas.drawRect(FIELD_WIDTH, top, right, bottom, this.marginPaint);
    const color = this.background.currentColor;
    if (game.floorGlow) {
      this.glowPaint.color = color;
      canvas.drawLine(0, top, 0, bottom, this.glowPaint);
      canvas.drawLine(FIELD_WIDTH, top, FIELD_WIDTH, bottom, this.glowPaint);
    }
    this.linePaint.color = lerpColor(color, 0xffffffff, CORE_WHITENING);
    canvas.drawLine(0, top, 0, bottom, this.linePaint);
    canvas.drawLine(FIELD_WIDTH, top, FIELD_WIDTH, bottom, this.linePaint);
  }
}
