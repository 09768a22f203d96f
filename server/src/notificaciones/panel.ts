/**
 * The panel's push composer (tag `admin`, administradores and editores): a published place,
 * event or history entry, a title and a body, an audience, now or at a set town time; the history
 * of what was sent with its figures.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ErrorPanel, aFechaLocal, desdeFechaLocal } from '../admin/motor';
import { exigirRol, registrarCambio, ROLES_EDICION, usuarioPanelDe } from '../admin/roles';
import { validadorEstricto } from '../admin/rutas';
import { condicionVisible, esVisible } from '../data/visibilidad';
import type { AudienciaAviso, EstadoAviso } from '../db/schema';
import { likeContiene, prepararBusqueda } from '../lib/search';
import type { PushSender } from '../push/PushSender';
import type { Api, RouteContext } from '../routes/context';
import { Entero, FechaLocal, ID_PATTERN, IdParams, Mensaje, Nullable, parseId, Respuesta, Texto } from '../schemas/comunes';
import { despachar, insertarAviso, LIMITES_AVISO, NO_PUBLICADO, nombresDe, TABLA_AVISO, TIPOS_AVISO, usuarioPorCorreo } from './avisos';
import type { Aviso, TipoAviso } from './avisos';
import { dentroDelLimite } from './limite';

/**
 * Only the POST route uses the sender, and only for a notice that goes out at once; the other
 * routes need no more than the plain route context.
 */
export interface ContextoAvisos extends RouteContext {
  sender: PushSender;
}

const TAGS = ['admin'];
/**
 * Query values arrive as text, so page numbers are matched as text here and turned into numbers by
 * the handler.
 */
const NumeroTexto = Type.String({ pattern: ID_PATTERN });
/**
 * The element type rejects a state that does not exist, but not one left out: a state missing here
 * would be refused as a filter and would not fit the row schema either.
 */
const ESTADOS: readonly EstadoAviso[] = ['pendiente', 'enviando', 'enviado', 'fallido', 'cancelado'];
const AUDIENCIAS: readonly AudienciaAviso[] = ['todos', 'nacional', 'extranjero', 'usuario'];
/** Scheduling further ahead is more likely a typo than a plan. */
const MAX_ANTICIPACION_MS = 366 * 86_400_000;
/**
 * A union built from a mapped array loses the literal types, so `Type.Unsafe<T>` puts them back
 * for the handlers. The schema checked at run time is still the plain union of literals.
 */
const lit = <T extends string>(valores: readonly T[]) => Type.Unsafe<T>(Type.Union(valores.map((v) => Type.Literal(v))));
const Tipo = lit(TIPOS_AVISO);
/**
 * Needs one @, a dot somewhere after it, and no spaces or slashes. It checks the form only;
 * whether the person exists is looked up in the handlers.
 */
const Correo = Type.String({ pattern: '^[^\\s@/]+@[^\\s@/]+\\.[^\\s@/]+$', maxLength: 254 });

/**
 * `enviar_el` has to be present, with null meaning "now", so leaving it out cannot trigger a send
 * by accident. `correo` is optional because the schema does not tie it to `audiencia`; the POST
 * handler does that, and also refuses a title of spaces only, which `minLength: 1` lets through.
 */
const CuerpoAviso = Type.Object(
  {
    tipo: Tipo,
    registro_id: Type.Integer({ minimum: 1 }),
    titulo: Type.String({ minLength: 1, maxLength: LIMITES_AVISO.titulo }),
    cuerpo: Type.String({ maxLength: LIMITES_AVISO.cuerpo }),
    audiencia: lit(AUDIENCIAS),
    correo: Type.Optional(Correo),
    enviar_el: Nullable(FechaLocal),
  },
  { additionalProperties: false },
);

/**
 * Shape of a notice in every answer that carries one; keep it in step with `fila`, which builds
 * the rows. `registro_nombre` is null when no name was found for the record, and `enviado_el` may
 * be null, while the other two dates may not.
 */
