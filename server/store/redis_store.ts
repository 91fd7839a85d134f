/**
 * The daily boards in Redis (ioredis), shared by any number of server processes; a plain server
 * (`redis://`, `rediss://`) or a Redis Cluster, seeded from one node's URL.
 *
 * Keys. A day's keys share the hash tag `{<day>}`, so a Cluster keeps a whole day on one slot and a
 * script may touch all of them at once; the names share the tag `{names}`:
 *
 *   tandro:{2026-12-21}:board   sorted set, member the player, score their best as one number
 *   tandro:{2026-12-21}:best    hash, player -> id of their kept run
 *   tandro:{2026-12-21}:name    hash, player -> the name their entry shows
 *   tandro:{2026-12-21}:runs    hash, run id -> the kept run (JSON: player, score, replay, at)
 *   tandro:{names}:owner        hash, name key -> player
 *   tandro:{names}:held         hash, player -> the name key they hold
 *
 * A best is kept in the sorted set as `score * 2^22 + (2^22 - 1 - s)`, where `s` is the second the
 * run was taken counted from the start of its day: exact in a double for any score below 2^31,
 * higher for a higher score, and for equal scores higher for the earlier second. Equal numbers
 * (the same score in the same second) fall to the member, the player: read from the top, the
 * higher hash first. That is the SQLite store's order too, for any run taken within 48 days of
 * its day's start (a run later than that ranks as if taken then).
 *
 * Every step that must be atomic (taking a run, claiming a name) is one Lua script, run by
 * EVALSHA (loaded on first use); reads are scripts too, so a page and its count agree.
 *
 * Durability is the Redis server's: run it with `appendonly yes` and `appendfsync always`, and the
 * server writes and fsyncs a script's effects to its append-only file before it answers, so a run
 * that `submit` answered for survives a crash of the server or the machine. With the default
 * (`everysec`) up to a second of runs can be lost.
 */
import { createHash } from 'node:crypto';
import { Cluster, Redis } from 'ioredis';
import type { BoardPage, BoardRow, PublicRun, RankedRun, RunStore, Standing } from './run_store';
import { nameKey } from '../../src/logic/player_name';
import { dayOfDate } from '../../src/logic/daily';
import { boardLimit, dayOfRunId, isDay, secondOf } from './ranking';

/** The span of the seconds part of a best's number: 2^22 s, some 48 days. */
const SECONDS_SPAN = 4_194_304;
/** Scores below this keep a best's number exact in a double (2^53 / 2^22). */
const SCORE_LIMIT = 2_147_483_648;
const DAY_SECONDS = 86_400;

export interface RedisStoreOptions {
  /** Treat the URL as one node of a Redis Cluster (ioredis `Cluster`, seeded from it). */
  readonly cluster?: boolean;
}

/** A Lua script run by its SHA-1, sent whole only when the server does not know it yet. */
class Script {
  readonly sha: string;
  constructor(readonly lua: string) {
    this.sha = createHash('sha1').update(lua).digest('hex');
  }
}

// The best's number from a player's entry: its score is the number over 2^22, rounded down (exact:
// the division is by a power of two).
const SCORE_OF = `local function score_of(n) return math.floor(tonumber(n) / ${SECONDS_SPAN}) end`;

/**
 * KEYS board, best, name, runs. ARGV player, number, score, id, name, run JSON.
 * Keeps the run when it is the player's first of the day or scores more than the kept one (the
 * kept one is then forgotten), shows the name either way, and answers
 * { rank, count, best, id, improved (1 or 0) }.
 */
