/*
 * Serves places over HTTP: the categories, a list filtered by text and category, one place by id,
 * and a view counter handed to rutaIncrementarVista. The category and detail routes return objects
 * for Fastify to serialize. The list instead flows in batches from lotesLugares through
 * piezasLista into a CuerpoEnFlujo, so its JSON is never held whole as one string here.
 */
import { Type } from 'typebox';
import { detalleLugar, listarCategorias, lotesLugares } from '../data/lugares';
import { CuerpoEnFlujo, type PiezaFlujo } from '../http/respuestas';
import { prepararBusqueda } from '../lib/search';
import { Busqueda, ID_PATTERN, IdParams, Mensaje, parseId, Respuesta } from '../schemas/comunes';
import { Categoria, Lugar, type LugarJson } from '../schemas/lugares';
import type { Api, RouteContext } from './context';
import { rutaIncrementarVista } from './vistas';

const NO_ENCONTRADO = { message: 'Lugar no encontrado' };
const TAGS = ['lugares'];

/**
 * Joins the batches into one JSON document. The first piece opens the array and later non-empty
 * ones start with a comma: [a,b] then a last [c] gives {"data":[a,b and then ,c]}. A single empty
 * last batch gives {"data":[]}, and an empty last batch after others adds only ]}. The closing
 * depends on the source marking its final batch with ultimo. As a generator it asks for a batch
 * only when its consumer wants the next piece.
 */
async function* piezasLista(lotes: AsyncIterable<{ lugares: unknown[]; ultimo: boolean }>, serializar: (dato: unknown) => string): AsyncGenerator<PiezaFlujo> {
  let primera = true;
  for await (const { lugares, ultimo } of lotes) {
    const elementos = lugares.map(serializar).join(',');
    let texto = primera ? `{"data":[${elementos}` : elementos === '' ? '' : `,${elementos}`;
    if (ultimo) texto += ']}';
    primera = false;
    yield { bytes: Buffer.from(texto, 'utf8'), ultima: ultimo };
  }
}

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
    async (request, reply) => {
      const { busqueda, categoria_id } = request.query;
      const lotes = lotesLugares(ctx.db, ctx.now(), {
        busqueda: prepararBusqueda(busqueda),
        categoriaId: categoria_id !== undefined ? parseId(categoria_id) : undefined,
      });
      // The same text the route's schema would write for `{data: [...]}`, one batch at a time:
      // a town of any size answers, and its start leaves before its end is read.
      const serializar = reply.compileSerializationSchema(Lugar as unknown as Record<string, unknown>, '200') as (dato: unknown) => string;
      const cuerpo = new CuerpoEnFlujo(piezasLista(lotes, serializar));
      // The answer layer writes the stream; to the typed route it stands for the schema's body.
      return reply.type('application/json; charset=utf-8').send(cuerpo as unknown as { data: LugarJson[] });
    },
  );

  app.get(
    '/lugares/:id',
    { schema: { tags: TAGS, summary: 'Detalle de un lugar', params: IdParams, response: { 200: Respuesta({ data: Lugar }), 404: Mensaje } } },
    async (request, reply) => {
      const lugar = await detalleLugar(ctx.db, ctx.now(), parseId(request.params.id));
      // A missing place comes back as undefined, and the 404 body is the same object the view
      // counter receives.
      if (lugar === undefined) return reply.code(404).send(NO_ENCONTRADO);
      return { data: lugar };
    },
  );

  rutaIncrementarVista(app, ctx, { area: 'lugares', tabla: 'lugares', noEncontrado: NO_ENCONTRADO, tags: TAGS, summary: 'Cuenta una vista del lugar' });
}
