/**
 * Whether an address is the game's start page: the worker's scope itself or its `index.html`,
 * with any query. Every other page under the scope belongs to the site around the game.
 */
export function isStartPage(url: URL, scope: string): boolean {
  const start = new URL(scope);
  return (
    url.origin === start.origin &&
    (url.pathname === start.pathname || url.pathname === `${start.pathname}index.html`)
  );
}
