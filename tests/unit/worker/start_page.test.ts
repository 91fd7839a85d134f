/*
 * Checks which URLs isStartPage takes for the start page: the scope itself or the index.html
 * directly in it, with or without a query.
 */
import { describe, expect, it } from 'vitest';
import { isStartPage } from '../../../src/worker/start_page';

describe('isStartPage', () => {
  // The whole path has to match, not just its beginning: /index.html/evil is refused although it
  // starts like an accepted path, and /games/tandro without its closing slash does not count as
  // the scope /games/tandro/.
  it.each([
    ['https://site.test/', 'https://site.test/', true],
    ['https://site.test/?debug&daily=2026-12-01', 'https://site.test/', true],
    ['https://site.test/index.html', 'https://site.test/', true],
    ['https://site.test/index.html?debug', 'https://site.test/', true],
    ['https://site.test/games/tandro/?debug', 'https://site.test/games/tandro/', true],
    ['https://site.test/games/tandro/index.html', 'https://site.test/games/tandro/', true],
    ['https://site.test/blog/post.html', 'https://site.test/', false],
    ['https://site.test/x/y/', 'https://site.test/', false],
    ['https://site.test/index.html/evil', 'https://site.test/', false],
    ['https://site.test/robots.txt', 'https://site.test/', false],
    ['https://site.test/games/tandro', 'https://site.test/games/tandro/', false],
    ['https://site.test/games/', 'https://site.test/games/tandro/', false],
    ['https://other.test/', 'https://site.test/', false],
  ])('%s under the scope %s: %s', (url, scope, start) => {
    expect(isStartPage(new URL(url), scope)).toBe(start);
  });
});
