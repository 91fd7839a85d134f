/**
 * How fast the server's verify pool checks runs: made-up players' games (`humanPolicy`, 150-400 ms)
 * of VERIFY_DAYS days (default 4), each verified through a pool of VERIFY_THREADS threads (default
 * every core), after one round that warms every thread.
 *
 * Prints `server.verify_ms_per_game_minute: N`, the wall time of one run's verdict, from handing it
 * to the pool to its answer, per minute of its game (the runs one after another, VERIFY_ROUNDS
 * rounds, default 3), and `server.verify_runs_per_s_pool: N`, the pool's throughput with every
 * thread kept busy (VERIFY_BATCH runs handed at once, default 8 a thread), with the figures they
 * come from.
 */
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { createVerifyPool } from '../server/verify/verify_pool';
import { dateOfDay, dayOfDate } from '../src/logic/daily';
import { encodeReplay } from '../src/logic/replay_code';
import { humanPolicy } from '../src/replay/human_policy';
import { recordChallenge } from '../src/replay/replay_player';

const DAYS = Number(process.env.VERIFY_DAYS ?? 4);
const ROUNDS = Number(process.env.VERIFY_ROUNDS ?? 3);
const THREADS = Number(process.env.VERIFY_THREADS ?? os.availableParallelism());
const BATCH = Number(process.env.VERIFY_BATCH ?? 8 * THREADS);

interface Run {
  readonly code: string;
  readonly nowMs: number;
  readonly seconds: number;
  readonly score: number;
}

async function main(): Promise<void> {
  const runs: Run[] = [];
  const first = dayOfDate('2026-12-21');
  for (let d = 0; d < DAYS; d++) {
    const day = dateOfDay(first + d);
    const rec = await recordChallenge(day, humanPolicy({ seed: 100 + d, minMs: 150, maxMs: 400 }));
    if (rec.replay === null) throw new Error(`the game of ${day} did not end`);
    runs.push({
      code: encodeReplay(rec.replay),
      nowMs: Date.parse(`${day}T12:00:00Z`),
      seconds: rec.outcome.seconds,
      score: rec.outcome.score,
    });
  }
  const pool = createVerifyPool({ threads: THREADS, maxQueue: BATCH, timeoutMs: 120_000 });
  const check = async (run: Run): Promise<void> => {
    const verdict = await pool.verify(run.code, run.nowMs);
    if (!verdict.ok) throw new Error(verdict.reason);
    if (verdict.score !== run.score) throw new Error(`a run played to ${verdict.score}, not ${run.score}`);
  };
  try {
    // Every thread starts up and plays a game first, so that the figures are of warm threads.
    await Promise.all(Array.from({ length: THREADS }, (_, i) => check(runs[i % runs.length])));

    let wallMs = 0;
    let gameSeconds = 0;
    for (let r = 0; r < ROUNDS; r++) {
      for (const run of runs) {
        const t0 = performance.now();
        await check(run);
        wallMs += performance.now() - t0;
        gameSeconds += run.seconds;
      }
    }

    const t0 = performance.now();
    await Promise.all(Array.from({ length: BATCH }, (_, i) => check(runs[i % runs.length])));
    const batchMs = performance.now() - t0;

    console.log(`server.verify_threads: ${THREADS}`);
    console.log(`server.verify_runs: ${ROUNDS * runs.length}`);
    console.log(`server.verify_game_seconds: ${gameSeconds.toFixed(1)}`);
    console.log(`server.verify_ms_per_run: ${(wallMs / (ROUNDS * runs.length)).toFixed(1)}`);
    console.log(`server.verify_ms_per_game_minute: ${(wallMs / (gameSeconds / 60)).toFixed(2)}`);
    console.log(`server.verify_batch: ${BATCH}`);
    console.log(`server.verify_batch_seconds: ${(batchMs / 1000).toFixed(3)}`);
    console.log(`server.verify_runs_per_s_pool: ${(BATCH / (batchMs / 1000)).toFixed(1)}`);
  } finally {
    await pool.close();
  }
}

await main();
