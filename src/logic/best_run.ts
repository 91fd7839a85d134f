/**
 * The day's best run: the replay of the best game of the latest challenge day played, kept beside the
 * day's best score so that the menu's "WATCH" can play it after a reload. A later day's run replaces
 * an earlier day's; on the same day a run replaces the kept one when it scores at least as much; a run
 * of an earlier day never replaces a later one.
 */
import { utcDate } from './daily';
import { decodeReplay, type Replay } from './replay_code';

/** The kept form: the day, the score, the replay's code, and whether autoplay asked for a shot. */
export interface KeptRun {
  readonly day: string;
  readonly score: number;
  readonly code: string;
  /** Autoplay asked for at least one of the shots: watchable, never sent to a leaderboard. */
  readonly autoplay: boolean;
}

/** A kept run, and the replay its code holds. */
export interface BestRun extends KeptRun {
  readonly replay: Replay;
}

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** A stored value as a kept run, or null when it has not that shape (another value, a corrupt entry). */
export function keptRunOf(value: unknown): KeptRun | null {
  if (typeof value !== 'object' || value === null) return null;
  const { day, score, code, autoplay } = value as Record<string, unknown>;
  if (typeof day !== 'string' || !DATE_FORM.test(day)) return null;
  if (typeof score !== 'number' || !Number.isSafeInteger(score) || score < 0) return null;
  if (typeof code !== 'string' || typeof autoplay !== 'boolean') return null;
  return { day, score, code, autoplay };
}

/** Whether `run` takes the place of `kept`: none kept, a later day, or the same day at least as well. */
export function replacesKept(kept: KeptRun | null, run: KeptRun): boolean {
  if (kept === null || run.day > kept.day) return true;
  return run.day === kept.day && run.score >= kept.score;
}

/**
 * What to store after `run`, given what is stored: the run in its kept form, or undefined to leave
 * the stored one as it is. A stored value that is no kept run is replaced, and so is a run of a day
 * still to come by `nowMs` (kept under a clock that ran ahead), which would otherwise hold every
 * later run back until its day.
 */
export function runToKeep(stored: unknown, run: KeptRun, nowMs: number): KeptRun | undefined {
  const kept = keptRunOf(stored);
  const usable = kept !== null && kept.day <= utcDate(nowMs) ? kept : null;
  if (!replacesKept(usable, run)) return undefined;
  return { day: run.day, score: run.score, code: run.code, autoplay: run.autoplay };
}

/**
 * The run a stored value holds, read as outside input: null unless it is a kept run whose code
 * decodes (`nowMs` says which day is today) to a replay of its day.
 */
export function readBestRun(stored: unknown, nowMs: number): BestRun | null {
  const kept = keptRunOf(stored);
  if (kept === null) return null;
  const read = decodeReplay(kept.code, nowMs);
  if (!read.ok || read.replay.day !== kept.day) return null;
  return { ...kept, replay: read.replay };
}

/** Of the run held and a new one, the one to hold by the rules of `replacesKept`. */
export function betterRun(held: BestRun | null, run: BestRun): BestRun {
  return held === null || replacesKept(held, run) ? run : held;
}
