/*
 * Pins down which URLs isNotices accepts under a given scope, and ties the worker's file name to
 * the build's.
 */
import { describe, expect, it } from 'vitest';
import { NOTICES_FILE as BUILT } from '../../../build/licenses_plugin.ts';
import { isNotices, NOTICES_FILE } from '../../../src/worker/notices';

describe('isNotices', () => {
  it('names the file the build makes', () => {
    // The two constants come from separate modules, so changing the name in one alone fails here.
    expect(NOTICES_FILE).toBe(BUILT);
  });

  // A query is ignored, but the file must sit directly in the scope's folder: under /games/tandro/
  // the root's copy is refused.
  it.each([
    ['https://site.test/third-party-licenses.txt', 'https://site.test/', true],
    ['https://site.test/third-party-licenses.txt?v=2', 'https://site.test/', true],
    ['https://site.test/games/tandro/third-party-licenses.txt', 'https://site.test/games/tandro/', true],
    ['https://site.test/third-party-licenses.txt', 'https://site.test/games/tandro/', false],
    ['https://site.test/blog/third-party-licenses.txt', 'https://site.test/', false],
    ['https://site.test/robots.txt', 'https://site.test/', false],
    ['https://other.test/third-party-licenses.txt', 'https://site.test/', false],
  ])('%s under the scope %s: %s', (url, scope, notices) => {
    expect(isNotices(new URL(url), scope)).toBe(notices);
  });
});
