/**
 * The licence notices of the packages the game ships (build/licenses_plugin.ts makes the file). The
 * game never needs them, so they are not precached: the worker fetches them from the network when
 * asked, and keeps the last copy for reading offline.
 */
export const NOTICES_FILE = 'third-party-licenses.txt';

/** The cache that keeps the notices' last copy, apart from the builds' precaches. */
export const NOTICES_CACHE = 'licence-notices';

/** Whether an address is the notices' file under the scope, with any query. */
export function isNotices(url: URL, scope: string): boolean {
  const notices = new URL(NOTICES_FILE, scope);
  return url.origin === notices.origin && url.pathname === notices.pathname;
}
