import type { FastifyRequest } from 'fastify';

// A host as browsers send it: a name or IPv4 address, or a bracketed IPv6 one, with an optional port.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The public origin of absolute links (preview tags, calendar entries). The configured one wins;
 * otherwise the request's own, and a Host header that is not a plain host falls back to the
 * listening address rather than landing in a page.
 */
export function origenPublico(request: FastifyRequest, configurado: string | undefined): string {
  if (configurado !== undefined) return configurado.replace(/\/+$/, '');
  const host = request.host;
  const protocolo = request.protocol === 'https' ? 'https' : 'http';
  if (HOST.test(host)) return `${protocolo}://${host}`;
  const local = request.socket.localPort;
  return `${protocolo}://127.0.0.1${local !== undefined ? `:${local}` : ''}`;
}
