/** The panel's statistics (tag `admin`, every panel role): summary, tables and their CSV files. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { exigirRol, ROLES_LECTURA } from '../admin/roles';
import { validadorEstricto } from '../admin/rutas';
import type { Api, RouteContext } from '../routes/context';
import { Entero, Mensaje, Respuesta, Texto } from '../schemas/comunes';
import { csv } from './csv';
import type { Celda } from './csv';
import { estadisticas, top } from './estadisticas';
import type { Estadisticas, Periodo } from './estadisticas';

const TAGS = ['admin'];
/**
 * The values are strings because a query string carries text; `periodo` turns them into numbers.
 * Anything else, such as 14, is answered with 400.
 */
const Dias = Type.Union([Type.Literal('7'), Type.Literal('30'), Type.Literal('90')], { description: 'Días hasta hoy' });
const Consulta = Type.Object({ dias: Type.Optional(Dias) });
/**
 * Each name is also a property of `Estadisticas`, which lets the JSON route index the result with
 * it. Adding a name here also requires an entry in `COLUMNAS`, or the code does not compile.
 */
const TABLAS = ['lugares', 'eventos', 'historias', 'tendencia', 'visitantes'] as const;
type Tabla = (typeof TABLAS)[number];
/**
 * `map` loses the exact names for the type checker, so `Type.Unsafe` states them again; at run
 * time the union still does the checking.
 */
const TablaParams = Type.Object({ tabla: Type.Unsafe<Tabla>(Type.Union(TABLAS.map((t) => Type.Literal(t)))) }, { additionalProperties: false });
/**
 * Checks the shape only, not whether the day exists in the calendar.
 */
const Dia = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/**
 * A plain set of properties and not a schema, so it can be spread into the row schemas and wrapped
 * for the totals.
 */
const Cifras = { vistas: Entero, likes: Entero, resenas: Entero, visitas: Entero };
const FilaRegistro = Respuesta({ id: Entero, nombre: Texto, ...Cifras });
const FilaDia = Respuesta({ dia: Dia, ...Cifras });
const FilaVisitantes = Respuesta({ dia: Dia, nacional: Entero, extranjero: Entero, por_definir: Entero, total: Entero });
const Top = Type.Array(Respuesta({ id: Entero, nombre: Texto, valor: Entero }));
/**
 * Describes the object the summary handler returns; a field added there has to be added here too.
 * Events and stories have a ranking by views only, while places have one for each metric.
 */
const Resumen = Respuesta({
  dias: Entero,
  desde: Dia,
  hasta: Dia,
  totales: Respuesta(Cifras),
  visitantes: Respuesta({ nacional: Entero, extranjero: Entero, por_definir: Entero, total: Entero }),
  top: Respuesta({ lugares_vistas: Top, lugares_likes: Top, lugares_resenas: Top, lugares_visitas: Top, eventos_vistas: Top, historias_vistas: Top }),
  tendencia: Type.Array(FilaDia),
  visitantes_por_dia: Type.Array(FilaVisitantes),
});
const CsvTexto = Type.String({ description: 'CSV en UTF-8 con BOM, separado por comas' });

/** Each table's Spanish headers and cells, as the CSV file writes them. */
const COLUMNAS: Record<Tabla, { cabeceras: string[]; filas: (e: Estadisticas) => Celda[][] }> = {
  lugares: {
    cabeceras: ['ID', 'Lugar', 'Vistas', 'Me gusta', 'Reseñas', 'Visitas registradas'],
    // Cells follow the order of `cabeceras`, and nothing but position ties a number to its
    // heading, so both must change together.
    filas: (e) => e.lugares.map((f) => [f.id, f.nombre, f.vistas, f.likes, f.resenas, f.visitas]),
  },
  eventos: { cabeceras: ['ID', 'Evento', 'Vistas'], filas: (e) => e.eventos.map((f) => [f.id, f.nombre, f.vistas]) },
  historias: { cabeceras: ['ID', 'Historia', 'Vistas'], filas: (e) => e.historias.map((f) => [f.id, f.nombre, f.vistas]) },
  tendencia: {
    cabeceras: ['Día', 'Vistas', 'Me gusta', 'Reseñas', 'Visitas registradas'],
    filas: (e) => e.tendencia.map((f) => [f.dia, f.vistas, f.likes, f.resenas, f.visitas]),
  },
  visitantes: {
    cabeceras: ['Día', 'Turista Nacional', 'Turista Extranjero', 'Sin definir', 'Total'],
    filas: (e) => e.visitantes.map((f) => [f.dia, f.nacional, f.extranjero, f.por_definir, f.total]),
  },
};