const FilaAviso = Respuesta({
  id: Entero,
  tipo: Tipo,
  registro_id: Entero,
  registro_nombre: Nullable(Texto),
  titulo: Texto,
  cuerpo: Texto,
  audiencia: lit(AUDIENCIAS),
  correo_destino: Nullable(Texto),
  estado: lit(ESTADOS),
  enviar_el: FechaLocal,
  enviado_el: Nullable(FechaLocal),
  creado_por: Texto,
  creado_el: FechaLocal,
  intentados: Entero,
  entregados: Entero,
  eliminados: Entero,
  fallidos: Entero,
  error: Nullable(Texto),
});

/**
 * `nombres` is keyed by kind and id together, as in "evento:7", because an event and a place can
 * share the number 7. Stored instants become town times here; the '' fallbacks serve the two dates
 * the schema does not let be null.
 */
function fila(a: Aviso, nombres: Map<string, string>) {
  return {
    id: a.id,
    tipo: a.tipo as TipoAviso,
    registro_id: a.registro_id,
    registro_nombre: nombres.get(`${a.tipo}:${a.registro_id}`) ?? null,
    titulo: a.titulo,
    cuerpo: a.cuerpo,
    audiencia: a.audiencia,
    correo_destino: a.correo_destino,
    estado: a.estado,
    enviar_el: aFechaLocal(a.enviar_el) ?? '',
    enviado_el: aFechaLocal(a.enviado_el),
    creado_por: a.creado_por,
    creado_el: aFechaLocal(a.creado_el) ?? '',
    intentados: a.intentados,
    entregados: a.entregados,
    eliminados: a.eliminados,
    fallidos: a.fallidos,
    error: a.error,
  };
}

/**
 * For answers with a single notice. The history list calls `nombresDe` once with its whole page
 * instead, which spares a lookup per row.
 */
async function filaSola(ctx: RouteContext, a: Aviso) {
  return fila(a, await nombresDe(ctx.db, [a]));
}

/** Published records of one kind whose search text holds `q`, by name. */
async function buscarPublicados(ctx: RouteContext, tipo: TipoAviso, q: string | undefined, ahora: Date): Promise<{ tipo: TipoAviso; id: number; nombre: string }[]> {
  // Puts the same visibility condition and search on whichever query it gets, and returns the same
  // builder type, so the caller can go on with its own ordering and limit. Without `q` only the
  // visibility condition applies, and the first names in order come back.
  const filtro = <T extends { where: (c: ReturnType<typeof condicionVisible>) => T }>(consulta: T, tabla: string): T => {
    const visibles = consulta.where(condicionVisible(tabla, ahora));
    return q !== undefined ? visibles.where(likeContiene(`${tabla}.busqueda_norm`, q)) : visibles;
  };
  // Each table has its own name column, so the queries are written out and alias it to `nombre`.
  // Ordering by id after the name keeps the cut at 20 stable when names repeat. The limit holds
  // per kind, so a search over several kinds can return more than 20.
  const filas =
    tipo === 'lugar'
      ? await filtro(ctx.db.selectFrom('lugares').select(['id', 'nombre_lugar as nombre']), 'lugares').orderBy('nombre_lugar').orderBy('id').limit(20).execute()
      : tipo === 'evento'
        ? await filtro(ctx.db.selectFrom('eventos').select(['id', 'titulo_evento as nombre']), 'eventos').orderBy('titulo_evento').orderBy('id').limit(20).execute()
        : await filtro(ctx.db.selectFrom('historias').select(['id', 'titulo as nombre']), 'historias').orderBy('titulo').orderBy('id').limit(20).execute();
  return filas.map((f) => ({ tipo, id: f.id, nombre: f.nombre }));
}

/**
 * Registers the routes in a plugin scope of their own, so the strict validator set inside applies
 * to them and not to the rest of `app`. It has to be set before `rutas` declares the routes.
 */
