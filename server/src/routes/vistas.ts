import { contarVista } from '../data/vistasClientes';
import type { TablaConVistas } from '../data/lugares';
import { IdParams, Mensaje, parseId, VistaContada } from '../schemas/comunes';
import type { Api, RouteContext } from './context';

/** `POST /<area>/:id/incrementar-vista`: one view more per client and hour (the total as it stands otherwise), or 404 when the row is missing. */
export function rutaIncrementarVista(
  app: Api,
  ctx: RouteContext,
  opciones: { area: string; tabla: TablaConVistas; noEncontrado: { message: string }; tags: string[]; summary: string },
): void {
  app.post(
    `/${opciones.area}/:id/incrementar-vista`,
    { schema: { tags: opciones.tags, summary: opciones.summary, params: IdParams, response: { 200: VistaContada, 404: Mensaje } } },
    async (request, reply) => {
      const total = await contarVista(ctx.db, opciones.tabla, parseId(request.params.id), request.ip, ctx.now());
      if (total === undefined) return reply.code(404).send(opciones.noEncontrado);
      return { success: true as const, total_vistas: total };
    },
  );
}
