/**
 * How fast the headless player plays replays: daily challenges of a few days recorded under autoplay
 * for REPLAY_SECONDS of game time (then left to end), each replay played back REPLAY_ROUNDS times,
 * and the game seconds played back per second of wall time, from setting the game up to its end.
 *
 * Prints `replay.speed_over_realtime: N` and the figures it comes from. Environment: REPLAY_DAYS
 * (default 3), REPLAY_SECONDS (default 300), REPLAY_ROUNDS (default 3).
 */
import { performance } from 'node:perf_hooks';
import { dateOfDay, dayOfDate } from '../src/logic/daily';
import { STEPS_PER_SECOND, type Replay } from '../src/logic/replay_code';
import { playReplay, recordChallenge } from '../src/replay/replay_player';

const DAYS = Number(process.env.REPLAY_DAYS ?? 3);
const SECONDS = Number(process.env.REPLAY_SECONDS ?? 300);
const ROUNDS = Number(process.env.REPLAY_ROUNDS ?? 3);

async function main(): Promise<void> {
  const replays: Replay[] = [];
  const first = dayOfDate('2026-12-21');
  for (let d = 0; d < DAYS; d++) {
    const stopAt = SECONDS * STEPS_PER_SECOND;
    const rec = await recordChallenge(
      dateOfDay(first + d),
      (step, game) => {
        if (step === stopAt) game.autoplay = false;
      },
      { autoplay: true },
    );
    if (rec.replay === null) throw new Error('a recorded game did not end');
    replays.push(rec.replay);
  }
  // One playing through first, so that the figures are of warm code, as a server's are.
  await playReplay(replays[0]);
  let gameSeconds = 0;
  let wallMs = 0;
  let shots = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const replay of replays) {
      const t0 = performance.now();
      const played = await playReplay(replay);
      wallMs += performance.now() - t0;
      if (!played.ok) throw new Error(played.reason);
      gameSeconds += played.outcome.seconds;
      shots += played.outcome.shots;
    }
  }
  console.log(`replay.games: ${DAYS * ROUNDS}`);
  console.log(`replay.game_seconds: ${gameSeconds.toFixed(1)}`);
  console.log(`replay.shots_per_game: ${Math.round(shots / (DAYS * ROUNDS))}`);
  console.log(`replay.wall_seconds: ${(wallMs / 1000).toFixed(3)}`);
  console.log(`replay.ms_per_game_minute: ${(wallMs / (gameSeconds / 60)).toFixed(2)}`);
  console.log(`replay.speed_over_realtime: ${Math.round(gameSeconds / (wallMs / 1000))}`);
}

await main();
