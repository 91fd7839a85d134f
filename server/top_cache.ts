/**
 * The pages of the boards this process answered a moment ago. A board is read far more often than
 * it changes, and a reader may keep a page for seconds anyway (its Cache-Control): so a page is
 * asked of the store at most once a second in each process, and a run this process takes forgets
 * its day's pages at once (another process's run shows within the second).
 */
import type { BoardPage } from './store/run_store';

/** How long a page is kept. */
export const TOP_CACHE_MS = 1000;
/** Pages kept at most (days × limits); past this, the oldest go first. */
const MAX_PAGES = 256;

export class TopCache {
  private readonly pages = new Map<string, { readonly until: number; readonly page: BoardPage }>();

  constructor(private readonly clock: () => number = () => performance.now()) {}

  get(day: string, limit: number): BoardPage | null {
    const key = `${day}/${limit}`;
    const kept = this.pages.get(key);
    if (kept === undefined) return null;
    if (kept.until > this.clock()) return kept.page;
    this.pages.delete(key);
    return null;
  }

  set(day: string, limit: number, page: BoardPage): void {
    const key = `${day}/${limit}`;
    this.pages.delete(key);
    this.pages.set(key, { until: this.clock() + TOP_CACHE_MS, page });
    if (this.pages.size > MAX_PAGES) {
      const oldest = this.pages.keys().next().value;
      if (oldest !== undefined) this.pages.delete(oldest);
    }
  }

  /** A run of `day` was taken: its pages are asked of the store again. */
  forget(day: string): void {
    for (const key of this.pages.keys()) if (key.startsWith(`${day}/`)) this.pages.delete(key);
  }
}
