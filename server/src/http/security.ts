import type { FastifyInstance } from 'fastify';

/** Content policy for the single-page app and every API answer. */
export function cspApp(embedded: boolean): string {
  const local = embedded ? ' http://127.0.0.1:* http://localhost:*' : '';
  const firebase =
    ' https://*.googleapis.com https://securetoken.googleapis.com https://identitytoolkit.googleapis.com' +
    ' https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com https://www.google.com';
  return [
    "default-src 'self'",
    // The SQLite engine is WebAssembly: compiling it needs wasm-unsafe-eval, nothing else is eval'd.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https://tile.openstreetmap.org https://*.tile.openstreetmap.org https://*.googleusercontent.com https://i.ytimg.com${local}`,
    "font-src 'self' data:",
    // The service worker fetches tiles for its image cache, so tiles are also a connect source.
    `connect-src 'self' https://tile.openstreetmap.org https://*.tile.openstreetmap.org${firebase}${local}`,
    "frame-src 'self' https://www.youtube-nocookie.com https://*.firebaseapp.com",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * Who may frame the terms and privacy pages: the backend's own origin and the app's origins of
 * ALLOWED_ORIGINS (an app served apart from its backend shows them in a frame too).
 */
export function frameAncestorsPaginas(allowedOrigins: readonly string[]): string {
  return ["frame-ancestors 'self'", ...allowedOrigins].join(' ');
}

/** SVG pictures never run scripts, even when opened directly. */
const CSP_SVG = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

/**
 * Data, styles, raster pictures and the page's own scripts are never a page or a worker, so the
 * app's policy and the page-only headers would do nothing on them but cost ~0.9 KB per answer on
 * a slow link; they get the strictest policy in its short form instead.
 */
const CSP_DATOS = "default-src 'none'; frame-ancestors 'none'";
const NO_ES_DOCUMENTO = /^(?:application\/(?:json|wasm|manifest\+json)|image\/(?!svg)|text\/(?:css|event-stream)|font\/)/;
const SCRIPT = /^(?:application|text)\/javascript/;
// A worker takes its policy from its own script's answer. Any other script would fail closed under
// the data policy (nothing could be imported), never run with a looser one.
const SCRIPT_DE_WORKER = /(?:^\/sw\.m?js$|worker|proxy)/i;
// On every answer, whatever its policy.
const COMUNES = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'strict-origin-when-cross-origin' };
// Only a page (or a worker) makes use of these.
const DE_DOCUMENTO = {
  'X-Frame-Options': 'SAMEORIGIN',
  'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(self)',
};
const SOLO_DOCUMENTOS = Object.keys(DE_DOCUMENTO);

/** The headers every answer starts with; answers that are never a page trade the page-only ones for the data policy. */
function cabecerasSeguridad(embedded: boolean): Record<string, string> {
  return { 'Content-Security-Policy': cspApp(embedded), ...COMUNES, ...DE_DOCUMENTO };
}

/** The headers of a JSON answer written without the hooks (errors before routing). */
export function cabecerasDatos(): Record<string, string> {
  return { 'Content-Security-Policy': CSP_DATOS, ...COMUNES };
}

type Politica = 'svg' | 'datos' | 'documento';

declare module 'fastify' {
  interface FastifyReply {
    /** The header set the answer started with (see registerSecurityHeaders). */
    _politica: Politica;
  }
}

function politicaDe(type: unknown, url: string): Politica {
  if (typeof type !== 'string') return 'documento';
  if (type.startsWith('image/svg+xml')) return 'svg';
  if (NO_ES_DOCUMENTO.test(type) || (SCRIPT.test(type) && !SCRIPT_DE_WORKER.test(url.split('?')[0] ?? ''))) return 'datos';
  return 'documento';
}

export function registerSecurityHeaders(app: FastifyInstance, embedded: boolean): void {
  const documento = cabecerasSeguridad(embedded);
  const datos = cabecerasDatos();
  app.decorateReply('_politica', 'documento');
  // Callback hooks, not async ones: they run on every answer, and the API's cached reads are
  // answered in a few microseconds, which a promise per hook would add to.
  app.addHook('onRequest', (request, reply, done) => {
    // Nearly every API answer is data: it starts with that set, anything else with the page's.
    const politica: Politica = request.url.startsWith('/api/') ? 'datos' : 'documento';
    reply._politica = politica;
    reply.headers(politica === 'datos' ? datos : documento);
    done();
  });
  // Static files set their type late, so the policy is settled by type just before sending.
  app.addHook('onSend', (request, reply, payload, done) => {
    const inicial = reply._politica;
    const politica = politicaDe(reply.getHeader('content-type'), request.url);
    if (politica !== inicial) {
      if (politica === 'svg') reply.header('Content-Security-Policy', CSP_SVG);
      else if (politica === 'datos') reply.header('Content-Security-Policy', CSP_DATOS);
      // A policy a route set itself is kept; only the data policy the answer started with goes.
      else if (reply.getHeader('content-security-policy') === CSP_DATOS) reply.header('Content-Security-Policy', documento['Content-Security-Policy']);
      if (politica === 'datos') for (const name of SOLO_DOCUMENTOS) reply.removeHeader(name);
      else if (inicial === 'datos') reply.headers(DE_DOCUMENTO);
    }
    done(null, payload);
  });
}
