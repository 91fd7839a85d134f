import type { Canvas } from '../../engine/canvas';
import type { TapEvent } from '../../engine/input';
import type { Vec2 } from '../../engine/vec2';
import { MenuButton, oneLine } from './menu_button';

/**
 * A text toggle of one of the root's debugging flags. It reads the flag at every render, so its
 * label is always current, and inverts it on every tap.
 */
abstract class SettingsToggleButton extends MenuButton {
  private readonly labelOn: string;
  private readonly labelOff: string;

  constructor(prefix: string, position: Vec2, size: Vec2) {
    super(() => {}, '', position, size);
    this.labelOn = `${prefix}true`;
    this.labelOff = `${prefix}false`;
  }

  protected abstract get flag(): boolean;
  protected abstract set flag(value: boolean);

  override get focusLabel(): string {
    return oneLine(this.flag ? this.labelOn : this.labelOff);
  }

  override render(canvas: Canvas): void {
    super.render(canvas);
    const label = this.flag ? this.labelOn : this.labelOff;
    canvas.drawText(label, this.size.x / 2, this.size.y / 2, this.textPaint);
  }

  override onTapUp(event: TapEvent): void {
    super.onTapUp(event);
    this.flag = !this.flag;
  }
}

/** Lets the targets fire the guns by themselves. */
export class SettingsAutoplayButton extends SettingsToggleButton {
  constructor(position: Vec2, size: Vec2) {
    super('Auto play: ', position, size);
  }

  protected get flag(): boolean {
    return this.game.autoplay;
  }

  protected set flag(value: boolean) {
    this.game.autoplay = value;
  }
}

/** Draws the crosshairs' planned paths. */
export class SettingsCrosshairTracesButton extends SettingsToggleButton {
  constructor(position: Vec2, size: Vec2) {
    super('Draw crosshair\n paths: ', position, size);
  }

  protected get flag(): boolean {
    return this.game.crosshairTraces;
  }

  protected set flag(value: boolean) {
    this.game.crosshairTraces = value;
  }
}

/** Draws the targets' arcs. */
export class SettingsParabolaTracesButton extends SettingsToggleButton {
  constructor(position: Vec2, size: Vec2) {
    super('Draw parabola\n paths: ', position, size);
  }

  protected get flag(): boolean {
    return this.game.parabolaTraces;
  }

  protected set flag(value: boolean) {
    this.game.parabolaTraces = value;
  }
}
