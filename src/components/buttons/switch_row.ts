import type { TandroGame } from '../../tandrogame';
import { GenericButton } from './generic_button';

/**
 * Where the switches of the main menu's bottom row stand: from the right, the gear, the music and
 * the vibration (shown only on a touch device that can vibrate), each 5 units wide. Their centres
 * stand 7, 16 and 25 units left of the view's right edge, where each can take taps on a fingertip's
 * width (44 CSS px) beside the others. On a screen narrower than that allows (a phone under about
 * 390 px across, or a phone on its side), they stand a fingertip apart instead, the gear's box at
 * the view's edge, and "DAILY" left of them makes room in turn.
 */
const CENTRES = [7, 16, 25] as const;
const HALF_WIDTH = 2.5;
/** The widest tap box, in units, that the switches fit as they stand (at 390 px across, 11.28). */
const WIDEST_FITTING_BOX = 11.3;

export type SwitchSlot = 0 | 1 | 2;

function leastBox(game: TandroGame): number {
  return GenericButton.leastTapPx / game.resizeScale;
}

/** How far left of the view's right edge the centre of the switch in the slot stands, in units. */
function inset(game: TandroGame, slot: SwitchSlot): number {
  const box = leastBox(game);
  return box > WIDEST_FITTING_BOX ? box / 2 + slot * box : CENTRES[slot];
}

/** The centre's x, in units, of the switch in the slot (0 the gear, 1 the music, 2 the vibration). */
export function switchCentreX(game: TandroGame, slot: SwitchSlot): number {
  return game.bottomRightBound.x - inset(game, slot);
}

/** The vibration switch shows only on a touch device that can vibrate (desktops may have no motor). */
export function vibrationShown(game: TandroGame): boolean {
  const haptics = game.platform.haptics;
  return haptics.available && haptics.touch;
}

/** The left edge, in units, of the room the row's switches need, their tap boxes included. */
export function switchRowLeft(game: TandroGame): number {
  const shown = vibrationShown(game) ? 3 : 2;
  const last = (shown - 1) as SwitchSlot;
  const right = game.bottomRightBound.x;
  return Math.min(right - inset(game, last) - HALF_WIDTH, right - shown * leastBox(game));
}
