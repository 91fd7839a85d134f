/*
 * Drives BrowserLeaderboard through fakes for its network, timers, random bytes, stores and online
 * event, so that no test waits on a real clock or server. A test queues replies on the fake board,
 * submits runs or asks for a read, then awaits a flush or fires a timer by its delay. It then
 * checks four records: the requests sent, the outcomes reported, the outbox left and the timers
 * pending. The fakes belong to one `setup` call, and boards made by its `make` share them, which
 * is how a later page start over the same stores is played.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserLeaderboard,
  OUTBOX_LIMIT,
  REQUEST_TIMEOUT_MS,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
} from '../../../src/platform/browser_leaderboard';
import { MemoryValue } from '../../../src/platform/kept_value';
import type { RunToRank, SendOutcome } from '../../../src/platform/leaderboard';
import { failOnUnhandledRejections, settle } from './unhandled_rejections';

failOnUnhandledRejections();

/** What the fake board does with one request: answer, fail as a network does, or never answer. */
type Reply = { status: number; body?: unknown } | 'offline' | 'hang';

/**
 * One request as the client made it; `body` is null when the request carried no text body, as the
 * reads do.
 */
interface Sent {
  readonly method: string;
  readonly url: string;
  readonly body: Record<string, unknown> | null;
}

/**
 * A board on the other end of a fake fetch: it answers the queued replies first, then as the API
 * does (a run ranked first of one, a day's board, a run's replay).
 */
class FakeBoard {
  readonly requests: Sent[] = [];
  readonly replies: Reply[] = [];
  /** Requests that have not answered yet. */
  inFlight = 0;
  /** While set, each request waits for it before answering. */
  gate: Promise<void> | null = null;

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null;
    // Recorded before the gate and before a reply is chosen, so requests that hang or fail count
    // as well.
    this.requests.push({ method: init.method ?? 'GET', url, body });
    // A client that sends without end is cut off, so that its test fails rather than hangs.
    if (this.requests.length > 200) throw new TypeError('Failed to fetch');
    // Raised only after the cut-off, which throws outside the `try`; otherwise a request cut off
    // would never be counted down again.
    this.inFlight += 1;
    try {
      // The gate is looked at once for each request. Setting it to null later does not free a
      // request already waiting; its promise has to resolve as well.
      if (this.gate !== null) await this.gate;
      const reply = this.replies.shift() ?? this.asTheApi(url, body);
      if (reply === 'offline') throw new TypeError('Failed to fetch');
      if (reply === 'hang') {
        // The `await` matters: with a bare `return` the `finally` would run at once and a hanging
        // request would no longer count as in flight. The promise settles only when the client
        // aborts its signal, so the client's own timeout is what ends it.
        return await new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      // A string goes out as it stands, so a test can answer with text that is no JSON; anything
      // else is serialised, and a reply without a body sends `null`.
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      return new Response(text, { status: reply.status });
    } finally {
      this.inFlight -= 1;
    }
  };

  private asTheApi(url: string, body: Record<string, unknown> | null): Reply {
    // Parsing without a base throws on a relative address, so the client has to have resolved its
    // own against the page first.
    const path = new URL(url).pathname;
    if (path.endsWith('/api/runs') && body !== null) {
      // Relies on replays made by `run`, which begin with their day: '2026-03-01-replay' gives
      // '2026-03-01'.
      const day = (body.replay as string).slice(0, 10);
      const id = `${day}.AAAAAAAAAAAAAAAA`;
      const score = body.score;
      return { status: 200, body: { id, day, score, rank: 1, count: 1, best: score, improved: true } };
    }
    // Reads end up here, so a test that expects a read to succeed must queue its reply.
    return { status: 404, body: { statusCode: 404, error: 'Not Found', reason: 'No such run.' } };
  }
}

