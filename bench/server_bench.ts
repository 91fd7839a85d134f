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
 * The server runs as `npm start` runs it, in processes of its own (SERVER_PROCESSES of them, default
 * 6, sharing the port and the verifying threads). The rate limits are lifted for the benchmark: they
 * guard one address, and here every request is from one. Environment: SERVER_PLAYERS (default
 * 10000), SERVER_SECONDS (default 10), SERVER_RUNS (recorded runs to send, default 32),
 * SERVER_PROCESSES.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { RedisStore } from '../server/store/redis_store';
import type { RunStore } from '../server/store/run_store';
import { SqliteStore } from '../server/store/sqlite_store';
import { encodeReplay } from '../src/logic/replay_code';
import { humanPolicy } from '../src/replay/human_policy';
import { recordChallenge } from '../src/replay/replay_player';
import { startRedisServer } from '../tests/server/support/redis_server';
import { ended, startServerProcess } from '../tests/server/support/server_process';

const PLAYERS = Number(process.env.SERVER_PLAYERS ?? 10_000);
const SECONDS = Number(process.env.SERVER_SECONDS ?? 10);
const RUNS = Number(process.env.SERVER_RUNS ?? 32);
/** Server processes sharing the port: one Node process answers some 15 000 requests a second here. */
const PROCESSES = process.env.SERVER_PROCESSES ?? '6';

/** A name for the `i`th runner: letters only (digits read as letters to the word filter), none a word. */
function runnerName(i: number): string {
  return `R ${i.toString(3).replace(/[012]/g, (d) => 'xyz'[Number(d)])}`;
}
/** Today's challenge: the server takes runs of today and yesterday by its clock (UTC). */
const DAY = new Date().toISOString().slice(0, 10);

async function fill(store: RunStore): Promise<void> {
  const at = Date.parse(`${DAY}T00:00:00Z`);
  for (let i = 0; i < PLAYERS; i++) {
    const player = i.toString(16).padStart(64, '0');
    await store.submit({
      id: `${DAY}.${i.toString(36).padStart(16, '0')}`,
      day: DAY,
      player,
      name: `P${i}`,
      score: (i * 7919) % 500,
      replay: 'AAAA',
      at: at + i * 10,
    });
  }
}

async function measure(
  kind: string,
  store: RunStore,
  env: Record<string, string>,
  codes: readonly string[],
): Promise<void> {
  await fill(store);
  await store.close();
  const { child, base } = await startServerProcess({
    RUNS_PER_MINUTE: '1000000000',
    READS_PER_MINUTE: '1000000000',
    VERIFY_QUEUE: '100000',
    SERVER_PROCESSES: PROCESSES,
    ...env,
  });
  try {
    // The verifying threads start as the server does: one run for each, so that all are warm.
    await Promise.all(
      codes.slice(0, 16).map((replay, i) =>
        fetch(`${base}/api/runs`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ replay, name: `W ${runnerName(i)}`, secret: `warm${i}`.padEnd(43, 'x') }),
        }),
      ),
    );
    const top = await autocannon({
      url: `${base}/api/daily/${DAY}/top?limit=10`,
      connections: 100,
      // The load comes from threads of its own, so that the client is not what limits the figure.
      workers: 4,
      duration: SECONDS,
    });
    if (top.non2xx > 0 || top.errors > 0) throw new Error(`GET top failed ${top.non2xx + top.errors} times`);
    console.log(`server.processes: ${PROCESSES}`);
    console.log(`server.top_p99_ms[${kind}]: ${top.latency.p99}`);
    console.log(`server.top_requests_per_s[${kind}]: ${Math.round(top.requests.average)}`);

    let n = 0;
    const statuses = new Map<number, number>();
    const runs = await new Promise<autocannon.Result>((resolve, reject) => {
      const instance = autocannon(
        {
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
                  body: JSON.stringify({ replay: codes[i % codes.length], name: runnerName(i), secret }),
                };
              },
            },
          ],
        },
        (error, result) =>
          error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(result),
      );
      instance.on('response', (_client, status) => statuses.set(status, (statuses.get(status) ?? 0) + 1));
    });
    if (runs.non2xx > 0 || runs.errors > 0)
      throw new Error(`POST runs failed: ${JSON.stringify([...statuses])}, ${runs.errors} errors`);
    console.log(`server.verified_runs_per_s[${kind}]: ${Math.round(runs.requests.average)}`);
    console.log(`server.verified_runs_p99_ms[${kind}]: ${runs.latency.p99}`);
  } finally {
    await ended(child, 'SIGTERM');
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
    const file = join(dir, 'board.db');
    await measure('sqlite', new SqliteStore(file), { TANDRO_DB: file }, codes);
    const redis = await startRedisServer();
    try {
      await measure('redis', new RedisStore(redis.url), { REDIS_URL: redis.url }, codes);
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
