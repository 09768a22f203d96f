import type { FastifyInstance } from 'fastify';
import { eventosVigentes } from '../data/eventos';
import { historiaAleatoria, imagenesCarrusel } from '../data/historia';
import { topLugares, topTuristas } from '../data/lugares';
import { acotar } from '../http/schemas';
import type { RouteContext } from './context';

const TOP_LUGARES = 8;
const EVENTOS_INICIO = 5;

export function inicioRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/inicio', async () => {
    const now = ctx.now();
    const [intro, lugares, eventos, historia] = await Promise.all([
      imagenesCarrusel(ctx.db),
      topLugares(ctx.db, TOP_LUGARES),
      eventosVigentes(ctx.db, now, EVENTOS_INICIO),
      historiaAleatoria(ctx.db),
    ]);
    return {
      success: true,
      message: 'Datos de inicio obtenidos',
      data: {
        intro_images: intro,
        top_lugares: lugares,
        eventos_proximos: eventos,
        historia_aleatoria: historia ?? null,
      },
    };
  });

  app.get<{ Querystring: { limit?: string } }>(
    '/turistas/top',
    { schema: { querystring: { type: 'object', properties: { limit: { type: 'string', pattern: '^-?[0-9]{1,6}$' } } } } },
    async (request) => ({ data: await topTuristas(ctx.db, acotar(request.query.limit, 10, 1, 50)) }),
  );
}
