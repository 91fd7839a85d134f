/** The days of the daily boards, as `YYYY-MM-DD` in UTC. */

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/** The day of a moment. */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Whether `text` is a real day of the calendar (not 2026-02-30). */
export function isCalendarDay(text: string): boolean {
  const m = DAY_FORM.exec(text);
  if (m === null) return false;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(ms) && dayOf(ms) === text;
}

/**
 * The days whose boards take runs at `nowMs`: today and yesterday, so that a game begun before
 * midnight (UTC) and ended after it still counts.
 */
export function openDays(nowMs: number): readonly [string, string] {
  return [dayOf(nowMs), dayOf(nowMs - MS_PER_DAY)];
}
