/**
 * One contract for every board store: SQLite in a file, Redis on a real redis-server, and Redis
 * Cluster (a one-node cluster, which refuses any command or script whose keys span slots), each
 * opened as the server opens its store, from the environment. Each test starts on an empty store.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RankedRun, RunStore } from '../../server/store/run_store';
import { openStore, type StoreEnv } from '../../server/store/open_store';
import { startRedisServer, type RedisServer } from './support/redis_server';

/** A store under test, and how to reopen it on the same data after closing (or crashing) it. */
interface Opened {
  readonly store: RunStore;
  /** Closes the store, as a crash or a restart would, and opens it again on what was kept. */
  reopen(): Promise<RunStore>;
}

/**
 * What the tests need from a backend. open() must give an empty store each time, because it runs
 * before each test; dispose() runs once after all of them and clears up what the opens left.
 */
interface Kind {
  readonly name: string;
  open(): Promise<Opened>;
  dispose(): Promise<void>;
}

/** The store the server would open in this environment, which must say what it is. */
function opened(env: StoreEnv, description: string): RunStore {
  const chosen = openStore(env);
  // Checking the description proves that the environment led to the intended backend. Without it,
  // a wrong variable could run the Redis tests on another store and still pass.
  expect(chosen.description).toBe(description);
  return chosen.store;
}

/**
 * Each open gets a new temporary folder, so the store is empty without any clearing. The folders
 * are remembered and removed together at the end.
 */
function sqliteKind(): Kind {
  const dirs: string[] = [];
  return {
    name: 'SQLite',
    open() {
      const dir = mkdtempSync(join(tmpdir(), 'tandro-sqlite-'));
      dirs.push(dir);
      // A folder that is not there yet: the store makes it.
      const path = join(dir, 'boards', 'board.db');
      let store = opened({ TANDRO_DB: path }, `SQLite at ${path}`);
      return Promise.resolve({
        store,
        async reopen() {
          // The old store is closed before the same path is opened again. The variable is then
          // replaced, so a second reopen would close the current store and not the first one.
          await store.close();
          store = opened({ TANDRO_DB: path }, `SQLite at ${path}`);
          return store;
        },
      });
    },
    dispose() {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
      return Promise.resolve();
    },
  };
}

/**
 * Starts at most one Redis server per kind and shares it among the tests, which is quicker than
 * one each. Emptiness comes from flushing it at each open.
 */
function redisKind(cluster: boolean): Kind {
  let server: RedisServer | null = null;
  return {
    name: cluster ? 'Redis Cluster' : 'Redis',
    async open() {
      // The server starts at the first open and not when the kind is built, so loading the file
      // starts no process. Later opens find it set and reuse it.
      server ??= await startRedisServer({ cluster });
      // A constant keeps the server known as not null inside the reopen closure, where TypeScript
      // would no longer rely on the check made on the outer variable.
      const running = server;
      const admin = new Redis(running.url);
      // A separate connection wipes the data and is closed before the store under test opens, so
      // the store meets an empty server.
      await admin.flushall();
      await admin.quit();
      const env = { REDIS_URL: running.url, REDIS_CLUSTER: cluster ? '1' : undefined };
      const description = `${cluster ? 'Redis Cluster' : 'Redis'} at ${running.url}`;
      let store = opened(env, description);
      return {
        store,
        async reopen() {
          // The client closes first, then the server is killed and started again, and only then is
          // a new store opened, as it needs a running server to connect to.
          await store.close();
          // A crash of the server: what it answered for must come back from its append-only file.
          await running.kill();
          await running.restart();
          store = opened(env, description);
          return store;
        },
      };
    },
    async dispose() {
      // If no test opened this kind, for example when tests are filtered by name, there is no
      // server and nothing to stop.
      await server?.stop();
    },
  };
}

/**
 * The kinds must exist while the file loads, because describe.each builds one suite per entry
 * then.
 */
const KINDS = [sqliteKind(), redisKind(false), redisKind(true)];

afterAll(async () => {
  await Promise.all(KINDS.map((kind) => kind.dispose()));
});

const TODAY = '2026-12-21';
const YESTERDAY = '2026-12-20';
/**
 * Months count from 0 in Date.UTC, so 11 is December and this is midnight UTC at the start of
 * TODAY.
 */
const DAY_START = Date.UTC(2026, 11, 21);

/**
 * The same number gives the same player in any test. The order of the hashes has nothing to do
 * with the order of the numbers, which matters where a tie is broken by player.
 */
function playerOf(n: number): string {
  return createHash('sha256').update(`player ${n}`).digest('hex');
}

