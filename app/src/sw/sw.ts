/// <reference lib="webworker" />
/// <reference types="vite/client" />
import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { registrarFcmEnSegundoPlano } from './firebaseSw';
import { registrarNotificaciones } from './notificaciones';
import { registrarContenidoSinConexion } from './contenidoSinConexion';
import type { WorkboxPlugin } from 'workbox-core/types';
import { admiteSustituto, almacenDe, direccionesAGuardar, fotosDe, guardaSusFotos, guardarEnOrden, type Almacen } from './guardarVistos';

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
precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const shell = createHandlerBoundToURL('/index.html');

// The app's own address: the page as the backend last wrote it (for a returning visitor, with
// the home's first screen and its data), at once; the network's page replaces it for the next
// start. A kept page older than a week is not shown while the network can answer; a new worker
// (a new build) starts without one, as the kept page names the old build's files.
// The page empties it too when the returning visitor's cookie changes (core/storage/marcaDeVuelta.ts).
const PAGINA = 'pagina';
const PAGINA_MAX_MS = 7 * 24 * 60 * 60 * 1000;
const PAGINA_RED_MS = 4000;
const vigente = (response: Response) => Date.now() - new Date(response.headers.get('date') ?? 0).getTime() < PAGINA_MAX_MS;
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && url.pathname === '/',
  async (options) => {
    const { request, event } = options;
    const cache = await caches.open(PAGINA);
    // eslint-disable-next-line no-restricted-globals -- the worker's own request for the page; the HttpClient is the page's
    const deRed = fetch(request).then(async (response) => {
      if (response.status === 200 && response.type === 'basic') await cache.put('/', response.clone());
      return response;
    });
    const guardada = await cache.match('/', { ignoreVary: true, ignoreSearch: true });
    event.waitUntil(deRed.catch(() => undefined));
    if (guardada !== undefined && vigente(guardada)) return guardada;
    try {
      return await Promise.race([deRed, new Promise<never>((_, reject) => setTimeout(() => reject(new Error('lenta')), PAGINA_RED_MS))]);
    } catch {
      return guardada ?? shell(options);
    }
  },
);
self.addEventListener('activate', (event) => event.waitUntil(caches.delete(PAGINA)));
// After the page's route: the precache's own would answer "/" with the plain shell first.
addRoute();

// App routes open the shell; the backend's own pages, the API and the town office's panel never do.
registerRoute(
  new NavigationRoute(shell, {
    denylist: [/^\/api\//, /^\/media\//, /^\/terminos/, /^\/privacidad/, /^\/admin(?:\/|$)/],
  }),
);

// Pictures are fetched once and kept, the most recently used 300 (the oldest go first). Offline,
// a kept copy of the same picture at another width stands in for the one asked for (never for
// an icon's bitmap of one size and colour: see admiteSustituto).
const imagenes = new CacheFirst({
  cacheName: 'imagenes',
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    {
      handlerDidError: async ({ request }) =>
        admiteSustituto(new URL(request.url)) ? (await caches.open('imagenes')).match(request.url, { ignoreSearch: true }) : undefined,
    },
  ],
});

/** What a screen showed is there offline with all its pictures, also those not swiped to yet. */
const fotosDelContenido: WorkboxPlugin = {
  cacheDidUpdate: ({ request, newResponse, event }) => {
    const url = new URL(request.url);
    if (!guardaSusFotos(url)) return Promise.resolve();
    const guardar = (async () => {
      const fotos = fotosDe(await newResponse.clone().json(), self.location.origin);
      // After the screen's own pictures: this must not compete with them for the link.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await guardarEnOrden(fotos, self.location.origin, async (_almacen, foto) => {
        if ((await caches.open('imagenes').then((c) => c.match(foto.href, { ignoreSearch: true }))) !== undefined) return;
        await imagenes.handle({ event, request: new Request(foto.href) });
      });
    })().catch(() => undefined);
    try {
      event.waitUntil(guardar);
    } catch {
      // The event is over; the work goes on while the worker lives.
    }
    return Promise.resolve();
  },
};

// Content reads already seen are kept for when there is no signal.
const contenido = registrarContenidoSinConexion([fotosDelContenido]);

registerRoute(({ request, url }) => request.destination === 'image' && almacenDe(url, self.location.origin, 'image') === 'imagenes', imagenes);

// The rest of the built code (other screens, the map, the SQLite engine and its worker) is cached
// when first used. Its names carry a content hash, so a cached copy never goes stale.
const codigo = new CacheFirst({
  cacheName: 'codigo',
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 365 * 24 * 60 * 60, purgeOnQuotaError: true }),
  ],
});
registerRoute(({ request, url }) => request.destination !== 'image' && almacenDe(url, self.location.origin, request.destination) === 'codigo', codigo);

const estrategias: Record<Almacen, CacheFirst | typeof contenido> = { contenido, imagenes, codigo };

// The page that installed the worker is served by it from now on, so its first visit is kept.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// What the page loaded before the worker took over, and what a returning start needs (the
// account's code), handed over by the page once it is idle.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const urls = direccionesAGuardar(event.data, self.location.origin);
  if (urls.length === 0) return;
  event.waitUntil(
    guardarEnOrden(urls, self.location.origin, async (almacen, url) => {
      // What is already kept (the precache among it) is not fetched twice.
      if ((await caches.match(url.href)) !== undefined) return;
      await estrategias[almacen].handle({ event, request: new Request(url.href, { credentials: 'same-origin' }) });
    }),
  );
});

// The page asks the waiting worker to take over when the user accepts the update.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void self.skipWaiting();
  }
});