/**
 * '7' gives 7 and '90' gives 90; '30' and a missing value both give 30. It relies on the schema
 * having refused other texts, which would also end up as 30.
 */
function periodo(dias: string | undefined): Periodo {
  return dias === '7' ? 7 : dias === '90' ? 90 : 30;
}

/**
 * Registers the routes inside their own plugin, because a validator compiler set there applies to
 * that scope and leaves the rest of the app alone. It is set before the routes are declared.
 */
export function estadisticasPanelRoutes(app: Api, ctx: RouteContext): void {
  void app.register((panel, _opts, done) => {
    panel.setValidatorCompiler(validadorEstricto);
    rutas(panel.withTypeProvider<TypeBoxTypeProvider>(), ctx);
    done();
  });
}

function rutas(app: Api, ctx: RouteContext): void {
  // One access check shared by the three routes. As an `onRequest` hook it runs before validation,
  // so a caller without a panel role is turned away before the parameters are looked at.
  const acceso = exigirRol(ctx, ROLES_LECTURA);

  app.get(
    '/admin/estadisticas',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'Resumen de 7, 30 o 90 días: totales, visitantes por tipo, los más vistos y la tendencia diaria',
        querystring: Consulta,
        response: { 200: Respuesta({ data: Resumen }) },
      },
    },
    async (request, reply) => {
      // A single call computes every table, so all the figures in the answer share the same period
      // and the same instant. The time comes from `ctx.now()`, which lets a test fix the clock.
      const e = await estadisticas(ctx.db, periodo(request.query.dias), ctx.now());
      // Adds one column over the days of the period: daily totals of 3 and 1 give 4.
      const suma = (k: 'nacional' | 'extranjero' | 'por_definir' | 'total') => e.visitantes.reduce((n, f) => n + f[k], 0);
      // The counts change with each visit and are meant for the panel's roles, so no cache may
      // keep the answer.
      void reply.header('Cache-Control', 'no-store');
      return {
        data: {
          dias: e.rango.dias,
          desde: e.rango.desde,
          hasta: e.rango.hasta,
          totales: e.totales,
          visitantes: { nacional: suma('nacional'), extranjero: suma('extranjero'), por_definir: suma('por_definir'), total: suma('total') },
          top: {
            lugares_vistas: top(e.lugares, 'vistas'),
            lugares_likes: top(e.lugares, 'likes'),
            lugares_resenas: top(e.lugares, 'resenas'),
            lugares_visitas: top(e.lugares, 'visitas'),
            eventos_vistas: top(e.eventos, 'vistas'),
            historias_vistas: top(e.historias, 'vistas'),
          },
          tendencia: e.tendencia,
          visitantes_por_dia: e.visitantes,
        },
      };
    },
  );

  app.get(
    '/admin/estadisticas/:tabla',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'Una tabla completa de las estadísticas (lugares, eventos, historias, tendencia o visitantes)',
        params: TablaParams,
        querystring: Consulta,
        response: { 200: Respuesta({ data: Type.Array(Type.Union([FilaRegistro, FilaDia, FilaVisitantes])) }), 400: Mensaje },
      },
    },
    async (request, reply) => {
      const e = await estadisticas(ctx.db, periodo(request.query.dias), ctx.now());
      void reply.header('Cache-Control', 'no-store');
      // The schema limits `tabla` to the five names, so other properties such as `rango` or
      // `totales` cannot be asked for this way.
      return { data: e[request.params.tabla] };
    },
  );

  app.get(
    '/admin/estadisticas/:tabla/csv',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'Descarga una tabla de las estadísticas como CSV (UTF-8 con BOM, encabezados en español)',
        params: TablaParams,
        querystring: Consulta,
        response: { 200: { content: { 'text/csv': { schema: CsvTexto } } }, 400: Mensaje },
      },
    },
    async (request, reply) => {
      const tabla = request.params.tabla;
      const e = await estadisticas(ctx.db, periodo(request.query.dias), ctx.now());
      // Both come from the same entry, so the headings always belong to the rows below them.
      const { cabeceras, filas } = COLUMNAS[tabla];
      // With lugares and 30 days the file is named like
      // estadisticas-lugares-30-dias-2026-09-09.csv. Each part is a listed table name, a number or
      // a date, so nothing needs escaping inside the quoted name.
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="estadisticas-${tabla}-${e.rango.dias}-dias-${e.rango.hasta}.csv"`)
        .header('Cache-Control', 'no-store')
        .send(csv(cabeceras, filas(e)));
    },
  );
}
