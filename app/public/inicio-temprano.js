/* eslint-disable no-restricted-globals -- runs before the app's code, so outside its HttpClient */
// A returning visitor goes straight to the home: ask for its data now, while the app's code is
// still on its way. The app's HttpClient adopts this answer for its first home request.
(function () {
  'use strict';
  try {
    if (localStorage.getItem('flutter.onboarding_completed') !== 'true') return;
    var url = '/api/v1/inicio';
    var pending = fetch(url, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      credentials: 'same-origin',
    });
    pending.catch(function () {});
    self.__orvanelTemprano = { '/api/v1/inicio': pending };
  } catch {
    // No storage (private mode): the app asks for the data itself.
  }
})();
