import { describe, expect, it } from 'vitest';
import {
  bestOfDay,
  challengeDate,
  challengeOfQuery,
  dailySeed,
  recordDailyScore,
  streamSeed,
  utcDate,
} from '../../../src/logic/daily';

const NOW = Date.UTC(2026, 11, 21, 9, 30);

describe('the daily calendar', () => {
  it.each([
    [Date.UTC(2026, 11, 21, 0, 0, 0), '2026-12-21'],
    [Date.UTC(2026, 11, 21, 23, 59, 59, 999), '2026-12-21'],
    [Date.UTC(2026, 11, 22), '2026-12-22'],
    [Date.UTC(2024, 1, 29, 12), '2024-02-29'],
    [0, '1970-01-01'],
  ])('the moment %d is on %s in UTC', (ms, date) => {
    expect(utcDate(ms)).toBe(date);
  });

  it('a day has one seed, the same every time, and no two days of many years share one', () => {
    expect(dailySeed('2026-12-21')).toBe(dailySeed('2026-12-21'));
    const seeds = new Set<number>();
    const first = Date.UTC(2020, 0, 1);
    const days = 3650;
    for (let d = 0; d < days; d++) seeds.add(dailySeed(utcDate(first + d * 86_400_000)));
    expect(seeds.size).toBe(days);
    // The streams of one game differ from each other and from the next day's.
    const s = dailySeed('2026-12-21');
    const t = dailySeed('2026-12-22');
    expect(new Set([0, 1, 2].flatMap((n) => [streamSeed(s, n), streamSeed(t, n)])).size).toBe(6);
  });

  it.each<[string, string | null, string | null]>([
    ['today', '2026-12-21', '2026-12-21'],
    ['yesterday', '2026-12-20', '2026-12-20'],
    ['a day long past', '1999-01-31', '1999-01-31'],
    ['a leap day', '2024-02-29', '2024-02-29'],
    ['tomorrow', '2026-12-22', null],
    ['a later year', '2027-01-01', null],
    ['no leap day that year', '2025-02-29', null],
    ['the 31st of a 30-day month', '2026-11-31', null],
    ['month 13', '2026-13-01', null],
    ['day 0', '2026-12-00', null],
    ['year 0', '0000-01-01', null],
    ['unpadded', '2026-1-5', null],
    ['with a time', '2026-12-01T00:00', null],
    ['with spaces', ' 2026-12-01', null],
    ['slashes', '2026/12/01', null],
    ['words', 'today', null],
    ['empty', '', null],
    ['absent', null, null],
  ])('a link for %s (%s) starts %s', (_what, value, expected) => {
    expect(challengeDate(value, NOW)).toBe(expected);
  });

  it('reads the challenge from the page query, among other parameters', () => {
    expect(challengeOfQuery('?debug&daily=2026-12-01', NOW)).toBe('2026-12-01');
    expect(challengeOfQuery('?daily=2026-12-01%3Cscript%3E', NOW)).toBeNull();
    expect(challengeOfQuery('?debug', NOW)).toBeNull();
  });
});

describe("the day's best", () => {
  it.each([
    ['the first game ever', { dailyBestDay: 0, dailyBest: -1 }, '2026-12-21', 0, true, [20261221, 0]],
    [
      'a better game of the day',
      { dailyBestDay: 20261221, dailyBest: 5 },
      '2026-12-21',
      9,
      true,
      [20261221, 9],
    ],
    [
      'a worse game of the day',
      { dailyBestDay: 20261221, dailyBest: 5 },
      '2026-12-21',
      3,
      false,
      [20261221, 5],
    ],
    [
      'an equal game of the day',
      { dailyBestDay: 20261221, dailyBest: 5 },
      '2026-12-21',
      5,
      false,
      [20261221, 5],
    ],
    [
      'the first game of a new day',
      { dailyBestDay: 20261220, dailyBest: 40 },
      '2026-12-21',
      2,
      true,
      [20261221, 2],
    ],
    ["an old link's game", { dailyBestDay: 20261221, dailyBest: 5 }, '2026-12-01', 50, false, [20261221, 5]],
  ])('%s', (_what, kept, date, score, changed, after) => {
    const best = { ...kept };
    expect(recordDailyScore(best, date, score)).toBe(changed);
    expect([best.dailyBestDay, best.dailyBest]).toEqual(after);
  });

  it('is shown only on its own day', () => {
    const best = { dailyBestDay: 20261221, dailyBest: 7 };
    expect(bestOfDay(best, 20261221)).toBe(7);
    expect(bestOfDay(best, 20261222)).toBeNull();
    expect(bestOfDay({ dailyBestDay: 0, dailyBest: -1 }, 20261221)).toBeNull();
  });
});
