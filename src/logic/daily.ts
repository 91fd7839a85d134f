/**
 * The daily challenge's calendar: a day is named by its date in UTC (`YYYY-MM-DD`), the same for
 * every player at the same moment, and each day gives the seeds of that day's game.
 */

const DAY_MS = 86_400_000;
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The number of the day in UTC of a moment (ms since the epoch): days since 1970-01-01. */
export function dayIndex(nowMs: number): number {
  return Math.floor(nowMs / DAY_MS);
}

/** The day number (days since 1970-01-01) of a date written `YYYY-MM-DD`. */
export function dayOfDate(date: string): number {
  const m = DATE_FORM.exec(date);
  if (m === null) return Number.NaN;
  const d = new Date(0);
  // Not Date.UTC, which takes the years 0 to 99 for 1900 to 1999.
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Math.floor(d.getTime() / DAY_MS);
}

/** The date in UTC of a day number, as `YYYY-MM-DD`. */
export function dateOfDay(day: number): string {
  return utcDate(day * DAY_MS);
}

/** The date in UTC of a moment (ms since the epoch), as `YYYY-MM-DD`. */
export function utcDate(nowMs: number): string {
  const d = new Date(Math.floor(nowMs / DAY_MS) * DAY_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/**
 * The day a challenge link names, or null: a real calendar date written `YYYY-MM-DD`, no later
 * than today in UTC. Anything else (another form, a day that does not exist, a day to come) is no
 * challenge.
 */
export function challengeDate(value: string | null, nowMs: number): string | null {
  if (value === null) return null;
  const m = DATE_FORM.exec(value);
  if (m === null) return null;
  if (!isCalendarDate(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  return value <= utcDate(nowMs) ? value : null;
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > 31) return false;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  // A day past the month's end rolls over into the next month.
  return d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * Whether a kept day (as `dateNumber`, 0 for none) can stand: none, or a real date no later than
 * today. A day to come (kept under a clock that ran ahead) counts only once it has come, and a number
 * that is no date never does; either would otherwise keep today's best from ever being recorded.
 */
export function keptDayUsable(day: number, nowMs: number): boolean {
  if (day === 0) return true;
  if (!Number.isSafeInteger(day) || day < 0) return false;
  const year = Math.floor(day / 10_000);
  const month = Math.floor(day / 100) % 100;
  return isCalendarDate(year, month, day % 100) && day <= dateNumber(utcDate(nowMs));
}

/** The challenge a page's query (`location.search`) asks for with `daily=`, or null. */
export function challengeOfQuery(search: string, nowMs: number): string | null {
  return challengeDate(new URLSearchParams(search).get('daily'), nowMs);
}

/** The date as a whole number, 2026-12-21 as 20261221: later days give larger numbers. */
export function dateNumber(date: string): number {
  return Number(date.replace(/-/g, ''));
}

/** The seed of a day's game: the FNV-1a hash of its date, mixed so that near days differ widely. */
export function dailySeed(date: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < date.length; i++) {
    h ^= date.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return mix(h);
}

/** The seed of one of a game's streams (the emitter's, each crosshair's), from the game's seed. */
export function streamSeed(seed: number, stream: number): number {
  return mix((seed ^ Math.imul(stream + 1, 0x9e3779b9)) >>> 0);
}

/** A 32-bit finaliser: every bit of the input moves about half of the output's. */
function mix(x: number): number {
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

/** The day's best as it is kept: the day (as `dateNumber`, 0 for none) and its best score. */
export interface DailyBest {
  dailyBestDay: number;
  dailyBest: number;
}

/**
 * Counts a finished challenge game of `date` into the kept best: a better score of the same day
 * replaces it, the first score of a later day starts that day's, and an earlier day's game (an old
 * link) leaves it alone. True when the kept best changed.
 */
export function recordDailyScore(best: DailyBest, date: string, score: number): boolean {
  const day = dateNumber(date);
  if (day === best.dailyBestDay) {
    if (score <= best.dailyBest) return false;
  } else if (day < best.dailyBestDay) {
    return false;
  }
  best.dailyBestDay = day;
  best.dailyBest = score;
  return true;
}

/** The kept best if it is of the given day (as `dateNumber`), else null. */
export function bestOfDay(best: DailyBest, day: number): number | null {
  return best.dailyBestDay === day && best.dailyBest >= 0 ? best.dailyBest : null;
}
