/** What a shared result says, and the link that goes with it. */

/** `Tandro: 37` after an ordinary game, `Tandro daily 2026-12-21: 37` after that day's challenge. */
export function shareText(score: number, daily: string | null): string {
  return daily === null ? `Tandro: ${score}` : `Tandro daily ${daily}: ${score}`;
}

/** The game's page, and for a challenge the link that opens the same challenge. */
export function shareLink(pageUrl: string, daily: string | null): string {
  return daily === null ? pageUrl : `${pageUrl}?daily=${daily}`;
}
