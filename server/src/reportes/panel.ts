/**
 * The town office's inbox of error reports (panel routes, tag `admin`): administradores and
 * moderadores read and attend them; editors do not see them.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { exigirRol, registrarCambio, usuarioPanelDe } from '../admin/roles';
import type { RolPanel } from '../admin/roles';
import { validadorEstricto } from '../admin/rutas';
import { desdeHoraLocal, horaLocalOrvanel } from '../lib/dates';
import type { Api, RouteContext } from '../routes/context';
import { Entero, FechaLocal, ID_PATTERN, IdParams, Mensaje, Nullable, parseId, Respuesta, Texto } from '../schemas/comunes';
import { atender, bandeja, contarNuevos, reporte } from './reportes';
import type { ReporteGuardado } from './reportes';

/**
 * Handed to `exigirRol` once, and the resulting check guards every route below.
 */
const ROLES_REPORTES: readonly RolPanel[] = ['administrador', 'moderador'];
/**
 * Counted in code points on the cleaned note, not on the raw request text.
 */
const MAX_NOTA = 500;
const TAGS = ['admin'];
const NumeroTexto = Type.String({ pattern: ID_PATTERN });
const Dia = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'Día de Orvanel, AAAA-MM-DD' });

const FilaReporte = Respuesta({
  id: Entero,
  usuario_envio: Texto,
  asunto: Texto,
  descripcion: Texto,
  creado_el: FechaLocal,
  estado: Type.Union([Type.Literal('nuevo'), Type.Literal('atendido')]),
  atendido_el: Nullable(FechaLocal),
  atendido_por: Nullable(Texto),
  nota: Nullable(Texto),
});

/**
 * Turns a stored row into the panel's answer. The state is not taken from a column: it is 'nuevo'
 * exactly while `atendido_el` is null. Instants become town time, `nota_atencion` is answered as
 * `nota`, and `dispositivo` is left out.
 */
function fila(r: ReporteGuardado) {
  return {
    id: r.id,
    usuario_envio: r.usuario_envio,
    asunto: r.asunto,
    descripcion: r.descripcion,
    creado_el: horaLocalOrvanel(r.creado_el),
    estado: r.atendido_el === null ? ('nuevo' as const) : ('atendido' as const),
    atendido_el: r.atendido_el === null ? null : horaLocalOrvanel(r.atendido_el),
    atendido_por: r.atendido_por,
    nota: r.nota_atencion,
  };
}

/** A town day as its first instant (ISO UTC); `fin` gives its last millisecond. */
function limiteDia(dia: string, fin: boolean): string | undefined {
  const [a, m, d] = dia.split('-').map(Number);
  if (a === undefined || m === undefined || d === undefined) return undefined;
  const fecha = new Date(Date.UTC(a, m - 1, d));
  // `Date.UTC` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches and the day is refused. Years 0 to 99 are mapped to the 1900s and fail
  // the year comparison in the same way.
  if (fecha.getUTCFullYear() !== a || fecha.getUTCMonth() !== m - 1 || fecha.getUTCDate() !== d) return undefined;
  const inicio = Date.parse(desdeHoraLocal(a, m, d));
  // The last millisecond is used because `bandeja` compares with `<=`. For 2026-05-11 the day runs
  // from 2026-05-11T05:00:00.000Z to 2026-05-12T04:59:59.999Z. `toISOString` also gives the same
  // format `guardarReporte` writes to `creado_el`.
  return new Date(fin ? inicio + 86_400_000 - 1 : inicio).toISOString();
}

/** The note as stored: control characters but line breaks removed, trimmed. */
function limpiarNota(texto: string): string {
  // eslint-disable-next-line no-control-regex -- removing control characters is the point
  return texto.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, '').trim();
}

export function reportesPanelRoutes(app: Api, ctx: RouteContext): void {
  // Registering a plugin gives these routes their own scope, so the strict validator set inside
  // does not spread to the rest of the app. `done` has to be called or the app never finishes
  // loading.
  void app.register((panel, _opts, done) => {
    panel.setValidatorCompiler(validadorEstricto);
    rutas(panel.withTypeProvider<TypeBoxTypeProvider>(), ctx);
    done();
  });
}

