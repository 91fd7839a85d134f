import type { Canvas } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import type { BestRun } from '../../logic/best_run';
import { dayIndex, utcDate } from '../../logic/daily';
import type { Replay } from '../../logic/replay_code';
import { FramedButton } from './framed_button';

const LABEL = 'WATCH';
/** Right of "SHARE" (63 to 81 across), clear of the view's right edge on a phone. */
const POSITION = new Vec2(90.5, 15);
const SIZE = new Vec2(15.5, 7);
const FONT_SIZE = 3.5;

/**
 * "WATCH", right of "SHARE" at the top of the main menu: plays back the last challenge the player
 * played to its end on this page, or, before one, today's best run as kept. Drawn and tappable only
 * while there is one to watch.
 */
export class WatchButton extends FramedButton {
  /** What a tap plays; null while there is nothing to watch. */
  replay: Replay | null = null;
  /** What `replay` was made from, so that it is only made again when they change. */
  private fromRun: object | null = null;
  private fromBest: BestRun | null = null;
  private fromDay = -1;

  constructor(action: (replay: Replay) => void) {
    super(
      () => {
        if (this.replay !== null) action(this.replay);
      },
      LABEL,
      POSITION.clone(),
      SIZE.clone(),
      FONT_SIZE,
    );
  }

  override get isTapTarget(): boolean {
    return this.replay !== null;
  }

  override get focusLabel(): string {
    return this.replay === null ? LABEL : `Watch your game of the daily challenge ${this.replay.day}`;
  }

  override update(_dt: number): void {
    const g = this.game;
    const run = g.lastRun;
    const best = g.bestRun;
    const day = dayIndex(g.clock());
    if (run === this.fromRun && best === this.fromBest && day === this.fromDay) return;
    this.fromRun = run;
    this.fromBest = best;
    this.fromDay = day;
    this.replay = g.lastReplay ?? (best !== null && best.day === utcDate(g.clock()) ? best.replay : null);
  }

  override render(canvas: Canvas): void {
    if (this.replay === null) return;
    super.render(canvas);
  }
}
