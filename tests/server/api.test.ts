// The board's API through a listening server: a real SQLite store in a file, real verifying threads,
// replays recorded by the headless player with a person's timing and with autoplay.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app';
import { SqliteStore } from '../../server/store/sqlite_store';
import { createVerifyPool, type Verifier } from '../../server/verify/verify_pool';
import { encodeReplay } from '../../src/logic/replay_code';
import { humanPolicy } from '../../src/replay/human_policy';
import { recordChallenge } from '../../src/replay/replay_player';

const DAY = '2026-12-21';
/**
 * The server's clock is frozen here through the now option, so DAY stays today whenever the tests
 * run: 2026-12-22 is still to come and 2026-12-18 lies three days back.
 */
const NOW = Date.parse(`${DAY}T18:00:00Z`);
/**
 * Two different secrets make two different players. Runs sent with the same one count as the same
 * player, even under a new name.
 */
const SECRET_A = 'a'.repeat(43);
const SECRET_B = 'b'.repeat(43);

interface Recorded {
  readonly code: string;
  readonly score: number;
}

/**
 * Plays one whole game of the day's challenge without a screen and returns it as the text a client
 * would send, with the score the recorder computed. The seed shapes the human-like timing and is
 * not used when autoplay is on.
 */
async function record(day: string, seed: number, autoplay = false): Promise<Recorded> {
  const rec = autoplay
    ? // Autoplay never loses: it plays a minute, then the targets get past and the game ends.
      await recordChallenge(
        day,
        (step, game) => {
          // The callback gets the running game, so it can switch autoplay off in the middle. The
          // step is 60 * 120 = 7200, which at 120 steps a second is the minute named above.
          if (step === 60 * 120) game.autoplay = false;
        },
        { autoplay: true },
      )
    : await recordChallenge(day, humanPolicy({ seed, minMs: 150, maxMs: 400 }));
  // A game that never ended has no replay to send. Throwing here fails the setup with a clear
  // cause instead of letting later tests fail on an odd answer.
  if (rec.replay === null) throw new Error('the recorded game did not end');
  return { code: encodeReplay(rec.replay), score: rec.outcome.score };
}

const dir = mkdtempSync(join(tmpdir(), 'tandro-api-'));
/**
 * serve() adds what it opens to these three lists, and afterAll closes it all from there, so a
 * test that fails halfway leaves no server or thread running.
 */
const servers: FastifyInstance[] = [];
const verifiers: Verifier[] = [];
const stores: SqliteStore[] = [];