const SUBMIT = new Script(`${SCORE_OF}
local player = ARGV[1]
local kept = redis.call('ZSCORE', KEYS[1], player)
local improved = 0
if (not kept) or score_of(kept) < tonumber(ARGV[3]) then
  improved = 1
  local old_id = redis.call('HGET', KEYS[2], player)
  if old_id then redis.call('HDEL', KEYS[4], old_id) end
  redis.call('ZADD', KEYS[1], 'GT', ARGV[2], player)
  redis.call('HSET', KEYS[2], player, ARGV[4])
  redis.call('HSET', KEYS[4], ARGV[4], ARGV[6])
end
redis.call('HSET', KEYS[3], player, ARGV[5])
local rank = redis.call('ZREVRANK', KEYS[1], player)
local best = score_of(redis.call('ZSCORE', KEYS[1], player))
return { rank + 1, redis.call('ZCARD', KEYS[1]), best, redis.call('HGET', KEYS[2], player), improved }
`);

/**
 * KEYS owner, held. ARGV player, name key. Answers 1 when the name is now the player's (their
 * earlier one released), 0 when another player holds it.
 */
const CLAIM = new Script(`
local player, key = ARGV[1], ARGV[2]
local holder = redis.call('HGET', KEYS[1], key)
if holder then return holder == player and 1 or 0 end
local old = redis.call('HGET', KEYS[2], player)
if old then redis.call('HDEL', KEYS[1], old) end
redis.call('HSET', KEYS[1], key, player)
redis.call('HSET', KEYS[2], player, key)
return 1
`);

/** KEYS board, best, name. ARGV limit. Answers { count, name, score, id, name, score, id, ... }. */
const TOP = new Script(`${SCORE_OF}
local top = redis.call('ZREVRANGE', KEYS[1], 0, tonumber(ARGV[1]) - 1, 'WITHSCORES')
local out = { redis.call('ZCARD', KEYS[1]) }
for i = 1, #top, 2 do
  local player = top[i]
  out[#out + 1] = redis.call('HGET', KEYS[3], player) or ''
  out[#out + 1] = score_of(top[i + 1])
  out[#out + 1] = redis.call('HGET', KEYS[2], player) or ''
end
return out
`);

/** KEYS runs, name. ARGV id. Answers { run JSON, name } or nil. */
const RUN = new Script(`
local run = redis.call('HGET', KEYS[1], ARGV[1])
if not run then return false end
return { run, redis.call('HGET', KEYS[2], cjson.decode(run).player) or '' }
`);

/** What a script is sent with: the commands every ioredis client (one node or a Cluster) has. */
interface ScriptClient {
  evalsha(sha: string, numkeys: number, ...args: (string | number)[]): Promise<unknown>;
  eval(lua: string, numkeys: number, ...args: (string | number)[]): Promise<unknown>;
  quit(): Promise<unknown>;
}

/** The kept run as the runs hash holds it. */
interface StoredRun {
  readonly player: string;
  readonly score: number;
  readonly replay: string;
  readonly at: number;
}

function dayKeys(day: string) {
  const tag = `tandro:{${day}}`;
  return { board: `${tag}:board`, best: `${tag}:best`, name: `${tag}:name`, runs: `${tag}:runs` };
}

const OWNER_KEY = 'tandro:{names}:owner';
const HELD_KEY = 'tandro:{names}:held';

/** A best's number in the day's sorted set (see the top of this file). */
export function bestNumber(day: string, score: number, atMs: number): number {
  if (!Number.isInteger(score) || score < 0 || score >= SCORE_LIMIT) {
    throw new RangeError(`A score on the board is a whole number from 0 to ${SCORE_LIMIT - 1}: ${score}.`);
  }
  const since = secondOf(atMs) - dayOfDate(day) * DAY_SECONDS;
  const second = Math.min(SECONDS_SPAN - 1, Math.max(0, since));
  return score * SECONDS_SPAN + (SECONDS_SPAN - 1 - second);
}

export class RedisStore implements RunStore {
  private readonly client: ScriptClient;

