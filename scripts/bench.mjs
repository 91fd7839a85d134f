// `npm run bench`: builds the game and the benchmark pages once into a folder of its own, then runs, in this order, the
// renderer benchmark (bench.html), the benchmark of the real game at each graphics level with its
// start-up figures (bench-game.html), the evenness of a challenge's steps and pictures at four refresh
// rates (bench-steps.html), all in headless Chromium at the phone size, and the speed of
// the simulation in Node (bench/sim.ts), of the headless replay player (bench/replay_speed.ts) and of the server's
// verify pool (bench/verify_speed.ts), and the leaderboard server under load on both its stores
// (bench/server_bench.ts). Prints one figure a line as `name: value`. With
// BENCH_ONLY=start, it builds the game alone and measures its start-up figures only.
//
// Environment: BENCH_ROUNDS, BENCH_FRAMES, BENCH_GPU=1, BENCH_ONLY, BENCH_START_VISITS (see the two
// browser benchmarks), SIM_GAMES, SIM_SECONDS (see bench/sim.ts), REPLAY_DAYS, REPLAY_SECONDS,
// REPLAY_ROUNDS (see bench/replay_speed.ts), VERIFY_DAYS, VERIFY_ROUNDS, VERIFY_THREADS, VERIFY_BATCH (see
// bench/verify_speed.ts), SERVER_PLAYERS, SERVER_SECONDS, SERVER_RUNS, SERVER_PROCESSES (see
// bench/server_bench.ts), CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { runGameBench, runStartBench } from './bench_game.mjs';
import { runRendererBench } from './bench_renderer.mjs';
import { runStepsBench } from './bench_steps.mjs';

const dir = `.bench/dist-${process.pid}`;
const startOnly = process.env.BENCH_ONLY === 'start';
const print = (lines) => {
  for (const [name, value] of lines) console.log(`${name}: ${value}`);
};

let status = 0;
try {
  // The game's production build, then the benchmark pages beside it.
  for (const config of startOnly ? ['vite.config.ts'] : ['vite.config.ts', 'bench/vite.config.ts']) {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--config', config, '--logLevel', 'warn', '--outDir', dir],
      {
        stdio: 'inherit',
      },
    );
    if (build.status !== 0) throw new Error(`the build (${config}) failed`);
  }
  if (startOnly) {
    print(await runStartBench({ dir }));
  } else {
    print(await runRendererBench({ dir }));
    print(await runGameBench({ dir }));
    print(await runStepsBench({ dir }));
    const sim = spawnSync('npx', ['tsx', 'bench/sim.ts'], { stdio: 'inherit' });
    if (sim.status !== 0) throw new Error('the simulation benchmark failed');
    const replay = spawnSync('npx', ['tsx', 'bench/replay_speed.ts'], { stdio: 'inherit' });
    if (replay.status !== 0) throw new Error('the replay benchmark failed');
    const verify = spawnSync('npx', ['tsx', 'bench/verify_speed.ts'], { stdio: 'inherit' });
    if (verify.status !== 0) throw new Error('the verify benchmark failed');
    const server = spawnSync('npx', ['tsx', 'bench/server_bench.ts'], { stdio: 'inherit' });
    if (server.status !== 0) throw new Error('the server benchmark failed');
  }
} catch (e) {
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`);
  status = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
