import { Vec2 } from '../../engine/vec2';
import { MenuButton } from '../buttons/menu_button';
import {
  SettingsAutoplayButton,
  SettingsCrosshairTracesButton,
  SettingsParabolaTracesButton,
} from '../buttons/settings_toggle_buttons';
import { GenericScreen } from './generic_screen';

/** The "settings" route: the three debugging toggles and "BACK". It draws no background of its own. */
export class SettingsScreen extends GenericScreen {
  /** "BACK"; built by `initScreen`. */
  backButton: MenuButton | null = null;

  override async initScreen(): Promise<void> {
    const size = new Vec2(50, 20);
    void this.add(new SettingsCrosshairTracesButton(new Vec2(50, 40), size));
    void this.add(new SettingsParabolaTracesButton(new Vec2(50, 70), size));
    void this.add(new SettingsAutoplayButton(new Vec2(50, 100), size));
    this.backButton = new MenuButton(() => this.game.router.pop(), 'BACK', new Vec2(50, 130), size);
    void this.add(this.backButton);
    await super.initScreen();
  }
}
