import type { Canvas } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import { MenuButton } from './menu_button';

/**
 * "UPDATE READY": shown on the main menu while a newer version of the game waits to take over, and
 * taking it over when tapped (the page reloads into it). Drawn only while an update waits; taps on
 * its place do nothing otherwise.
 */
export class UpdateButton extends MenuButton {
  constructor(action: () => void) {
    super(action, 'UPDATE READY', new Vec2(50, 45), new Vec2(36, 8), { fontSize: 3.5 });
  }

  override get isTapTarget(): boolean {
    return this.root.platform.updates.ready;
  }

  override render(canvas: Canvas): void {
    if (this.root.platform.updates.ready) super.render(canvas);
  }
}
