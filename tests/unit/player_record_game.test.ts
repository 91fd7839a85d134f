/*
 * Plays whole games through the harness and checks what they leave behind: the record in memory,
 * its stored form on the fake platform, the announcements and the screens that show the figures.
 * Most cases call menuUp, which fixes the seed and the clock, then playGame, which taps a button,
 * waits for the game to end and returns the counters it read from the screen itself. Those
 * counters are the yardstick for the record, so the two are worked out separately. Anything
 * already stored has to go in through the setup callback, because the record is read at start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mathRandom, SeededRandom, setRandomSource } from '../../src/engine/random';
import { MainMenuScreen } from '../../src/components/screens/main_menu_screen';
import { StatsScreen } from '../../src/components/screens/stats_screen';
import { GameStatisticsHolder } from '../../src/components/gameelements/game_statistics_holder';
import { ParabolaTrajectoryObject } from '../../src/components/targets/parabola_trajectory_object';
import { EXPLANATIONS } from '../../src/components/captions/caption_tutorial';
import { MainGame } from '../../src/routes/main_game';
import {
  EMPTY_RECORD,
  RECORD_VERSION,
  readRecord,
  storedForm,
  type GameResults,
} from '../../src/logic/player_record';
import { dayOfDate } from '../../src/logic/daily';
import { RecordingCanvas } from '../../src/engine/testing/recording_canvas';
import { TandroHarness } from '../support/tandro_harness';
import type { FakePlatform } from '../support/memory_platform';

// The random source is shared by the whole module, so a seeded one left in place would reach into
// the next test.
afterEach(() => setRandomSource(mathRandom));

const DAY = '2026-12-21';
/**
 * Date.UTC counts months from zero, so 11 is December and this is noon of DAY. Change both
 * constants together.
 */
const NOON = Date.UTC(2026, 11, 21, 12);

/**
 * The menu's route is the bottom of the stack, so this finds it even while another route lies on
 * top.
 */
const menuOf = (h: TandroHarness): MainMenuScreen => h.game.router.stack[0].firstChildOfType(MainMenuScreen)!;
const screenOf = (h: TandroHarness): MainGame | null =>
  h.game.router.currentRoute?.firstChildOfType(MainGame) ?? null;

async function menuUp(options: { firstVisit?: boolean; setup?: (p: FakePlatform) => void } = {}) {
  // Seeded before the harness starts, so that draws made during the start repeat from run to run
  // as well.
  setRandomSource(new SeededRandom(3));
  const h = await TandroHarness.start({
    firstVisit: options.firstVisit,
    setup: options.setup,
    // The clock stands still at noon, so games played one after another in a test fall on the same
    // day.
    configure: (g) => (g.clock = () => NOON),
  });
  await h.run(1.2);
  return h;
}

/**
 * One game from the menu ("NEW GAME", or "DAILY" for today's challenge), played by autoplay for a
 * while and then left to lose; answers the counters of its score keeper as they stood at its end.
 */
async function playGame(h: TandroHarness, daily: boolean, autoplaySeconds: number): Promise<GameResults> {
  const menu = menuOf(h);
  const button = daily ? menu.dailyButton : menu.newGameButton!;
  h.tapField(button.position.x, button.position.y);
  // The tap only begins the change of route; the game screen has to be there before the next line
  // takes it as non-null.
  await h.run(0.7);
  const screen = screenOf(h)!;
  h.game.autoplay = true;
  await h.run(autoplaySeconds);
  h.game.autoplay = false;
  let last: GameResults | null = null;
  // At most 5400 steps, 90 seconds at 60 a second. A game that does not end by then fails at the
  // route check below instead of hanging the test.
  for (let i = 0; i < 60 * 90 && h.route === 'game'; i++) {
    // The counters are copied before each step because the score keeper goes away with the game.
    // Once it is gone, the copy from the last frame that had it stays in place.
    const k = screen.firstChildOfType(GameStatisticsHolder);
    if (k)
      last = {
        score: k.score,
        hits: k.shotsHit,
        shots: k.shotsFired,
        destroyed: k.destroyedTargets,
        thrown: k.newTargets,
      };
    await h.step();
  }
  expect(h.route).toBe('home');
  await h.run(0.2);
  return last!;
}

