import { Vec2 } from '../../engine/vec2';
import { FramedButton } from '../buttons/framed_button';

/**
 * The caption of a replay, at the top of the field where a challenge names its day: it says whose
 * game is shown ("REPLAY 2026-12-21"), and a tap on it (or Enter on it) leaves the replay for the menu.
 */
export class CaptionReplay extends FramedButton {
  readonly day: string;

  constructor(day: string, leave: () => void) {
    super(leave, `REPLAY ${day}`, new Vec2(50, 6), new Vec2(34, 6), 3.4);
    this.day = day;
  }

  override get focusLabel(): string {
    return `Replay of the daily challenge ${this.day}: leave`;
  }
}
