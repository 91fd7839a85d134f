import type { Canvas } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import { MenuButton } from './menu_button';

/**
 * "UPDATE READY": shown on the main menu while a newer version of the game waits to take over, and
 * taking it over when tapped (the page reloads into it). Drawn only while an update waits; taps on
 * its place do nothing otherwise. It updates only while the main menu is shown, so a version that
 * came during a game is announced when the player is back on the menu.
 */
export class UpdateButton extends MenuButton {
  static readonly spoken = 'Update ready';
  /** The screen reader has been told of the update that waits now. */
  private announced = false;

  constructor(action: () => void) {
    super(action, 'UPDATE READY', new Vec2(50, 45), new Vec2(36, 8), { fontSize: 3.5 });
  }

  /** The button shows on the main menu: a screen reader hears of it once, not only when Tab reaches it. */
  override update(_dt: number): void {
    const g = this.game;
    const ready = g.platform.updates.ready;
    if (ready && !this.announced) g.platform.announcer.announce(UpdateButton.spoken);
    this.announced = ready;
  }

  override get isTapTarget(): boolean {
    return this.game.platform.updates.ready;
  }

  override render(canvas: Canvas): void {
    if (this.game.platform.updates.ready) super.render(canvas);
  }
}