/** Timers that run when the test says. */
class Timers {
  /**
   * Timers stay in the list once cancelled or fired; the flag alone tells which are still to run.
   */
  readonly waiting: { callback: () => void; ms: number; cancelled: boolean }[] = [];
  readonly set = (callback: () => void, ms: number): (() => void) => {
    const timer = { callback, ms, cancelled: false };
    this.waiting.push(timer);
    return () => (timer.cancelled = true);
  };
  /** The delays of the timers still to run. */
  pending(): number[] {
    return this.waiting.filter((t) => !t.cancelled).map((t) => t.ms);
  }
  /** Runs the timers of that delay that are still to run. */
  fire(ms: number): void {
    // The filter takes its list before any callback runs, so a timer that a callback sets with the
    // same delay waits for the next `fire`. Marking each as cancelled first keeps it from running
    // twice and out of `pending`.
    for (const timer of this.waiting.filter((t) => !t.cancelled && t.ms === ms)) {
      timer.cancelled = true;
      timer.callback();
    }
  }
}

/** A store that reads what it holds and writes nothing. */
class ReadOnlyValue extends MemoryValue {
  /**
   * The change asked for is dropped and the promise still resolves, so the caller sees no failure.
   * A test can still fill the store by assigning `value` directly.
   */
  override update(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}

/**
 * The tag tells apart runs of one day, since the replay is what marks a run as the same: day
 * '2026-03-01' with tag 'a' gives '2026-03-01-replaya'.
 */
function run(day: string, score: number, tag = ''): RunToRank {
  return { replay: `${day}-replay${tag}`, day, score };
}

function setup(options: { identity?: MemoryValue; outbox?: MemoryValue; page?: string; url?: string } = {}) {
  const fake = new FakeBoard();
  const timers = new Timers();
  const identity = options.identity ?? new MemoryValue();
  const outbox = options.outbox ?? new MemoryValue();
  const online = new EventTarget();
  let counter = 0;
  // Each call is a fresh board with nothing in memory but the same stores, network and timers, as
  // after a reload.
  const make = (): BrowserLeaderboard =>
    new BrowserLeaderboard({
      url: options.url ?? './',
      page: options.page ?? 'https://game.example/play/index.html?debug',
      identity,
      outbox,
      fetch: fake.fetch,
      // Different bytes at each call, so a secret made twice would show.
      randomBytes: (bytes) => bytes.fill(++counter),
      setTimer: timers.set,
      online,
    });
  const board = make();
  const outcomes: SendOutcome[] = [];
  // Only the first board is listened to; what a board from a later `make` reports does not reach
  // `outcomes`.
  board.onOutcome((o) => outcomes.push(o));
  const posts = (): Record<string, unknown>[] =>
    fake.requests.filter((r) => r.method === 'POST').map((r) => r.body ?? {});
  return { board, make, fake, timers, identity, outbox, online, outcomes, posts };
}

describe('BrowserLeaderboard sending runs', () => {
  it('sends nothing without a name; with one, sends each run oldest first with one secret, made once, and lets the ranked go', async () => {
    const { board, make, fake, identity, outbox, outcomes, posts } = setup();
    await board.submit(run('2026-03-01', 120));
    await board.submit(run('2026-03-02', 80));
    await board.flush();
    expect(fake.requests).toEqual([]);
    expect(outbox.value).toEqual([run('2026-03-01', 120), run('2026-03-02', 80)]);
    expect(await board.name()).toBeNull();

    await board.setName('Neon Ace');
    await board.flush();
    expect(fake.requests.map((r) => r.url)).toEqual([
      'https://game.example/play/api/runs',
      'https://game.example/play/api/runs',
    ]);
    const [first, second] = posts();
    expect(first).toMatchObject({ replay: '2026-03-01-replay', name: 'Neon Ace', score: 120 });
    expect(second).toMatchObject({ replay: '2026-03-02-replay', name: 'Neon Ace', score: 80 });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(first.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.secret).toBe(first.secret);
    // `toEqual` also shows that the `best` and `improved` fields the fake sends are not passed on
    // in the standing.
    expect(outcomes).toEqual([
      {
        kind: 'ranked',
        run: run('2026-03-01', 120),
        standing: { day: '2026-03-01', score: 120, rank: 1, count: 1, id: '2026-03-01.AAAAAAAAAAAAAAAA' },
      },
      expect.objectContaining({ kind: 'ranked', run: run('2026-03-02', 80) }),
    ]);
    expect(outbox.value).toEqual([]);

    // The next start, under another name, is the same player.
    const later = make();
    expect(await later.name()).toBe('Neon Ace');
    await later.setName('Other Name');
    await later.submit(run('2026-03-03', 5));
    await later.flush();
    // The random source fills with another number at each call, so an equal secret can only have
    // been read back from the identity store.
    expect(posts()[2]).toMatchObject({ name: 'Other Name', secret: first.secret });
    expect(identity.value).toEqual({ name: 'Other Name', secret: first.secret });
  });

  // The last two columns are the outcome expected and its reason. A null kind stands for a board
  // that could not be used: nothing is reported and the run is kept for another try. This covers
  // malformed rankings sent with status 200 as well as failures.
  it.each<[string, Reply, SendOutcome['kind'] | null, string | null]>([
    [
      'a refusal with a reason',
      { status: 422, body: { reason: 'That run does not play as it says.' } },
      'refused',
      'That run does not play as it says.',
    ],
    [
      'a malformed request',
      { status: 400, body: { reason: 'body must have replay' } },
      'refused',
      'body must have replay',
    ],
    [
      'a run too large, without JSON',
      { status: 413, body: '<html>too large</html>' },
      'refused',
      'The board did not take this run.',
    ],
    [
      'a taken name',
      { status: 409, body: { reason: 'That name is another player’s.' } },
      'name-taken',
      'That name is another player’s.',
    ],
    [
      'a name the board does not allow',
      { status: 422, body: { reason: 'That name is not allowed.', field: 'name' } },
      'name-taken',
      'That name is not allowed.',
    ],
    ['too many requests', { status: 429, body: { reason: 'Slow down.' } }, null, null],
    ['a busy server', { status: 503 }, null, null],
    ['a failing server', { status: 500, body: 'oops' }, null, null],
    ['no board at that address', { status: 404 }, null, null],
    ['a network that is down', 'offline', null, null],
    [
      'a ranking without a rank',
      { status: 200, body: { id: '2026-03-01.x', day: '2026-03-01', score: 3, count: 1 } },
      null,
      null,
    ],
    [
      'a ranking of rank 0',
      { status: 200, body: { id: '2026-03-01.x', day: '2026-03-01', score: 3, rank: 0, count: 1 } },
      null,
      null,
    ],
    [
      'a rank below the count',
      { status: 200, body: { id: '2026-03-01.x', day: '2026-03-01', score: 3, rank: 4, count: 3 } },
      null,
      null,
    ],
    ['a ranking that is no JSON', { status: 200, body: 'ranked!' }, null, null],
  ])('on %s', async (_, reply, kind, reason) => {
    const { board, fake, outbox, outcomes, timers } = setup();
    await board.setName('Ace');
    // Queued after the name is set and before the run is submitted, so that this run's request is
    // the one that receives it.
    fake.replies.push(reply);
    await board.submit(run('2026-03-01', 3));
    await board.flush();
    expect(outcomes.map((o) => o.kind)).toEqual(kind === null ? [] : [kind]);
    if (kind !== null && kind !== 'ranked') expect(outcomes[0]).toMatchObject({ reason });
    // Of the kinds in this table only a refusal is final for the run; a name problem keeps it for
    // the next name.
    const stays = kind !== 'refused';
    expect(outbox.value).toEqual(stays ? [run('2026-03-01', 3)] : []);
    // An unreachable board is tried again later; the run then ranks. A taken name waits for another.
    expect(timers.pending()).toEqual(kind === null ? [RETRY_FIRST_MS] : []);
    if (kind === null) {
      // The queue is empty by now, so the fake ranks the run. The flush goes ahead without the
      // retry timer being fired.
      await board.flush();
      expect(outcomes.map((o) => o.kind)).toEqual(['ranked']);
      expect(outbox.value).toEqual([]);
    }
  });

  it('holds every run back while the name is taken, and sends them all once another is set', async () => {
    const { board, fake, outbox, outcomes, posts } = setup();
    await board.setName('Taken');
    fake.replies.push({ status: 409, body: { reason: 'That name is another player’s.' } });
    await board.submit(run('2026-03-01', 10));
    await board.submit(run('2026-03-02', 20));
    await board.flush();
    // One post for two runs: the pass stops at the name refusal, as the second run would go out
    // under the same name.
    expect(posts()).toHaveLength(1);
    expect(outcomes.map((o) => o.kind)).toEqual(['name-taken']);
    expect(outbox.value).toHaveLength(2);

    await board.setName('Free');
    await board.flush();
    // The run refused under the old name is sent again first, so the order of submission holds.
    expect(posts().map((p) => [p.name, p.score])).toEqual([
      ['Taken', 10],
      ['Free', 10],
      ['Free', 20],
    ]);
    expect(outcomes.map((o) => o.kind)).toEqual(['name-taken', 'ranked', 'ranked']);
    expect(outbox.value).toEqual([]);
  });

  it('gives up on a board that does not answer in time, tries again later and later up to a cap, and at once when back online', async () => {
    const { board, fake, outbox, outcomes, timers, online } = setup();
    await board.setName('Ace');
    fake.replies.push('hang');
    await board.submit(run('2026-03-01', 7));
    // No flush is asked for here: `submit` starts the sending by itself and resolves without
    // waiting for the answer.
    await settle();
    expect(timers.pending()).toEqual([REQUEST_TIMEOUT_MS]);
    timers.fire(REQUEST_TIMEOUT_MS);
    // Joins the pass that the timeout is just ending. A new pass would find no queued reply and
    // the run would rank, against the empty outcomes expected next.
    await board.flush();
    expect(outcomes).toEqual([]);
    expect(outbox.value).toHaveLength(1);

    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      const [delay] = timers.pending();
      delays.push(delay);
      // Must be queued before the timer fires, or the retry would be answered with a ranking and
      // the series of delays would end.
      fake.replies.push('offline');
      timers.fire(delay);
      await board.flush();
    }
    expect(delays.slice(0, 3)).toEqual([RETRY_FIRST_MS, 2 * RETRY_FIRST_MS, 4 * RETRY_FIRST_MS]);
    // Eight delays have to be enough to reach the cap; doubling without one would make the eighth
    // 128 times the first.
    expect(Math.max(...delays)).toBe(RETRY_MAX_MS);
    expect(outbox.value).toHaveLength(1);

    online.dispatchEvent(new Event('online'));
    await board.flush();
    expect(outcomes.map((o) => o.kind)).toEqual(['ranked']);
    // The success must leave no retry timer behind, including the one that was pending when the
    // event came.
    expect(timers.pending()).toEqual([]);
  });

  it('sends one run at a time: a flush asked for while one runs joins it, and a run submitted meanwhile goes too', async () => {
    const { board, fake, outcomes } = setup();
    await board.setName('Ace');
    await settle();
    let open = (): void => {};
    // The executor runs at once, so `open` already holds the resolver when the first request
    // arrives.
    fake.gate = new Promise((resolve) => (open = resolve));
    await board.submit(run('2026-03-01', 1));
    const joined = [board.flush(), board.flush()];
    await settle();
    expect(fake.inFlight).toBe(1);
    await board.submit(run('2026-03-02', 2));
    await settle();
    expect(fake.inFlight).toBe(1);
    // Clearing the gate lets later requests straight through, while `open` releases the one that
    // waits on the promise.
    fake.gate = null;
    open();
    await Promise.all(joined);
    // The joined flushes settle only after the run submitted midway has gone too. An outcome that
    // is not a ranking would show up as `false` in this list.
    expect(outcomes.map((o) => o.kind === 'ranked' && o.run.score)).toEqual([1, 2]);
    expect(fake.requests).toHaveLength(2);
  });

  it('reads a kept outbox as outside input: what is malformed is dropped, a replay twice is sent once', async () => {
    const outbox = new MemoryValue();
    // Two of the nine entries are sent. The fourth repeats the replay of the third, and the last
    // is valid but for an extra key, which is stripped rather than held against it. The others
    // fail on their type, day, score or empty replay.
    outbox.value = [
      'junk',
      null,
      run('2026-03-01', 10, 'a'),
      { replay: '2026-03-01-replaya', day: '2026-03-01', score: 10 },
      { replay: 'x', day: 'yesterday', score: 1 },
      { replay: 'y', day: '2026-03-01', score: -1 },
      { replay: 'z', day: '2026-03-01', score: 1.5 },
      { replay: '', day: '2026-03-01', score: 1 },
      { ...run('2026-03-02', 20, 'b'), extra: true },
    ];
    const { board, outcomes, posts } = setup({ outbox });
    await board.setName('Ace');
    await board.flush();
    expect(posts().map((p) => p.replay)).toEqual(['2026-03-01-replaya', '2026-03-02-replayb']);
    expect(outcomes.map((o) => o.run)).toEqual([run('2026-03-01', 10, 'a'), run('2026-03-02', 20, 'b')]);
    expect(outbox.value).toEqual([]);

    // A value that is no list counts as an empty outbox, and the next submit still works: the
    // third post is the new run.
    outbox.value = { not: 'a list' };
    await board.submit(run('2026-03-03', 30));
    await board.flush();
    expect(posts()).toHaveLength(3);
  });

  it(`keeps the latest ${OUTBOX_LIMIT} runs while nothing can go, and a run submitted twice once`, async () => {
    const { board, fake, outbox } = setup();
    await board.setName('Ace');
    for (let i = 0; i < OUTBOX_LIMIT + 5; i++) {
      // One failure a round is enough because a pass stops at its first failed request and the
      // flush joins the pass that `submit` began.
      fake.replies.push('offline');
      await board.submit(run('2026-03-01', i, `${i}`));
      await board.flush();
    }
    // Repeats the loop's run of `i` = 54, so OUTBOX_LIMIT must be at least 50 for it to be a
    // duplicate. Added again, it would push out the oldest run and the first score kept would be 6
    // instead of 5. The outbox is read right after this, before a new pass can let runs go.
    await board.submit(run('2026-03-01', 54, '54'));
    const kept = outbox.value as RunToRank[];
    expect(kept).toHaveLength(OUTBOX_LIMIT);
    // Scores run from 0 to OUTBOX_LIMIT + 4, so the five oldest, 0 to 4, have been dropped.
    expect(kept[0].score).toBe(5);
    expect(kept.at(-1)?.score).toBe(OUTBOX_LIMIT + 4);
  });

  it('with a store that keeps nothing, still sends the runs and keeps one secret while the page is open', async () => {
    const identity = new MemoryValue();
    const outbox = new MemoryValue();
    identity.failing = true;
    outbox.failing = true;
    const { board, outcomes, posts } = setup({ identity, outbox });
    await board.setName('Ace');
    expect(await board.name()).toBe('Ace');
    await board.submit(run('2026-03-01', 1));
    await board.submit(run('2026-03-02', 2));
    await board.flush();
    expect(outcomes.map((o) => o.kind)).toEqual(['ranked', 'ranked']);
    // Bytes differ at each call, so equal secrets mean the board held the first one in memory.
    expect(posts()[1].secret).toBe(posts()[0].secret);
  });

  it('never sends an answered run again, though the store cannot let go of it', async () => {
    const outbox = new ReadOnlyValue();
    outbox.value = [run('2026-03-01', 1)];
    const { board, outcomes, posts } = setup({ outbox });
    await board.setName('Ace');
    await board.flush();
    // The store still lists the run at this point, so the board itself has to remember that it was
    // answered.
    await board.flush();
    expect(posts()).toHaveLength(1);
    expect(outcomes.map((o) => o.kind)).toEqual(['ranked']);
  });

  it('reads a kept identity that is malformed as none', async () => {
    // Each value breaks one rule. The secrets of 43 characters have the right form, so in those
    // two cases the name alone is at fault; a good name without a usable secret is dropped as
    // well.
    for (const value of [
      { name: 'Ace' },
      { name: 'Ace', secret: 'short' },
      { name: '', secret: 'A'.repeat(43) },
      { name: 7, secret: 'A'.repeat(43) },
      'Ace',
    ]) {
      const identity = new MemoryValue();
      identity.value = value;
      const { board, fake } = setup({ identity });
      await board.submit(run('2026-03-01', 1));
      await board.flush();
      expect(await board.name()).toBeNull();
      expect(fake.requests).toEqual([]);
    }
  });
});

