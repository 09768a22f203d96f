/// <reference lib="webworker" />
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import type { WorkboxPlugin } from 'workbox-core/types';
import { esLecturaDeContenido } from './lecturasDeContenido';

declare const self: ServiceWorkerGlobalScope;

/** Headers the page reads: when an answer was kept, and that it comes from the kept copy. */
const CABECERA_GUARDADO = 'X-Orvanel-Guardado';
const CABECERA_SIN_CONEXION = 'X-Orvanel-Sin-Conexion';

async function conCabecera(response: Response, nombre: string, valor: string): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set(nombre, valor);
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers });
}

const marcas: WorkboxPlugin = {
  // Only good answers are kept, stamped with the moment they arrived.
  cacheWillUpdate: async ({ response }) => (response.status === 200 ? conCabecera(response, CABECERA_GUARDADO, new Date().toISOString()) : null),
  // A kept answer is used only when the network failed or took too long: say so to the page.
  cachedResponseWillBeUsed: async ({ cachedResponse }) => (cachedResponse ? conCabecera(cachedResponse, CABECERA_SIN_CONEXION, '1') : cachedResponse),
};

/**
 * Content the app has already read keeps working without signal: the network first, the kept
 * answer when it fails or is slower than 4 s. Only GET is routed, so writes are never kept,
 * queued or answered here.
 */
export function registrarContenidoSinConexion(extra: WorkboxPlugin[] = []): NetworkFirst {
  // The 300 most recently read answers; the oldest go first.
  const estrategia = new NetworkFirst({
    cacheName: 'contenido',
    networkTimeoutSeconds: 4,
    plugins: [marcas, new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }), ...extra],
  });
  registerRoute(({ url, request }) => request.method === 'GET' && esLecturaDeContenido(url, self.location.origin), estrategia, 'GET');
  return estrategia;
}
