import type { FastifyInstance } from 'fastify';
import { detalleEvento, listarEventos, listarTiposEvento } from '../data/eventos';
import { incrementarVista } from '../data/lugares';
import { busquedaString, idParams, parseId } from '../http/schemas';
import type { IdParams } from '../http/schemas';
import { MAX_BUSQUEDA, prepararBusqueda, sinControles } from '../lib/search';
import type { RouteContext } from './context';

const NO_ENCONTRADO = { message: 'Evento no encontrado' };

export function eventosRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/eventos/tipos', async () => ({ data: await listarTiposEvento(ctx.db) }));

  app.get<{ Querystring: { busqueda?: string; tipo?: string } }>(
    '/eventos',
    {
      schema: {
        querystring: { type: 'object', properties: { busqueda: busquedaString, tipo: busquedaString } },
      },
    },
    async (request) => {
      const tipo = request.query.tipo !== undefined ? sinControles(request.query.tipo.slice(0, MAX_BUSQUEDA)).trim() : undefined;
      const data = await listarEventos(ctx.db, ctx.now(), {
        busqueda: prepararBusqueda(request.query.busqueda),
        tipo: tipo === undefined || tipo === '' ? undefined : tipo,
      });
      return { data };
    },
  );

  app.get<{ Params: IdParams }>('/eventos/:id', { schema: { params: idParams } }, async (request, reply) => {
    const evento = await detalleEvento(ctx.db, ctx.now(), parseId(request.params.id));
    if (evento === undefined) return reply.code(404).send(NO_ENCONTRADO);
    return { data: evento };
  });

  app.post<{ Params: IdParams }>('/eventos/:id/incrementar-vista', { schema: { params: idParams } }, async (request, reply) => {
    const total = await incrementarVista(ctx.db, 'eventos', parseId(request.params.id));
    if (total === undefined) return reply.code(404).send(NO_ENCONTRADO);
    return { success: true, total_vistas: total };
  });
}