describe('BrowserLeaderboard reading the board', () => {
  const row = { rank: 1, name: 'Ace', score: 90, id: '2026-03-01.abc' };
  // `count` is larger than the number of rows, since it covers the day and not just the rows
  // returned.
  const page = {
    day: '2026-03-01',
    count: 4,
    rows: [row, { ...row, rank: 2, name: 'Bo', id: '2026-03-01.def' }],
  };

  it('reads a day’s best and a run’s replay at the board’s address', async () => {
    // The address has no closing slash, yet its last segment must stay in the requests; plain URL
    // resolution would replace 'tandro' with 'api'. An absolute address also makes the page's own
    // irrelevant.
    const { board, fake } = setup({ url: 'https://board.example/tandro', page: 'https://game.example/' });
    fake.replies.push({ status: 200, body: page });
    expect(await board.top('2026-03-01', 10)).toEqual(page);
    fake.replies.push({
      status: 200,
      body: { id: row.id, day: '2026-03-01', name: 'Ace', score: 90, replay: 'CODE' },
    });
    expect(await board.replay(row.id)).toBe('CODE');
    expect(fake.requests.map((r) => r.url)).toEqual([
      'https://board.example/tandro/api/daily/2026-03-01/top?limit=10',
      'https://board.example/tandro/api/runs/2026-03-01.abc',
    ]);
  });

  // Each case spoils one thing in an answer that would otherwise be accepted, and one bad row is
  // enough to refuse the whole board. The undefined name vanishes when the body is serialised, and
  // the 11 rows are one more than the 10 asked for.
  it.each<[string, Reply]>([
    ['another day', { status: 200, body: { ...page, day: '2026-03-02' } }],
    ['no count', { status: 200, body: { day: page.day, rows: page.rows } }],
    ['rows that are no list', { status: 200, body: { ...page, rows: { 0: row } } }],
    ['a row without a name', { status: 200, body: { ...page, rows: [{ ...row, name: undefined }] } }],
    ['a row of a negative score', { status: 200, body: { ...page, rows: [{ ...row, score: -1 }] } }],
    [
      'a row of a name too long for the board',
      { status: 200, body: { ...page, rows: [{ ...row, name: 'x'.repeat(65) }] } },
    ],
    ['more rows than asked for', { status: 200, body: { ...page, rows: Array(11).fill(row) } }],
    ['an error', { status: 400, body: { reason: 'bad day' } }],
    ['no JSON', { status: 200, body: '<html></html>' }],
    ['no network', 'offline'],
  ])('refuses a day’s board of %s', async (_, reply) => {
    const { board, fake } = setup();
    fake.replies.push(reply);
    expect(await board.top('2026-03-01', 10)).toBeNull();
  });

  // The id in the answer must match the one asked for, even when a usable replay comes with it.
  it.each<[string, Reply]>([
    ['another id', { status: 200, body: { id: '2026-03-01.zzz', replay: 'CODE' } }],
    ['no replay', { status: 200, body: { id: '2026-03-01.abc' } }],
    ['an empty replay', { status: 200, body: { id: '2026-03-01.abc', replay: '' } }],
    ['a replay that is no text', { status: 200, body: { id: '2026-03-01.abc', replay: 42 } }],
    ['an unknown run', { status: 404 }],
    ['no network', 'offline'],
  ])('refuses a replay of %s', async (_, reply) => {
    const { board, fake } = setup();
    fake.replies.push(reply);
    // Refused answers and network failures alike come back as null, so a caller has no rejection
    // to handle.
    expect(await board.replay('2026-03-01.abc')).toBeNull();
  });

  it('gives up on a read that does not answer in time', async () => {
    const { board, fake, timers } = setup();
    fake.replies.push('hang');
    const read = board.top('2026-03-01', 10);
    // Lets the read reach its request and set its timeout; fired any earlier, the timer would not
    // be there yet and the read would hang.
    await settle();
    timers.fire(REQUEST_TIMEOUT_MS);
    expect(await read).toBeNull();
  });
});
