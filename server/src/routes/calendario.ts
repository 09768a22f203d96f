import { Type } from 'typebox';
import { eventoParaCalendario } from '../data/calendario';
import { calendarioEvento } from '../lib/icalendar';
import { origenPublico } from '../lib/origen';
import { IdParams, Mensaje, parseId } from '../schemas/comunes';
import type { Api, RouteContext } from './context';

/** The iCalendar text of the answer; the document names its media type. */
const Calendario = Type.String({ pattern: '^BEGIN:VCALENDAR\\r\\n', description: 'Archivo iCalendar (RFC 5545)' });

/** The programme of an event as an iCalendar file, for a one-off import or a subscription. */
export function calendarioRoutes(app: Api, ctx: RouteContext, publicOrigin: string | undefined): void {
  app.get(
    '/eventos/:id/calendario.ics',
    {
      schema: {
        tags: ['eventos'],
        summary: 'El evento y su programa como archivo iCalendar',
        params: IdParams,
        response: { 200: { content: { 'text/calendar': { schema: Calendario } } }, 404: Mensaje },
      },
    },
    async (request, reply) => {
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
    },
  );
}