function rutas(app: Api, ctx: RouteContext): void {
  // Used as an `onRequest` hook, so the role is checked before the body is parsed or validated.
  const acceso = exigirRol(ctx, ROLES_REPORTES);

  app.get(
    '/admin/reportes',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'Reportes de error, el más reciente primero (filtros: estado, desde, hasta en días de Orvanel)',
        querystring: Type.Object({
          estado: Type.Optional(Type.Union([Type.Literal('nuevo'), Type.Literal('atendido')])),
          desde: Type.Optional(Dia),
          hasta: Type.Optional(Dia),
          pagina: Type.Optional(NumeroTexto),
          por_pagina: Type.Optional(NumeroTexto),
        }),
        response: { 200: Respuesta({ data: Type.Array(FilaReporte), total: Entero, pagina: Entero, por_pagina: Entero }), 400: Mensaje },
      },
    },
    async (request, reply) => {
      const q = request.query;
      const desde = q.desde !== undefined ? limiteDia(q.desde, false) : undefined;
      const hasta = q.hasta !== undefined ? limiteDia(q.hasta, true) : undefined;
      // `limiteDia` answers undefined for a bad day, which looks the same as a filter that was not
      // sent; comparing with the raw query tells the two apart.
      if ((q.desde !== undefined && desde === undefined) || (q.hasta !== undefined && hasta === undefined)) {
        return reply.code(400).send({ message: 'La fecha del filtro no es válida' });
      }
      // Out-of-range values are clamped, not refused: page 0 becomes 1. The upper bound keeps the
      // offset at or below 99,999,900 rows.
      const pagina = Math.max(1, Math.min(1_000_000, Number(q.pagina ?? 1)));
      // 25 rows by default; a request for 500 gets 100, and one for 0 gets 1.
      const porPagina = Math.max(1, Math.min(100, Number(q.por_pagina ?? 25)));
      const { filas, total } = await bandeja(ctx.db, {
        ...(q.estado !== undefined ? { estado: q.estado } : {}),
        ...(desde !== undefined ? { desde } : {}),
        ...(hasta !== undefined ? { hasta } : {}),
        pagina,
        porPagina,
      });
      void reply.header('Cache-Control', 'no-store');
      return { data: filas.map(fila), total, pagina, por_pagina: porPagina };
    },
  );

  // The router prefers a fixed segment to a parameter, so `nuevos` is not taken for an `:id`.
  app.get(
    '/admin/reportes/nuevos',
    { onRequest: acceso, schema: { tags: TAGS, summary: 'Cuántos reportes siguen sin atender (la insignia del menú)', response: { 200: Respuesta({ data: Respuesta({ nuevos: Entero }) }) } } },
    async (_request, reply) => {
      void reply.header('Cache-Control', 'no-store');
      return { data: { nuevos: await contarNuevos(ctx.db) } };
    },
  );

  app.get(
    '/admin/reportes/:id',
    { onRequest: acceso, schema: { tags: TAGS, summary: 'Un reporte de error', params: IdParams, response: { 200: Respuesta({ data: FilaReporte }), 404: Mensaje } } },
    async (request, reply) => {
      const r = await reporte(ctx.db, parseId(request.params.id));
      if (r === undefined) return reply.code(404).send({ message: 'Reporte no encontrado' });
      void reply.header('Cache-Control', 'no-store');
      return { data: fila(r) };
    },
  );

  app.post(
    '/admin/reportes/:id/atender',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'Marca un reporte como atendido, con una nota (queda en el registro de cambios)',
        params: IdParams,
        body: Type.Object({ nota: Type.String({ maxLength: MAX_NOTA * 4 }) }, { additionalProperties: false }),
        response: { 200: Respuesta({ data: FilaReporte }), 400: Mensaje, 404: Mensaje, 409: Mensaje },
      },
    },
    async (request, reply) => {
      // Cleaned before it is measured, so removed characters do not count towards the limit. The
      // schema's wider bound of 2000 only caps the raw text.
      const nota = limpiarNota(request.body.nota);
      // Spreading counts code points: an emoji such as 🦅 counts as one here, while `length` would
      // give two.
      if ([...nota].length > MAX_NOTA) return reply.code(400).send({ message: `La nota no puede tener más de ${MAX_NOTA} caracteres` });
      const id = parseId(request.params.id);
      const { correo } = usuarioPanelDe(request);
      // Read once, so the report and its change-log entry carry the same instant.
      const ahora = ctx.now();
      // The update and its log entry commit together; if writing the entry throws, the report goes
      // back to unattended.
      const hecho = await ctx.db.transaction().execute(async (trx) => {
        const r = await atender(trx, id, correo, nota, ahora);
        // A string result means nothing was changed, so nothing is logged.
        if (typeof r !== 'string') await registrarCambio(trx, { autor: correo, accion: 'atender', tipo: 'reportes', registroId: id, detalle: { nota } }, ahora);
        return r;
      });
      if (hecho === 'no_existe') return reply.code(404).send({ message: 'Reporte no encontrado' });
      if (hecho === 'ya_atendido') {
        // Read again because `atender` answers only 'ya_atendido', without saying who came first.
        // The name is dropped from the message if there is none.
        const actual = await reporte(ctx.db, id);
        return reply.code(409).send({ message: `Este reporte ya fue atendido${actual?.atendido_por ? ` por ${actual.atendido_por}` : ''}` });
      }
      return { data: fila(hecho) };
    },
  );
}
