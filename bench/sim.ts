/**
 * How fast the game simulates in Node: seeded games under autoplay at full difficulty, stepped at
 * 1/60 s with nothing drawn, and the game seconds played per second of wall time.
 *
 * Prints `sim.speed_over_realtime: N` (plus the figures it comes from). Environment: SIM_GAMES
 * (default 5), SIM_SECONDS (game seconds per game, default 300), SIM_SEED (first seed, default 1),
 * SIM_CHALLENGE (a date `YYYY-MM-DD`: daily challenges of that day, run in their fixed steps, in
 * place of ordinary games; the figures are then named `sim.challenge.*`).
 */
import { performance } from 'node:perf_hooks';
import { mathRandom, SeededRandom, setRandomSource } from '../src/engine/random';
import type { MainGame } from '../src/routes/main_game';
import { MainMenuScreen } from '../src/components/screens/main_menu_screen';
import { GameDriver } from './game_driver';

const GAMES = Number(process.env.SIM_GAMES ?? 5);
const SECONDS = Number(process.env.SIM_SECONDS ?? 300);
const FIRST_SEED = Number(process.env.SIM_SEED ?? 1);
const CHALLENGE = process.env.SIM_CHALLENGE ?? null;
const DT = 1 / 60;
const NAME = CHALLENGE === null ? 'sim' : 'sim.challenge';

/** The day's challenge, as a link starts it: the menu's card names the day, and is answered. */
async function startChallenge(driver: GameDriver, date: string): Promise<MainGame> {
  driver.game.pendingChallenge = date;
  const menu = () => driver.game.router.currentRoute?.firstChildOfType(MainMenuScreen) ?? null;
  await driver.run(3, DT, () => menu()?.challengeCard.shown === true);
  menu()?.answerChallenge(true);
  await driver.run(3, DT, () => driver.screen !== null && !driver.settling);
  const screen = driver.screen;
  if (screen === null || driver.settling || driver.game.daily !== date)
    throw new Error('no challenge started');
  return screen;
}

async function main(): Promise<void> {
  let gameSeconds = 0;
  let wallMs = 0;
  let gameOvers = 0;
  for (let g = 0; g < GAMES; g++) {
    setRandomSource(new SeededRandom(FIRST_SEED + g));
    const driver = await GameDriver.start();
    driver.game.autoplay = true;
    const screen = CHALLENGE === null ? await driver.startGame(DT) : await startChallenge(driver, CHALLENGE);
    GameDriver.fullDifficulty(screen);
    const t0 = driver.time;
    const w0 = performance.now();
    await driver.run(SECONDS, DT, () => driver.game.gameOverRunning);
    wallMs += performance.now() - w0;
    gameSeconds += driver.time - t0;
    if (driver.game.gameOverRunning) gameOvers++;
  }
  setRandomSource(mathRandom);
  const speed = gameSeconds / (wallMs / 1000);
  console.log(`${NAME}.games: ${GAMES}`);
  console.log(`${NAME}.game_seconds: ${gameSeconds.toFixed(1)}`);
  console.log(`${NAME}.wall_seconds: ${(wallMs / 1000).toFixed(3)}`);
  console.log(`${NAME}.game_overs: ${gameOvers}`);
  console.log(`${NAME}.speed_over_realtime: ${Math.round(speed)}`);
}

await main();
