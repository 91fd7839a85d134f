/** The player's statistics and a game's results as the screens show them and a screen reader says them. */
import {
  accuracyPercent,
  accuracyText,
  currentStreak,
  lastDays,
  HISTORY_DAYS,
  type GameResults,
  type PlayerRecord,
} from './player_record';

/** The results of a game as a screen reader says them. */
export function resultsSpoken(r: GameResults): string {
  const percent = accuracyPercent(r.hits, r.shots);
  const accuracy = percent === null ? '' : `, accuracy ${percent} percent`;
  return `${r.hits} hits from ${r.shots} shots${accuracy}, ${r.destroyed} of ${r.thrown} targets destroyed`;
}

/** One line of the statistics: what it counts, and the figure. */
export interface StatsRow {
  readonly label: string;
  readonly value: string;
}

function days(n: number): string {
  return n === 1 ? '1 DAY' : `${n} DAYS`;
}

/** The figures of a record at a moment (the streak depends on the day). */
export function statsRows(record: PlayerRecord, nowMs: number): StatsRow[] {
  return [
    { label: 'GAMES PLAYED', value: String(record.gamesPlayed) },
    { label: 'HITS', value: String(record.hits) },
    { label: 'SHOTS', value: String(record.shots) },
    { label: 'ACCURACY', value: accuracyText(accuracyPercent(record.hits, record.shots)) },
    { label: 'BEST ACCURACY', value: accuracyText(record.bestAccuracy) },
    { label: 'DAILY STREAK', value: days(currentStreak(record, nowMs)) },
    { label: 'LONGEST STREAK', value: days(record.longestStreak) },
  ];
}

/** The statistics as a screen reader says them: the figures, then the last days of the challenge. */
export function statsSpoken(record: PlayerRecord, nowMs: number): string {
  const accuracy = accuracyPercent(record.hits, record.shots);
  const best = record.bestAccuracy;
  const streak = currentStreak(record, nowMs);
  const shown = lastDays(record, nowMs);
  const played = shown.filter((s) => s !== null);
  const today = shown[shown.length - 1];
  const parts = [
    `${record.gamesPlayed} ${record.gamesPlayed === 1 ? 'game' : 'games'} played`,
    `${record.hits} hits from ${record.shots} shots` +
      (accuracy === null ? '' : `, accuracy ${accuracy} percent`),
    best < 0 ? 'no best accuracy yet' : `best accuracy in a game ${best} percent`,
    `daily streak ${streak} ${streak === 1 ? 'day' : 'days'}, longest ${record.longestStreak}`,
    played.length === 0
      ? `no daily challenge in the last ${HISTORY_DAYS} days`
      : `daily challenge played on ${played.length} of the last ${HISTORY_DAYS} days, best ${Math.max(...played)}` +
        (today === null ? ', not yet today' : `, today ${today}`),
  ];
  return parts.join('. ');
}
