import { describe, expect, it } from 'vitest';
import { BrowserSharing, pageAddress, type ShareNavigator } from '../../../src/platform/sharing';

const TEXT = 'Tandro daily 2026-12-21: 37';
const URL = 'https://example.org/?daily=2026-12-21';

/** A navigator with a share sheet and a clipboard that record what they were given. */
function nav(options: {
  share?: 'ok' | 'cancel' | 'none';
  canShare?: boolean;
  clipboard?: 'ok' | 'refuse' | 'none';
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const n: ShareNavigator = {};
  if (options.share !== undefined && options.share !== 'none') {
    const outcome = options.share;
    n.share = (data) => {
      shared.push(data);
      return outcome === 'ok'
        ? Promise.resolve()
        : Promise.reject(new DOMException('cancelled', 'AbortError'));
    };
  }
  if (options.canShare !== undefined) n.canShare = () => options.canShare === true;
  if (options.clipboard !== undefined && options.clipboard !== 'none') {
    const outcome = options.clipboard;
    n.clipboard = {
      writeText(text) {
        copied.push(text);
        return outcome === 'ok'
          ? Promise.resolve()
          : Promise.reject(new DOMException('denied', 'NotAllowedError'));
      },
    };
  }
  return { n, shared, copied };
}

describe('sharing a result', () => {
  it.each([
    ['through the share sheet', { share: 'ok', clipboard: 'ok' }, 'shared', 1, 0],
    [
      'cancelled in the share sheet: nothing else happens',
      { share: 'cancel', clipboard: 'ok' },
      'none',
      1,
      0,
    ],
    ['to the clipboard without a share sheet', { share: 'none', clipboard: 'ok' }, 'copied', 0, 1],
    [
      'to the clipboard when the sheet cannot take it',
      { share: 'ok', canShare: false, clipboard: 'ok' },
      'copied',
      0,
      1,
    ],
    ['refused by the clipboard: it failed', { share: 'none', clipboard: 'refuse' }, 'failed', 0, 1],
    ['with neither: it failed', { share: 'none', clipboard: 'none' }, 'failed', 0, 0],
  ] as const)('%s', async (_what, options, outcome, sheets, copies) => {
    const { n, shared, copied } = nav(options);
    await expect(new BrowserSharing('https://example.org/', n).share(TEXT, URL)).resolves.toBe(outcome);
    expect(shared).toEqual(sheets === 1 ? [{ text: TEXT, url: URL }] : []);
    expect(copied).toEqual(copies === 1 ? [`${TEXT} ${URL}`] : []);
  });

  it('a share sheet that throws at once is as good as cancelled', async () => {
    const n: ShareNavigator = {
      share: () => {
        throw new TypeError('no');
      },
    };
    await expect(new BrowserSharing('https://example.org/', n).share(TEXT, URL)).resolves.toBe('none');
  });

  it("links to the page's own address, without its query", () => {
    expect(pageAddress({ origin: 'https://example.org', pathname: '/tandro/' })).toBe(
      'https://example.org/tandro/',
    );
  });
});
