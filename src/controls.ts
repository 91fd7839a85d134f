import { MainMenuScreen } from './components/screens/main_menu_screen';
import { pressAsTap, type Focusable } from './engine/focus';
import { PadButton, type PadButtonIndex } from './engine/gamepad';
import type { KeyResult } from './engine/input';
import type { TandroGame } from './tandrogame';

/**
 * The menus from the keyboard and the gamepad, beside the taps. The engine moves the focus (Tab,
 * the D-pad) and presses the focused button (Enter, Space, A); what is left is here: the keys and
 * pad buttons that mean something on a screen whatever has the focus. Every button is pressed as a
 * tap would press it, with its sound.
 */

/** Keys that work the menus and the pause; none of them ever fires a gun. */
export const MENU_KEYS: ReadonlySet<string> = new Set([
  'Enter',
  ' ',
  'Escape',
  'p',
  'P',
  'm',
  'M',
  'ArrowUp',
  'ArrowDown',
]);

/**
 * A menu key went down (Enter and Space with no button focused): Enter or Space on the main menu
 * starts a game (the day of a challenge link's card, while it is up), M switches the music where its
 * button is shown, Escape puts a challenge link's card away, leaves the settings, the statistics, the
 * daily board and a paused replay, and otherwise pauses or resumes, as P does; the up and down arrows move the focus. Held keys act
 * once.
 */
export function menuKey(game: TandroGame, key: string, repeat: boolean): KeyResult {
  if (key === 'ArrowUp' || key === 'ArrowDown') {
    return game.focus.move(key === 'ArrowUp' ? -1 : 1) ? 'handled' : 'ignored';
  }
  if (repeat) return 'ignored';
  let done: boolean;
  switch (key) {
    case 'Enter':
    case ' ':
      done = pressOnMenu(game, startOf);
      break;
    case 'm':
    case 'M': {
      const music = mainMenu(game)?.musicButton ?? null;
      done = pressOnMenu(game, () => music);
      // Focused or not, the music button says what it says now.
      if (done && music) game.platform.announcer.announce(music.focusLabel);
      break;
    }
    case 'Escape':
      done = dismissCard(game) || pressBack(game) || leaveReplay(game) || game.togglePause();
      break;
    default:
      done = game.togglePause();
  }
  return done ? 'handled' : 'ignored';
}

/** Keys of the debug page alone (`?debug`): A switches autoplay on and off, in a game too. */
export const DEBUG_KEYS: ReadonlySet<string> = new Set(['a', 'A']);

export function debugKey(game: TandroGame, key: string): KeyResult {
  if (key !== 'a' && key !== 'A') return 'ignored';
  game.autoplay = !game.autoplay;
  return 'handled';
}

/**
 * A gamepad button the focus did not take: the shoulders and triggers fire their sides, Start pauses
 * and resumes (on the main menu it starts a game), A on the main menu starts a game (A and Start
 * play the day of a challenge link's card while it is up), B puts that card away and goes back from
 * the settings, the statistics and the daily board.
 */
export function gamepadButton(game: TandroGame, button: PadButtonIndex): void {
  switch (button) {
    case PadButton.leftShoulder:
    case PadButton.leftTrigger:
      game.shots.request(true, 'pad');
      break;
    case PadButton.rightShoulder:
    case PadButton.rightTrigger:
      game.shots.request(false, 'pad');
      break;
    case PadButton.start:
      if (!pressOnMenu(game, startOf)) game.togglePause();
      break;
    case PadButton.a:
      pressOnMenu(game, startOf);
      break;
    case PadButton.b:
      if (!dismissCard(game)) pressBack(game);
      break;
  }
}

/** The main menu, when it is the screen shown. */
function mainMenu(game: TandroGame): MainMenuScreen | null {
  const top = game.router?.currentRoute;
  return top && top.name === 'home' ? top.firstChildOfType(MainMenuScreen) : null;
}

/** What starts a game on the main menu: a challenge link's card while it is up, else "NEW GAME". */
function startOf(menu: MainMenuScreen): Focusable | null {
  return menu.challengeCard.shown ? menu.challengeCard : menu.newGameButton;
}

/** Puts a challenge link's card away, when the main menu shows one. */
function dismissCard(game: TandroGame): boolean {
  const menu = mainMenu(game);
  if (!menu || !menu.challengeCard.shown) return false;
  menu.answerChallenge(false);
  return true;
}

/** Presses a button of the main menu, when the main menu is shown and has it. */
function pressOnMenu(game: TandroGame, pick: (menu: MainMenuScreen) => Focusable | null): boolean {
  const menu = mainMenu(game);
  const button = menu ? pick(menu) : null;
  if (!button || !button.isMounted) return false;
  pressAsTap(button);
  return true;
}

/** Leaves a replay that is paused: Escape pauses a replay as it pauses a game, and then leaves it. */
function leaveReplay(game: TandroGame): boolean {
  const screen = game.gameScreen;
  if (screen === null || screen.watching === null || !game.paused || screen.isEnding) return false;
  screen.leave();
  return true;
}

/** Presses "BACK" of the settings, the statistics or the board's screen, when one of them is shown. */
function pressBack(game: TandroGame): boolean {
  const back = backButtonShown(game);
  if (back === null) return false;
  pressAsTap(back);
  return true;
}

/**
 * "BACK" of the settings, the statistics or the board's screen while it is shown and can be pressed;
 * null elsewhere, and in the frames in which such a screen is still being put together.
 */
export function backButtonShown(game: TandroGame): Focusable | null {
  const top = game.router?.currentRoute;
  if (!top) return null;
  const back =
    top.name === 'settings'
      ? (game.settingsScreen?.backButton ?? null)
      : top.name === 'stats'
        ? (game.statsScreen?.backButton ?? null)
        : top.name === 'board'
          ? (game.boardScreen?.backButton ?? null)
          : null;
  return back !== null && back.isMounted ? back : null;
}