let serial = 0;
/**
 * Builds a run with defaults for what a test does not care about. The serial makes each id unique:
 * serial 1 ends in fifteen x and a 1, and serial 36 is written 10 in base 36. It also moves the
 * default time on by a second per run, starting an hour into the day, so two default runs never
 * share a second.
 */
function runOf(fields: {
  player: string;
  score: number;
  day?: string;
  name?: string;
  at?: number;
  replay?: string;
}): RankedRun {
  serial += 1;
  const day = fields.day ?? TODAY;
  return {
    id: `${day}.${serial.toString(36).padStart(16, 'x')}`,
    day,
    player: fields.player,
    name: fields.name ?? `P${fields.player.slice(0, 6)}`,
    score: fields.score,
    replay: fields.replay ?? `replay-${serial}`,
    at: fields.at ?? DAY_START + 3_600_000 + serial * 1000,
  };
}

describe.each(KINDS)('the board store on $name', (kind) => {
  // Inside this suite the name means the opened store and hides the helper function of the same
  // name above.
  let opened: Opened;
  let store: RunStore;

  beforeEach(async () => {
    opened = await kind.open();
    store = opened.store;
  });

  afterEach(async () => {
    // Closes whichever store is current. After a reopen that is the new one, since the old one was
    // closed on the way.
    await store.close();
  });

  async function reopen(): Promise<void> {
    // The object from open() still holds the first store, so the new one must be assigned here or
    // the test would go on using a closed store.
    store = await opened.reopen();
  }

  it('ranks a first run first of one, as an improvement', async () => {
    const run = runOf({ player: playerOf(1), score: 40 });
    expect(await store.submit(run)).toEqual({ rank: 1, count: 1, best: 40, id: run.id, improved: true });
  });

  // Only a strictly higher score replaces the kept run: 55 beats 50, while an equal 50 and a lower
  // 12 leave the first in place.
  it.each([
    { later: 55, improved: true },
    { later: 50, improved: false },
    { later: 12, improved: false },
  ])('after a 50, a $later is kept: $improved', async ({ later, improved }) => {
    const player = playerOf(1);
    const first = runOf({ player, score: 50, name: 'Ada' });
    await store.submit(first);
    const second = runOf({ player, score: later, name: 'Ada L' });
    const kept = improved ? second : first;
    const forgotten = improved ? first : second;

    // The id answered is that of the kept run, which is not always the run just sent.
    expect(await store.submit(second)).toEqual({
      rank: 1,
      count: 1,
      best: kept.score,
      id: kept.id,
      improved,
    });
    // A player has one run per day on the board. The one not kept cannot be read by its id,
    // whether it was replaced or never good enough.
    expect(await store.run(forgotten.id)).toBeNull();
    // The entry shows the newest name whichever run it keeps.
    expect(await store.run(kept.id)).toEqual({
      id: kept.id,
      day: TODAY,
      name: 'Ada L',
      score: kept.score,
      replay: kept.replay,
      at: kept.at,
    });
    expect((await store.top(TODAY, 10)).rows).toEqual([
      { rank: 1, name: 'Ada L', score: kept.score, id: kept.id },
    ]);
  });

  it('answers each run with its player standing among the players so far', async () => {
    // The count grows only when a new player arrives. Player 1 passes the 40 with 45 and becomes
    // second; player 3 then sends 10, keeps 40 and is told third; a score of 0 still earns a
    // place; and 60 takes player 3 to the top.
    const steps = [
      { n: 1, score: 30, rank: 1, count: 1, best: 30 },
      { n: 2, score: 50, rank: 1, count: 2, best: 50 },
      { n: 3, score: 40, rank: 2, count: 3, best: 40 },
      { n: 1, score: 45, rank: 2, count: 3, best: 45 },
      { n: 3, score: 10, rank: 3, count: 3, best: 40 },
      { n: 4, score: 0, rank: 4, count: 4, best: 0 },
      { n: 3, score: 60, rank: 1, count: 4, best: 60 },
    ];
    for (const step of steps) {
      const standing = await store.submit(runOf({ player: playerOf(step.n), score: step.score }));
      // The second argument names the player in the failure message, as the steps would otherwise
      // look alike.
      expect({ rank: standing.rank, count: standing.count, best: standing.best }, `player ${step.n}`).toEqual(
        {
          rank: step.rank,
          count: step.count,
          best: step.best,
        },
      );
    }
    const page = await store.top(TODAY, 10);
    expect(page.count).toBe(4);
    expect(page.rows.map((row) => [row.rank, row.score])).toEqual([
      [1, 60],
      [2, 50],
      [3, 45],
      [4, 0],
    ]);
  });

  it('breaks a tie by the second the run was taken, then by player', async () => {
    // Four players score 70: two in one second (the ms within it do not count), one a second
    // earlier, one a second later, sent in an order that is none of the board's.
    const [low, high] = [playerOf(11), playerOf(12)].sort();
    // Two hours into the day. Times 100 and 900 ms after it share that second, while 1 ms before
    // it already belongs to the second before.
    const second = DAY_START + 7_200_000;
    const runs = [
      runOf({ player: low, score: 70, at: second + 100, name: 'Low' }),
      runOf({ player: playerOf(13), score: 70, at: second + 1_000, name: 'Later' }),
      runOf({ player: high, score: 70, at: second + 900, name: 'High' }),
      runOf({ player: playerOf(14), score: 70, at: second - 1, name: 'Earlier' }),
      runOf({ player: playerOf(15), score: 71, at: second + 5_000, name: 'Best' }),
    ];
    const standings = [];
    for (const run of runs) standings.push(await store.submit(run));
    const order = ['Best', 'Earlier', 'High', 'Low', 'Later'];
    expect((await store.top(TODAY, 10)).rows.map((row) => row.name)).toEqual(order);

    // Each player's rank, asked again by a run that does no better, is their place on the board.
    for (const run of runs) {
      // Score 0 cannot beat 70 or 71, so this only asks for the rank. The new id keeps the usual
      // length: five letters of again and the last eleven characters make sixteen.
      const standing = await store.submit({ ...run, id: `${TODAY}.again${run.id.slice(-11)}`, score: 0 });
      expect(standing.rank, run.name).toBe(order.indexOf(run.name) + 1);
      expect(standing.improved).toBe(false);
    }
    // Ranks at the moment each run came in: Low is first, Later goes behind it, and High, Earlier
    // and Best each arrive above all the others before them.
    expect(standings.map((standing) => standing.rank)).toEqual([1, 2, 1, 1, 1]);
  });

  it('reads a page from the top, at most the limit, and an unknown day as empty', async () => {
    // The scores run from 3 to 36 in threes and are sent lowest first, so a store that kept the
    // order of arrival would fail. The count stays 12 even when the limit cuts the page shorter.
    for (let n = 1; n <= 12; n += 1) await store.submit(runOf({ player: playerOf(n), score: n * 3 }));
    const cases = [
      { day: TODAY, limit: 5, rows: [36, 33, 30, 27, 24] },
      { day: TODAY, limit: 100, rows: [36, 33, 30, 27, 24, 21, 18, 15, 12, 9, 6, 3] },
      { day: TODAY, limit: 1, rows: [36] },
    ];
    for (const { day, limit, rows } of cases) {
      const page = await store.top(day, limit);
      expect(page.count).toBe(12);
      expect(page.rows.map((row) => row.score)).toEqual(rows);
      expect(page.rows.map((row) => row.rank)).toEqual(rows.map((_, i) => i + 1));
    }
    expect(await store.top('2026-12-19', 10)).toEqual({ count: 0, rows: [] });
  });

  it('finds a kept run by its id, and none for an id it does not know or that is no id', async () => {
    // The name has a letter outside ASCII and the replay is long, so both must come back
    // unchanged, neither cut nor re-encoded.
    const run = runOf({ player: playerOf(1), score: 20, name: 'Zoë', replay: 'x'.repeat(12_000) });
    await store.submit(run);
    expect(await store.run(run.id)).toEqual({
      id: run.id,
      day: TODAY,
      name: 'Zoë',
      score: 20,
      replay: run.replay,
      at: run.at,
    });
    // Near misses of a real id: the right form but unknown, the same ending on another day, one
    // character short and one too many. The braces matter on Redis Cluster, where they mark the
    // part of a key that decides its slot. Each must give null and not an error.
    for (const id of [
      `${TODAY}.unknownunknown00`,
      `${YESTERDAY}${run.id.slice(10)}`,
      run.id.slice(0, -1),
      `${run.id}x`,
      `${TODAY}.}{}{}{}{}{}{}{}{`,
      '',
      'nonsense',
    ]) {
      expect(await store.run(id), id).toBeNull();
    }
  });

  it('gives a name to one player only, whatever its case, and frees it when they take another', async () => {
    const [ada, bob] = [playerOf(1), playerOf(2)];
    // The steps build on each other. Ada is freed when its holder becomes Ádám, so bob can take
    // it, and that in turn frees Bob for ada at the end. A player may change the case of their own
    // name, and case is ignored for accented letters too: ÁDÁM is refused while ádám is held.
    const steps: [string, string, boolean][] = [
      [ada, 'Ada', true],
      [ada, 'Ada', true],
      [bob, 'Ada', false],
      [bob, 'aDA', false],
      [bob, 'Bob', true],
      [ada, 'Ádám', true],
      [bob, 'Ada', true],
      [ada, 'ádám', true],
      [bob, 'ÁDÁM', false],
      [ada, 'ADA', false],
      [ada, 'bob', true],
    ];
    for (const [player, name, held] of steps) {
      expect(await store.claimName(player, name), `${player === ada ? 'ada' : 'bob'} ${name}`).toBe(held);
    }
  });

  it('keeps the days apart', async () => {
    const player = playerOf(1);
    const today = runOf({ player, score: 10, day: TODAY });
    // One minute before midnight, so the time agrees with the day. The 90 must not lift the same
    // player's 10 on today's board, nor count as its best.
    const yesterday = runOf({ player, score: 90, day: YESTERDAY, at: DAY_START - 60_000 });
    await store.submit(runOf({ player: playerOf(2), score: 20, day: TODAY }));
    expect(await store.submit(today)).toMatchObject({ rank: 2, count: 2, best: 10, improved: true });
    expect(await store.submit(yesterday)).toMatchObject({ rank: 1, count: 1, best: 90, improved: true });
    expect((await store.top(TODAY, 10)).rows.map((row) => row.score)).toEqual([20, 10]);
    expect(await store.top(YESTERDAY, 10)).toMatchObject({
      count: 1,
      rows: [{ score: 90, id: yesterday.id }],
    });
    expect(await store.run(today.id)).toMatchObject({ day: TODAY, score: 10 });
    expect(await store.run(yesterday.id)).toMatchObject({ day: YESTERDAY, score: 90 });
  });

  it('ends many runs sent at once in one consistent board', async () => {
    const players = 150;
    // The scores run from 0 to 100 and repeat after 101 players: 1 and 102 both get 37. The 150
    // players therefore bring ties as well.
    const scoreOf = (n: number): number => (n * 37) % 101;
    const runs = Array.from({ length: players }, (_, n) => runOf({ player: playerOf(n), score: scoreOf(n) }));
    // One more player sends ten runs at once: only the best is kept.
    const eager = playerOf(1_000);
    const eagerRuns = Array.from({ length: 10 }, (_, i) => runOf({ player: eager, score: 10 * i + 5 }));
    // All 160 runs are started without waiting for one another, so their updates can overlap in
    // the store.
    const standings = await Promise.all([...runs, ...eagerRuns].map((run) => store.submit(run)));

    // Each of the 150 sends a single run, which must be an improvement. The ten eager runs are
    // left out, because which of them improve depends on the order they land in.
    expect(standings.filter((standing, i) => i < players && !standing.improved)).toEqual([]);

    const page = await store.top(TODAY, 100);
    expect(page.count).toBe(players + 1);
    // The 150 scores and the eager player's best, 95, make 151 entries, of which the page holds
    // the highest 100.
    const expected = [...runs.map((run) => run.score), 95].sort((a, b) => b - a).slice(0, 100);
    expect(page.rows.map((row) => row.score)).toEqual(expected);
    expect(new Set(page.rows.map((row) => row.id)).size).toBe(100);

    const eagerKept = eagerRuns[9];
    expect(page.rows.find((row) => row.id === eagerKept.id)?.score).toBe(95);
    const eagerFound = await Promise.all(eagerRuns.map((run) => store.run(run.id)));
    // Nine of the ten must be gone and only the last, 10 * 9 + 5 = 95, still found, whatever order
    // they were handled in.
    expect(eagerFound.map((run) => run?.score ?? null)).toEqual([...Array<null>(9).fill(null), 95]);
  });

  it('keeps what it answered for through closing and opening again', async () => {
    const run = runOf({ player: playerOf(1), score: 33, name: 'Kept' });
    await store.submit(runOf({ player: playerOf(2), score: 44 }));
    await store.submit(run);
    expect(await store.claimName(playerOf(1), 'Kept')).toBe(true);

    // For SQLite this is a close and an open of the same file; for Redis the server is also killed
    // and started again in between.
    await reopen();

    expect(await store.top(TODAY, 10)).toMatchObject({
      count: 2,
      rows: [{ score: 44 }, { score: 33, id: run.id }],
    });
    expect(await store.run(run.id)).toMatchObject({ name: 'Kept', score: 33, replay: run.replay });
    // Names must last as well as runs: the claim made before the reopen still holds, and in
    // another case.
    expect(await store.claimName(playerOf(2), 'kept')).toBe(false);
    // The 50 replaces the player's own 33 and passes the 44. The count stays 2, which shows the
    // player was recognised and not entered a second time.
    expect(await store.submit(runOf({ player: playerOf(1), score: 50 }))).toMatchObject({
      rank: 1,
      count: 2,
      improved: true,
    });
  });
});
