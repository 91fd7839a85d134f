/*
 * Checks how finished games add up to a player's record, and how that record survives being stored
 * and read again. Most cases build games with `challenge`, fold them with `play` and compare
 * fields of the result, while `at` supplies the moment of viewing for whatever depends on the
 * current day. Times are built as fixed UTC instants rather than taken from the machine's clock.
 * The last group takes a played record through `storedForm` and `readRecord`, then feeds the
 * reader damaged copies of it.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_RECORD,
  HISTORY_DAYS,
  RECORD_VERSION,
  accuracyPercent,
  accuracyText,
  countGame,
  currentStreak,
  lastDays,
  readRecord,
  resultsOf,
  storedForm,
  type FinishedGame,
  type PlayerRecord,
} from '../../../src/logic/player_record';
import { dayOfDate } from '../../../src/logic/daily';

const at = (date: string, time = '12:00:00'): number => Date.parse(`${date}T${time}Z`);

/** A challenge game of `date` played at noon of `playedOn` (its own day unless given). */
function challenge(date: string, score = 10, playedOn = date): FinishedGame {
  // Only the times follow `playedOn`; the challenge keeps `date`, so giving both makes a game
  // played on another day than its own.
  const t = at(playedOn);
  return {
    challenge: date,
    score,
    hits: score,
    shots: score + 2,
    destroyed: score,
    thrown: score + 1,
    startedMs: t - 60_000,
    endedMs: t,
  };
}

function play(games: FinishedGame[], from: PlayerRecord = EMPTY_RECORD): PlayerRecord {
  // `reduce` also hands `countGame` the index and the array, so an optional third parameter there
  // would be filled by accident. Calls without `from` share the one `EMPTY_RECORD`, so counting
  // must return a new record and leave its argument as it was.
  return games.reduce(countGame, from);
}

describe('the daily streak', () => {
  // Each row gives the games as [challenge date, day played if another], the day of viewing, then
  // the current and the longest streak. A run still counts on the day after its last game: one
  // ending on 2027-01-01 and seen on the 2nd is 3, but one ending on 2026-12-31 is 0 by then, and
  // its length of 2 remains only as the longest.
  it.each([
    ['one day', [['2027-01-02']], '2027-01-02', 1, 1],
    ['the same day twice', [['2027-01-02'], ['2027-01-02']], '2027-01-02', 1, 1],
    [
      'three days running, seen the day after',
      [['2026-12-30'], ['2026-12-31'], ['2027-01-01']],
      '2027-01-02',
      3,
      3,
    ],
    ['a run that ended two days ago', [['2026-12-30'], ['2026-12-31']], '2027-01-02', 0, 2],
    [
      'a gap starts a new run',
      [['2026-12-28'], ['2026-12-29'], ['2026-12-30'], ['2027-01-01'], ['2027-01-02']],
      '2027-01-02',
      2,
      3,
    ],
    ['across a month end', [['2027-01-31'], ['2027-02-01']], '2027-02-01', 2, 2],
    ['across a leap day', [['2028-02-28'], ['2028-02-29'], ['2028-03-01']], '2028-03-01', 3, 3],
    ['across a year end', [['2026-12-31'], ['2027-01-01']], '2027-01-01', 2, 2],
    // The clock was set back two days after the 5th was played: the 3rd played then neither breaks
    // nor lengthens the run, which still counts while the clock is behind.
    ['a clock set back', [['2027-01-04'], ['2027-01-05'], ['2027-01-03']], '2027-01-03', 2, 2],
    // An old link's challenge played today is a game, but no day of the streak.
    ['an old challenge', [['2027-01-01'], ['2026-12-31', '2027-01-02']], '2027-01-02', 1, 1],
  ] as const)('%s', (_what, days, now, streak, longest) => {
    const record = play(days.map(([date, playedOn]) => challenge(date, 10, playedOn ?? date)));
    expect(currentStreak(record, at(now))).toBe(streak);
    expect(record.longestStreak).toBe(longest);
    // Repeats and old challenges count here, although they add no day to the streak.
    expect(record.gamesPlayed).toBe(days.length);
  });

  it('a game over midnight is counted for its day by its end as well as by its start', () => {
    // Only the end falls on the challenge's day, so a test of the start alone would leave this
    // game out.
    const overMidnight: FinishedGame = {
      ...challenge('2027-01-02'),
      startedMs: at('2027-01-01', '23:58:00'),
      endedMs: at('2027-01-02', '00:03:00'),
    };
    expect(play([overMidnight]).days).toEqual([{ day: dayOfDate('2027-01-02'), best: 10 }]);
  });
});

