import type { TapEvent, TapHandler } from '../../engine/input';
import { PositionComponent } from '../../engine/position_component';
import type { Vec2 } from '../../engine/vec2';
import type { TandroGame } from '../../tandrogame';

/**
 * An invisible plane over the play field that turns every tap-down anywhere on the game view into a
 * shot request for the gun of the half it falls in.
 */
export class TapDetectorPlane extends PositionComponent<TandroGame> implements TapHandler {
  constructor(
    size: Vec2,
    readonly onSideTap: (isLeft: boolean) => void,
  ) {
    super({ size });
    this.positionType = 'viewport';
  }

  override get isTapTarget(): boolean {
    return true;
  }

  override containsPoint(_viewPoint: Vec2): boolean {
    return true;
  }

  onTapDown(event: TapEvent): void {
    const game = this.game;
    if (game.paused) return;
    const x = (event.viewPosition.x - game.resizeOffset.x) / game.resizeScale;
    this.onSideTap(x < this.size.x / 2);
  }
}
