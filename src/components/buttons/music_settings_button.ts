import type { Vec2 } from '../../engine/vec2';
import { IconButton } from './generic_button';
import { switchCentreX } from './switch_row';

/** The music switch of the main menu, left of the gear: a note while the music is on, crossed out while off. */
export class MusicSettingsButton extends IconButton {
  constructor(position: Vec2, size: Vec2) {
    super('musicNote', position, size);
  }

  override get focusLabel(): string {
    return this.game.musicVolume > 0 ? 'Music: on' : 'Music: off';
  }

  override update(dt: number): void {
    const g = this.game;
    this.position.setValues(switchCentreX(g, 1), g.bottomRightBound.y - g.bottomInsetUnits - this.size.y - 2);
    this.icon = g.musicVolume > 0 ? 'musicNote' : 'musicOff';
    this.advanceFade(dt);
  }
}
