import { describe, expect, it } from 'vitest';
import { shareLink, shareText } from '../../../src/logic/share_text';

describe('a shared result', () => {
  it.each([
    ['an ordinary game', 37, null, 'Tandro: 37', 'https://example.org/tandro/'],
    [
      'a daily challenge',
      37,
      '2026-12-21',
      'Tandro daily 2026-12-21: 37',
      'https://example.org/tandro/?daily=2026-12-21',
    ],
    [
      'a challenge scored 0',
      0,
      '2026-12-01',
      'Tandro daily 2026-12-01: 0',
      'https://example.org/tandro/?daily=2026-12-01',
    ],
  ])('after %s', (_what, score, daily, text, link) => {
    expect(shareText(score, daily)).toBe(text);
    expect(shareLink('https://example.org/tandro/', daily)).toBe(link);
  });

  it.each([
    ['a challenge with its replay', '2026-12-21', 'AQ-_x', 'https://example.org/tandro/?replay=AQ-_x'],
    // An ordinary game has no replay to pass on, whatever it is handed.
    ['an ordinary game', null, 'AQ-_x', 'https://example.org/tandro/'],
  ])('the link after %s', (_what, daily, code, link) => {
    expect(shareLink('https://example.org/tandro/', daily, code)).toBe(link);
  });
});

describe('the streak in a shared result', () => {
  it.each([
    [0, '2027-01-02', 'Tandro daily 2027-01-02: 37'],
    [1, '2027-01-02', 'Tandro daily 2027-01-02: 37'],
    [2, '2027-01-02', 'Tandro daily 2027-01-02: 37 · 2-day streak'],
    [5, '2027-01-02', 'Tandro daily 2027-01-02: 37 · 5-day streak'],
    // An ordinary game says nothing of the daily streak.
    [5, null, 'Tandro: 37'],
  ])('a streak of %i days', (streak, daily, text) => {
    expect(shareText(37, daily, streak)).toBe(text);
  });
});
