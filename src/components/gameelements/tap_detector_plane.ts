import type { TapEvent, TapHandler } from '../../engine/input';
import { PositionComponent } from '../../engine/position_component';
import type { Vec2 } from '../../engine/vec2';
import type { TandroGame } from '../../tandrogame';

/**
 * An invisible plane over the play field that turns every tap-down anywhere on the game view into a
 * shot request, through the game's shot entry, for the gun of the half it falls in.
 */
export class TapDetectorPlane extends PositionComponent<TandroGame> implements TapHandler {
  constructor(size: Vec2) {
    super({ size });
    this.positionType = 'viewport';
  }

  override get isTapTarget(): boolean {
    return true;
  }

  override containsPoint(_viewPoint: Vec2): boolean {
    return true;
  }

  /** The shot entry refuses it while the game is paused. */
  onTapDown(event: TapEvent): void {
    const game = this.game;
    const x = (event.viewPosition.x - game.resizeOffset.x) / game.resizeScale;
    game.shots.request(x < this.size.x / 2, 'tap');
  }
}
