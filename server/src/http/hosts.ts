import type { FastifyInstance } from 'fastify';

const HOST_NO_PERMITIDO = 'Host no permitido';

// A browser always sends the name of the page's own address as Host, so a page on another name
// (a DNS rebinding attack) can never send one of these: they are safe on any port, which keeps
// the Vite dev proxy (Host localhost:5173) and in-process test requests working.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const COMODINES = new Set(['0.0.0.0', '::', '[::]', '']);

export interface OpcionesHosts {
  /** ALLOWED_HOSTS: `name` (any port) or `name:port`. */
  allowedHosts?: readonly string[] | undefined;
  publicOrigin?: string | undefined;
  allowedOrigins?: readonly string[] | undefined;
  /** The listen address (HOST), when it names one address. */
  host?: string | undefined;
}

function separar(host: string): { nombre: string; puerto: string | undefined } {
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(host.toLowerCase().replace(/\.$/, ''));
  if (m === null) return { nombre: host.toLowerCase(), puerto: undefined };
  return { nombre: (m[1] ?? '').replace(/\.$/, ''), puerto: m[2] };
}

/** Decides whether a Host value names this backend. */
function crearComprobadorHosts(opciones: OpcionesHosts): (host: string) => boolean {
  const exactos = new Set<string>();
  const cualquierPuerto = new Set<string>(LOOPBACK);
  for (const origen of [opciones.publicOrigin, ...(opciones.allowedOrigins ?? [])]) {
    if (origen === undefined) continue;
    // URL.host leaves out the scheme's default port, as browsers do in Host.
    exactos.add(new URL(origen).host.toLowerCase());
  }
  for (const h of opciones.allowedHosts ?? []) {
    const { nombre, puerto } = separar(h);
    if (puerto === undefined) cualquierPuerto.add(nombre);
    else exactos.add(`${nombre}:${puerto}`);
  }
  if (opciones.host !== undefined && !COMODINES.has(opciones.host)) {
    cualquierPuerto.add(opciones.host.includes(':') && !opciones.host.startsWith('[') ? `[${opciones.host.toLowerCase()}]` : opciones.host.toLowerCase());
  }
  return (host) => {
    const { nombre, puerto } = separar(host);
    if (cualquierPuerto.has(nombre)) return true;
    return exactos.has(puerto !== undefined && puerto !== '' ? `${nombre}:${puerto}` : nombre);
  };
}

/**
 * Refuses requests addressed to a name that is not this backend's (421 Misdirected Request):
 * a DNS-rebinding page would otherwise pass the same-origin write check, and without
 * PUBLIC_ORIGIN its name would land in preview tags and calendar links. `request.host` is the
 * Host header, or X-Forwarded-Host when a trusted proxy (TRUST_PROXY) sent it.
 */
export function registerHostsPermitidos(app: FastifyInstance, opciones: OpcionesHosts): void {
  const permitido = crearComprobadorHosts(opciones);
  app.addHook('onRequest', (request, reply, done) => {
    const host = request.headers.host === undefined ? undefined : request.host;
    // HTTP/1.0 without Host: nothing to misuse; links fall back to the listening address.
    if (host === undefined || host === '' || permitido(host)) {
      done();
      return;
    }
    if (request.url.startsWith('/api/')) void reply.code(421).send({ message: HOST_NO_PERMITIDO });
    else void reply.code(421).type('text/plain; charset=utf-8').send(`${HOST_NO_PERMITIDO}\n`);
  });
}
