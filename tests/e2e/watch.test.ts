import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './browser';
import { probe, tapButton, waitForProbe } from './field';
import { expectHealthy, menuReady, openSession, startGame, until, type Session } from './robustness/support';
import type { ThrowRecord } from '../../src/components/target_emitter';
import {
  REPLAY_REFUSED_SPOKEN,
  REPLAY_REFUSED_TEXT,
} from '../../src/components/captions/caption_replay_refused';
import { RULES_VERSION, decodeReplay, encodeReplay } from '../../src/logic/replay_code';
import { recordChallenge } from '../../src/replay/replay_player';

const browser = useBrowser();

const DAY = '2026-12-01';
const CARD = `DAILY ${DAY} — TAP TO PLAY`;
/** Autoplay never loses: it is switched off after this many steps (20 s of play), and the game soon ends. */
const AUTOPLAY_STEPS = 2400;

/** What the page saw of the replay it played last: its throws and score up to its very end. */
interface Watched {
  throws: ThrowRecord[];
  score: number | null;
}

/**
 * Installed before the page's scripts: every frame of a replay, the throws and score the probe gives
 * (the last frame of the replay's screen is its end), and every message of the live region.
 */
function recorders(): void {
  const w = window as unknown as {
    __watched: Watched;
    __spoken: string[];
    gameProbe?: { watching: string | null; throws: ThrowRecord[]; score: number | null };
  };
  w.__watched = { throws: [], score: null };
  w.__spoken = [];
  const tick = (): void => {
    const p = w.gameProbe;
    if (p !== undefined && p.watching !== null) {
      w.__watched.throws = p.throws;
      const score = p.score;
      if (score !== null) w.__watched.score = score;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener('DOMContentLoaded', () => {
    const region = document.getElementById('announcer');
    if (region === null) return;
    new MutationObserver(() => w.__spoken.push(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

async function open(path: string): Promise<Session> {
  return openSession(browser(), { path, prepare: (context) => context.addInitScript(recorders) });
}

function watched(page: Page): Promise<Watched> {
  return page.evaluate(() => (window as unknown as { __watched: Watched }).__watched);
}

function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __spoken: string[] }).__spoken]);
}

/** Waits until a replay of `day` has played to its end (or been left) and the menu is back. */
async function watchToEnd(page: Page, day: string): Promise<void> {
  await waitForProbe(page, 'watching', (d) => d === day, 15_000);
  await waitForProbe(page, 'watching', (d) => d === null, 120_000);
  await menuReady(page);
}

it('WATCH after a challenge plays the recorded game back, and the menu comes back as it was', async () => {
  const s = await open(`./?debug&autoplay&daily=${DAY}`);
  await waitForProbe(s.page, 'challengeCard', (c) => c === CARD);
  await s.page.keyboard.press('Enter');
  await waitForProbe(s.page, 'step', (step) => step !== null && step > AUTOPLAY_STEPS, 60_000);
  await s.page.keyboard.press('a');
  await waitForProbe(s.page, 'autoplay', (on) => !on);
  await waitForProbe(s.page, 'route', (r) => r === 'home', 60_000);
  await menuReady(s.page);

  const recorded = {
    throws: await probe(s.page, 'lastRunThrows'),
    score: await probe(s.page, 'lastRunScore'),
  };
  expect(recorded.throws.length).toBeGreaterThanOrEqual(5);
  expect(recorded.score).toBeGreaterThan(0);
  expect(await probe(s.page, 'lastReplay')).toMatch(/^[A-Za-z0-9_-]+$/);
  const before = {
    lastScore: await probe(s.page, 'lastScore'),
    highScore: await probe(s.page, 'highScore'),
    daily: await probe(s.page, 'daily'),
    results: await probe(s.page, 'lastResults'),
    games: (await probe(s.page, 'record')).gamesPlayed,
  };
  expect(before.lastScore).toBe(recorded.score);

  await tapButton(s.page, `Watch your game of the daily challenge ${DAY}`);
  await watchToEnd(s.page, DAY);
  expect(await watched(s.page)).toEqual(recorded);
  expect({
    lastScore: await probe(s.page, 'lastScore'),
    highScore: await probe(s.page, 'highScore'),
    daily: await probe(s.page, 'daily'),
    results: await probe(s.page, 'lastResults'),
    games: (await probe(s.page, 'record')).gamesPlayed,
  }).toEqual(before);
  expect(await probe(s.page, 'step')).toBeNull();
  await expectHealthy(s);
  await s.context.close();
  // A game of some twenty seconds, and its replay.
}, 240_000);

it("a replay link plays its run, and then the menu offers the run's day", async () => {
  // A run of the day recorded by the headless player: autoplay for a while, then nothing.
  const { replay, outcome } = await recordChallenge(DAY, (step, game) => void (game.autoplay = step < 1200), {
    autoplay: true,
  });
  if (replay === null) throw new Error('the recorded game did not end');
  const s = await open(`./?debug&replay=${encodeReplay(replay)}`);
  await watchToEnd(s.page, DAY);
  // The browser plays it as the headless player did.
  expect(await watched(s.page)).toEqual({ throws: outcome.throws, score: outcome.score });
  await waitForProbe(s.page, 'challengeCard', (c) => c === CARD);
  expect(new URL(s.page.url()).searchParams.has('replay')).toBe(false);
  // The player's own game is still to come.
  expect(await probe(s.page, 'lastScore')).toBe(-1);
  expect(await probe(s.page, 'lastRunScore')).toBeNull();
  await s.page.keyboard.press('Enter');
  await waitForProbe(s.page, 'route', (r) => r === 'game', 15_000);
  expect(await probe(s.page, 'daily')).toBe(DAY);
  expect(await probe(s.page, 'watching')).toBeNull();
  await expectHealthy(s);
  await s.context.close();
});

it.each([
  ['text that is no code', 'not-a-code!'],
  ['an empty code', ''],
  [
    'a replay of a day to come',
    encodeReplay({ version: RULES_VERSION, day: '2999-01-01', end: 10, shots: [] }),
  ],
])('a replay link of %s leaves a working menu that says so, with the reason', async (_what, code) => {
  const read = decodeReplay(code, Date.now());
  if (read.ok) throw new Error('the code was read');
  const s = await open(`./?debug&replay=${encodeURIComponent(code)}`);
  await menuReady(s.page);
  await waitForProbe(s.page, 'replayRefused', (t) => t === REPLAY_REFUSED_TEXT);
  await until('the screen reader to hear the reason', async () =>
    (await spoken(s.page)).some((m) => m.includes(`${REPLAY_REFUSED_SPOKEN} ${read.reason}`)),
  );
  expect(new URL(s.page.url()).searchParams.has('replay')).toBe(false);
  expect(await probe(s.page, 'route')).toBe('home');
  expect(await probe(s.page, 'startingGame')).toBe(false);
  expect(await probe(s.page, 'challengeCard')).toBeNull();
  await startGame(s);
  expect(await probe(s.page, 'watching')).toBeNull();
  expect(await probe(s.page, 'replayRefused')).toBeNull();
  await expectHealthy(s);
  await s.context.close();
});