describe("the days' bests", () => {
  it('keep the best of each day, in order of the days, the latest 30 of them, and show the last 30 days with gaps', () => {
    const games = [challenge('2026-12-01', 4), challenge('2026-12-01', 9), challenge('2026-12-01', 7)];
    for (let d = 2; d <= 31; d++) games.push(challenge(`2026-12-${String(d).padStart(2, '0')}`, d));
    // Three games share the 1st, so from the 2nd on index i holds day i - 1, and index 10 is the
    // 9th. Without it 30 of the 31 days are played, which just fills the history.
    const record = play(games.filter((_, i) => i !== 10));
    expect(record.days).toHaveLength(HISTORY_DAYS);
    expect(record.days[0]).toEqual({ day: dayOfDate('2026-12-01'), best: 9 });
    expect(record.days.some((d) => d.day === dayOfDate('2026-12-09'))).toBe(false);

    // Seen on 2027-01-02: the 30 days from 2026-12-04, with the 9th and the 1st and 2nd of January as gaps.
    const shown = lastDays(record, at('2027-01-02'));
    // 28 days of December, from the 4th, and two of January. From the 2nd on each score equals its
    // day number, so 4 comes first and index 5 is the missing 9th.
    expect(shown).toHaveLength(30);
    expect(shown[0]).toBe(4);
    expect(shown[5]).toBeNull();
    expect(shown.slice(-3)).toEqual([31, null, null]);

    // One day more drops the oldest.
    const later = countGame(record, challenge('2027-01-02', 3));
    expect(later.days[0].day).toBe(dayOfDate('2026-12-02'));
    expect(later.days.at(-1)).toEqual({ day: dayOfDate('2027-01-02'), best: 3 });
  });

  it('an ordinary game counts in the totals and in no day', () => {
    const game: FinishedGame = { ...challenge('2027-01-02', 7), challenge: null };
    // The totals are twice 7 hits and twice 9 shots; a `streakTo` of -1 means no streak yet.
    const record = play([game, game]);
    expect(record).toMatchObject({ gamesPlayed: 2, hits: 14, shots: 18, days: [], streakTo: -1 });
  });
});

describe('the results of a game', () => {
  it("come from the score keeper's counters", () => {
    // The five values all differ, so two counters swapped in the mapping would show.
    const results = resultsOf({
      score: 9,
      shotsHit: 12,
      shotsFired: 15,
      destroyedTargets: 10,
      newTargets: 13,
    });
    expect(results).toEqual({ score: 9, hits: 12, shots: 15, destroyed: 10, thrown: 13 });
  });

  // Percentages round down: 2 of 3 gives 66. The 29 of 100 row catches a division done first,
  // since 0.29 * 100 is 28.999999999999996 in floating point and would come out as 28. No shots
  // give null, shown as a dash, unlike the 0% of shots that all missed.
  it.each([
    [0, 0, null, '—'],
    [0, 3, 0, '0%'],
    [12, 15, 80, '80%'],
    [2, 3, 66, '66%'],
    [29, 100, 29, '29%'],
    // One miss in 200 is not all.
    [199, 200, 99, '99%'],
    // One shot through two discs: two hits.
    [3, 2, 100, '100%'],
  ])('%i hits of %i shots: %s', (hits, shots, percent, text) => {
    expect(accuracyPercent(hits, shots)).toBe(percent);
    expect(accuracyText(percent)).toBe(text);
  });

  it('the best accuracy counts games of 10 shots or more', () => {
    const game = (hits: number, shots: number): FinishedGame => ({
      ...challenge('2027-01-02'),
      challenge: null,
      hits,
      shots,
    });
    expect(play([game(9, 9)]).bestAccuracy).toBe(-1);
    expect(play([game(9, 9), game(8, 10), game(11, 20)]).bestAccuracy).toBe(80);
  });
});

