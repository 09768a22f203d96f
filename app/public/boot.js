// Start-up guard, a classic script that runs before the app's modules: if the app cannot start
// (a chunk fails to load, an exception before the first screen), the splash ring gives way to a
// short message and a "Reintentar" that reloads, instead of spinning for ever.
(function () {
  'use strict';
  var settled = false;

  function isStartupResource(target) {
    if (!target || !target.tagName) return false;
    var tag = target.tagName;
    // Pictures may fail (they have their own fallbacks); code and styles may not.
    return tag === 'SCRIPT' || (tag === 'LINK' && /stylesheet|modulepreload/.test(target.rel || ''));
  }

  function showFailure() {
    if (settled) return;
    settled = true;
    var boot = document.getElementById('boot');
    if (!boot) return;
    var root = document.getElementById('root');
    if (root) root.setAttribute('hidden', '');
    // The home's first screen the backend wrote in gives way to the message too.
    var primera = document.getElementById('primera');
    if (primera) primera.remove();
    boot.className = 'failed';
    boot.removeAttribute('aria-label');
    boot.setAttribute('role', 'alert');
    boot.textContent = '';
    var text = document.createElement('p');
    text.textContent = 'No se pudo iniciar la aplicación. Revisa tu conexión e inténtalo de nuevo.';
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Reintentar';
    button.addEventListener('click', function () {
      window.location.reload();
    });
    boot.appendChild(text);
    boot.appendChild(button);
    button.focus();
  }

  window.addEventListener(
    'error',
    function (event) {
      if (event instanceof ErrorEvent || isStartupResource(event.target)) showFailure();
    },
    true,
  );
  window.addEventListener('unhandledrejection', showFailure);
  window.addEventListener('vite:preloadError', showFailure);

  /** Called by the app once its first screen is on view: from then on failures are its own. */
  window.__orvanelBootSettled__ = function () {
    settled = true;
  };
})();
