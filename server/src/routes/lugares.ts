/*
 * Registers the endpoints for places: category list, filtered list, detail and view counter.
 * Fastify checks the parameters against the schemas first; the handlers then pass ids through
 * parseId and leave the queries to the data functions, which receive ctx.db. An undefined result
 * for a single id becomes a 404.
 */
import type { FastifyInstance } from 'fastify';
import { detalleLugar, incrementarVista, listarCategorias, listarLugares } from '../data/lugares';
import { busquedaString, ID_PATTERN, idParams, parseId } from '../http/schemas';
import type { IdParams } from '../http/schemas';
import { prepararBusqueda } from '../lib/search';
import type { RouteContext } from './context';

const NO_ENCONTRADO = { message: 'Lugar no encontrado' };

export function lugaresRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Fastify prefers a fixed segment over a parameter, so "categorias" is not taken for an `:id`.
  app.get('/lugares/categorias', async () => ({ data: await listarCategorias(ctx.db) }));

  app.get<{ Querystring: { busqueda?: string; categoria_id?: string } }>(
    '/lugares',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { busqueda: busquedaString, categoria_id: { type: 'string', pattern: ID_PATTERN } },
        },
      },
    },
    async (request) => {
      const { busqueda, categoria_id } = request.query;
      // Both filters are optional and may be combined; a missing categoria_id stays undefined and
      // does not go through parseId.
      const data = await listarLugares(ctx.db, {
        busqueda: prepararBusqueda(busqueda),
        categoriaId: categoria_id !== undefined ? parseId(categoria_id) : undefined,
      });
      return { data };
    },
  );

  app.get<{ Params: IdParams }>('/lugares/:id', { schema: { params: idParams } }, async (request, reply) => {
    const lugar = await detalleLugar(ctx.db, parseId(request.params.id));
    if (lugar === undefined) return reply.code(404).send(NO_ENCONTRADO);
    return { data: lugar };
  });

  app.post<{ Params: IdParams }>('/lugares/:id/incrementar-vista', { schema: { params: idParams } }, async (request, reply) => {
    // The new total comes from the increment itself, with no second query that could pick up other
    // visitors' views.
    const total = await incrementarVista(ctx.db, 'lugares', parseId(request.params.id));
    if (total === undefined) return reply.code(404).send(NO_ENCONTRADO);
    return { success: true, total_vistas: total };
  });
}
