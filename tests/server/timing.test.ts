/*
 * Checks that a run's hit timing comes out the same from its replay as from the game, and that the
 * judge tells a person's shooting from autoplay's. Cases in the first table record a whole
 * challenge under a shot policy, play the replay back and judge the delays it yields. The second
 * table hands written-out delays straight to the judge, with no game played.
 */
import { describe, expect, it } from 'vitest';
import { STEPS_PER_SECOND } from '../../src/logic/replay_code';
import { humanPolicy } from '../../src/replay/human_policy';
import { playReplay, recordChallenge, type ShotPolicy } from '../../src/replay/replay_player';
import { judgeTiming, MIN_HITS, timingFigures } from '../../server/verify/timing';

/** Autoplay for this long, then the game is left to end. */
const AUTOPLAY_STEPS = 60 * STEPS_PER_SECOND;
const autoplayFor =
  (steps: number): ShotPolicy =>
  (step, game) => {
    if (step === steps) game.autoplay = false;
  };
const steps = (ms: number): number => Math.round((ms * STEPS_PER_SECOND) / 1000);

interface Case {
  readonly name: string;
  readonly day: string;
  /**
   * A function, so that the policy is built when its test runs and not when the table is.
   */
  readonly policy: () => ShotPolicy;
  readonly autoplay: boolean;
  /** Where the run's median delay lies, in steps. */
  readonly median: readonly [number, number];
  readonly taken: boolean;
}

const person = (day: string, seed: number, minMs: number, maxMs: number): Case => ({
  name: `a person of ${minMs}-${maxMs} ms (seed ${seed}) on ${day}`,
  day,
  policy: () => humanPolicy({ seed, minMs, maxMs }),
  autoplay: false,
  median: [steps(minMs), steps(maxMs)],
  taken: true,
});
const autoplay = (day: string): Case => ({
  name: `autoplay on ${day}`,
  day,
  policy: () => autoplayFor(AUTOPLAY_STEPS),
  autoplay: true,
  // It fires as soon as it reads that its crosshair rides along a target: the step after.
  median: [1, 1],
  taken: false,
});

const CASES: readonly Case[] = [
  autoplay('2026-12-21'),
  autoplay('2027-02-03'),
  autoplay('2027-06-30'),
  person('2026-12-21', 1, 150, 400),
  person('2027-02-03', 2, 150, 250),
  person('2027-06-30', 3, 250, 400),
  person('2026-12-22', 4, 120, 200),
  person('2027-01-09', 5, 120, 200),
];

describe('the timing of a run', () => {
  it.each(CASES)('$name: its replay played back times its hits as its game did', async (c) => {
    const rec = await recordChallenge(c.day, c.policy(), { autoplay: c.autoplay });
    if (rec.replay === null) throw new Error('the game did not end');
    const played = await playReplay(rec.replay);
    if (!played.ok) throw new Error(played.reason);
    const delays = played.outcome.hitDelays;
    // The figures and the verdict below come from the playback's delays, so they speak for the
    // game only if both lists match, order included.
    expect(delays).toEqual(rec.outcome.hitDelays);
    const figures = timingFigures(delays);
    // Enough hits to be judged, each of them one shot's.
    expect(figures.hits).toBeGreaterThanOrEqual(MIN_HITS);
    expect(figures.hits).toBeLessThanOrEqual(played.outcome.hits);
    expect(figures.median).toBeGreaterThanOrEqual(c.median[0]);
    expect(figures.median).toBeLessThanOrEqual(c.median[1]);
    const judged = judgeTiming(delays);
    // The verdict is folded into one string, so a wrong refusal shows its reason when the match
    // fails.
    expect(judged.ok ? 'taken' : judged.reason).toMatch(
      c.taken ? /^taken$/ : /^The run's timing is not a person's: its \d+ hits came/,
    );
  });

  // Refusal takes delays that are both early and even, and enough of them: nine 1s pass, ten are
  // refused. The uneven row has a median of 1 too (its sixth and seventh values), but its spread
  // up to 9 saves it; the row of 24s has no spread and passes for being late.
  it.each([
    { name: 'too few hits to judge', delays: Array<number>(9).fill(1), taken: true },
    { name: 'early and even', delays: Array<number>(10).fill(1), taken: false },
    { name: 'early but uneven', delays: [0, 0, 0, 0, 1, 1, 1, 4, 5, 6, 7, 9], taken: true },
    { name: 'even but late', delays: Array<number>(20).fill(24), taken: true },
    { name: 'none', delays: [], taken: true },
  ])('a run $name is judged as such', ({ delays, taken }) => {
    expect(judgeTiming(delays).ok).toBe(taken);
  });
});
