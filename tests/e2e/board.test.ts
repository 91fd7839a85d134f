// The daily board against the real server: the built game with its board, served by the leaderboard
// server (SQLite in a file, real verifying threads), played in Chromium with a person's timing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { SqliteStore } from '../../server/store/sqlite_store';
import { createVerifyPool, type Verifier } from '../../server/verify/verify_pool';
import { SeededRandom } from '../../src/engine/random';
import { probe, tapButton, waitForProbe } from './field';
import { PHONE, useBrowser } from './browser';
import { expectHealthy, openSession, type Session } from './robustness/support';

const browser = useBrowser();
const dir = mkdtempSync(join(tmpdir(), 'tandro-board-e2e-'));
const store = new SqliteStore(join(dir, 'board.db'));
let verifier: Verifier;
let server: FastifyInstance | null = null;
let port = 0;
/** Today's challenge, by the server's clock (UTC): the board takes today's and yesterday's runs. */
const today = new Date().toISOString().slice(0, 10);

async function startServer(): Promise<void> {
  const staticDir = process.env.E2E_BOARD_DIST;
  if (staticDir === undefined) throw new Error('E2E_BOARD_DIST names no build with a board');
  server = await buildServer({ store, verifier, staticDir });
  await server.listen({ host: '127.0.0.1', port });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  port = address.port;
}

async function stopServer(): Promise<void> {
  await server?.close();
  server = null;
}

beforeAll(async () => {
  verifier = createVerifyPool({ threads: 2 });
  await startServer();
});

