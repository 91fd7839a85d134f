// Shows the failure notice of index.html when the game's code never runs: a script of the page's
// origin failed to load, or the page loaded and the game's code had not run (old browsers). Old
// syntax on purpose. Failures while the game starts are shown by the game (src/failure_page.ts).
//
// A page that a service worker serves can lose its scripts to a newer version that takes over
// while the page loads: the running worker served the page, the browser then stops it for the new
// one, and the page's scripts, no longer on the site, are asked of the network or of the new
// worker, which does not have them. The page cannot tell that loss from others, so a page that a
// worker serves reloads once when a script of its origin fails to load, and comes up as the new
// version whole. The tab remembers that reload until the game next runs: a page that fails again
// shows the notice.
(function () {
  'use strict';

  var RELOADED_KEY = 'tandro.start-reload';
  var reloading = false;

  /** What `read` answers, or null when it throws (the browser blocks storage or workers). */
  function safely(read) {
    try {
      return read();
      // eslint-disable-next-line no-unused-vars -- the old syntax has no catch without a name
    } catch (blocked) {
      return null;
    }
  }

  /** The worker that controls the page, or null without one (or without service workers). */
  function controller() {
    return safely(function () {
      return navigator.serviceWorker ? navigator.serviceWorker.controller : null;
    });
  }

  // The worker that served the page; by the time a script fails it may have been replaced.
  var servedBy = controller();

  function show() {
    var notice = document.getElementById('start-failure');
    var canvas = document.getElementById('game');
    var reload = document.getElementById('start-failure-reload');
    if (notice === null || !notice.hidden) return;
    if (canvas !== null) canvas.hidden = true;
    notice.hidden = false;
    if (reload !== null) {
      reload.onclick = function () {
        location.reload();
      };
      reload.focus();
    }
  }

  function fail() {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
    else show();
  }

  /**
   * Reloads the page once when a worker serves it and the tab has not reloaded for a failed script
   * since the game last ran; answers whether it did. Without session storage it never does.
   */
  function reloadOnce() {
    if (reloading) return true;
    if (servedBy === null && controller() === null) return false;
    var remembered = safely(function () {
      if (sessionStorage.getItem(RELOADED_KEY) !== null) return false;
      sessionStorage.setItem(RELOADED_KEY, '1');
      return true;
    });
    if (remembered !== true) return false;
    reloading = true;
    location.reload();
    return true;
  }

  // A failed script load does not bubble: caught on the way down. Other origins are not the game's.
  function onError(event) {
    var el = event.target;
    if (el && el.tagName === 'SCRIPT' && el.src.indexOf(location.origin + '/') === 0 && !reloadOnce()) fail();
  }

  // The game's code marks the window as it runs, before the load event.
  function onLoad() {
    if (!window.tandroCodeRan) {
      if (!reloading) fail();
      return;
    }
    safely(function () {
      if (sessionStorage.getItem(RELOADED_KEY) !== null) sessionStorage.removeItem(RELOADED_KEY);
    });
  }

  window.addEventListener('error', onError, true);
  window.addEventListener('load', onLoad);
})();
