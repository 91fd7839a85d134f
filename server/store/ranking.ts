/**
 * What both stores read the same way: a day's and a run id's form, a page's size, and the second a
 * run was taken (the board's tie-break is to the second, so two stores that keep time differently
 * still rank alike).
 */

/** A day as a board names it: `YYYY-MM-DD`. */
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** A run id: its day, a dot, then 16 characters of base64url. */
const RUN_ID_FORM = /^(\d{4}-\d{2}-\d{2})\.[A-Za-z0-9_-]{16}$/;

/** The same form as text, for a route's schema. */
export const RUN_ID_PATTERN = RUN_ID_FORM.source;

/** The most rows a page of a board holds. */
export const MAX_BOARD_LIMIT = 100;

export function isDay(day: string): boolean {
  return DAY_FORM.test(day);
}

export function isRunId(id: string): boolean {
  return RUN_ID_FORM.test(id);
}

/** The day a run id names, or null for a string that is no run id. */
export function dayOfRunId(id: string): string | null {
  const m = RUN_ID_FORM.exec(id);
  return m === null ? null : m[1];
}

/** A page's size held to 1..100 (a fraction rounds down). */
export function boardLimit(limit: number): number {
  if (!Number.isFinite(limit)) return MAX_BOARD_LIMIT;
  return Math.min(MAX_BOARD_LIMIT, Math.max(1, Math.floor(limit)));
}

/** The second (since 1970) of a moment in ms: the board's tie-break between equal scores. */
export function secondOf(atMs: number): number {
  return Math.floor(atMs / 1000);
}
