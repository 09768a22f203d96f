/// <reference lib="webworker" />
/// <reference types="vite/client" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { registrarFcmEnSegundoPlano } from './firebaseSw';
import { registrarNotificaciones } from './notificaciones';
import { registrarContenidoSinConexion } from './contenidoSinConexion';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Push notifications: shown while the page is hidden, and a tap opens the record. Registered
// first, so a tap on any notification is routed by us.
registrarNotificaciones(self);
const env = import.meta.env;
const firebaseApiKey = env.VITE_FIREBASE_API_KEY as string | undefined;
if (firebaseApiKey) {
  registrarFcmEnSegundoPlano(self, {
    apiKey: firebaseApiKey,
    projectId: env.VITE_FIREBASE_PROJECT_ID as string | undefined,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
    appId: env.VITE_FIREBASE_APP_ID as string | undefined,
  });
}

// The app shell and the first screen, so the app starts without a network; the build picks them.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// App routes open the shell; the backend's own pages, the API and the town office's panel never do.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/media\//, /^\/terminos/, /^\/privacidad/, /^\/admin(?:\/|$)/],
  }),
);

// Content reads already seen are kept for when there is no signal.
registrarContenidoSinConexion();

// Pictures are fetched once and kept.
registerRoute(
  ({ request, url }) =>
    request.destination === 'image' &&
    url.origin === self.location.origin &&
    (url.pathname.startsWith('/media/') || url.pathname.startsWith('/assets/')),
  new CacheFirst({
    cacheName: 'imagenes',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// The rest of the built code (other screens, the map, the SQLite engine and its worker) is cached
// when first used. Its names carry a content hash, so a cached copy never goes stale.
registerRoute(
  ({ request, url }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith('/assets/') &&
    (request.destination === 'script' ||
      request.destination === 'style' ||
      request.destination === 'worker' ||
      url.pathname.endsWith('.wasm') ||
      url.pathname.endsWith('.js') ||
      url.pathname.endsWith('.css')),
  new CacheFirst({
    cacheName: 'codigo',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 365 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// The page asks the waiting worker to take over when the user accepts the update.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void self.skipWaiting();
  }
});
