/*
 * Builds the home page answer in one request by running four independent queries side by side and
 * placing their results under fixed keys.
 */
import { Type } from 'typebox';
import { eventosVigentes } from '../data/eventos';
import { historiaAleatoria, imagenesCarrusel } from '../data/historia';
import { topLugares } from '../data/lugares';
import { Nullable, Respuesta, Texto } from '../schemas/comunes';
import { Evento } from '../schemas/eventos';
import { Historia, ImagenCarrusel } from '../schemas/historia';
import { Lugar } from '../schemas/lugares';
import type { Api, RouteContext } from './context';

const TOP_LUGARES = 8;
const EVENTOS_INICIO = 5;

const Inicio = Respuesta({
  success: Type.Literal(true),
  message: Texto,
  data: Respuesta({
    intro_images: Type.Array(ImagenCarrusel),
    top_lugares: Type.Array(Lugar),
    eventos_proximos: Type.Array(Evento),
    historia_aleatoria: Nullable(Historia),
  }),
});

export function inicioRoutes(app: Api, ctx: RouteContext): void {
  app.get('/inicio', { schema: { tags: ['inicio'], summary: 'Portada: carrusel, lugares destacados, eventos e historia', response: { 200: Inicio } } }, async () => {
    // The clock is read once, so all four sections are computed for the same instant.
    const now = ctx.now();
    // Results keep the order of the calls, not of completion. One failed query rejects the whole
    // request; there is no partial home page.
    const [intro, lugares, eventos, historia] = await Promise.all([
      imagenesCarrusel(ctx.db, now),
      topLugares(ctx.db, now, TOP_LUGARES),
      eventosVigentes(ctx.db, now, EVENTOS_INICIO),
      historiaAleatoria(ctx.db, now),
    ]);
    // With no history entry the key is still sent, as null, because the schema declares it
    // nullable and not optional.
    return {
      success: true as const,
      message: 'Datos de inicio obtenidos',
      data: {
        intro_images: intro,
        top_lugares: lugares,
        eventos_proximos: eventos,
        historia_aleatoria: historia ?? null,
      },
    };
  });
}