/** A listening server on a fresh store; its base address. */
async function serve(options: Partial<ServerOptions> = {}): Promise<string> {
  // The number of stores opened so far names the file: board-0.db for the first server, board-1.db
  // for the next. No two servers share a board, so runs sent to one do not show on another.
  const store = new SqliteStore(join(dir, `board-${stores.length}.db`));
  stores.push(store);
  const verifier = options.verifier ?? createVerifyPool({ threads: 2 });
  verifiers.push(verifier);
  // The caller's options are spread last, so a test can replace any default, such as staticDir or
  // the clock. A verifier passed in is the same one that was put on the list above.
  const app = await buildServer({ store, verifier, staticDir: null, now: () => NOW, ...options });
  servers.push(app);
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for one on a pipe or socket
  // path. Neither has a port to build an address from.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * When raw is given it is sent as it stands and body is ignored. That is how a test sends text
 * which JSON.stringify could never produce. The answer is parsed as JSON whatever its status, so a
 * refusal that is not JSON fails the test too.
 */
async function post(
  base: string,
  body: unknown,
  raw?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${base}/api/runs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: raw ?? JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function get(base: string, path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(base + path);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A refusal says its status and a plain sentence, and nothing of the server's insides. */
function expectRefusal(
  res: { status: number; body: Record<string, unknown> },
  status: number,
  reason: RegExp,
): void {
  expect(res.status).toBe(status);
  expect(String(res.body.reason)).toMatch(reason);
  // The field name is optional in a refusal, so it is left out before the comparison. What remains
  // must be exactly these three keys: one more or one fewer fails.
  const fields = Object.keys(res.body).filter((k) => k !== 'field');
  expect(fields.sort()).toEqual(['error', 'reason', 'statusCode']);
  expect(JSON.stringify(res.body)).not.toMatch(/\/work|node_modules|\.ts\b|\n\s+at /);
}

let human1: Recorded;
let human2: Recorded;
let bot: Recorded;
let base: string;

beforeAll(async () => {
  // Playing whole games is slow, so the three are recorded once, side by side, and shared by the
  // tests. The longer time limit on this hook is for them.
  [human1, human2, bot] = await Promise.all([record(DAY, 1), record(DAY, 2), record(DAY, 0, true)]);
  // Tests that do not start their own server share this board and run in order, so Ada and Bob
  // from the first test are still on it when later tests send runs.
  base = await serve();
}, 120_000);

afterAll(async () => {
  // The order matters: servers stop answering first, then the threads and stores they use are
  // closed, and the folder goes last, when no database in it is open.
  for (const app of servers) await app.close();
  for (const v of verifiers) await v.close();
  for (const s of stores) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the board takes runs it has played itself', () => {
  it('ranks a run by the score it computed, lists it on the day, and gives its replay', async () => {
    // The spaces around the name are there to be trimmed: the board below lists it as plain Ada.
    // The claimed score matches the replay, so it is accepted.
    const first = await post(base, {
      replay: human1.code,
      name: '  Ada  ',
      secret: SECRET_A,
      score: human1.score,
    });
    expect(first).toMatchObject({
      status: 200,
      body: { day: DAY, score: human1.score, rank: 1, count: 1, best: human1.score, improved: true },
    });
    // Bob claims no score, which shows that the field may be left out. His rank is not fixed here,
    // because it depends on which of the two recorded games scored more.
    const second = await post(base, { replay: human2.code, name: 'Bob', secret: SECRET_B });
    expect(second.status).toBe(200);
    expect(second.body.count).toBe(2);

    const top = await get(base, `/api/daily/${DAY}/top?limit=5`);
    expect(top.status).toBe(200);
    expect(top.body.count).toBe(2);
    const rows = top.body.rows as { rank: number; name: string; score: number; id: string }[];
    expect(rows.map((r) => r.name).sort()).toEqual(['Ada', 'Bob']);
    // The board's order is the one each answer gave.
    expect(rows.findIndex((r) => r.name === 'Bob') + 1).toBe(second.body.rank);
    // sort() changes the array it is called on, so a copy is sorted and compared with the rows as
    // they came.
    expect(rows.map((r) => r.score)).toEqual([...rows.map((r) => r.score)].sort((a, b) => b - a));
    const ada = rows.find((r) => r.name === 'Ada');
    expect(ada).toMatchObject({ score: human1.score, id: first.body.id });

    const run = await get(base, `/api/runs/${String(first.body.id)}`);
    // toEqual allows no further fields, so the answer must not carry anything else about the
    // player, such as the secret.
    expect(run).toEqual({
      status: 200,
      body: { id: first.body.id, day: DAY, name: 'Ada', score: human1.score, replay: human1.code },
    });

    // The same player again with a run that does no better keeps the best, under the new name.
    const again = await post(base, { replay: human1.code, name: 'Ada L', secret: SECRET_A });
    // The score only equals the best, so nothing improves and the id stays that of the first run.
    // The name still changes, as the next request shows.
    expect(again.body).toMatchObject({ improved: false, best: human1.score, id: first.body.id });
    const renamed = await get(base, `/api/runs/${String(first.body.id)}`);
    expect(renamed.body.name).toBe('Ada L');
  });

  it('gives an unknown day an empty board', async () => {
    // No limit is given in the address, so this also shows that the parameter may be left out.
    expect(await get(base, '/api/daily/2026-01-01/top')).toEqual({
      status: 200,
      body: { day: '2026-01-01', count: 0, rows: [] },
    });
  });
});

describe('the board refuses what it must not take', () => {
  // Each row is a title, a body, a raw text sent in its place, the status and a pattern for the
  // reason. A body of the wrong shape gets 400, a well-formed one with unacceptable content 422,
  // and one too large 413. The limits are tried just past their edge: 17 letters where 16 are
  // allowed, and a replay of 17,000 characters, which passes 16,384 bytes before the rest of the
  // JSON is counted.
  it.each([
    ['malformed JSON', undefined, '{"replay": ', 400, /cannot be read|JSON/],
    ['a missing field', { replay: 'AAAA', name: 'Ada' }, undefined, 400, /secret/],
    ['a field of the wrong type', { replay: 1, name: 'Ada', secret: SECRET_A }, undefined, 400, /replay/],
    ['a secret too short', { replay: 'AAAA', name: 'Ada', secret: 'short' }, undefined, 400, /secret/],
    [
      'a name of other characters',
      { replay: 'AAAA', name: 'Ada<script>', secret: SECRET_A },
      undefined,
      400,
      /1 to 16/,
    ],
    [
      'a name too long',
      { replay: 'AAAA', name: 'A'.repeat(17), secret: SECRET_A },
      undefined,
      400,
      /1 to 16/,
    ],
    [
      'an offensive name',
      { replay: 'AAAA', name: 'Sh1tface', secret: SECRET_A },
      undefined,
      422,
      /not allowed/,
    ],
    [
      'a replay that does not decode',
      { replay: 'not a replay', name: 'Ada', secret: SECRET_A },
      undefined,
      422,
      /./,
    ],
    [
      'a body over 16 KB',
      { replay: 'A'.repeat(17_000), name: 'Ada', secret: SECRET_A },
      undefined,
      413,
      /16384 bytes/,
    ],
  ])('%s', async (_what, body, raw, status, reason) => {
    expectRefusal(await post(base, body, raw), status, reason);
  });

  it('refuses forged runs: a higher score than the replay plays, a day to come, a closed day, a bot', async () => {
    // The replay is genuine and the claim is one point too high. The reason must quote the score
    // the replay really plays to, so the number comes from the server's own run of the game.
    expectRefusal(
      await post(base, { replay: human1.code, name: 'Eve', secret: 'e'.repeat(43), score: human1.score + 1 }),
      422,
      new RegExp(`plays to a score of ${human1.score}`),
    );
    const tomorrow = await record('2026-12-22', 3);
    expectRefusal(
      await post(base, { replay: tomorrow.code, name: 'Eve', secret: 'e'.repeat(43) }),
      422,
      /to come/,
    );
    const old = await record('2026-12-18', 3);
    expectRefusal(await post(base, { replay: old.code, name: 'Eve', secret: 'e'.repeat(43) }), 422, /closed/);
    // This replay is of the right day and claims no score, so it passes the checks the earlier
    // ones failed on and is turned away for its timing.
    expectRefusal(await post(base, { replay: bot.code, name: 'Eve', secret: 'e'.repeat(43) }), 422, /timing/);
  });

  it("refuses another player's name without that player's secret", async () => {
    // The replay is the one Bob sent earlier. A different secret makes a different player, and the
    // board accepts the same game from them.
    const own = await post(base, { replay: human2.code, name: 'Carol', secret: 'c'.repeat(43) });
    expect(own.status).toBe(200);
    // The name differs from Carol only in case and comes with another secret, so it must count as
    // the same name held by someone else.
    const taken = await post(base, { replay: human2.code, name: 'carol', secret: 'd'.repeat(43) });
    expectRefusal(taken, 409, /another player/);
    // The refusal names the field, so the game asks for another name and keeps the run for it.
    expect(taken.body.field).toBe('name');
  });

  // An id or day that breaks the expected form is a 400, while a well-formed id that matches no
  // run is a 404. 2026-02-30 has the right form but is no calendar day, and 101 is the first limit
  // above the allowed 100.
  it.each([
    ['a run id of another form', '/api/runs/nope', 400],
    ['an unknown run', `/api/runs/${DAY}.AAAAAAAAAAAAAAAA`, 404],
    ['a day that is no date', '/api/daily/2026-02-30/top', 400],
    ['a day of another form', '/api/daily/today/top', 400],
    ['a limit over 100', `/api/daily/${DAY}/top?limit=101`, 400],
    ['a limit that is no number', `/api/daily/${DAY}/top?limit=ten`, 400],
    ['an unknown address', '/api/nothing', 404],
  ])('%s', async (_what, path, status) => {
    expectRefusal(await get(base, path), status, /./);
  });

  it('answers too many requests from one address with 429', async () => {
    // All the tests call from the same local address, so the low limit gets a server of its own
    // and cannot use up the allowance of the others.
    const tight = await serve({ runsPerMinute: 2 });
    const body = { replay: 'not a replay', name: 'Ada', secret: SECRET_A };
    const statuses = [];
    // The posts go one after another, so the order of the statuses is certain. Refused runs count
    // as well: two 422 answers use up the limit of 2, and the third post gets 429.
    for (let i = 0; i < 3; i++) statuses.push((await post(tight, body)).status);
    expect(statuses).toEqual([422, 422, 429]);
    expectRefusal(await post(tight, body), 429, /Too many requests/);
  });

  it('says it is busy (503) while its verifying threads have too much waiting, and stays readable', async () => {
    // With a queue of 0 no run may wait for a thread, so even the first one is answered as busy.
    // Reading the board goes on working.
    const busy = await serve({ verifyQueue: 0 });
    expectRefusal(await post(busy, { replay: human1.code, name: 'Ada', secret: SECRET_A }), 503, /busy/);
    expect((await get(busy, `/api/daily/${DAY}/top`)).status).toBe(200);
    // A run that takes longer to play than the limit is given up, as busy.
    const slow = await serve({ verifier: createVerifyPool({ threads: 1, timeoutMs: 1 }) });
    expectRefusal(
      await post(slow, { replay: human1.code, name: 'Ada', secret: SECRET_A }),
      503,
      /busy|try again/,
    );
  });
});

describe('the server around the API', () => {
  it('lets only the configured origins call it from another page', async () => {
    const cors = await serve({ corsOrigins: ['https://game.example'] });
    const allowed = await fetch(`${cors}/api/daily/${DAY}/top`, {
      headers: { origin: 'https://game.example' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://game.example');
    const other = await fetch(`${cors}/api/daily/${DAY}/top`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // The shared server was started without corsOrigins, so even the origin allowed above gets no
    // header from it.
    const none = await fetch(`${base}/api/daily/${DAY}/top`, { headers: { origin: 'https://game.example' } });
    expect(none.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("serves the built game with the build's own headers", async () => {
    const site = join(dir, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>game</title>');
    writeFileSync(join(site, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(site, 'assets', 'index-abc.js'), 'console.log(1);');
    // A line that starts at the margin is a path, and the indented lines under it are the headers
    // for that path. The first block, with the star, covers all paths.
    writeFileSync(
      join(site, '_headers'),
      [
        '/*',
        "  Content-Security-Policy: default-src 'self'; frame-ancestors 'none'",
        '  X-Content-Type-Options: nosniff',
        '/',
        '  Cache-Control: no-cache',
        '/index.html',
        '  Cache-Control: no-cache',
        '/sw.js',
        '  Cache-Control: no-cache',
        '/assets/index-abc.js',
        '  Cache-Control: public, max-age=31536000, immutable',
        '',
      ].join('\n'),
    );
    const game = await serve({ staticDir: site });
    const page = await fetch(`${game}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>game</title>');
    // The page at / gets headers from two blocks at once: the policy and nosniff from the star,
    // and no-cache from its own path.
    expect(page.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(`${game}/sw.js`)).headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${game}/assets/index-abc.js`)).headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    // A missing page gives 404 and does not fall back to index.html.
    expect((await fetch(`${game}/blog/post.html`)).status).toBe(404);
    expect((await fetch(`${game}/../package.json`)).status).toBe(404);
  });
});
