import type { Vec2 } from '../../engine/vec2';
import { IconButton } from './generic_button';
import { switchCentreX } from './switch_row';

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
    this.position.setValues(switchCentreX(g, 0), g.bottomRightBound.y - g.bottomInsetUnits - this.size.y - 2);
    this.advanceFade(dt);
  }
}
