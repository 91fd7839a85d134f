/*
 * Drives the whole game by key events and gamepad buttons and checks the outcome by the current
 * route, the focused control, the pause state, the sounds and the spoken messages. Each test gets
 * its own harness from `ready`, sends input with `press`, `pad` or `handleKey`, and lets frames
 * pass with `run` or `step` before it reads the route. The order matters: a press can be answered
 * as handled while the route still waits for the next frames. The random source belongs to the
 * module and not to the harness, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MainMenuScreen } from '../../src/components/screens/main_menu_screen';
import { PadButton, type PadButtonIndex } from '../../src/engine/gamepad';
import { mathRandom, SeededRandom, setRandomSource } from '../../src/engine/random';
import { MainGame } from '../../src/routes/main_game';
import { TandroHarness } from '../support/tandro_harness';

afterEach(() => setRandomSource(mathRandom));

/** A key pressed and let go; the answer to its key-down. */
function press(h: TandroHarness, key: string, shift = false): string {
  // The answer is taken before the key-up goes out. The key-up is still needed: a key left down
  // can change what later keys do, as the held arrow in the gun test shows.
  const r = h.game.handleKey({ type: 'down', key, repeat: false, shift });
  h.game.handleKey({ type: 'up', key, repeat: false });
  return r;
}

/**
 * Unlike `press`, this sends a single event, with no release after it.
 */
const pad = (h: TandroHarness, b: PadButtonIndex): void => h.game.handleGamepadButton(b, 0);
/**
 * Counts from the start of the harness. A test that can't know the total takes a count first and
 * compares the difference.
 */
const menuSounds = (h: TandroHarness): number =>
  h.platform.audio.played.filter((p) => p.file === 'menu.mp3').length;
/**
 * Null while the current route holds no MainGame, as on the menu. The tests that cast the result
 * away from null wait for the game's route first.
 */
const screenOf = (h: TandroHarness): MainGame | null =>
  h.game.router.currentRoute?.firstChildOfType(MainGame) ?? null;
const said = (h: TandroHarness): string[] => h.platform.announcer.messages;

/** The game after its menu has faded in (the gear's and music's fades too). */
async function ready(debug = false): Promise<TandroHarness> {
  const h = await TandroHarness.start({ configure: (g) => (g.debugMode = debug) });
  await h.run(1.2);
  return h;
}

async function playToMenu(h: TandroHarness): Promise<void> {
  // At most 60 * 90 = 5400 steps, so a game that never ends fails the expectation below instead of
  // hanging the test.
  for (let i = 0; i < 60 * 90 && h.route === 'game'; i++) await h.step();
  expect(h.route).toBe('home');
}

