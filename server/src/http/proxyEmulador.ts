import type { FastifyInstance } from 'fastify';

// The Firebase Auth SDK's requests, as connectAuthEmulator(auth, <this origin>) sends them.
const PREFIJOS = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'];
const CABECERAS_IDA = ['content-type', 'authorization', 'x-client-version', 'x-firebase-gmpid', 'x-firebase-client', 'x-firebase-locale'];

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
