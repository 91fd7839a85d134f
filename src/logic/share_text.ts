/** What a shared result says, and the link that goes with it. */

/**
 * `Tandro: 37` after an ordinary game, `Tandro daily 2026-12-21: 37` after that day's challenge, and
 * with a daily streak of two days or more `Tandro daily 2026-12-21: 37 · 5-day streak`.
 */
export function shareText(score: number, daily: string | null, streak = 0): string {
  if (daily === null) return `Tandro: ${score}`;
  const text = `Tandro daily ${daily}: ${score}`;
  return streak >= 2 ? `${text} · ${streak}-day streak` : text;
}

/**
 * The game's page; for a challenge the link that plays the run back (`?replay=<code>`) and then
 * offers its day, or without a code the link that opens the same challenge.
 */
export function shareLink(pageUrl: string, daily: string | null, replayCode: string | null = null): string {
  if (daily === null) return pageUrl;
  return replayCode === null ? `${pageUrl}?daily=${daily}` : `${pageUrl}?replay=${replayCode}`;
}
