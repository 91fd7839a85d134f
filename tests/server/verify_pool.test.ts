/*
 * Runs replay codes through the verify pool and checks the verdicts it gives: a person's run
 * accepted with its figures, bad codes and autoplay refused with 422, and runs it cannot serve
 * turned away with 503. Two games are recorded once, before the tests, and their codes are shared
 * with a two-thread pool. Tests about time limits, a full queue or closing make pools of their
 * own, so the shared one stays open for the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeReplay, STEPS_PER_SECOND, type Replay } from '../../src/logic/replay_code';
import { humanPolicy } from '../../src/replay/human_policy';
import { recordChallenge, type ReplayOutcome } from '../../src/replay/replay_player';
import { createVerifyPool, type Verifier } from '../../server/verify/verify_pool';

const DAY = '2026-12-21';
const NOON = Date.UTC(2026, 11, 21, 12);
const BUSY = 'The board is busy: try again in a moment.';

let person: { replay: Replay; code: string; outcome: ReplayOutcome };
let autoplayCode: string;
let pool: Verifier;

beforeAll(async () => {
  const rec = await recordChallenge(DAY, humanPolicy({ seed: 11, minMs: 150, maxMs: 400 }));
  if (rec.replay === null) throw new Error('the game did not end');
  person = { replay: rec.replay, code: encodeReplay(rec.replay), outcome: rec.outcome };
  const bot = await recordChallenge(
    DAY,
    (step, game) => {
      // Autoplay stops after 40 seconds of steps so that the game can end; without an end there is
      // no replay to encode.
      if (step === 40 * STEPS_PER_SECOND) game.autoplay = false;
    },
    { autoplay: true },
  );
  if (bot.replay === null) throw new Error('the game did not end');
  autoplayCode = encodeReplay(bot.replay);
  pool = createVerifyPool({ threads: 2 });
});

afterAll(() => pool.close());

describe('the verify pool', () => {
  it("plays a person's run in a thread to the score it came to", async () => {
    const { outcome } = person;
    expect(await pool.verify(person.code, NOON)).toEqual({
      ok: true,
      day: DAY,
      score: outcome.score,
      end: outcome.end,
      seconds: outcome.seconds,
      hits: outcome.hits,
      shots: outcome.shotsFired,
    });
    expect(outcome.score).toBeGreaterThan(0);
  });

  it.each([
    { name: 'no code', code: () => 'not a code!', reason: /character that does not belong/ },
    { name: 'a mistyped code', code: () => person.code.slice(0, -3) + 'AAA', reason: /mistyped or altered/ },
    {
      name: 'a code of a day to come',
      // The code is the good one from the first test; only the clock differs. 86,400,000 ms is one
      // day, so it reads noon on 2026-12-20, before the run's day.
      code: () => person.code,
      now: NOON - 86_400_000,
      reason: /still to come/,
    },
    {
      name: 'a code whose game does not end as it says',
      // Encoded anew after the end is moved by one, so the code itself is well formed and the
      // mismatch shows only when the replay is played.
      code: () => encodeReplay({ ...person.replay, end: person.replay.end + 1 }),
      reason: /^The replay does not play as it says/,
    },
    { name: 'an autoplay run', code: () => autoplayCode, reason: /^The run's timing is not a person's: / },
  ])('refuses $name with the reason (422)', async ({ code, now, reason }) => {
    const verdict = await pool.verify(code(), now ?? NOON);
    expect(verdict).toMatchObject({ ok: false, status: 422 });
    expect(verdict.ok ? '' : verdict.reason).toMatch(reason);
  });

  it('turns a run away when its verdict takes too long', async () => {
    const slow = createVerifyPool({ threads: 1, timeoutMs: 1 });
    try {
      expect(await slow.verify(person.code, NOON)).toEqual({
        ok: false,
        status: 503,
        reason: 'Checking the run took too long: try again in a moment.',
      });
    } finally {
      await slow.close();
    }
  });

  it('turns a run away at once when every thread is busy and the queue is full', async () => {
    const small = createVerifyPool({ threads: 1, maxQueue: 1 });
    try {
      // Neither call is awaited: the first takes the only thread and the second fills the one
      // queue place, which must show in the count straight away. Awaiting either here would free a
      // place, and the third run would not be refused.
      const first = small.verify(person.code, NOON);
      const second = small.verify(person.code, NOON);
      expect(small.queued).toBe(1);
      expect(await small.verify(person.code, NOON)).toEqual({ ok: false, status: 503, reason: BUSY });
      const verdicts = await Promise.all([first, second]);
      // A refused run would give false here instead of a score, so this also proves that both were
      // accepted.
      expect(verdicts.map((v) => v.ok && v.score)).toEqual([person.outcome.score, person.outcome.score]);
      expect(small.queued).toBe(0);
    } finally {
      await small.close();
    }
  });

  it('closes once the runs it has are answered, and takes none after', async () => {
    const closing = createVerifyPool({ threads: 1 });
    // Left unawaited so that the pool is closed with a run still in hand; its verdict must come
    // out whole, and a later run gets a 503 verdict, not a rejected promise.
    const running = closing.verify(person.code, NOON);
    await closing.close();
    expect(await running).toMatchObject({ ok: true, score: person.outcome.score });
    expect(await closing.verify(person.code, NOON)).toMatchObject({ ok: false, status: 503 });
  });
});
