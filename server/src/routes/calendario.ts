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
        summary: 'El evento y su programa como archivo iCalendar (404 si no tiene actividades)',
        params: IdParams,
        response: { 200: { content: { 'text/calendar': { schema: Calendario } } }, 404: Mensaje },
      },
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      const enlace = `${origenPublico(request, publicOrigin)}/evento/${id}`;
      const evento = await eventoParaCalendario(ctx.db, ctx.now(), id, enlace);
      if (evento === undefined) return reply.code(404).send({ message: 'Evento no encontrado' });
      // A file with no entries would import as nothing at all; the app offers the file only for a programme.
      if (evento.actividades.length === 0) return reply.code(404).send({ message: 'Este evento no tiene actividades para añadir al calendario' });
      return reply
        .type('text/calendar; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="evento-${id}.ics"`)
        // Subscribed calendars poll; statuses follow the clock, so an answer is good for minutes.
        .header('Cache-Control', 'public, max-age=300')
        .send(calendarioEvento(evento, ctx.now()));
    },
  );
}
