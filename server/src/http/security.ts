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

/** SVG pictures never run scripts, even when opened directly. */
export const CSP_SVG = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

/** The headers every answer carries. */
export function cabecerasSeguridad(embedded: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': cspApp(embedded),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'SAMEORIGIN',
    'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(self)',
  };
}

export function registerSecurityHeaders(app: FastifyInstance, embedded: boolean): void {
  const cabeceras = cabecerasSeguridad(embedded);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(cabeceras);
  });
  // Static files set their type late, so the SVG policy is chosen just before sending.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('image/svg+xml')) reply.header('Content-Security-Policy', CSP_SVG);
    return payload;
  });
}
