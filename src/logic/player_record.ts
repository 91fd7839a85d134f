/**
 * A player's record across games: how many were played, the hits and shots of all of them, the best
 * accuracy of a game, the daily streak and the best score of each of the last days of the daily
 * challenge. It is kept as one versioned value (`storedForm`), read back strictly (`readRecord`).
 */
import { dayIndex, dayOfDate } from './daily';

/** The form of the kept record; a later release that keeps it otherwise raises it. */
export const RECORD_VERSION = 1;
/** How many days of the daily challenge the record keeps the best of: the latest days played. */
export const HISTORY_DAYS = 30;
/** A game counts for the best accuracy from this many shots on. */
export const ACCURACY_MIN_SHOTS = 10;
/** No count of a record comes near this; a larger number is no count. */
const MAX_COUNT = 2 ** 53 - 1;
/** The day number of 9999-12-31: a later day is no day. */
const LAST_DAY = 2_932_896;

/** A day of the daily challenge (days since 1970-01-01 in UTC) and the best score of its games. */
export interface DayScore {
  readonly day: number;
  readonly best: number;
}

export interface PlayerRecord {
  readonly gamesPlayed: number;
  readonly hits: number;
  readonly shots: number;
  /** The best accuracy (whole percent) of a game of at least `ACCURACY_MIN_SHOTS` shots; -1 for none. */
  readonly bestAccuracy: number;
  /**
   * The latest run of consecutive days on which a daily challenge was played: its first and its last
   * day (day numbers); both -1 before the first.
   */
  readonly streakFrom: number;
  readonly streakTo: number;
  readonly longestStreak: number;
  /** The best score of each of the latest days played, in order of the days. */
  readonly days: readonly DayScore[];
}

export const EMPTY_RECORD: PlayerRecord = Object.freeze({
  gamesPlayed: 0,
  hits: 0,
  shots: 0,
  bestAccuracy: -1,
  streakFrom: -1,
  streakTo: -1,
  longestStreak: 0,
  days: Object.freeze([]),
});

/** What a game came to, from its score keeper's counters. */
export interface GameResults {
  readonly score: number;
  /** Hits the targets took: a double target counts each of its two. */
  readonly hits: number;
  readonly shots: number;
  readonly destroyed: number;
  readonly thrown: number;
}

/** The counters of a game's score keeper, by the names it keeps them under. */
export interface ScoreCounters {
  readonly score: number;
  readonly shotsHit: number;
  readonly shotsFired: number;
  readonly destroyedTargets: number;
  readonly newTargets: number;
}

export function resultsOf(c: ScoreCounters): GameResults {
  return {
    score: c.score,
    hits: c.shotsHit,
    shots: c.shotsFired,
    destroyed: c.destroyedTargets,
    thrown: c.newTargets,
  };
}

/**
 * Hits per shot in whole percent, rounded down (one miss in 200 is not 100 %), or null with no shot.
 * One shot through two discs is two hits, so hits may outnumber shots: the accuracy stops at 100.
 */
export function accuracyPercent(hits: number, shots: number): number | null {
  if (shots <= 0) return null;
  return Math.floor((Math.min(hits, shots) * 100) / shots);
}

/** An accuracy as it is shown: "80%", or "—" where there is none. */
export function accuracyText(percent: number | null): string {
  return percent === null || percent < 0 ? '—' : `${percent}%`;
}

/** A game that has ended, with the challenge it played (or null) and the wall clock at its start and end. */
export interface FinishedGame extends GameResults {
  readonly challenge: string | null;
  readonly startedMs: number;
  readonly endedMs: number;
}

/**
 * The day a challenge game counts for in the streak and the days' bests: its own day, when it was
 * played on that day (begun or ended on it, so that a game over midnight counts). A challenge of
 * another day (an old link) counts as a game, but for no day.
 */
export function countedDay(game: FinishedGame): number | null {
  if (game.challenge === null) return null;
  const day = dayOfDate(game.challenge);
  return day === dayIndex(game.startedMs) || day === dayIndex(game.endedMs) ? day : null;
}

/** The record with one more game counted in. */
export function countGame(record: PlayerRecord, game: FinishedGame): PlayerRecord {
  const accuracy = game.shots >= ACCURACY_MIN_SHOTS ? (accuracyPercent(game.hits, game.shots) ?? -1) : -1;
  let { streakFrom, streakTo, longestStreak, days } = record;
  const day = countedDay(game);
  if (day !== null) {
    // The next day lengthens the run, a later one starts a new run; the same day, or an earlier one
    // (a clock set back), neither lengthens nor breaks it.
    if (streakTo < 0 || day > streakTo + 1) {
      streakFrom = day;
      streakTo = day;
    } else if (day === streakTo + 1) {
      streakTo = day;
    }
    longestStreak = Math.max(longestStreak, streakTo - streakFrom + 1);
    days = withDayScore(days, day, game.score);
  }
  return {
    gamesPlayed: record.gamesPlayed + 1,
    hits: record.hits + game.hits,
    shots: record.shots + game.shots,
    bestAccuracy: Math.max(record.bestAccuracy, accuracy),
    streakFrom,
    streakTo,
    longestStreak,
    days,
  };
}

