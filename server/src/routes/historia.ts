/*
 * Serves the history timeline and single entries, and registers the view counter through the
 * helper that events use too. Reads go to the data layer with the context's database and clock,
 * and answers are wrapped in `data`.
 */
import { Type } from 'typebox';
import { detalleHistoria, listarHistoria } from '../data/historia';
import { IdParams, Mensaje, parseId, Respuesta } from '../schemas/comunes';
import { Historia } from '../schemas/historia';
import type { Api, RouteContext } from './context';
import { rutaIncrementarVista } from './vistas';

const NO_ENCONTRADA = { message: 'Historia no encontrada' };
const TAGS = ['historia'];

export function historiaRoutes(app: Api, ctx: RouteContext): void {
  app.get(
    '/historia',
    { schema: { tags: TAGS, summary: 'Línea de tiempo de la historia', response: { 200: Respuesta({ data: Type.Array(Historia) }) } } },
    async () => ({ data: await listarHistoria(ctx.db, ctx.now()) }),
  );

  app.get(
    '/historia/:id',
    { schema: { tags: TAGS, summary: 'Una entrada de la historia', params: IdParams, response: { 200: Respuesta({ data: Historia }), 404: Mensaje } } },
    async (request, reply) => {
      const entrada = await detalleHistoria(ctx.db, ctx.now(), parseId(request.params.id));
      // The data layer reports an entry it can't give as undefined; it becomes a 404 with the same
      // message object that the view counter is given.
      if (entrada === undefined) return reply.code(404).send(NO_ENCONTRADA);
      return { data: entrada };
    },
  );

  rutaIncrementarVista(app, ctx, { area: 'historia', tabla: 'historias', noEncontrado: NO_ENCONTRADA, tags: TAGS, summary: 'Cuenta una vista de la entrada' });
}
