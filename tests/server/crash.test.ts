// A server killed outright (SIGKILL) right after it answered an accepted run still has that run once
// it is started again: SQLite's write-ahead log, and Redis's append-only file (the Redis server is
// killed too, and replays its file as it starts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeReplay } from '../../src/logic/replay_code';
import { humanPolicy } from '../../src/replay/human_policy';
import { recordChallenge } from '../../src/replay/replay_player';
import { startRedisServer } from './support/redis_server';
import { ended, startServerProcess, type ServerProcess } from './support/server_process';

const dir = mkdtempSync(join(tmpdir(), 'tandro-crash-'));
/**
 * Filled once by beforeAll and read by both helpers: what is sent before the kill is what must
 * come back after it.
 */
let code = '';
let score = 0;

beforeAll(async () => {
  // Today's challenge: the server takes runs of today and yesterday by its own clock.
  const day = new Date().toISOString().slice(0, 10);
  const rec = await recordChallenge(day, humanPolicy({ seed: 7, minMs: 150, maxMs: 400 }));
  if (rec.replay === null) throw new Error('the recorded game did not end');
  code = encodeReplay(rec.replay);
  score = rec.outcome.score;
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sends the recorded run, reads the whole answer and only then kills the server, so the run has
 * been promised to the player by that time. The id returned is what the next server is asked for.
 * The kill sits in finally, so a failed check leaves no process behind.
 */
async function sendAndKill(server: ServerProcess): Promise<string> {
  try {
    const res = await fetch(`${server.base}/api/runs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ replay: code, name: 'Survivor', secret: 's'.repeat(43) }),
    });
    const body = (await res.json()) as { id: string; score: number };
    expect({ status: res.status, score: body.score }).toEqual({ status: 200, score });
    return body.id;
  } finally {
    // A process cannot catch SIGKILL, so no closing code runs and nothing still held in its memory
    // can be written afterwards.
    await ended(server.child, 'SIGKILL');
  }
}

async function expectKept(server: ServerProcess, id: string): Promise<void> {
  const res = await fetch(`${server.base}/api/runs/${id}`);
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({ id, name: 'Survivor', score, replay: code });
}

describe('an accepted run outlives a crash', () => {
  it('on SQLite', async () => {
    // Both processes get the same database path; the second has nothing else to find the run by.
    const env = { TANDRO_DB: join(dir, 'board.db') };
    const id = await sendAndKill(await startServerProcess({ VERIFY_THREADS: '1', ...env }));
    const again = await startServerProcess({ VERIFY_THREADS: '1', ...env });
    try {
      await expectKept(again, id);
    } finally {
      await ended(again.child, 'SIGKILL');
    }
  });

  it('on Redis with its append-only file', async () => {
    const redis = await startRedisServer();
    try {
      const env = { REDIS_URL: redis.url };
      const id = await sendAndKill(await startServerProcess({ VERIFY_THREADS: '1', ...env }));
      // The game server is already dead here. Redis is killed next and must be up again before the
      // new server connects to it.
      await redis.kill();
      await redis.restart();
      const again = await startServerProcess({ VERIFY_THREADS: '1', ...env });
      try {
        await expectKept(again, id);
      } finally {
        await ended(again.child, 'SIGKILL');
      }
    } finally {
      // The inner finally ends the game server first, so Redis is stopped only when nothing uses
      // it any more, even if a check failed.
      await redis.stop();
    }
  });
});
