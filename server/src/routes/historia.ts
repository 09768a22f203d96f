import type { FastifyInstance } from 'fastify';
import { detalleHistoria, listarHistoria } from '../data/historia';
import { incrementarVista } from '../data/lugares';
import { idParams, parseId } from '../http/schemas';
import type { IdParams } from '../http/schemas';
import type { RouteContext } from './context';

const NO_ENCONTRADA = { message: 'Historia no encontrada' };

export function historiaRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/historia', async () => ({ data: await listarHistoria(ctx.db) }));

  app.get<{ Params: IdParams }>('/historia/:id', { schema: { params: idParams } }, async (request, reply) => {
    const entrada = await detalleHistoria(ctx.db, parseId(request.params.id));
    if (entrada === undefined) return reply.code(404).send(NO_ENCONTRADA);
    return { data: entrada };
  });

  app.post<{ Params: IdParams }>('/historia/:id/incrementar-vista', { schema: { params: idParams } }, async (request, reply) => {
    const total = await incrementarVista(ctx.db, 'historias', parseId(request.params.id));
    if (total === undefined) return reply.code(404).send(NO_ENCONTRADA);
    return { success: true, total_vistas: total };
  });
}
