/*
 * Registers the ranking endpoint: the schema refuses a limit that is not integer text, and the
 * handler clamps the rest before querying.
 */
import { Type } from 'typebox';
import { topTuristas } from '../data/turistas';
import { acotar, Respuesta } from '../schemas/comunes';
import { Turista } from '../schemas/turistas';
import type { Api, RouteContext } from './context';

/**
 * Used when limit is absent; a given limit is clamped instead, so -5 becomes 1 and 500 becomes 50.
 */
const TOP_DEFECTO = 10;
const TOP_MAXIMO = 50;

export function turistasRoutes(app: Api, ctx: RouteContext): void {
  app.get(
    '/turistas/top',
    {
      schema: {
        tags: ['ranking'],
        summary: 'Ranking de turistas por lugares visitados',
        // Any integer is taken and clamped into [1, 50]; only non-numbers are refused.
        querystring: Type.Object({ limit: Type.Optional(Type.String({ pattern: '^-?[0-9]{1,6}$' })) }),
        response: { 200: Respuesta({ data: Type.Array(Turista) }) },
      },
    },
    async (request) => ({ data: await topTuristas(ctx.db, acotar(request.query.limit, TOP_DEFECTO, 1, TOP_MAXIMO)) }),
  );
}