describe('The game from the keyboard alone', () => {
  it('Enter starts a game, P and Escape pause and resume, Tab and Enter reach "Resume", and the game ends on the menu', async () => {
    // The closing messages are compared word for word, so the random draws have to be the same on
    // every run.
    setRandomSource(new SeededRandom(5));
    const h = await ready();
    expect(press(h, 'Enter')).toBe('handled');
    expect(menuSounds(h)).toBe(1);
    // The game starts through the menu's fade, so the route is read after 0.6 s and not right
    // after the key.
    await h.run(0.6);
    expect(h.route).toBe('game');
    await h.run(0.5);
    expect(press(h, 'p')).toBe('handled');
    expect(h.game.paused).toBe(true);
    expect(press(h, 'Tab')).toBe('handled');
    expect(h.game.focus.current?.focusLabel).toBe('Resume');
    expect(press(h, 'Enter')).toBe('handled');
    expect(h.game.paused).toBe(false);
    // P, Tab and Enter together add one sound to the one counted after the first Enter.
    expect(menuSounds(h)).toBe(2);
    press(h, 'Escape');
    expect(h.game.paused).toBe(true);
    press(h, 'Escape');
    expect(h.game.paused).toBe(false);
    await playToMenu(h);
    // The whole list is compared, so an extra message fails as much as a missing one. No shot is
    // fired in this game, which gives the score of 0 and the 0 hits from 0 shots.
    expect(said(h)).toEqual([
      'Main menu',
      'Game',
      'Paused',
      'Resume',
      'Game',
      'Pause',
      'Paused',
      'Game',
      'Main menu',
      'Score: 0',
      '0 hits from 0 shots, 0 of 3 targets destroyed',
      'New high score',
    ]);
    // With no focus, Enter starts the next game at once; Space does too.
    press(h, ' ');
    await h.run(0.6);
    expect(h.route).toBe('game');
  });

  it('no menu key fires a gun, also with an arrow held; the arrows still do', async () => {
    const h = await ready();
    press(h, 'Enter');
    await h.run(1.2);
    const screen = screenOf(h) as MainGame;
    // Sent directly and not through `press`, because the arrow has to stay down for the rest of
    // the test. This one key-down accounts for the first shot request.
    h.game.handleKey({ type: 'down', key: 'ArrowLeft', repeat: false });
    expect(screen.shotRequests).toBe(1);
    for (const key of ['Tab', 'Enter', ' ', 'm', 'M', 'ArrowUp', 'ArrowDown'])
      h.game.handleKey({ type: 'down', key, repeat: false });
    // A held Enter arrives as repeated key-downs, which must not fire either.
    h.game.handleKey({ type: 'down', key: 'Enter', repeat: true });
    expect(screen.shotRequests).toBe(1);
    // Any other key-down while the arrow is held fires it again, as before.
    h.game.handleKey({ type: 'down', key: 'x', repeat: false });
    expect(screen.shotRequests).toBe(2);
  });

  it('Tab reaches the gear and the graphics level, Enter cycles it and stores it; M switches the music on the menu only', async () => {
    const h = await ready();
    press(h, 'Tab', true); // from no focus, Shift+Tab goes to the last: the gear
    expect(h.game.focus.current?.focusLabel).toBe('Graphics settings');
    press(h, 'Enter');
    await h.step();
    // Going backwards from the gear, the three presses pass "Music: on" and "DAILY" before they
    // land on the graphics level, in the order of the spoken list below.
    press(h, 'Tab', true);
    press(h, 'Tab', true);
    press(h, 'Tab', true);
    expect(h.game.focus.current?.focusLabel).toBe('GRAPHICS: BASIC');
    // Two presses go from BASIC through HIGH to ULTRA, the level with both glows on.
    press(h, 'Enter');
    press(h, 'Enter');
    expect([h.game.objectGlow, h.game.floorGlow]).toEqual([true, true]);
    await h.step();
    expect(await h.platform.preferences.getBool('gfloor')).toBe(true);
    expect(said(h).slice(-6)).toEqual([
      'Graphics settings',
      'Music: on',
      'DAILY',
      'GRAPHICS: BASIC',
      'GRAPHICS: HIGH',
      'GRAPHICS: ULTRA',
    ]);

    // Taken here because earlier presses may have sounded; the two music presses below must add
    // exactly two.
    const sounds = menuSounds(h);
    expect(press(h, 'm')).toBe('handled');
    expect(h.game.musicVolume).toBe(0);
    expect(press(h, 'M')).toBe('handled');
    expect(h.game.musicVolume).toBe(1);
    expect(menuSounds(h)).toBe(sounds + 2);
    expect(said(h).slice(-2)).toEqual(['Music: off', 'Music: on']);
    // The focus stays where it was; the music button is shown only on the menu.
    expect(h.game.focus.current?.focusLabel).toBe('GRAPHICS: ULTRA');
    // With the focus left on the graphics level, Enter would cycle that level again instead of
    // starting a game.
    h.game.focus.clear();
    press(h, 'Enter');
    await h.run(0.6);
    expect(h.route).toBe('game');
    expect(press(h, 'm')).toBe('ignored');
    expect(h.game.musicVolume).toBe(1);
  });

  it('Escape on the settings screen goes back; the focus goes with the screen', async () => {
    const h = await ready(true);
    const menu = h.game.router.currentRoute?.firstChildOfType(MainMenuScreen) as MainMenuScreen;
    h.game.focus.set(menu.debugButton);
    press(h, ' ');
    await h.step(1 / 60, 2);
    expect(h.route).toBe('settings');
    expect(h.game.focus.current).toBeNull();
    // Leaving the menu dropped the focus, so Shift+Tab starts from none again and lands on the
    // last control, BACK.
    press(h, 'Tab', true);
    press(h, 'Enter');
    // Enter has already been handled, but the focus is still on BACK: the screen goes away in the
    // step that follows.
    expect(h.game.focus.current?.focusLabel).toBe('BACK');
    await h.step();
    expect(h.route).toBe('home');
    // Opened through the router this time, so that Escape is tried without a button having had the
    // focus.
    h.game.router.pushNamed('settings');
    await h.step();
    const sounds = menuSounds(h);
    expect(press(h, 'Escape')).toBe('handled');
    expect(menuSounds(h)).toBe(sounds + 1);
    await h.step();
    expect(h.route).toBe('home');
    expect(said(h)).toContain('Settings');
  });
});

