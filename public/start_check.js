// Runs before the game's module, as a plain script, so that a page whose code never runs still says
// so: it shows the failure notice of index.html when a script of the page's own origin fails to load
// (the game's module or one of its chunks), and when the page has loaded without the game's code
// having run (a browser without module scripts, or one that cannot parse them). Failures while the
// game starts are shown by the game itself (src/failure_page.ts). Kept to old syntax, since it has
// to run in the browsers that cannot run the game.
(function () {
  'use strict';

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

  // A script's failed load is an error event at its element, which does not bubble: seen on the way
  // down. Scripts of other origins (an analytics tag) are no part of the game.
  function onError(event) {
    var el = event.target;
    if (el && el.tagName === 'SCRIPT' && el.src.indexOf(location.origin + '/') === 0) fail();
  }

  // The game's code marks the window as soon as it runs, which is before the page's load event.
  function onLoad() {
    if (!window.tandroCodeRan) fail();
  }

  window.addEventListener('error', onError, true);
  window.addEventListener('load', onLoad);
})();