  /** Connects (lazily: the first command waits for the connection) to the server at `url`. */
  constructor(url: string, options: RedisStoreOptions = {}) {
    const client = options.cluster === true ? clusterClient(url) : new Redis(url);
    // The client reconnects by itself; meanwhile each command fails on its own, and the server
    // answers that request so. Without a listener, every failed attempt would be logged.
    client.on('error', () => undefined);
    this.client = client;
  }

  async claimName(player: string, name: string): Promise<boolean> {
    const held = await this.call(CLAIM, [OWNER_KEY, HELD_KEY], [player, nameKey(name)]);
    return held === 1;
  }

  async submit(run: RankedRun): Promise<Standing> {
    if (!isDay(run.day) || dayOfRunId(run.id) !== run.day) {
      throw new RangeError(`A run's id names its day: ${run.id} of ${run.day}.`);
    }
    const keys = dayKeys(run.day);
    const stored: StoredRun = { player: run.player, score: run.score, replay: run.replay, at: run.at };
    const reply = await this.call(
      SUBMIT,
      [keys.board, keys.best, keys.name, keys.runs],
      [
        run.player,
        bestNumber(run.day, run.score, run.at),
        run.score,
        run.id,
        run.name,
        JSON.stringify(stored),
      ],
    );
    const [rank, count, best, id, improved] = arrayOf(reply, 5);
    return {
      rank: numberOf(rank),
      count: numberOf(count),
      best: numberOf(best),
      id: stringOf(id),
      improved: numberOf(improved) === 1,
    };
  }

  async top(day: string, limit: number): Promise<BoardPage> {
    if (!isDay(day)) return { count: 0, rows: [] };
    const keys = dayKeys(day);
    const reply = arrayOf(await this.call(TOP, [keys.board, keys.best, keys.name], [boardLimit(limit)]));
    const rows: BoardRow[] = [];
    for (let i = 1; i + 2 < reply.length; i += 3) {
      rows.push({
        rank: rows.length + 1,
        name: stringOf(reply[i]),
        score: numberOf(reply[i + 1]),
        id: stringOf(reply[i + 2]),
      });
    }
    return { count: numberOf(reply[0]), rows };
  }

  async run(id: string): Promise<PublicRun | null> {
    const day = dayOfRunId(id);
    if (day === null) return null;
    const keys = dayKeys(day);
    const reply = await this.call(RUN, [keys.runs, keys.name], [id]);
    if (reply === null) return null;
    const [json, name] = arrayOf(reply, 2);
    const stored = JSON.parse(stringOf(json)) as StoredRun;
    return { id, day, name: stringOf(name), score: stored.score, replay: stored.replay, at: stored.at };
  }

  async close(): Promise<void> {
    await this.client.quit();
  }

  private async call(script: Script, keys: string[], args: (string | number)[]): Promise<unknown> {
    try {
      return await this.client.evalsha(script.sha, keys.length, ...keys, ...args);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith('NOSCRIPT')) throw error;
      return this.client.eval(script.lua, keys.length, ...keys, ...args);
    }
  }
}

/** A Cluster client seeded from one node's URL; the URL's user, password and TLS go to every node. */
function clusterClient(url: string): Cluster {
  const seed = new URL(url);
  const port = seed.port === '' ? 6379 : Number(seed.port);
  return new Cluster([{ host: seed.hostname, port }], {
    redisOptions: {
      username: seed.username === '' ? undefined : decodeURIComponent(seed.username),
      password: seed.password === '' ? undefined : decodeURIComponent(seed.password),
      tls: seed.protocol === 'rediss:' ? {} : undefined,
    },
  });
}

function arrayOf(reply: unknown, length?: number): unknown[] {
  if (!Array.isArray(reply) || (length !== undefined && reply.length !== length)) {
    throw new TypeError('The board store answered in a form it never gives.');
  }
  return reply as unknown[];
}

function numberOf(value: unknown): number {
  if (typeof value !== 'number') throw new TypeError('The board store answered in a form it never gives.');
  return value;
}

function stringOf(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('The board store answered in a form it never gives.');
  return value;
}
