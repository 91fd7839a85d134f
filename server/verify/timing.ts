/**
 * Whether a run's hits came as a person's do. Playing a run back times each hit: the steps (1/120 s)
 * from the opening of its side's chance (the gun ready, the crosshair on a target it rides along) to
 * the shot (src/replay/replay_player.ts). Autoplay fires the moment it may; a person some 150 to 400
 * ms later, and never twice alike.
 *
 * The rule: a run of at least MIN_HITS hits whose median delay is under EARLY_STEPS and whose spread
 * (the upper quartile less the lower) is under EVEN_STEPS is refused: too early AND too even. A run
 * of fewer hits cannot be judged and is taken.
 *
 * The figures it is set from (`npx tsx bench/timing_study.ts`: autoplay for 120 s on 6 days; made-up
 * players, `humanPolicy`, on the same days with 2 seeds each; delays in steps, from the replays
 * played back):
 *
 *   autoplay (6 runs)           36..44 hits   median  1.0..1.0   spread  0.0..0.0
 *   person 150-400 ms (12)      19..34 hits   median 29.0..39.0  spread 16.3..33.0
 *   person 150-250 ms (12)      34..48 hits   median 23.0..27.0  spread  6.0..16.0
 *   person 250-400 ms (12)      13..33 hits   median 37.5..53.0  spread 13.5..26.0
 *   fast person 120-200 ms (12) 44..62 hits   median 19.0..22.0  spread  5.0..13.8
 *
 * Autoplay's every hit comes one step after its chance opened (the step its crosshair came onto the
 * target is the step before the one autoplay reads it in), so its median is 1 and its spread 0. The
 * earliest made-up player's median is 19 steps and its evenest spread 5, and that player's reactions
 * are drawn evenly over only 80 ms, far more alike than a person's. So EARLY_STEPS = 8 (67 ms) lies
 * 7 steps above autoplay and more than twice as far below the quickest player; EVEN_STEPS = 3
 * (25 ms) lies 3 steps above autoplay and below the evenest player; and a player is refused only
 * if both fail, which no run of the study comes near. Autoplay's shortest run of the study had 36
 * hits; MIN_HITS = 10 judges any run longer than about half a minute of play.
 */
import { STEPS_PER_SECOND } from '../../src/logic/replay_code';

/** A median delay under this many steps is too early for a person. */
export const EARLY_STEPS = 8;
/** A spread of delays under this many steps is too even for a person. */
export const EVEN_STEPS = 3;
/** Fewer hits than this cannot be judged. */
export const MIN_HITS = 10;

/** The figures of a run's hit delays (in steps). */
export interface TimingFigures {
  readonly hits: number;
  readonly q1: number;
  readonly median: number;
  readonly q3: number;
  /** The upper quartile less the lower. */
  readonly spread: number;
}

/** The `p` quantile (0 to 1) of sorted numbers, read between the two nearest. */
function quantile(sorted: readonly number[], p: number): number {
  const at = p * (sorted.length - 1);
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function timingFigures(hitDelays: readonly number[]): TimingFigures {
  const sorted = [...hitDelays].sort((a, b) => a - b);
  if (sorted.length === 0) return { hits: 0, q1: 0, median: 0, q3: 0, spread: 0 };
  const q1 = quantile(sorted, 0.25);
  const q3 = quantile(sorted, 0.75);
  return { hits: sorted.length, q1, median: quantile(sorted, 0.5), q3, spread: q3 - q1 };
}

export type TimingJudgement = { readonly ok: true } | { readonly ok: false; readonly reason: string };

const ms = (steps: number): number => Math.round((steps * 1000) / STEPS_PER_SECOND);

/** Takes a run whose hits (their delays, in steps) came as a person's could; refuses one of a bot's timing. */
export function judgeTiming(hitDelays: readonly number[]): TimingJudgement {
  if (hitDelays.length < MIN_HITS) return { ok: true };
  const f = timingFigures(hitDelays);
  if (f.median >= EARLY_STEPS || f.spread >= EVEN_STEPS) return { ok: true };
  return {
    ok: false,
    reason:
      `The run's timing is not a person's: its ${f.hits} hits came a median ${ms(f.median)} ms after ` +
      `each target came into reach, and half of them within ${ms(f.spread)} ms of one another.`,
  };
}
