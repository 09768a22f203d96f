/*
 * Serves the event type names, the grouped event list and one event's detail, and hands the view
 * counter to a helper shared with other areas. Each read goes to the data layer with the context's
 * database and clock, and its result is wrapped in `data`. Only the list takes filters, which are
 * tidied here before the query.
 */
import { Type } from 'typebox';
import { detalleEvento, listarEventos, listarTiposEvento } from '../data/eventos';
import { MAX_BUSQUEDA, prepararBusqueda, sinControles } from '../lib/search';
import { Busqueda, IdParams, Mensaje, parseId, Respuesta, Texto } from '../schemas/comunes';
import { EventoDetalle, EventosAgrupados } from '../schemas/eventos';
import type { Api, RouteContext } from './context';
import { rutaIncrementarVista } from './vistas';

const NO_ENCONTRADO = { message: 'Evento no encontrado' };
const TAGS = ['eventos'];

export function eventosRoutes(app: Api, ctx: RouteContext): void {
  app.get(
    '/eventos/tipos',
    { schema: { tags: TAGS, summary: 'Nombres de los tipos de evento', response: { 200: Respuesta({ data: Type.Array(Texto) }) } } },
    async () => ({ data: await listarTiposEvento(ctx.db, ctx.now()) }),
  );

  app.get(
    '/eventos',
    {
      schema: {
        tags: TAGS,
        summary: 'Eventos en curso, próximos y finalizados',
        querystring: Type.Object({ busqueda: Type.Optional(Busqueda), tipo: Type.Optional(Busqueda) }),
        response: { 200: Respuesta({ data: EventosAgrupados }) },
      },
    },
    async (request) => {
      // The cut comes before the clean-up, so cleaning and trimming work on at most MAX_BUSQUEDA
      // characters however long the query text is.
      const tipo = request.query.tipo !== undefined ? sinControles(request.query.tipo.slice(0, MAX_BUSQUEDA)).trim() : undefined;
      // A blank `tipo`, such as `?tipo=%20`, trims to '' and is passed on as undefined, exactly
      // like an absent one.
      const data = await listarEventos(ctx.db, ctx.now(), {
        busqueda: prepararBusqueda(request.query.busqueda),
        tipo: tipo === undefined || tipo === '' ? undefined : tipo,
      });
      return { data };
    },
  );

  app.get(
    '/eventos/:id',
    { schema: { tags: TAGS, summary: 'Detalle de un evento con sus actividades', params: IdParams, response: { 200: Respuesta({ data: EventoDetalle }), 404: Mensaje } } },
    async (request, reply) => {
      const evento = await detalleEvento(ctx.db, ctx.now(), parseId(request.params.id));
      if (evento === undefined) return reply.code(404).send(NO_ENCONTRADO);
      return { data: evento };
    },
  );

  rutaIncrementarVista(app, ctx, { area: 'eventos', tabla: 'eventos', noEncontrado: NO_ENCONTRADO, tags: TAGS, summary: 'Cuenta una vista del evento' });
}
