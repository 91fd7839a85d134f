/**
 * The leaderboard server under load, on loopback, with each store: SQLite in a file and a real
 * redis-server started here (Debian's, on a free port, with its append-only file synced on every
 * write, as in production).
 *
 * - `server.top_p99_ms[store]`: the 99th percentile of GET top (ten rows of a day of SERVER_PLAYERS
 *   players) at 100 connections for SERVER_SECONDS;
 * - `server.verified_runs_per_s[store]`: POSTs of real runs (recorded with a person's timing, 150 to
 *   400 ms of reaction), each played by the server's threads over all cores, answered 200, a second.
 *
 * The rate limits are lifted for the benchmark: they guard one address, and here every request is
 * from one. Environment: SERVER_PLAYERS (default 10000), SERVER_SECONDS (default 10), SERVER_RUNS
 * (recorded runs to send, default 32).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app';
import { RedisStore } from '../server/store/redis_store';
import type { RunStore } from '../server/store/run_store';
import { SqliteStore } from '../server/store/sqlite_store';
import { createVerifyPool } from '../server/verify/verify_pool';
import { encodeReplay } from '../src/logic/replay_code';
import { humanPolicy } from '../src/replay/human_policy';
import { recordChallenge } from '../src/replay/replay_player';
import { startRedisServer } from '../tests/server/support/redis_server';

const PLAYERS = Number(process.env.SERVER_PLAYERS ?? 10_000);
const SECONDS = Number(process.env.SERVER_SECONDS ?? 10);
const RUNS = Number(process.env.SERVER_RUNS ?? 32);
const DAY = '2026-12-21';
const NOW = Date.parse(`${DAY}T18:00:00Z`);

async function fill(store: RunStore): Promise<void> {
  const at = Date.parse(`${DAY}T08:00:00Z`);
  for (let i = 0; i < PLAYERS; i++) {
    const player = i.toString(16).padStart(64, '0');
    await store.submit({
      id: `${DAY}.${i.toString(36).padStart(16, '0')}`,
      day: DAY,
      player,
      name: `P${i}`,
      score: (i * 7919) % 500,
      replay: 'AAAA',
      at: at + i * 1000,
    });
  }
}

async function measure(kind: string, store: RunStore, codes: readonly string[]): Promise<void> {
  await fill(store);
  const verifier = createVerifyPool({ maxQueue: 100_000 });
  const app = await buildServer({
    store,
    verifier,
    staticDir: null,
    now: () => NOW,
    runsPerMinute: 1e9,
    readsPerMinute: 1e9,
    verifyQueue: 100_000,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  try {
    const top = await autocannon({
      url: `${base}/api/daily/${DAY}/top?limit=10`,
      connections: 100,
      duration: SECONDS,
    });
    if (top.non2xx > 0 || top.errors > 0) throw new Error(`GET top failed ${top.non2xx + top.errors} times`);
    console.log(`server.top_p99_ms[${kind}]: ${top.latency.p99}`);
    console.log(`server.top_requests_per_s[${kind}]: ${Math.round(top.requests.average)}`);

    let n = 0;
    const runs = await autocannon({
      url: `${base}/api/runs`,
      connections: 64,
      duration: SECONDS,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest: (request) => {
            const i = n++;
            const secret = `bench${i}`.padEnd(43, 'x');
            return {
              ...request,
              body: JSON.stringify({ replay: codes[i % codes.length], name: `Runner ${i % 100000}`, secret }),
            };
          },
        },
      ],
    });
    if (runs.non2xx > 0 || runs.errors > 0)
      throw new Error(`POST runs failed ${runs.non2xx + runs.errors} times`);
    console.log(`server.verified_runs_per_s[${kind}]: ${Math.round(runs.requests.average)}`);
    console.log(`server.verified_runs_p99_ms[${kind}]: ${runs.latency.p99}`);
  } finally {
    await app.close();
    await verifier.close();
    await store.close();
  }
}

async function main(): Promise<void> {
  const codes: string[] = [];
  let gameSeconds = 0;
  for (let seed = 1; seed <= RUNS; seed++) {
    const rec = await recordChallenge(DAY, humanPolicy({ seed, minMs: 150, maxMs: 400 }));
    if (rec.replay === null) throw new Error('a recorded game did not end');
    codes.push(encodeReplay(rec.replay));
    gameSeconds += rec.outcome.seconds;
  }
  console.log(`server.bench_run_game_seconds: ${(gameSeconds / RUNS).toFixed(1)}`);

  const dir = mkdtempSync(join(tmpdir(), 'tandro-bench-'));
  try {
    await measure('sqlite', new SqliteStore(join(dir, 'board.db')), codes);
    const redis = await startRedisServer();
    try {
      await measure('redis', new RedisStore(redis.url), codes);
    } finally {
      await redis.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