afterAll(async () => {
  await stopServer();
  await verifier.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

function base(): string {
  return `http://127.0.0.1:${port}/`;
}

async function open(path: string): Promise<Session> {
  return openSession(browser(), { base: base(), path, view: PHONE });
}

/** Starts today's challenge from its card. */
async function startChallenge(s: Session): Promise<void> {
  await waitForProbe(s.page, 'challengeCard', (c) => c !== null && c.includes(today));
  await s.page.keyboard.press('Enter');
  await waitForProbe(s.page, 'step', (step) => step !== null && step > 0);
}

type Side = 'left' | 'right';

/** Waits, frame by frame, for a side's crosshair to ride along a target, or for the game's end. */
async function nextChance(page: Page): Promise<{ side: Side; step: number } | null> {
  const handle = await page.waitForFunction(
    () => {
      const p = window.gameProbe;
      if (p === undefined) return null;
      if (p.gameOverRunning || p.step === null) return { over: true };
      const aim = p.aim;
      if (aim?.left === 'riding') return { side: 'left', step: p.step };
      if (aim?.right === 'riding') return { side: 'right', step: p.step };
      return null;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const seen = (await handle.jsonValue()) as { over?: true; side?: Side; step?: number };
  return seen.over === true || seen.side === undefined ? null : { side: seen.side, step: seen.step ?? 0 };
}

/**
 * Plays like a person: each time a crosshair rides along a target, presses that side's arrow key
 * 150 to 400 ms (of the game's steps) later, unevenly; after `hits` hits it stops, and the next
 * target gets past. Resolves at the game over.
 */
async function playLikeAPerson(page: Page, seed: number, hits: number): Promise<void> {
  const random = new SeededRandom(seed);
  for (;;) {
    if (((await probe(page, 'score')) ?? 0) >= hits) break;
    const chance = await nextChance(page);
    if (chance === null) break;
    const reaction = 18 + Math.round(random.next() * 30);
    await page.waitForFunction(
      (at) => window.gameProbe?.gameOverRunning === true || (window.gameProbe?.step ?? 0) >= at,
      chance.step + reaction,
      { polling: 'raf', timeout: 30_000 },
    );
    await page.keyboard.press(chance.side === 'left' ? 'ArrowLeft' : 'ArrowRight');
    // That chance is taken: wait for it to pass before looking for the next.
    await page.waitForFunction(
      (side) => {
        const p = window.gameProbe;
        return p === undefined || p.gameOverRunning || p.aim === null || p.aim[side] !== 'riding';
      },
      chance.side,
      { polling: 'raf', timeout: 30_000 },
    );
  }
  await waitForProbe(page, 'route', (r) => r === 'home', 60_000);
}

interface Top {
  count: number;
  rows: { rank: number; name: string; score: number; id: string }[];
}

async function top(): Promise<Top> {
  return (await (await fetch(`${base()}api/daily/${today}/top`)).json()) as Top;
}

/** Types a name into the board's name field, once the game asks for one. */
async function giveName(page: Page, name: string): Promise<void> {
  await waitForProbe(page, 'nameFieldOpen', (open) => open, 30_000);
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await waitForProbe(page, 'nameFieldOpen', (open) => !open);
}

it('ranks a challenge played with a person’s timing, shows its place, lists it in TOP and plays it from there; never ranks autoplay', async () => {
  const person = await open(`./?debug&daily=${today}`);
  const bot = await open(`./?debug&autoplay&daily=${today}`);
  await Promise.all([startChallenge(person), startChallenge(bot)]);

  // Autoplay plays for a while beside the person, then lets go (A), and its game ends.
  const botGame = (async () => {
    await waitForProbe(bot.page, 'step', (step) => step !== null && step >= 15 * 120, 60_000);
    await bot.page.keyboard.press('a');
    await waitForProbe(bot.page, 'route', (r) => r === 'home', 60_000);
  })();
  await playLikeAPerson(person.page, 11, 12);
  await botGame;

  const score = (await probe(person.page, 'lastRunScore')) ?? -1;
  expect(score).toBeGreaterThanOrEqual(10);
  await giveName(person.page, 'Tester');
  const rank = await waitForProbe(person.page, 'boardRank', (r) => r !== null, 30_000);
  expect(rank).toEqual({ rank: 1, count: 1, day: today });
  expect((await top()).rows).toEqual([{ rank: 1, name: 'Tester', score, id: expect.any(String) as string }]);

  // The autoplayed game was never sent: its page never asked for a name, and the board has one run.
  expect(await probe(bot.page, 'nameFieldOpen')).toBe(false);
  expect(await probe(bot.page, 'boardRank')).toBeNull();
  expect((await top()).count).toBe(1);

  // TOP lists the run; its row plays that game again, to the same score.
  await tapButton(person.page, "Today's best");
  const rows = await waitForProbe(person.page, 'boardRows', (r) => r.length > 0);
  expect(rows.map((r) => [r.rank, r.name, r.score])).toEqual([[1, 'Tester', score]]);
  await tapButton(person.page, 'Watch the run of Tester');
  await waitForProbe(person.page, 'watching', (day) => day === today);
  await waitForProbe(person.page, 'gameOverRunning', (over) => over, 120_000);
  expect(await probe(person.page, 'score')).toBe(score);
  await waitForProbe(person.page, 'route', (r) => r === 'home', 30_000);
  // Watching counted nothing: the place shown is the player's own.
  expect(await probe(person.page, 'boardRank')).toEqual({ rank: 1, count: 1, day: today });

  await expectHealthy(bot);
  await expectHealthy(person);
  await person.context.close();
  await bot.context.close();
}, 420_000);

it('keeps a run while the server is down and has it ranked once the server is back', async () => {
  const s = await open(`./?debug&daily=${today}`);
  try {
    await startChallenge(s);
    // The page is up; then its server goes down.
    await stopServer();
    await playLikeAPerson(s.page, 23, 11);
    const score = (await probe(s.page, 'lastRunScore')) ?? -1;
    await giveName(s.page, 'Later');
    // Nothing answers: the run waits, and the player is shown nothing of it.
    expect(await probe(s.page, 'boardRank')).toBeNull();

    await startServer();
    // The browser back online sends what waits.
    await s.context.setOffline(true);
    await s.context.setOffline(false);
    const rank = await waitForProbe(s.page, 'boardRank', (r) => r !== null, 60_000);
    expect(rank?.count).toBe(2);
    const board = await top();
    expect(board.rows.find((r) => r.name === 'Later')).toMatchObject({ score, rank: rank?.rank });
  } finally {
    // The page cannot reach a stopped server: its failed requests are the network layer's, not the game's.
    await expectHealthy(s);
    await s.context.close();
  }
}, 300_000);