describe("a player's record", () => {
  it("counts each game's results, the day's best and the streak, and keeps them", async () => {
    const h = await menuUp();
    // The array's elements are awaited in order, so the second game starts from the menu the first
    // one returned to.
    const games = [await playGame(h, false, 12), await playGame(h, false, 0)];
    expect(h.game.lastResults).toEqual(games[1]);
    expect(h.game.newDailyBest).toBe(false);
    games.push(await playGame(h, true, 20));
    const daily = games[2];
    expect(h.game.lastResults).toEqual(daily);
    // With a hit there was at least one shot, so the division by daily.shots in the message below
    // is never by zero.
    expect(daily.hits).toBeGreaterThan(0);
    // The first challenge of the day raises the day's best, as the menu and a screen reader say.
    expect(h.game.newDailyBest).toBe(true);
    expect(h.platform.announcer.messages).toContain('New daily best');
    // Hits are capped at the shots because one shot can go through two targets: 5 hits from 4
    // shots read as 100 percent, not 125. Otherwise the percentage is cut, not rounded: 3 of 7
    // gives 42.
    expect(h.platform.announcer.messages).toContain(
      `${daily.hits} hits from ${daily.shots} shots, accuracy ${Math.floor((Math.min(daily.hits, daily.shots) * 100) / daily.shots)} percent, ${daily.destroyed} of ${daily.thrown} targets destroyed`,
    );
    const sum = (k: 'hits' | 'shots') => games.reduce((n, g) => n + g[k], 0);
    // The three games add up in the totals, but the streak and the day's best come from the
    // challenge alone. A streak that starts and ends on the same day has length 1.
    const expected = {
      gamesPlayed: 3,
      hits: sum('hits'),
      shots: sum('shots'),
      streakFrom: dayOfDate(DAY),
      streakTo: dayOfDate(DAY),
      longestStreak: 1,
      days: [{ day: dayOfDate(DAY), best: daily.score }],
    };
    expect(h.game.record).toMatchObject(expected);
    // The kept record is the same, in its versioned form.
    expect(readRecord(h.platform.record.value)).toMatchObject({ state: 'ok', record: expected });
    expect((h.platform.record.value as { version: number }).version).toBe(RECORD_VERSION);

    // A second challenge of the day that does not beat the first: no notice.
    const again = await playGame(h, true, 0);
    // The checks below hold only for a second score that is no better, so this makes sure the seed
    // still gives one.
    expect(again.score).toBeLessThanOrEqual(daily.score);
    expect(h.game.newDailyBest).toBe(false);
    expect(h.game.record.days).toEqual([{ day: dayOfDate(DAY), best: daily.score }]);

    // The statistics screen shows the figures.
    h.game.router.pushNamed('stats');
    await h.step(1 / 60, 3);
    const stats = h.game.router.currentRoute!.firstChildOfType(StatsScreen)!;
    const rows = Object.fromEntries(stats.figures.rows.map((r) => [r.label, r.value]));
    // The fourth game counts although it raised no best. Its hits are added by hand because games
    // holds just the first three, and a second challenge on one day leaves the streak at 1.
    expect(rows).toMatchObject({
      'GAMES PLAYED': '4',
      HITS: String(sum('hits') + again.hits),
      'DAILY STREAK': '1 DAY',
    });
    expect(stats.spoken).toContain('4 games played');
    expect(h.platform.announcer.messages).toContain(stats.spoken);
  }, 60_000);

  it("a challenge the day after yesterday's makes a streak of two, which SHARE passes on", async () => {
    // Days are plain consecutive numbers, so subtracting 1 gives the day before, across month ends
    // too.
    const yesterday = dayOfDate(DAY) - 1;
    const kept = storedForm({
      ...EMPTY_RECORD,
      gamesPlayed: 1,
      streakFrom: yesterday,
      streakTo: yesterday,
      longestStreak: 1,
      days: [{ day: yesterday, best: 4 }],
    });
    const h = await menuUp({ setup: (p) => (p.record.value = kept) });
    const daily = await playGame(h, true, 0);
    // The start of the streak stays and its end moves by one day; both ends count, which makes
    // two.
    expect(h.game.record).toMatchObject({
      gamesPlayed: 2,
      streakFrom: yesterday,
      streakTo: yesterday + 1,
      longestStreak: 2,
    });
    menuOf(h).shareResult();
    expect(h.platform.sharing.shared.at(-1)?.text).toBe(`Tandro daily ${DAY}: ${daily.score} · 2-day streak`);
  }, 30_000);

  it('a kept record is read at start; one of a later release is left as it is', async () => {
    // Besides the higher version, the shape is foreign: games is text and there is no gamesPlayed.
    const later = { version: RECORD_VERSION + 1, games: 'many' };
    const h = await menuUp({ setup: (p) => (p.record.value = later) });
    expect(h.game.record.gamesPlayed).toBe(0);
    await playGame(h, false, 0);
    // The game counts it for the page, and writes nothing over the later release's record.
    expect(h.game.record.gamesPlayed).toBe(1);
    expect(h.platform.record.value).toEqual(later);
    // Counting writes also catches one that stored an equal value, which the comparison above
    // would miss.
    expect(h.platform.record.writes).toBe(0);
  }, 30_000);

  it('a corrupt kept record reads as empty and is replaced by the next game', async () => {
    // The version is the current one, so it is the negative count that makes this record corrupt.
    const h = await menuUp({ setup: (p) => (p.record.value = { version: RECORD_VERSION, gamesPlayed: -3 }) });
    expect(h.game.record.gamesPlayed).toBe(0);
    await playGame(h, false, 0);
    // Counting starts again from 0, giving 1; building on the stored -3 would give -2.
    expect(readRecord(h.platform.record.value)).toMatchObject({ state: 'ok', record: { gamesPlayed: 1 } });
  }, 30_000);
});

