import { Type } from 'typebox';
import { detalleLugar, listarCategorias, listarLugares } from '../data/lugares';
import { prepararBusqueda } from '../lib/search';
import { Busqueda, ID_PATTERN, IdParams, Mensaje, parseId, Respuesta } from '../schemas/comunes';
import { Categoria, Lugar } from '../schemas/lugares';
import type { Api, RouteContext } from './context';
import { rutaIncrementarVista } from './vistas';

const NO_ENCONTRADO = { message: 'Lugar no encontrado' };
const TAGS = ['lugares'];

export function lugaresRoutes(app: Api, ctx: RouteContext): void {
  app.get(
    '/lugares/categorias',
    { schema: { tags: TAGS, summary: 'Categorías con su número de lugares', response: { 200: Respuesta({ data: Type.Array(Categoria) }) } } },
    async () => ({ data: await listarCategorias(ctx.db, ctx.now()) }),
  );

  app.get(
    '/lugares',
    {
      schema: {
        tags: TAGS,
        summary: 'Lugares, por texto buscado y categoría',
        querystring: Type.Object({ busqueda: Type.Optional(Busqueda), categoria_id: Type.Optional(Type.String({ pattern: ID_PATTERN })) }),
        response: { 200: Respuesta({ data: Type.Array(Lugar) }) },
      },
    },
    async (request) => {
      const { busqueda, categoria_id } = request.query;
      const data = await listarLugares(ctx.db, ctx.now(), {
        busqueda: prepararBusqueda(busqueda),
        categoriaId: categoria_id !== undefined ? parseId(categoria_id) : undefined,
      });
      return { data };
    },
  );

  app.get(
    '/lugares/:id',
    { schema: { tags: TAGS, summary: 'Detalle de un lugar', params: IdParams, response: { 200: Respuesta({ data: Lugar }), 404: Mensaje } } },
    async (request, reply) => {
      const lugar = await detalleLugar(ctx.db, ctx.now(), parseId(request.params.id));
      if (lugar === undefined) return reply.code(404).send(NO_ENCONTRADO);
      return { data: lugar };
    },
  );

  rutaIncrementarVista(app, ctx, { area: 'lugares', tabla: 'lugares', noEncontrado: NO_ENCONTRADO, tags: TAGS, summary: 'Cuenta una vista del lugar' });
}
