/*
 * Checks that a daily challenge comes out the same for the same day and shots, and that the menu
 * starts, reports and shares it properly. `play` runs one challenge under chosen conditions and
 * returns its throws and score; the first tests change a condition such as the frame rate or the
 * look's seed and compare the outcomes. The later tests tap the menu and read the route, the
 * preferences, the shared links and the spoken messages. The clock is replaced wherever the day
 * matters, and the random source, shared by the module, is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mathRandom, SeededRandom, setRandomSource } from '../../src/engine/random';
import type { ThrowRecord } from '../../src/components/target_emitter';
import type { MainGame } from '../../src/routes/main_game';
import { COPIED_CAPTION, COPIED_SPOKEN } from '../../src/components/buttons/share_button';
import { PadButton } from '../../src/engine/gamepad';
import { RecordingCanvas } from '../../src/engine/testing/recording_canvas';
import { decodeReplay } from '../../src/logic/replay_code';
import { TandroHarness } from '../support/tandro_harness';

afterEach(() => setRandomSource(mathRandom));

const DAY = '2026-12-21';
/**
 * `Date.UTC` counts months from 0, so 11 is December and this is noon on `DAY`.
 */
const NOON = Date.UTC(2026, 11, 21, 12);

async function menuUp(options: { autoplay?: boolean; lookSeed?: number } = {}): Promise<TandroHarness> {
  // Seeded before the harness starts, so that whatever the start draws at random comes from this
  // seed too.
  setRandomSource(new SeededRandom(options.lookSeed ?? 1));
  const h = await TandroHarness.start({
    configure: (g) => {
      g.clock = () => NOON;
      g.autoplay = options.autoplay === true;
    },
  });
  await h.run(1.2);
  return h;
}

/** Taps "DAILY" and waits for the challenge's screen. */
async function startDaily(h: TandroHarness): Promise<MainGame> {
  const daily = h.menu().dailyButton;
  h.tapField(daily.position.x, daily.position.y);
  await h.run(0.6);
  const screen = h.screen();
  // Stops here with a clear message, where a null screen would fail later and less plainly.
  if (!screen) throw new Error('the challenge did not start');
  return screen;
}

interface Outcome {
  throws: ThrowRecord[];
  score: number;
}

/**
 * A challenge played for `seconds` of game time in frames of `dt`, with a shot on each side every
 * `shotEvery` frames (0 for none), and autoplay as asked.
 */
async function play(options: {
  seconds: number;
  dt?: number;
  shotEvery?: number;
  autoplay?: boolean;
  lookSeed?: number;
  day?: string;
  /** Each frame drawn, with the moving parts between steps or not; undefined: not drawn. */
  interpolated?: boolean;
}): Promise<Outcome> {
  const h = await menuUp(options);
  if (options.interpolated !== undefined) {
    h.canvas = new RecordingCanvas();
    h.game.interpolateDrawing = options.interpolated;
  }
  if (options.day !== undefined) {
    // The clock changes after the menu is up but before the tap on DAILY, so the challenge that
    // starts is the asked day's.
    const day = Date.parse(`${options.day}T12:00:00Z`);
    h.game.clock = () => day;
  }
  const screen = await startDaily(h);
  const dt = options.dt ?? 1 / 60;
  // Game time stays the same while the frame count changes: 30 s are 1800 frames at 1/60, 4320 at
  // 1/144 and 1110 at 1/37. The loop below also stops when the game ends sooner.
  const frames = Math.round(options.seconds / dt);
  const every = options.shotEvery ?? 0;
  for (let i = 1; i <= frames && h.route === 'game'; i++) {
    // The sides take turns, one request at a time. With `every` = 23, frame 23 passes false (23 %
    // 46 is 23), frame 46 passes true and frame 69 false again. Counting from 1 keeps a shot off
    // the very first frame.
    if (every > 0 && i % every === 0) h.game.shots.request(i % (2 * every) === 0, 'key');
    await h.step(dt);
  }
  // A copy, so the outcome doesn't share the emitter's own list; a screen without an emitter gives
  // an empty one.
  return { throws: [...(screen.emitter?.throws ?? [])], score: h.game.lastScore };
}

