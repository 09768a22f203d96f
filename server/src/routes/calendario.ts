import type { FastifyInstance } from 'fastify';
import { eventoParaCalendario } from '../data/calendario';
import { idParams, parseId } from '../http/schemas';
import type { IdParams } from '../http/schemas';
import { calendarioEvento } from '../lib/icalendar';
import { origenPublico } from '../lib/origen';
import type { RouteContext } from './context';

/** The programme of an event as an iCalendar file, for a one-off import or a subscription. */
export function calendarioRoutes(app: FastifyInstance, ctx: RouteContext, publicOrigin: string | undefined): void {
  app.get<{ Params: IdParams }>('/eventos/:id/calendario.ics', { schema: { params: idParams } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const enlace = `${origenPublico(request, publicOrigin)}/evento/${id}`;
    const evento = await eventoParaCalendario(ctx.db, ctx.now(), id, enlace);
    if (evento === undefined) return reply.code(404).send({ message: 'Evento no encontrado' });
    return reply
      .type('text/calendar; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="evento-${id}.ics"`)
      // Subscribed calendars poll; statuses follow the clock, so an answer is good for minutes.
      .header('Cache-Control', 'public, max-age=300')
      .send(calendarioEvento(evento, ctx.now()));
  });
}