export function notificacionesPanelRoutes(app: Api, ctx: ContextoAvisos): void {
  void app.register((panel, _opts, done) => {
    panel.setValidatorCompiler(validadorEstricto);
    rutas(panel.withTypeProvider<TypeBoxTypeProvider>(), ctx);
    done();
  });
}

function rutas(app: Api, ctx: ContextoAvisos): void {
  // One guard shared by all the routes below. As an `onRequest` hook it runs before the body is
  // parsed and validated, so a caller without the role never gets as far as a validation message.
  const acceso = exigirRol(ctx, ROLES_EDICION);

  app.get(
    '/admin/notificaciones/registros',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'Busca lugares, eventos e historias publicados para una notificación',
        querystring: Type.Object({ busqueda: Type.Optional(Type.String()), tipo: Type.Optional(Tipo) }),
        response: { 200: Respuesta({ data: Type.Array(Respuesta({ tipo: Tipo, id: Entero, nombre: Texto })) }) },
      },
    },
    async (request) => {
      const q = prepararBusqueda(request.query.busqueda);
      const tipos = request.query.tipo !== undefined ? [request.query.tipo] : TIPOS_AVISO;
      // Read once, so every kind is judged visible or not at the same instant.
      const ahora = ctx.now();
      const data: { tipo: TipoAviso; id: number; nombre: string }[] = [];
      // The kinds are queried one after another, so the results come grouped by kind and sorted by
      // name within each group.
      for (const tipo of tipos) data.push(...(await buscarPublicados(ctx, tipo, q, ahora)));
      return { data };
    },
  );

  app.get(
    '/admin/notificaciones/destinatario',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'La persona registrada con un correo, para enviarle una notificación',
        querystring: Type.Object({ correo: Correo }),
        response: {
          200: Respuesta({ data: Respuesta({ nombre: Nullable(Texto), tipo_usuario: Texto, notificaciones_activas: Type.Boolean(), dispositivos: Entero }) }),
          404: Mensaje,
        },
      },
    },
    async (request, reply) => {
      const u = await usuarioPorCorreo(ctx.db, request.query.correo);
      if (u === undefined) return reply.code(404).send({ message: 'No hay ninguna persona registrada con ese correo' });
      // Zero is a normal result: the person exists but has no device to receive anything, which
      // the composer can show before sending.
      const dispositivos = await ctx.db
        .selectFrom('tokens_push')
        .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
        .where('usuario_id', '=', u.id)
        .executeTakeFirst();
      // The preference is stored as a number, and the response schema wants a boolean, hence the
      // comparison with 1.
      return { data: { nombre: u.nombre_completo, tipo_usuario: u.tipo_usuario, notificaciones_activas: u.notificaciones_activas === 1, dispositivos: Number(dispositivos?.n ?? 0) } };
    },
  );

  app.get(
    '/admin/notificaciones',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'Historial de notificaciones (programadas y enviadas, con sus cifras), la más reciente primero',
        querystring: Type.Object({ estado: Type.Optional(lit(ESTADOS)), pagina: Type.Optional(NumeroTexto), por_pagina: Type.Optional(NumeroTexto) }),
        response: { 200: Respuesta({ data: Type.Array(FilaAviso), total: Entero, pagina: Entero, por_pagina: Entero }) },
      },
    },
    async (request, reply) => {
      // Out-of-range pages are clamped rather than refused. With the page size capped at 100
      // below, the largest offset is 999,999 × 100 = 99,999,900.
      const pagina = Math.max(1, Math.min(1_000_000, Number(request.query.pagina ?? 1)));
      const porPagina = Math.max(1, Math.min(100, Number(request.query.por_pagina ?? 25)));
      // Query builders are immutable, so the filtered one has to be assigned back. Both the count
      // and the page start from it, which makes `total` count under the same filter as the rows.
      let consulta = ctx.db.selectFrom('avisos_push');
      if (request.query.estado !== undefined) consulta = consulta.where('estado', '=', request.query.estado);
      // Page 3 of 25 skips (3 - 1) × 25 = 50 rows. The id settles the order of notices created at
      // the same instant, so none moves between pages.
      const [cuenta, avisos] = await Promise.all([
        consulta.select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n')).executeTakeFirst(),
        consulta.selectAll().orderBy('creado_el', 'desc').orderBy('id', 'desc').limit(porPagina).offset((pagina - 1) * porPagina).execute(),
      ]);
      const nombres = await nombresDe(ctx.db, avisos);
      // State and figures change as a notice goes out, so a cached copy would show old ones.
      void reply.header('Cache-Control', 'no-store');
      return { data: avisos.map((a) => fila(a, nombres)), total: Number(cuenta?.n ?? 0), pagina, por_pagina: porPagina };
    },
  );

  app.get(
    '/admin/notificaciones/:id',
    { onRequest: acceso, schema: { tags: TAGS, summary: 'Una notificación del historial', params: IdParams, response: { 200: Respuesta({ data: FilaAviso }), 404: Mensaje } } },
    async (request, reply) => {
      const a = await ctx.db.selectFrom('avisos_push').selectAll().where('id', '=', parseId(request.params.id)).executeTakeFirst();
      if (a === undefined) return reply.code(404).send({ message: 'Notificación no encontrada' });
      void reply.header('Cache-Control', 'no-store');
      return { data: await filaSola(ctx, a) };
    },
  );

  app.post(
    '/admin/notificaciones',
    {
      onRequest: acceso,
      schema: {
        tags: TAGS,
        summary: 'Envía ahora (enviar_el null) o programa una notificación a la hora de Orvanel indicada',
        body: CuerpoAviso,
        response: { 201: Respuesta({ data: FilaAviso }), 400: Mensaje, 404: Mensaje, 429: Mensaje },
      },
    },
    async (request, reply) => {
      const b = request.body;
      // Three spaces pass the schema's minimum length but are empty after trimming. The trimmed
      // title is what gets stored and logged.
      const titulo = b.titulo.trim();
      if (titulo === '') return reply.code(400).send({ message: 'El título es obligatorio' });
      // This one instant serves the time checks, the visibility check, the insert and the change
      // log, so they cannot disagree about "now".
      const ahora = ctx.now();
      let enviarEl = ahora.toISOString();
      if (b.enviar_el !== null) {
        try {
          enviarEl = desdeFechaLocal(b.enviar_el, 'enviar_el');
        } catch (error) {
          // An `ErrorPanel` carries a message meant for the person at the panel and becomes a 400.
          // Anything else is unexpected and must keep propagating instead of passing for bad
          // input.
          if (error instanceof ErrorPanel) return reply.code(400).send({ message: error.message });
          throw error;
        }
        // A time equal to now counts as past too; sending at once is asked for with null.
        if (Date.parse(enviarEl) <= ahora.getTime()) return reply.code(400).send({ message: 'La hora programada ya pasó: elige una hora futura o envía ahora' });
        // Exactly 366 days ahead still passes. With 366 rather than 365, the same date next year
        // stays within reach across a 29 February.
        if (Date.parse(enviarEl) - ahora.getTime() > MAX_ANTICIPACION_MS) return reply.code(400).send({ message: 'Solo se puede programar hasta con un año de anticipación' });
      }
      // Both stay null for the group audiences; only `usuario` fills them, and then always
      // together.
      let usuarioId: number | null = null;
      let correo: string | null = null;
      if (b.audiencia === 'usuario') {
        if (b.correo === undefined) return reply.code(400).send({ message: 'Indica el correo de la persona que recibirá la notificación' });
        const u = await usuarioPorCorreo(ctx.db, b.correo);
        if (u === undefined) return reply.code(404).send({ message: 'No hay ninguna persona registrada con ese correo' });
        usuarioId = u.id;
        correo = b.correo.trim().toLowerCase();
      } else if (b.correo !== undefined) {
        // Refused rather than ignored: someone who typed an address expects to reach one person,
        // and dropping it would send the notice to a whole group.
        return reply.code(400).send({ message: 'El correo solo se indica para enviar a una persona' });
      }
      // Visibility is judged as of now, also for a notice scheduled for later.
      if (!(await esVisible(ctx.db, TABLA_AVISO[b.tipo], b.registro_id, ahora))) return reply.code(404).send({ message: NO_PUBLICADO });
      // Last of the checks, so a request refused above never reaches the limiter. The helper
      // receives `reply`, so on false the handler only hands it back.
      if (!(await dentroDelLimite(ctx, 'panel', reply))) return reply;

      const autor = usuarioPanelDe(request).correo;
      const inmediato = b.enviar_el === null;
      // The notice and its entry in the change log are committed together or not at all. Sending
      // waits until after the commit: a push cannot be rolled back, and the transaction should not
      // stay open while the sender works.
      const aviso = await ctx.db.transaction().execute(async (trx) => {
        const nuevo = await insertarAviso(
          trx,
          { tipo: b.tipo, registro_id: b.registro_id, titulo, cuerpo: b.cuerpo, audiencia: b.audiencia, correo_destino: correo, usuario_id: usuarioId, enviar_el: enviarEl, ahora: inmediato, creado_por: autor },
          ahora,
        );
        await registrarCambio(
          trx,
          { autor, accion: 'notificar', tipo: 'notificaciones', registroId: nuevo.id, detalle: { estado: inmediato ? 'enviar' : 'programar', tipo: b.tipo, registro_id: b.registro_id, audiencia: b.audiencia, titulo } },
          ahora,
        );
        return nuevo;
      });
      // An immediate notice is answered only once `despachar` is done, so the row holds what it
      // returned; a scheduled one is answered as inserted. The clock goes in as a function, not as
      // the earlier `ahora`, so later moments can be read from it.
      const final = inmediato ? await despachar(ctx.db, ctx.sender, aviso, ctx.now) : aviso;
      return reply.code(201).send({ data: await filaSola(ctx, final) });
    },
  );

  app.delete(
    '/admin/notificaciones/:id',
    { onRequest: acceso, schema: { tags: TAGS, summary: 'Cancela una notificación programada que aún no salió', params: IdParams, response: { 200: Respuesta({ data: FilaAviso }), 404: Mensaje, 409: Mensaje } } },
    async (request, reply) => {
      const id = parseId(request.params.id);
      const autor = usuarioPanelDe(request).correo;
      const ahora = ctx.now();
      const cancelado = await ctx.db.transaction().execute(async (trx) => {
        // The state is tested in the update itself, so check and change are one step. Reading
        // first and updating afterwards could cancel a notice whose sending had begun in between.
        const hecho = await trx.updateTable('avisos_push').set({ estado: 'cancelado' }).where('id', '=', id).where('estado', '=', 'pendiente').returningAll().executeTakeFirst();
        // Logged only when a row really changed; a refused cancellation leaves no entry.
        if (hecho !== undefined) await registrarCambio(trx, { autor, accion: 'notificar', tipo: 'notificaciones', registroId: id, detalle: { estado: 'cancelar' } }, ahora);
        return hecho;
      });
      if (cancelado !== undefined) return { data: await filaSola(ctx, cancelado) };
      // The update matches nothing both for an unknown id and for a notice no longer pending. This
      // read only tells the two apart, as 404 or 409.
      const existe = await ctx.db.selectFrom('avisos_push').select('estado').where('id', '=', id).executeTakeFirst();
      if (existe === undefined) return reply.code(404).send({ message: 'Notificación no encontrada' });
      return reply.code(409).send({ message: 'Solo se puede cancelar una notificación programada que aún no salió' });
    },
  );
}