describe('the kept record', () => {
  // Two days running leave a current and a longest streak of 2, which the rows that break the
  // streak fields build on.
  const played = play([
    challenge('2027-01-01', 5),
    challenge('2027-01-02', 8),
    { ...challenge('2027-01-02'), challenge: null },
  ]);

  it('reads back as it was written, through a structured clone as IndexedDB keeps it', () => {
    // A structured clone throws on functions and drops class prototypes, so the stored form has to
    // be plain data to come through equal.
    const kept = structuredClone(storedForm(played));
    expect(kept.version).toBe(RECORD_VERSION);
    expect(readRecord(kept)).toEqual({ state: 'ok', record: played });
    expect(readRecord(storedForm(EMPTY_RECORD))).toEqual({ state: 'ok', record: EMPTY_RECORD });
  });

  const good = storedForm(played);
  // The version is judged before the fields: the later one has text for `gamesPlayed`, yet reads
  // as newer and not as corrupt. Day 3,000,000 is out of range because 9999-12-31 is day
  // 2,932,896.
  it.each([
    ['nothing kept', 'empty', undefined],
    ['null', 'empty', null],
    ['a later version', 'newer', { ...good, version: RECORD_VERSION + 1, gamesPlayed: 'many' }],
    ['no version', 'corrupt', { ...good, version: undefined }],
    ['version 0', 'corrupt', { ...good, version: 0 }],
    ['a version in text', 'corrupt', { ...good, version: '1' }],
    ['a number', 'corrupt', 12],
    ['a text', 'corrupt', '{"version":1}'],
    ['an array', 'corrupt', [good]],
    ['a negative count', 'corrupt', { ...good, hits: -1 }],
    ['a fractional count', 'corrupt', { ...good, gamesPlayed: 2.5 }],
    ['a count in text', 'corrupt', { ...good, shots: '12' }],
    ['an accuracy over 100', 'corrupt', { ...good, bestAccuracy: 101 }],
    ['a streak without its start', 'corrupt', { ...good, streakFrom: -1 }],
    [
      'a streak that ends before it starts',
      'corrupt',
      { ...good, streakFrom: (good.streakTo as number) + 1 },
    ],
    ['a streak longer than the longest', 'corrupt', { ...good, longestStreak: 1 }],
    [
      'days out of order',
      'corrupt',
      {
        ...good,
        days: [
          [20_000, 1],
          [19_999, 2],
        ],
      },
    ],
    [
      'a day twice',
      'corrupt',
      {
        ...good,
        days: [
          [20_000, 1],
          [20_000, 2],
        ],
      },
    ],
    ['a day with a negative best', 'corrupt', { ...good, days: [[20_000, -1]] }],
    ['a day past the year 9999', 'corrupt', { ...good, days: [[3_000_000, 1]] }],
    ['too many days', 'corrupt', { ...good, days: Array.from({ length: 31 }, (_, i) => [20_000 + i, 1]) }],
    ['days that are no list', 'corrupt', { ...good, days: { 0: [20_000, 1] } }],
  ])('%s reads as %s, and as the empty record', (_what, state, value) => {
    // The state tells the cases apart, while the record is the empty one each time, so a caller
    // has something usable whatever was kept.
    expect(readRecord(value)).toEqual({ state, record: EMPTY_RECORD });
  });
});