describe('on a 360 px phone', () => {
  /** The smallest text the screen shown draws, in CSS px, and the texts it draws. */
  function smallestText(h: TandroHarness): { px: number; texts: string[] } {
    const texts = RecordingCanvas.record((c) => h.game.renderFrame(c)).texts();
    // With no text drawn this stays Infinity and passes any lower limit, so callers also check
    // which texts were found.
    let px = Infinity;
    for (const t of texts) {
      const [a, b] = t.transform;
      // The length of (a, b) is the horizontal scale, even under a rotation. At 360 px across 100
      // units the scale is 3.6: a font of 3.5 units comes to 12.6 px, one of 3.3 to 11.88 and
      // fails.
      if (t.text !== '') px = Math.min(px, t.textStyle.fontSize * Math.hypot(a, b));
    }
    return { px, texts: texts.map((t) => t.text) };
  }

  it('the results after a challenge and the statistics screen draw no text under 12 CSS px', async () => {
    setRandomSource(new SeededRandom(3));
    const h = await TandroHarness.start({
      view: { width: 360, height: 780 },
      configure: (g) => (g.clock = () => NOON),
    });
    await h.run(1.2);
    await playGame(h, true, 10);
    await h.run(3);
    const menu = smallestText(h);
    expect(menu.texts).toEqual(expect.arrayContaining(['HITS', 'ACCURACY', 'DESTROYED', 'NEW DAILY BEST']));
    expect(menu.px).toBeGreaterThanOrEqual(12);
    h.game.router.pushNamed('stats');
    await h.step(1 / 60, 3);
    const stats = smallestText(h);
    expect(stats.texts).toEqual(expect.arrayContaining(['GAMES PLAYED', 'TODAY', 'HOW TO PLAY']));
    expect(stats.px).toBeGreaterThanOrEqual(12);
  }, 30_000);
});

describe('a first game', () => {
  // Counts the targets on the screen at this moment, not those thrown so far.
  const thrown = (s: MainGame): number => s.childrenOfType(ParabolaTrajectoryObject).length;

  it('explains the game before the first throw, a tap moves it on without a shot, and it is kept as seen', async () => {
    const h = await menuUp({ firstVisit: true });
    expect(h.game.tutorialSeen).toBe(false);
    h.tapField(50, 70);
    await h.run(0.7);
    const screen = screenOf(h)!;
    const tutorial = screen.tutorial!;
    expect(tutorial.index).toBe(0);
    // The first explanation stays its time, and nothing is thrown meanwhile.
    await h.run(EXPLANATIONS[0].seconds - 0.5);
    expect(tutorial.index).toBe(0);
    expect(screen.emitter!.throws).toHaveLength(0);
    // A tap moves it on, and fires nothing.
    h.tapField(25, 110);
    // Checked without a step in between: the tap itself moves the explanation on, not the next
    // frame.
    expect(tutorial.index).toBe(1);
    expect(screen.shotRequests).toBe(0);
    // The second goes by itself; the third with a key.
    await h.run(EXPLANATIONS[1].seconds + 0.1);
    expect(tutorial.index).toBe(2);
    h.game.handleKey({ type: 'down', key: 'ArrowRight', repeat: false });
    h.game.handleKey({ type: 'up', key: 'ArrowRight', repeat: false });
    expect(screen.tutorial).toBeNull();
    expect(screen.shotRequests).toBe(0);
    expect(h.game.tutorialSeen).toBe(true);
    expect(await h.platform.preferences.getBool('tutorial')).toBe(true);
    expect(h.platform.announcer.messages).toContain(EXPLANATIONS[2].touch.join(' '));
    // The throws begin.
    for (let i = 0; i < 180 && thrown(screen) === 0; i++) await h.step();
    expect(thrown(screen)).toBeGreaterThan(0);
  }, 30_000);

  it('is not explained in a challenge, whose throws wait for nothing; the next ordinary game explains it', async () => {
    const h = await menuUp({ firstVisit: true });
    const daily = menuOf(h).dailyButton;
    h.tapField(daily.position.x, daily.position.y);
    await h.run(0.7);
    expect(screenOf(h)!.tutorial).toBeNull();
    for (let i = 0; i < 60 * 90 && h.route === 'game'; i++) await h.step();
    // A challenge leaves the mark unset, which is why the ordinary game started below still
    // explains itself.
    expect(h.game.tutorialSeen).toBe(false);
    await h.run(1.5);
    h.tapField(50, 70);
    await h.run(0.7);
    expect(screenOf(h)!.tutorial).not.toBeNull();
  }, 30_000);

  it('"HOW TO PLAY" of the statistics starts a game that explains itself, on a device that has seen it', async () => {
    const h = await menuUp();
    h.game.router.pushNamed('stats');
    await h.step(1 / 60, 3);
    const stats = h.game.router.currentRoute!.firstChildOfType(StatsScreen)!;
    const how = stats.howToPlayButton!;
    h.tapField(how.position.x, how.position.y);
    await h.run(0.7);
    expect(h.route).toBe('game');
    expect(screenOf(h)!.tutorial).not.toBeNull();
  }, 30_000);
});
