import type { PositionComponent } from '../../engine/position_component';
import { Vec2 } from '../../engine/vec2';
import { FramedButton } from './framed_button';

const LABEL = 'TOP';
/**
 * Left of "STATS", which moves over to make room: the two stand left of the score as "SHARE" and
 * "WATCH" stand right of it, mirrored about the field's middle.
 */
const POSITION = new Vec2(16, 15);
const SIZE = new Vec2(17, 7);
const FONT_SIZE = 3.5;
/** Where "STATS" stands, and how wide, beside "TOP": the mirror of "SHARE" beside "WATCH". */
const STATS_BESIDE = { x: 34.5, width: 16 } as const;

/**
 * "TOP", at the top left of the main menu in a build with a daily board: opens the board's screen,
 * today's best players. "STATS" stands right of it, a little narrower.
 */
export class TopButton extends FramedButton {
  constructor(action: () => void, stats: PositionComponent) {
    super(action, LABEL, POSITION.clone(), SIZE.clone(), FONT_SIZE);
    stats.position.x = STATS_BESIDE.x;
    stats.size.x = STATS_BESIDE.width;
  }

  override get focusLabel(): string {
    return "Today's best on the daily board";
  }
}
