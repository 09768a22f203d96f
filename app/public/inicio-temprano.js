/* eslint-disable no-restricted-globals -- runs before the app's code, so outside its HttpClient */
// A returning visitor goes straight to the home: ask for its data now, while the app's code is
// still on its way, and start the first carousel picture and the first top place's picture as
// soon as their addresses are known. The app's HttpClient adopts this answer for its first home
// request; the pictures are then already in the browser's cache.
(function () {
  'use strict';
  // The app's own files in one of the build's lists (a meta tag of the page).
  var lista = function (name) {
    var list = document.querySelector('meta[name="' + name + '"]');
    return (list ? list.getAttribute('content') || '' : '').split(' ').filter(function (file) {
      return /^\/assets\/[^/]+$/.test(file);
    });
  };
  // Starts the files of the build's lists named beside the entry.
  var pedir = function (names) {
    var files = [];
    names.forEach(function (name) {
      files = files.concat(lista(name));
    });
    files.forEach(function (file) {
      if (/\.css$/.test(file)) {
        // The page's own stylesheet is already on its way.
        if (document.querySelector('link[rel="stylesheet"][href="' + file + '"]')) return;
        var style = document.createElement('link');
        style.rel = 'preload';
        style.as = 'style';
        // As the chunk loader asks for it (CORS mode), or the browser fetches it a second time.
        style.crossOrigin = '';
        style.href = file;
        document.head.appendChild(style);
      } else if (/\.wasm$|\.worker-|sqlite3-/.test(file)) {
        // Loaded later by the database's worker: fetched into the HTTP cache (immutable files).
        fetch(file, { credentials: 'same-origin' }).catch(function () {});
      } else {
        var script = document.createElement('link');
        script.rel = 'modulepreload';
        script.href = file;
        document.head.appendChild(script);
      }
    });
  };
  var adelantar = function () {
    try {
      if (localStorage.getItem('flutter.onboarding_completed') !== 'true') {
        // A first visit opens on the introduction: its first picture is the page's largest, and its
        // code would otherwise be asked for only once the entry has run, a round trip later.
        var intro = document.createElement('link');
        intro.rel = 'preload';
        intro.as = 'image';
        intro.href = '/assets/onboarding/screen_1.jpg';
        intro.setAttribute('fetchpriority', 'high');
        document.head.appendChild(intro);
        pedir(['orvanel-intro']);
        return;
      }
      // The tab shell with the home starts now, beside the entry. The account check's code
      // (Firebase Auth, the local database's driver, worker and engine) starts too unless the
      // stored user's copy already answers it: then it starts now only if it is on the device.
      var names = ['orvanel-arranque'];
      var uid = localStorage.getItem('flutter.firebase_uid');
      var copia = localStorage.getItem('flutter.usuario_guardado');
      var conocido = false;
      try {
        conocido = uid !== null && copia !== null && JSON.parse(JSON.parse(copia)).firebase_uid === JSON.parse(uid);
      } catch {
        conocido = false;
      }
      if (!conocido) names.push('orvanel-cuenta');
      pedir(names);
      if (conocido) {
        // Looked up in the HTTP cache and the service worker's, never over the network: found, it
        // costs the link nothing and starts now; otherwise it waits for the home's content (nearly
        // half a megabyte on a slow link). The app reads the answer (see arranqueCuenta).
        self.__orvanelCuentaLocal = Promise.all(
          lista('orvanel-cuenta').map(function (file) {
            return fetch(file, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' }).then(
              function (response) {
                if (response.body) response.body.cancel().catch(function () {});
                return response.ok;
              },
              function () {
                return false;
              },
            );
          }),
        ).then(function (found) {
          var local = found.length > 0 && found.every(Boolean);
          if (local) pedir(['orvanel-cuenta']);
          return local;
        });
      }
      // The backend wrote the home's first screen and its data into the page: that data is the
      // home's first answer (the screen and the app then show the same), and its pictures are
      // already the page's own.
      var escritos = document.getElementById('primera-datos');
      if (escritos) {
        self.__orvanelTemprano = {
          '/api/v1/inicio': Promise.resolve(new Response(escritos.textContent, { status: 200, headers: { 'Content-Type': 'application/json' } })),
        };
        return;
      }
      // Plain, like the page's preload of the same address, so the browser hands that answer over.
      var pending = fetch('/api/v1/inicio', { credentials: 'same-origin' });
      self.__orvanelTemprano = { '/api/v1/inicio': pending };
      pending
        .then(function (response) {
          return response.ok ? response.clone().json() : null;
        })
        .then(function (body) {
          var data = body && body.data;
          if (!data) return;
          var first = function (list, pick) {
            return Array.isArray(list) && list.length > 0 ? pick(list[0]) : null;
          };
          // Each with the `sizes` its view gives it (the carousel as wide as the app, a top place's
          // card 200 px: see fotoAncho.ts and TopLugarCard), so the copy fetched is the one shown.
          var pictures = [
            [
              first(data.intro_images, function (i) {
                return i && i.imagen_url;
              }),
              '(max-width: 480px) 100vw, 480px',
            ],
            [
              first(data.top_lugares, function (l) {
                return l && Array.isArray(l.imagenes) && l.imagenes[0] && l.imagenes[0].imagen_url;
              }),
              '200px',
            ],
          ];
          // The backend's narrower copies of a media JPEG, as the app lists them.
          var ANCHOS = [200, 400, 600, 800, 1200];
          // At once: the link is the limit on a slow network, and the pictures then come in beside the
          // code, which needs a moment to build the home after it has arrived (measured slower when
          // they waited for the code's estimated arrival instead).
          pictures.forEach(function (picture) {
            var url = picture[0];
            if (typeof url !== 'string' || !/^\/media\//.test(url)) return;
            var link = document.createElement('link');
            link.rel = 'preload';
            link.as = 'image';
            if (/^\/media\/[^?#]*\.jpe?g$/i.test(url)) {
              var abs = new URL(url, location.href).href;
              link.setAttribute(
                'imagesrcset',
                ANCHOS.map(function (ancho) {
                  return abs + '?ancho=' + ancho + ' ' + ancho + 'w';
                }).join(', '),
              );
              link.setAttribute('imagesizes', picture[1]);
            }
            link.href = url;
            link.setAttribute('fetchpriority', 'high');
            document.head.appendChild(link);
          });
        })
        .catch(function () {});
    } catch {
      // No storage (private mode): the app asks for the data itself.
    }
  };
  // The backend wrote the home's first screen into the page (a returning visitor): its pictures
  // have the link to themselves, and the app's code (whose tags the backend moved here) starts
  // once they are in, or after 3 s at most. The app takes the screen over when it has started.
  var primera = document.getElementById('primera');
  var codigo = primera && primera.getAttribute('data-codigo');
  if (!primera || !codigo) {
    adelantar();
    return;
  }
  var arrancado = false;
  var arrancar = function () {
    if (arrancado) return;
    arrancado = true;
    (primera.getAttribute('data-precargas') || '').split(' ').forEach(function (file) {
      if (!/^\/assets\/[^/]+$/.test(file)) return;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = file;
      document.head.appendChild(link);
    });
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = codigo;
    document.head.appendChild(script);
    adelantar();
  };
  var pendientes = Array.prototype.filter.call(primera.getElementsByTagName('img'), function (img) {
    return !img.complete;
  });
  // After the frame that shows them: the code's evaluation must not hold that frame back.
  var trasPintar = function () {
    requestAnimationFrame(function () {
      setTimeout(arrancar, 0);
    });
  };
  var restan = pendientes.length;
  if (restan === 0) trasPintar();
  pendientes.forEach(function (img) {
    var lista = function () {
      restan -= 1;
      if (restan === 0) trasPintar();
    };
    img.addEventListener('load', lista, { once: true });
    img.addEventListener('error', lista, { once: true });
  });
  setTimeout(arrancar, 3000);
})();
