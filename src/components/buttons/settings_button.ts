import type { Vec2 } from '../../engine/vec2';
import { IconButton } from './generic_button';

/** The gear of the main menu, kept in the bottom-right corner of the visible area. */
export class SettingsButton extends IconButton {
  constructor(position: Vec2, size: Vec2) {
    super('gear', position, size);
  }

  override get focusLabel(): string {
    return 'Graphics settings';
  }

  override update(dt: number): void {
    const g = this.game;
    this.position.setValues(
      g.bottomRightBound.x - this.size.x - 2,
      g.bottomRightBound.y - g.bottomInsetUnits - this.size.y - 2,
    );
    this.advanceFade(dt);
  }
}
