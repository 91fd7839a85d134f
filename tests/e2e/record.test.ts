import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, useBrowser } from './browser';
import { probe, tapButton, waitForProbe } from './field';
import { expectHealthy, menuReady, openSession, until, type Session } from './robustness/support';
import { A, B, DOWN, padPress, stubGamepads } from './pads';

const browser = useBrowser();

interface Counters {
  score: number;
  hits: number;
  shots: number;
  destroyed: number;
  thrown: number;
}

/**
 * Installs, in the page, a watch of the running game's score keeper: every frame it keeps the
 * counters the probe reports, and when a game gives way to the menu it puts that game's last
 * counters on `window.gamesWatched`.
 */
async function watchGames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { gamesWatched: unknown[] };
    w.gamesWatched = [];
    let last: unknown = null;
    const frame = (): void => {
      const p = window.gameProbe;
      const counters = p?.counters ?? null;
      if (counters !== null) last = counters;
      else if (last !== null && p?.route === 'home') {
        w.gamesWatched.push(last);
        last = null;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function gamesWatched(page: Page): Promise<Counters[]> {
  return page.evaluate(() => (window as unknown as { gamesWatched: Counters[] }).gamesWatched);
}

/**
 * A game from the menu's button, played by autoplay (the debug page's A key switches it) until it
 * has scored, then left to lose; answers its counters as the page saw them at its end.
 */
async function autoplayGame(page: Page, button: 'NEW GAME' | 'DAILY', played: number): Promise<Counters> {
  await tapButton(page, button);
  await waitForProbe(page, 'route', (r) => r === 'game', 10_000);
  await waitForProbe(page, 'score', (v) => v !== null);
  await page.keyboard.press('a');
  await waitForProbe(page, 'autoplay', (v) => v);
  await waitForProbe(page, 'score', (v) => v !== null && v >= 2, 60_000);
  await page.keyboard.press('a');
  await waitForProbe(page, 'autoplay', (v) => !v);
  await waitForProbe(page, 'route', (r) => r === 'home', 90_000);
  const games = await until(
    'the watch to see the game end',
    async () => (await gamesWatched(page)).length === played,
    5_000,
  ).then(() => gamesWatched(page));
  return games[played - 1];
}

/** The statistics rows the games' counters make, as the statistics screen shows them. */
function expectedRows(games: Counters[]): string[] {
  const hits = games.reduce((n, g) => n + g.hits, 0);
  const shots = games.reduce((n, g) => n + g.shots, 0);
  const percent = (h: number, s: number): string =>
    s === 0 ? '—' : `${Math.floor((Math.min(h, s) * 100) / s)}%`;
  const best10 = games
    .filter((g) => g.shots >= 10)
    .map((g) => Math.floor((Math.min(g.hits, g.shots) * 100) / g.shots));
  return [
    `GAMES PLAYED: ${games.length}`,
    `HITS: ${hits}`,
    `SHOTS: ${shots}`,
    `ACCURACY: ${percent(hits, shots)}`,
    `BEST ACCURACY: ${best10.length === 0 ? '—' : `${Math.max(...best10)}%`}`,
    'DAILY STREAK: 1 DAY',
    'LONGEST STREAK: 1 DAY',
  ];
}

async function openStats(s: Session): Promise<void> {
  await tapButton(s.page, 'STATS');
  await waitForProbe(s.page, 'route', (r) => r === 'stats', 5_000);
}

it('two autoplay games and a challenge leave their counters on the statistics screen, and a reload keeps them', async () => {
  const s = await openSession(browser(), { path: './?debug' });
  const { page } = s;
  await menuReady(page);
  await watchGames(page);
  const games = [await autoplayGame(page, 'NEW GAME', 1), await autoplayGame(page, 'NEW GAME', 2)];
  // The menu shows each game's results from its counters.
  expect(await probe(page, 'lastResults')).toEqual(games[1]);
  expect(await probe(page, 'newDailyBest')).toBe(false);
  games.push(await autoplayGame(page, 'DAILY', 3));
  expect(await probe(page, 'lastResults')).toEqual(games[2]);
  // Today's first challenge raised the day's best.
  expect(await probe(page, 'newDailyBest')).toBe(true);
  const daily = games[2];

  await openStats(s);
  const rows = expectedRows(games);
  await waitForProbe(page, 'statsRows', (r) => JSON.stringify(r) === JSON.stringify(rows), 5_000);
  expect((await probe(page, 'record')).days.map((d) => d.best)).toEqual([daily.score]);
  expect(await probe(page, 'statsSpoken')).toContain('3 games played');
  expect(await probe(page, 'statsSpoken')).toContain(`today ${daily.score}`);

  await page.reload();
  await menuReady(page);
  await openStats(s);
  await waitForProbe(page, 'statsRows', (r) => JSON.stringify(r) === JSON.stringify(rows), 5_000);
  expect((await probe(page, 'record')).days.map((d) => d.best)).toEqual([daily.score]);
  await expectHealthy(s);
  await s.context.close();
}, 300_000);

it('a first visit explains the game once, and a second visit does not', async () => {
  const s = await openSession(browser(), { path: './?debug', firstVisit: true });
  const { page } = s;
  await menuReady(page);
  expect(await probe(page, 'tutorialSeen')).toBe(false);
  await page.keyboard.press('Enter');
  await waitForProbe(page, 'route', (r) => r === 'game', 10_000);
  // Three explanations, each moved on by a tap, while nothing is thrown and no shot fires.
  const seen: string[] = [];
  for (let i = 0; i < 3; i++) {
    const shown = await waitForProbe(page, 'tutorial', (t) => t !== null && !seen.includes(t), 10_000);
    seen.push(shown as string);
    expect(await probe(page, 'targets')).toBe(0);
    await s.tap(50, 110);
    await waitForProbe(page, 'tutorial', (t) => t !== shown, 5_000);
  }
  expect(seen[0]).toContain('The crosshairs aim by themselves');
  expect(seen[1]).toContain('costs a point');
  expect(seen[2]).toContain('ends the game');
  expect(await probe(page, 'tutorial')).toBeNull();
  expect(await probe(page, 'shotsFired')).toBe(0);
  expect(await probe(page, 'tutorialSeen')).toBe(true);
  await waitForProbe(page, 'targets', (n) => n > 0, 10_000);

  // The next visit plays at once.
  await page.reload();
  await menuReady(page);
  expect(await probe(page, 'tutorialSeen')).toBe(true);
  await page.keyboard.press('Enter');
  await waitForProbe(page, 'route', (r) => r === 'game', 10_000);
  await waitForProbe(page, 'score', (v) => v !== null);
  expect(await probe(page, 'tutorial')).toBeNull();
  await waitForProbe(page, 'targets', (n) => n > 0, 10_000);
  expect(await probe(page, 'tutorial')).toBeNull();
  await expectHealthy(s);
  await s.context.close();
}, 120_000);

it('the keyboard alone and a gamepad reach the statistics and go back', async () => {
  const s = await openSession(browser(), {
    view: DESKTOP,
    prepare: (context) => context.addInitScript(stubGamepads),
  });
  const { page } = s;
  await menuReady(page);
  // Tab to STATS, Enter opens it, Escape goes back.
  await page.keyboard.press('Tab');
  await waitForProbe(page, 'focused', (f) => f === 'STATS', 2_000);
  await page.keyboard.press('Enter');
  await waitForProbe(page, 'route', (r) => r === 'stats', 5_000);
  await waitForProbe(page, 'statsSpoken', (t) => t !== null && t.includes('0 games played'));
  await waitForProbe(page, 'backReady', (ready) => ready, 5_000);
  await page.keyboard.press('Escape');
  await waitForProbe(page, 'route', (r) => r === 'home', 5_000);

  // The pad: the D-pad to STATS, A opens it, B goes back.
  await page.mouse.click(5, 5);
  await waitForProbe(page, 'focused', (f) => f === null, 2_000);
  await page.evaluate(() => window.dispatchEvent(new Event('gamepadconnected')));
  await padPress(page, DOWN);
  await waitForProbe(page, 'focused', (f) => f === 'STATS', 2_000);
  await padPress(page, A);
  await waitForProbe(page, 'route', (r) => r === 'stats', 5_000);
  await waitForProbe(page, 'backReady', (ready) => ready, 5_000);
  await padPress(page, B);
  await waitForProbe(page, 'route', (r) => r === 'home', 5_000);
  await expectHealthy(s);
  await s.context.close();
}, 60_000);
