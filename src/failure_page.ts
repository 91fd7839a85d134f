// The page's notice for a game that could not start (its markup is in index.html, hidden). The page's
// start check (the inline script of index.html) shows the same notice when the game's code never runs.

declare global {
  interface Window {
    /** Set as soon as the game's code runs; the page's plain script looks for it on load. */
    tandroCodeRan?: boolean;
  }
}

window.tandroCodeRan = true;

/**
 * Hides the canvas and shows the failure notice with its reload button; calling it again changes
 * nothing. The error, when given, goes to the console as an uncaught one would.
 */
export function showStartFailure(error?: unknown): void {
  if (error !== undefined && typeof reportError === 'function') reportError(error);
  const notice = document.getElementById('start-failure');
  if (notice === null || !notice.hidden) return;
  const canvas = document.getElementById('game');
  if (canvas !== null) canvas.hidden = true;
  notice.hidden = false;
  const reload = document.getElementById('start-failure-reload');
  if (reload !== null) {
    reload.onclick = () => location.reload();
    reload.focus();
  }
}
