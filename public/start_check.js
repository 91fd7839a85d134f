// Shows the failure notice of index.html when the game's code never runs: a script of the page's
// origin failed to load, or the page loaded and the game's code had not run (old browsers). Old
// syntax on purpose. Failures while the game starts are shown by the game (src/failure_page.ts).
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

  // A failed script load does not bubble: caught on the way down. Other origins are not the game's.
  function onError(event) {
    var el = event.target;
    if (el && el.tagName === 'SCRIPT' && el.src.indexOf(location.origin + '/') === 0) fail();
  }

  // The game's code marks the window as it runs, before the load event.
  function onLoad() {
    if (!window.tandroCodeRan) fail();
  }

  window.addEventListener('error', onError, true);
  window.addEventListener('load', onLoad);
})();
