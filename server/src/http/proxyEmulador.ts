import type { FastifyInstance } from 'fastify';

// The Firebase Auth SDK's requests, as connectAuthEmulator(auth, <this origin>) sends them.
const PREFIJOS = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'];
// No Authorization: the SDK never sends one, and the emulator reads `Bearer owner` as its
// administrator, who may list, edit and delete every account.
const CABECERAS_IDA = ['content-type', 'x-client-version', 'x-firebase-gmpid', 'x-firebase-client', 'x-firebase-locale'];

/**
 * The client API of firebase/auth (method and path without the query) that a Google, anonymous or
 * password session uses. Each acts only for the user whose ID or refresh token the body carries;
 * the emulator's project-scoped administration paths (`/v1/projects/{id}/accounts…`) stay out.
 */
const CLIENTE = new Set([
  'POST /identitytoolkit.googleapis.com/v1/accounts:signUp',
  'POST /identitytoolkit.googleapis.com/v1/accounts:signInWithIdp',
  'POST /identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
  'POST /identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
  'POST /identitytoolkit.googleapis.com/v1/accounts:createAuthUri',
  'POST /identitytoolkit.googleapis.com/v1/accounts:lookup',
  'POST /identitytoolkit.googleapis.com/v1/accounts:update',
  'POST /identitytoolkit.googleapis.com/v1/accounts:delete',
  'GET /identitytoolkit.googleapis.com/v1/projects',
  'GET /identitytoolkit.googleapis.com/v2/recaptchaConfig',
  'GET /identitytoolkit.googleapis.com/v2/passwordPolicy',
  'POST /securetoken.googleapis.com/v1/token',
]);

function rutaDeCliente(method: string, url: string): boolean {
  const corte = url.indexOf('?');
  return CLIENTE.has(`${method} ${corte === -1 ? url : url.slice(0, corte)}`);
}

/**
 * Embedded default only: the Auth emulator's client API on the backend's own origin, so the built
 * app finds the emulator whatever port a run gave it (one app build serves every run).
 */
export async function registerProxyEmulador(app: FastifyInstance, emuladorHost: string): Promise<void> {
  await app.register((instance, _opts, done) => {
    instance.removeAllContentTypeParsers();
    instance.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, next) => next(null, body));
    for (const prefijo of PREFIJOS) {
      instance.route({
        method: ['GET', 'POST', 'DELETE', 'PATCH', 'PUT'],
        url: `${prefijo}*`,
        async handler(request, reply) {
          if (!rutaDeCliente(request.method, request.url)) return reply.code(404).send({ message: 'Recurso no encontrado' });
          const headers: Record<string, string> = {};
          for (const nombre of CABECERAS_IDA) {
            const valor = request.headers[nombre];
            if (typeof valor === 'string') headers[nombre] = valor;
          }
          const body = Buffer.isBuffer(request.body) && request.body.length > 0 ? new Uint8Array(request.body) : undefined;
          let res: Response;
          try {
            res = await fetch(`http://${emuladorHost}${request.url}`, {
              method: request.method,
              headers,
              ...(body !== undefined ? { body } : {}),
              signal: AbortSignal.timeout(15_000),
            });
          } catch {
            return reply.code(502).send({ message: 'El emulador de autenticación no responde' });
          }
          const texto = Buffer.from(await res.arrayBuffer());
          const tipo = res.headers.get('content-type');
          if (tipo !== null) void reply.header('content-type', tipo);
          return reply.code(res.status).header('cache-control', 'no-store').send(texto);
        },
      });
    }
    done();
  });
}
