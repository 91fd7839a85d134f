import type { Canvas } from '../../engine/canvas';
import type { Vec2 } from '../../engine/vec2';
import { IconButton } from './generic_button';
import { switchCentreX, vibrationShown } from './switch_row';

/**
 * The vibration switch of the main menu, left of the music switch: a buzzing phone while the
 * vibration is on, crossed out while off. Only a touch device that can vibrate shows it (desktop
 * browsers may have the call but no motor); elsewhere it is not drawn and takes no taps and no focus.
 */
export class HapticsSettingsButton extends IconButton {
  constructor(position: Vec2, size: Vec2) {
    super('vibrate', position, size);
  }

  private get shown(): boolean {
    return vibrationShown(this.game);
  }

  override get isTapTarget(): boolean {
    return this.shown;
  }

  override get focusLabel(): string {
    return this.game.haptics ? 'Vibration: on' : 'Vibration: off';
  }

  override update(dt: number): void {
    const g = this.game;
    this.position.setValues(switchCentreX(g, 2), g.bottomRightBound.y - g.bottomInsetUnits - this.size.y - 2);
    this.icon = g.haptics ? 'vibrate' : 'vibrateOff';
    this.advanceFade(dt);
  }

  override render(canvas: Canvas): void {
    if (this.shown) super.render(canvas);
  }
}
