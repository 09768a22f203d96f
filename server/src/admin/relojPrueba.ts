/**
 * The test clock: with TEST_CLOCK=1 (never in production) the server's "now" can be moved by
 * `PUT /api/v1/test/reloj {ahora}` so journeys can watch a scheduled record appear at its minute.
 * The clock keeps running from the instant it was set to; `{ahora: null}` goes back to real time.
 */
import { Type } from 'typebox';
import type { Api } from '../routes/context';
import { Mensaje, Respuesta, Texto } from '../schemas/comunes';

export interface RelojPrueba {
  now: () => Date;
  poner(ahora: Date | null): void;
}

export function crearRelojPrueba(base: () => Date = () => new Date()): RelojPrueba {
  let desfase = 0;
  return {
    now: () => new Date(base().getTime() + desfase),
    poner(ahora) {
      desfase = ahora === null ? 0 : ahora.getTime() - base().getTime();
    },
  };
}

export function relojPruebaRoutes(app: Api, reloj: RelojPrueba, vaciarCache: () => void): void {
  app.put(
    '/test/reloj',
    {
      schema: {
        hide: true,
        // Null first: the request validator coerces, and tried as a string first null would become "".
        body: Type.Object({ ahora: Type.Union([Type.Null(), Type.String({ maxLength: 40 })]) }, { additionalProperties: false }),
        response: { 200: Respuesta({ ahora: Texto }), 400: Mensaje },
      },
    },
    async (request, reply) => {
      const { ahora } = request.body;
      const instante = ahora === null ? null : new Date(ahora);
      if (instante !== null && Number.isNaN(instante.getTime())) return reply.code(400).send({ message: 'La fecha de "ahora" no es válida (ISO 8601)' });
      reloj.poner(instante);
      vaciarCache();
      return { ahora: reloj.now().toISOString() };
    },
  );
}
