import type { FastifyInstance, FastifyRequest } from 'fastify';

const ESCRITURAS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const ORIGEN_NO_PERMITIDO = 'Origen de la solicitud no permitido';

/**
 * Whether a write may come from where the browser says it comes from. A form or a `text/plain`
 * fetch on any website reaches us without a preflight, so the visitor's browser would otherwise
 * write for that site (the view counters were inflatable that way). Requests without either
 * header (commands, server-to-server calls) carry no browser context and pass.
 */
function escrituraPermitida(request: FastifyRequest, permitidos: ReadonlySet<string>): boolean {
  if (!ESCRITURAS.has(request.method)) return true;
  const origin = request.headers.origin;
  if (typeof origin === 'string' && permitidos.has(origin)) return true;
  if (request.headers['sec-fetch-site'] === 'cross-site') return false;
  if (origin === undefined) return true;
  // The page's own origin: the backend's host as the browser addressed it (a TLS proxy in front
  // changes the scheme, never the host).
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    return false;
  }
  return host !== '' && host === request.headers.host;
}

export function registerOrigenEscrituras(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const permitidos = new Set(allowedOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    if (escrituraPermitida(request, permitidos)) done();
    else reply.code(403).send({ message: ORIGEN_NO_PERMITIDO });
  });
}