describe('the daily challenge', () => {
  it('two games of the day with the same shots at the same frames come out the same', async () => {
    const a = await play({ seconds: 40, shotEvery: 23, autoplay: true });
    const b = await play({ seconds: 40, shotEvery: 23, autoplay: true });
    // Two empty lists would be equal as well, so the comparison means something only once enough
    // targets were thrown.
    expect(a.throws.length).toBeGreaterThanOrEqual(8);
    expect(b).toEqual(a);
  });

  it("the look's random numbers (the skyline, the shards) leave the throws and the score alone", async () => {
    // The two runs differ in `lookSeed` alone. If the throws drew from the same source as the
    // look, the seeds 1 and 99 would give different games.
    const a = await play({ seconds: 30, autoplay: true, lookSeed: 1 });
    const b = await play({ seconds: 30, autoplay: true, lookSeed: 99 });
    expect(a.throws.length).toBeGreaterThanOrEqual(6);
    expect(b).toEqual(a);
  });

  it('plays the same at any frame rate: the challenge runs in fixed steps', async () => {
    // One rate above and one below 60 frames a second, neither a whole multiple or divisor of it,
    // so frames and fixed steps don't line up.
    const a = await play({ seconds: 30, dt: 1 / 60, autoplay: true });
    const b = await play({ seconds: 30, dt: 1 / 144, autoplay: true });
    const c = await play({ seconds: 30, dt: 1 / 37, autoplay: true });
    expect(b.throws).toEqual(a.throws);
    expect(c.throws).toEqual(a.throws);
  });

  it('drawing the moving parts between steps leaves the game alone', async () => {
    // 25 s at 1/144 are 3600 frames, and a request every 31 frames makes up to 116 shots, which
    // fall between fixed steps as well as on them.
    const base = { seconds: 25, dt: 1 / 144, shotEvery: 31, autoplay: true };
    const blended = await play({ ...base, interpolated: true });
    const stepped = await play({ ...base, interpolated: false });
    const undrawn = await play(base);
    expect(blended.throws.length).toBeGreaterThanOrEqual(5);
    expect(stepped).toEqual(blended);
    expect(undrawn).toEqual(blended);
  });

  it('another day throws other targets, and an ordinary game is not seeded by the day', async () => {
    const today = await play({ seconds: 20, autoplay: true });
    const tomorrow = await play({ seconds: 20, autoplay: true, day: '2026-12-22' });
    // The first throws are enough to tell two days apart, and comparing just these keeps a
    // different number of throws from passing as the difference.
    expect(tomorrow.throws.slice(0, 4)).not.toEqual(today.throws.slice(0, 4));

    const h = await menuUp({ autoplay: true });
    // This point of the field is where NEW GAME stands on the menu.
    h.tapField(50, 70);
    await h.run(0.6);
    expect(h.game.daily).toBeNull();
    expect(h.game.fixedStep).toBe(0);
  });

  it("keeps the day's best apart from the high score, and SHARE passes on the challenge", async () => {
    const h = await menuUp();
    await startDaily(h);
    expect(h.game.daily).toBe(DAY);
    expect(h.platform.announcer.messages).toContain(`Daily challenge ${DAY}`);
    // At most 3600 steps. Nobody shoots, so the challenge ends with a score of 0, the best
    // expected below.
    for (let i = 0; i < 60 * 60 && h.route === 'game'; i++) await h.step();
    expect(h.route).toBe('home');
    // The fixed step must end with the challenge, or it would carry over to the menu and the next
    // ordinary game.
    expect(h.game.fixedStep).toBe(0);
    const prefs = h.platform.preferences;
    // The day is kept as one whole number: 2026 * 10000 + 12 * 100 + 21 = 20261221. A best of 0 is
    // stored too, so a day played without a hit differs from a day not played.
    expect([await prefs.getInt('dailyday'), await prefs.getInt('dailybest')]).toEqual([20261221, 0]);
    expect(await prefs.getInt('high')).toBe(0);

    const menu = h.menu();
    await h.step();
    expect(menu.dailyButton.focusLabel).toBe('DAILY, best today 0');
    const share = menu.shareButton;
    h.platform.sharing.outcome = 'copied';
    h.tapField(share.position.x, share.position.y);
    await h.step();
    // The link plays the run back, and then offers its day.
    const shared = h.platform.sharing.shared;
    expect(shared.map((s) => s.text)).toEqual([`Tandro daily ${DAY}: 0`]);
    // Taken apart so that the page's address and the replay code can be checked separately.
    const link = new URL(shared[0].url);
    expect(link.origin + link.pathname).toBe('https://tandro.test/');
    expect(h.game.lastReplay?.day).toBe(DAY);
    // The code from the link must decode to the very run the game kept, its day included.
    expect(decodeReplay(link.searchParams.get('replay') ?? '', NOON)).toEqual({
      ok: true,
      replay: h.game.lastReplay,
    });
    expect(h.platform.announcer.messages).toContain(COPIED_SPOKEN);
    const canvas = new RecordingCanvas();
    share.render(canvas);
    expect(canvas.texts().map((t) => t.text)).toContain(COPIED_CAPTION);
  });

  it('SHARE is not there before a game, and after an ordinary one shares the score and the page', async () => {
    const h = await menuUp();
    const share = h.menu().shareButton;
    expect(share.isTapTarget).toBe(false);
    // A tap where the button will later stand must do nothing, not even fail.
    h.tapField(share.position.x, share.position.y);
    await h.step();
    expect(h.platform.sharing.shared).toEqual([]);

    h.tapField(50, 70);
    await h.run(0.6);
    for (let i = 0; i < 60 * 60 && h.route === 'game'; i++) await h.step();
    h.tapField(share.position.x, share.position.y);
    await h.step();
    // An ordinary game's link is the bare page, without the replay parameter a challenge puts on
    // it.
    expect(h.platform.sharing.shared).toEqual([{ text: 'Tandro: 0', url: 'https://tandro.test/' }]);
    // A normal game leaves the day's best alone.
    expect(await h.platform.preferences.getInt('dailyday')).toBeNull();
  });

  it("today's best reads as today's, at least 12 CSS px high on a 360 px phone, inside the bottom row", async () => {
    setRandomSource(new SeededRandom(1));
    const h = await TandroHarness.start({
      view: { width: 360, height: 780 },
      configure: (g) => (g.clock = () => NOON),
    });
    // Set directly, to spare playing a game for them. The stored day has to match the clock's, or
    // the best wouldn't be today's.
    Object.assign(h.game, { dailyBestDay: 20261221, dailyBest: 37 });
    await h.run(1.2);
    const daily = h.menu().dailyButton;
    expect(daily.bestText).toBe("TODAY'S BEST 37");
    // The font size is in the game's own units; times `resizeScale` it becomes CSS pixels on this
    // narrow view.
    expect(daily.bestPaint.fontSize * h.game.resizeScale).toBeGreaterThanOrEqual(12);
    // Both lines stay inside the button's box.
    const texts = RecordingCanvas.record((c) => daily.render(c)).texts();
    for (const t of texts) {
      // Half the font size is allowed above and below the text's y, and the box runs from 0 to the
      // button's height because `render` is called on the button alone.
      const half = t.textStyle.fontSize / 2;
      expect(t.args[1] - half).toBeGreaterThanOrEqual(0);
      expect(t.args[1] + half).toBeLessThanOrEqual(daily.size.y);
    }
  });

  it('a share that neither the share sheet nor the clipboard took says "COULD NOT SHARE", and so does the live region', async () => {
    const h = await menuUp();
    // A game has to be played first, since SHARE can't be tapped before one.
    h.tapField(50, 70);
    await h.run(0.6);
    for (let i = 0; i < 60 * 60 && h.route === 'game'; i++) await h.step();
    const share = h.menu().shareButton;
    h.platform.sharing.outcome = 'failed';
    h.tapField(share.position.x, share.position.y);
    await h.step();
    expect(h.platform.announcer.messages).toContain('Could not share');
    const shown = (): string[] =>
      RecordingCanvas.record((c) => share.render(c))
        .texts()
        .map((t) => t.text);
    expect(shown()).toContain('COULD NOT SHARE');
    expect(shown()).not.toContain(COPIED_CAPTION);
    // The message is temporary: 4 s later the plain caption is back by itself.
    await h.run(4);
    expect(shown()).toEqual(['SHARE']);
  });

  it.each([
    ['NEW GAME', 'DAILY', null],
    ['DAILY', 'NEW GAME', DAY],
  ] as const)(
    '%s, then %s a tenth of a second later: the first tap decides the game',
    async (first, second, daily) => {
      const h = await menuUp();
      const menu = h.menu();
      // The daily button is asked for its position; NEW GAME is tapped at its fixed point.
      const at = (which: string): [number, number] =>
        which === 'DAILY' ? [menu.dailyButton.position.x, menu.dailyButton.position.y] : [50, 70];
      h.tapField(...at(first));
      // 0.1 s is well inside the menu's fade, so the second tap comes while the first choice is
      // still on its way to its game.
      await h.run(0.1);
      h.tapField(...at(second));
      await h.run(0.8);
      expect(h.route).toBe('game');
      expect(h.game.daily).toBe(daily);
      // The game and its screen each keep the day, and both must agree with the first tap.
      expect(h.screen()?.challenge).toBe(daily);
    },
  );

  it("a challenge link shows a card naming the day; a tap on it plays that day's game through the menu's fade", async () => {
    setRandomSource(new SeededRandom(3));
    const h = await TandroHarness.start({ configure: (g) => (g.pendingChallenge = '2026-12-01') });
    // Longer than the menu's and a starting game's fades together, so a link that started its game
    // unasked would show in the route below.
    await h.run(2);
    const menu = h.menu();
    expect(h.route).toBe('home');
    expect(menu.startingGame).toBe(false);
    expect(menu.challengeCard.text).toBe('DAILY 2026-12-01 — TAP TO PLAY');
    expect(menu.challengeCard.shown).toBe(true);
    expect(h.platform.announcer.messages).toContain('DAILY 2026-12-01 — TAP TO PLAY');
    // The card stands in the place of NEW GAME, which is not drawn meanwhile.
    expect(menu.newGameButton?.hidden).toBe(true);
    // Unanswered, the link is still the game's to keep.
    expect(h.game.pendingChallenge).toBe('2026-12-01');
    // The same point that starts an ordinary game elsewhere; here it meets the card.
    h.tapField(50, 70);
    await h.step();
    expect(menu.startingGame).toBe(true);
    // The link is used up by the tap itself, before the game's screen is there.
    expect(h.game.pendingChallenge).toBeNull();
    await h.run(0.6);
    expect(h.route).toBe('game');
    expect(h.game.daily).toBe('2026-12-01');
  });

  it.each([
    ['Escape', (h: TandroHarness) => h.keyDown('Escape')],
    ["the pad's B", (h: TandroHarness) => h.game.handleGamepadButton(PadButton.b, 0)],
    ['a tap outside the card', (h: TandroHarness) => h.tapField(50, 140)],
  ])('%s puts the card away: the plain menu, no game, and the link answered', async (_what, answer) => {
    setRandomSource(new SeededRandom(3));
    const h = await TandroHarness.start({ configure: (g) => (g.pendingChallenge = '2026-12-01') });
    await h.run(2);
    const menu = h.menu();
    answer(h);
    // Longer than the 0.6 s a game needs to start, so an answer that wrongly began one would be
    // seen.
    await h.run(1);
    expect(menu.challengeCard.shown).toBe(false);
    expect(menu.newGameButton?.hidden).toBe(false);
    expect(h.game.pendingChallenge).toBeNull();
    expect(menu.startingGame).toBe(false);
    expect(h.route).toBe('home');
    // The menu under it works as before.
    h.tapField(50, 70);
    await h.run(0.6);
    expect(h.route).toBe('game');
    expect(h.game.daily).toBeNull();
  });

  it('a challenge shows its day in a caption during play; an ordinary game shows none', async () => {
    // Draws the whole screen into a recorder and keeps the texts that begin with "DAILY". With no
    // game on screen nothing is drawn and the list is empty, which is why the route is checked
    // before the empty list is expected.
    const shown = (h: TandroHarness): string[] =>
      RecordingCanvas.record((c) => h.screen()?.renderTree(c))
        .texts()
        .map((t) => t.text)
        .filter((t) => t.startsWith('DAILY'));
    const h = await menuUp();
    await startDaily(h);
    await h.run(1);
    expect(shown(h)).toEqual([`DAILY ${DAY}`]);

    for (let i = 0; i < 60 * 60 && h.route === 'game'; i++) await h.step();
    h.tapField(50, 70);
    await h.run(1);
    expect(h.route).toBe('game');
    expect(shown(h)).toEqual([]);
  });
});
