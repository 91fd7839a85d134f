/**
 * Passing a result on: the system's share sheet where the browser has one (the Web Share API),
 * else the clipboard. A share the player cancels in the sheet ends quietly; without a sheet, a
 * clipboard that is missing or refuses the text is a failure the player is told of.
 */
export interface Sharing {
  /** The page's own address, without its query: where a shared link leads. */
  readonly pageUrl: string;
  /** Shares a text and a link; says how it went, never rejects. */
  share(text: string, url: string): Promise<ShareOutcome>;
}

/**
 * Shared through the share sheet, copied to the clipboard, nothing happened (the sheet was
 * cancelled), or the result went nowhere (no sheet, and no clipboard that took it).
 */
export type ShareOutcome = 'shared' | 'copied' | 'none' | 'failed';

/** The parts of `navigator` that sharing uses, each of which a browser may lack. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

export class BrowserSharing implements Sharing {
  constructor(
    readonly pageUrl: string,
    private readonly nav: ShareNavigator,
  ) {}

  async share(text: string, url: string): Promise<ShareOutcome> {
    const nav = this.nav;
    const data: ShareData = { text, url };
    try {
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        // A cancelled sheet and a refused one both reject: nothing to say to the player.
        return await nav.share(data).then(
          () => 'shared',
          () => 'none',
        );
      }
    } catch {
      // A sheet that throws at once is as good as cancelled.
      return 'none';
    }
    try {
      const write = nav.clipboard?.writeText;
      if (typeof write !== 'function') return 'failed';
      await write.call(nav.clipboard, `${text} ${url}`);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** The page's address without its query or fragment. */
export function pageAddress(location: { origin: string; pathname: string }): string {
  return location.origin + location.pathname;
}

/** Sharing that records what it was asked to share, for tests; it answers with `outcome`. */
export class RecordingSharing implements Sharing {
  readonly shared: { text: string; url: string }[] = [];
  outcome: ShareOutcome = 'shared';

  constructor(readonly pageUrl = 'https://tandro.test/') {}

  share(text: string, url: string): Promise<ShareOutcome> {
    this.shared.push({ text, url });
    return Promise.resolve(this.outcome);
  }
}