describe('The statistics without a pointer', () => {
  it.each([
    [
      'the keyboard',
      (h: TandroHarness) => press(h, 'Tab'),
      (h: TandroHarness) => press(h, 'Enter'),
      (h: TandroHarness) => press(h, 'Escape'),
    ],
    [
      'a gamepad',
      (h: TandroHarness) => pad(h, PadButton.down),
      (h: TandroHarness) => pad(h, PadButton.a),
      (h: TandroHarness) => pad(h, PadButton.b),
    ],
  ])(
    'from %s: the focus reaches STATS, which opens the statistics, and back goes back to the menu',
    async (_how, next, press, back) => {
      const h = await ready();
      next(h);
      expect(h.game.focus.current?.focusLabel).toBe('STATS');
      // `press` is the row's third entry here and hides the helper of that name, so the gamepad's
      // row sends A.
      press(h);
      await h.step(1 / 60, 3);
      expect(h.route).toBe('stats');
      expect(said(h)).toContain('Statistics');
      back(h);
      await h.step();
      expect(h.route).toBe('home');
    },
  );
});

describe('The game from a gamepad', () => {
  it('A starts, the shoulders and triggers fire their sides, Start pauses and resumes', async () => {
    const h = await ready();
    pad(h, PadButton.a);
    await h.run(0.6);
    expect(h.route).toBe('game');
    await h.run(0.6);
    const screen = screenOf(h) as MainGame;
    const fired: boolean[] = [];
    // The original is bound before it is replaced, so the wrapper notes the side and still fires.
    // The replacement sits on this one screen object and leaves the class alone.
    const shoot = screen.shoot.bind(screen);
    screen.shoot = (isLeft) => {
      fired.push(isLeft);
      shoot(isLeft);
    };
    for (const b of [
      PadButton.leftShoulder,
      PadButton.rightShoulder,
      PadButton.leftTrigger,
      PadButton.rightTrigger,
    ])
      pad(h, b);
    expect(fired).toEqual([true, false, true, false]);
    pad(h, PadButton.start);
    expect(h.game.paused).toBe(true);
    pad(h, PadButton.leftShoulder);
    // Still the four from before: a shoulder button during a pause never gets as far as `shoot`.
    expect(fired).toHaveLength(4);
    pad(h, PadButton.start);
    expect(h.game.paused).toBe(false);
  });

  it('on the menu the D-pad and A work the buttons, Start starts a game, and B leaves the settings', async () => {
    const h = await ready(true);
    pad(h, PadButton.down);
    // With debug mode on, three steps forward from no focus end on DEBUG.
    pad(h, PadButton.down);
    pad(h, PadButton.down);
    expect(h.game.focus.current?.focusLabel).toBe('DEBUG');
    pad(h, PadButton.a);
    await h.step(1 / 60, 2);
    expect(h.route).toBe('settings');
    pad(h, PadButton.b);
    await h.step();
    expect(h.route).toBe('home');
    pad(h, PadButton.start);
    await h.run(0.6);
    expect(h.route).toBe('game');
  });
});

describe('The debug page', () => {
  // The second entry holds autoplay after "a" and then after "A". With the flag on, the first
  // turns it on and the second off, so both cases of the letter work the same switch; with it off,
  // neither does anything.
  it.each([
    [true, [true, false]],
    [false, [false, false]],
  ])('with the debug flag %s, A switches autoplay, in a game too', async (debug, seen) => {
    const h = await ready(debug);
    press(h, 'Enter');
    await h.run(0.7);
    expect(h.route).toBe('game');
    const states: boolean[] = [];
    press(h, 'a');
    states.push(h.game.autoplay);
    press(h, 'A');
    states.push(h.game.autoplay);
    expect(states).toEqual(seen);
  });
});
