import type { Canvas } from '../../engine/canvas';
import type { PositionComponent } from '../../engine/position_component';
import { Vec2 } from '../../engine/vec2';
import type { BestRun } from '../../logic/best_run';
import { dayIndex, utcDate } from '../../logic/daily';
import type { Replay } from '../../logic/replay_code';
import { FramedButton } from './framed_button';

const LABEL = 'WATCH';
/** Right of "SHARE", which moves over to make room, with the view's edge well clear on a phone. */
const POSITION = new Vec2(84, 15);
const SIZE = new Vec2(17, 7);
const FONT_SIZE = 3.5;
/** Where "SHARE" stands, and how wide, while "WATCH" is beside it: the pair right of the score. */
const SHARE_BESIDE = { x: 65.5, width: 16 } as const;

/**
 * "WATCH", right of "SHARE" at the top of the main menu: plays back the last challenge the player
 * played to its end on this page, or, before one, today's best run as kept. Drawn and tappable only
 * while there is one to watch; meanwhile "SHARE" stands a little to the left, narrower, so that the
 * two fit right of the score.
 */
export class WatchButton extends FramedButton {
  /** What a tap plays; null while there is nothing to watch. */
  replay: Replay | null = null;
  /** What `replay` was made from, so that it is only made again when they change. */
  private fromRun: object | null = null;
  private fromBest: BestRun | null = null;
  private fromDay = -1;
  /** Where "SHARE" stands on its own. */
  private readonly shareAlone: { readonly x: number; readonly width: number };

  constructor(
    action: (replay: Replay) => void,
    private readonly share: PositionComponent,
  ) {
    super(
      () => {
        if (this.replay !== null) action(this.replay);
      },
      LABEL,
      POSITION.clone(),
      SIZE.clone(),
      FONT_SIZE,
    );
    this.shareAlone = { x: share.position.x, width: share.size.x };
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
    const place = this.replay === null ? this.shareAlone : SHARE_BESIDE;
    this.share.position.x = place.x;
    this.share.size.x = place.width;
  }

  override render(canvas: Canvas): void {
    if (this.replay === null) return;
    super.render(canvas);
  }
}
