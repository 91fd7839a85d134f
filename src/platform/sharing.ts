/**
 * Passing a result on: the system's share sheet where the browser has one (the Web Share API),
 * else the clipboard. A share the player cancels, or one the browser refuses, ends quietly.
 */
export interface Sharing {
  /** The page's own address, without its query: where a shared link leads. */
  readonly pageUrl: string;
  /** Shares a text and a link; says how it went, never rejects. */
  share(text: string, url: string): Promise<ShareOutcome>;
}

/** Shared through the share sheet, copied to the clipboard, or nothing happened. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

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
      const write = nav.clipboard?.writeText;
      if (typeof write !== 'function') return 'none';
      await write.call(nav.clipboard, `${text} ${url}`);
      return 'copied';
    } catch {
      return 'none';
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
