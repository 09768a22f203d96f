import type { FastifyInstance } from 'fastify';

const TEXTO_CON_NUL = 'El texto contiene un carácter no permitido (NUL)';

function tieneNul(valor: unknown, profundidad = 0): boolean {
  if (typeof valor === 'string') return valor.includes('\u0000');
  // Bodies are at most 64 KB; the depth bound only keeps a hostile nesting from recursing far.
  if (typeof valor !== 'object' || valor === null || profundidad > 32 || Buffer.isBuffer(valor)) return false;
  if (Array.isArray(valor)) return valor.some((v) => tieneNul(v, profundidad + 1));
  return Object.entries(valor).some(([clave, v]) => clave.includes('\u0000') || tieneNul(v, profundidad + 1));
}

/** The query without its search text: the search reads every control character as a blank. */
function consulta(query: unknown): unknown {
  if (typeof query !== 'object' || query === null || !('busqueda' in query)) return query;
  const { busqueda: _busqueda, ...resto } = query as Record<string, unknown>;
  return resto;
}

/**
 * PostgreSQL cannot store U+0000 in a text (SQLite can), so a NUL anywhere in a query, a path
 * parameter or a JSON body is refused with one 400 for every route (search texts excepted), before any route's own
 * checks, and both engines answer alike.
 */
export function registerTextoSinNul(app: FastifyInstance): void {
  app.addHook('preValidation', (request, reply, done) => {
    if (tieneNul(consulta(request.query)) || tieneNul(request.params) || tieneNul(request.body)) {
      void reply.code(400).send({ message: TEXTO_CON_NUL });
      return;
    }
    done();
  });
}