/** The days' bests with a score of a day counted in, the latest `HISTORY_DAYS` days kept. */
function withDayScore(days: readonly DayScore[], day: number, score: number): readonly DayScore[] {
  const out = days.filter((d) => d.day !== day);
  const before = days.find((d) => d.day === day);
  out.push({ day, best: before === undefined ? score : Math.max(before.best, score) });
  out.sort((a, b) => a.day - b.day);
  return out.slice(-HISTORY_DAYS);
}

/** The best score kept of a day, or null when none is. */
export function bestOfDayNumber(record: PlayerRecord, day: number): number | null {
  return record.days.find((d) => d.day === day)?.best ?? null;
}

/**
 * The daily streak at a moment: the length of the latest run of days played, while it ends today or
 * yesterday, else 0. A run that ends after today (the clock was set back) still counts.
 */
export function currentStreak(record: PlayerRecord, nowMs: number): number {
  if (record.streakTo < 0) return 0;
  return record.streakTo >= dayIndex(nowMs) - 1 ? record.streakTo - record.streakFrom + 1 : 0;
}

/** The best scores of the last `HISTORY_DAYS` days up to today, oldest first; null for a day not played. */
export function lastDays(record: PlayerRecord, nowMs: number): (number | null)[] {
  const today = dayIndex(nowMs);
  const out: (number | null)[] = [];
  for (let day = today - HISTORY_DAYS + 1; day <= today; day++) out.push(bestOfDayNumber(record, day));
  return out;
}

// ---- the kept form ----

/** How a kept value read: usable, nothing kept, unusable, or written by a later release. */
export type RecordState = 'ok' | 'empty' | 'corrupt' | 'newer';

export interface RecordRead {
  readonly state: RecordState;
  /** The record read; the empty record unless the state is "ok". */
  readonly record: PlayerRecord;
}

/** The record as it is kept: plain data, its version first. */
export function storedForm(r: PlayerRecord): Record<string, unknown> {
  return {
    version: RECORD_VERSION,
    gamesPlayed: r.gamesPlayed,
    hits: r.hits,
    shots: r.shots,
    bestAccuracy: r.bestAccuracy,
    streakFrom: r.streakFrom,
    streakTo: r.streakTo,
    longestStreak: r.longestStreak,
    days: r.days.map((d) => [d.day, d.best]),
  };
}

/**
 * A kept value read strictly: nothing kept reads as empty; a value of this version is used only when
 * every field is sound; a later version (a newer release wrote it) is reported as such, to be left
 * alone; anything else is corrupt. Whatever is not "ok" reads as the empty record.
 */
export function readRecord(value: unknown): RecordRead {
  if (value === undefined || value === null) return { state: 'empty', record: EMPTY_RECORD };
  if (typeof value !== 'object' || Array.isArray(value)) return corrupt;
  const v = value as Record<string, unknown>;
  const version = v.version;
  if (typeof version === 'number' && Number.isSafeInteger(version) && version > RECORD_VERSION)
    return { state: 'newer', record: EMPTY_RECORD };
  if (version !== RECORD_VERSION) return corrupt;
  const { gamesPlayed, hits, shots, bestAccuracy, streakFrom, streakTo, longestStreak } = v;
  if (!isCount(gamesPlayed) || !isCount(hits) || !isCount(shots) || !isCount(longestStreak)) return corrupt;
  if (!(bestAccuracy === -1 || (isCount(bestAccuracy) && bestAccuracy <= 100))) return corrupt;
  if (!isDayOrNone(streakFrom) || !isDayOrNone(streakTo)) return corrupt;
  if (streakFrom < 0 !== streakTo < 0 || streakFrom > streakTo) return corrupt;
  if (streakTo >= 0 && streakTo - streakFrom + 1 > longestStreak) return corrupt;
  const days = readDays(v.days);
  if (days === null) return corrupt;
  return {
    state: 'ok',
    record: { gamesPlayed, hits, shots, bestAccuracy, streakFrom, streakTo, longestStreak, days },
  };
}

const corrupt: RecordRead = Object.freeze({ state: 'corrupt', record: EMPTY_RECORD });

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= MAX_COUNT;
}

function isDayOrNone(v: unknown): v is number {
  return v === -1 || (isCount(v) && v <= LAST_DAY);
}

/** The days' bests as kept (`[[day, best], ...]`, days rising, at most `HISTORY_DAYS`), or null. */
function readDays(v: unknown): DayScore[] | null {
  if (!Array.isArray(v) || v.length > HISTORY_DAYS) return null;
  const out: DayScore[] = [];
  for (const entry of v as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [day, best] = entry as unknown[];
    if (!isCount(day) || day > LAST_DAY || !isCount(best)) return null;
    if (out.length > 0 && day <= out[out.length - 1].day) return null;
    out.push({ day, best });
  }
  return out;
}
