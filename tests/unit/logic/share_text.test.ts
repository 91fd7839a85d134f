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
});
