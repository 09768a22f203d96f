/**
 * The moderators' panel API under /api/v1/admin/moderacion (tag `admin`): the review queue and its
 * decisions, the two word lists and their test, the refused and odd check-ins and their voiding.
 * Every route is for moderators and administrators only, checked before the body is read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { aFechaLocal } from '../admin/motor';
import { exigirRol, ROLES_PANEL, usuarioPanelDe } from '../admin/roles';
import { documentarAcceso } from '../http/openapi';
import type { RolPanel } from '../admin/roles';
import { literales, validadorEstricto } from '../admin/rutas';
import type { Api, RouteContext } from '../routes/context';
import { Entero, FechaLocal, ID_PATTERN, IdParams, Mensaje, Nullable, parseId, Respuesta, Texto } from '../schemas/comunes';
import { anularVisita, cambiarPalabra, colaResenas, decidirResena, ErrorModeracion, visitasRechazadas, visitasSospechosas } from './datos';
import type { Decision } from './datos';
import { leerListas, moderarTexto } from './listas';
import { normalizarPalabra } from './moderacion';

const TAGS = ['admin'];
/**
 * Checked after the panel's guard has accepted the user, so a role listed here must also be one
 * that guard lets in.
 */
const ROLES_MODERACION: readonly RolPanel[] = ['moderador', 'administrador'];
const SOLO_MODERACION = 'Solo un moderador o un administrador puede moderar';
/**
 * Page size when the request names none; the paged routes cap a requested size at 100.
 */
const POR_PAGINA = 25;

/**
 * Turns a query value into a number between 1 and maximo, and serves for both page numbers and
 * page sizes. A missing or unreadable value gives the default. With a default of 25 and a maximum
 * of 100, undefined gives 25, '0' gives 1 and '500' gives 100.
 */
function pagina(valor: string | undefined, defecto: number, maximo: number): number {
  const n = valor === undefined ? defecto : Number.parseInt(valor, 10);
  return Math.min(maximo, Math.max(1, Number.isNaN(n) ? defecto : n));
}

/**
 * Query values are text, so both are declared as strings with the id pattern and become numbers in
 * pagina.
 */
const Paginado = Type.Object({ pagina: Type.Optional(Type.String({ pattern: ID_PATTERN })), por_pagina: Type.Optional(Type.String({ pattern: ID_PATTERN })) });
/** A calendar day that exists (Date.parse rolls 31 February over into March). */
function diaExiste(dia: string): boolean {
  // The parsed day is written back and compared: 2027-02-31 becomes 2027-03-03, which differs, so
  // it is refused. The NaN test must come first, because toISOString throws on an invalid date,
  // such as one from month 13.
  const t = Date.parse(`${dia}T00:00:00.000Z`);
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === dia;
}
/**
 * Checks the shape only; whether the day exists is left to diaExiste in the handler.
 */
const DIA = '^\\d{4}-\\d{2}-\\d{2}$';
/**
 * Each filter is optional. The days are the town's and not UTC days, and the end day is included.
 */
const FiltroCola = Type.Object({
  pagina: Type.Optional(Type.String({ pattern: ID_PATTERN })),
  por_pagina: Type.Optional(Type.String({ pattern: ID_PATTERN })),
  estado: Type.Optional(literales(['oculta', 'en_revision'] as const)),
  lugar_id: Type.Optional(Type.String({ pattern: ID_PATTERN })),
  desde: Type.Optional(Type.String({ pattern: DIA, description: 'Día (hora de la ciudad) del último cambio, desde' })),
  hasta: Type.Optional(Type.String({ pattern: DIA, description: 'Día (hora de la ciudad) del último cambio, hasta (incluido)' })),
});
const ListaTipo = literales(['ocultar', 'revisar'] as const);
/**
 * Both arrays are part of the answer even when nothing matched, in which case they are empty.
 */
const Palabras = Respuesta({ ocultar: Type.Array(Texto), revisar: Type.Array(Texto) });
/**
 * Used for places and people alike; the name may be null, so clients can't count on having one.
 */
const Ref = Respuesta({ id: Entero, nombre: Nullable(Texto) });
/**
 * A plain set of properties and not a schema, so it can be spread into the two check-in rows
 * below. Each value may be null.
 */
const Posicion = { latitud: Nullable(Type.Number()), longitud: Nullable(Type.Number()), precision_metros: Nullable(Type.Number()) };

/**
 * The state has two values because a published review isn't in the queue. A review kept hidden by
 * a moderator isn't either, although it remains hidden.
 */
const ResenaCola = Respuesta({
  id: Entero,
  comentario: Texto,
  estado: literales(['oculta', 'en_revision'] as const),
  palabras: Palabras,
  lugar: Ref,
  autor: Ref,
  creado_el: FechaLocal,
  actualizado_el: FechaLocal,
});
/**
 * Wraps a row schema in the common page envelope. The page and size are the ones applied after
 * clamping, which may differ from those requested.
 */
const PaginaDe = <T extends Parameters<typeof Type.Array>[0]>(fila: T) => Respuesta({ data: Type.Array(fila), total: Entero, pagina: Entero, por_pagina: Entero });
const Palabra = Respuesta({ id: Entero, palabra: Texto, creado_el: FechaLocal, creado_por: Nullable(Texto) });
/**
 * Shared by adding, moving and removing a word. The version is that of the lists after the change,
 * and it grows by one with each. The list is required here, so a removal has to report one as
 * well.
 */
const PalabraCambiada = Respuesta({ data: Respuesta({ id: Entero, palabra: Texto, lista: ListaTipo, version: Entero }) });

/**
 * Runs an action and sends its result, turning expected failures into answers: an ErrorModeracion
 * carries its own status and message, and a duplicate becomes 409. Anything else is thrown on to
 * Fastify's error handling. The await inside the try is what lets a rejected promise be caught
 * here.
 */
async function responder(reply: FastifyReply, accion: () => Promise<unknown>): Promise<FastifyReply> {
  try {
    return reply.send(await accion());
  } catch (error) {
    if (error instanceof ErrorModeracion) return reply.code(error.status).send({ message: error.message });
    const codigo = (error as { code?: unknown }).code;
    // The two codes are how PostgreSQL and SQLite report a broken unique constraint; both are
    // needed for the same answer on either database.
    if (codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_UNIQUE') return reply.code(409).send({ message: 'Esa palabra ya está en una de las listas' });
    throw error;
  }
}

/** Registers the moderation API in a scope of its own, with the panel's strict validator. */
export function moderacionRoutes(app: Api, ctx: RouteContext): void {
  // Fastify keeps a validator set inside a registered plugin to that plugin, so the strict one
  // doesn't reach the rest of the API. The plugin takes a callback, so done has to be called or
  // start-up would wait for it.
  void app.register((panel, _opts, done) => {
    panel.setValidatorCompiler(validadorEstricto);
    rutas(panel.withTypeProvider<TypeBoxTypeProvider>(), ctx);
    done();
  });
}

/**
 * Builds the guard and the actor helper once, then declares the routes, which share both.
 */
function rutas(app: Api, ctx: RouteContext): void {
  const panel = exigirRol(ctx, ROLES_PANEL);
  // Any role gets in through the panel's own guard; only moderation's roles go further.
  const moderacion = documentarAcceso(
    async (request: FastifyRequest, reply: FastifyReply) => {
      // The panel's guard may refuse by returning a value or by sending the reply itself. Both are
      // checked before going on: the role below needs a user the guard has accepted, and a second
      // reply must not be sent.
      const fuera = await panel(request, reply);
      if (fuera !== undefined || reply.sent) return fuera;
      // An editor, for example, passes the panel's guard and is stopped here with 403.
      if (!ROLES_MODERACION.includes(usuarioPanelDe(request).rol)) return reply.code(403).send({ message: SOLO_MODERACION });
      return undefined;
    },
    { esquema: 'firebase' },
  );
  // Who acts and when, for the changes that are logged. It is called within each request, so the
  // time is that of the decision, and it comes from the context's clock and not from the system
  // directly.
  const quien = (request: FastifyRequest) => ({ autor: usuarioPanelDe(request).correo, ahora: ctx.now() });

  app.get(
    '/admin/moderacion/resenas',
    {
      onRequest: moderacion,
      schema: { tags: TAGS, summary: 'Reseñas que esperan moderación (ocultas o en revisión), la más antigua primero', querystring: FiltroCola, response: { 200: PaginaDe(ResenaCola), 400: Mensaje } },
    },
    async (request, reply) => {
      const numero = pagina(request.query.pagina, 1, 1_000_000);
      const porPagina = pagina(request.query.por_pagina, POR_PAGINA, 100);
      const { estado, lugar_id: lugarId, desde, hasta } = request.query;
      // The schema has already checked the shape. The start day is tested first, so if neither day
      // exists the message names that one.
      for (const dia of [desde, hasta]) {
        if (dia !== undefined && !diaExiste(dia)) return reply.code(400).send({ message: `La fecha ${dia} no existe` });
      }
      // A filter that wasn't given is left out of the object instead of being passed as undefined.
      // The place id is text in the query and becomes a number here.
      const { data, total } = await colaResenas(ctx.db, numero, porPagina, {
        ...(estado !== undefined ? { estado } : {}),
        ...(lugarId !== undefined ? { lugarId: Number(lugarId) } : {}),
        ...(desde !== undefined ? { desde } : {}),
        ...(hasta !== undefined ? { hasta } : {}),
      });
      // Dates are converted to local form for the answer. The empty text covers a date that
      // aFechaLocal can't give, since the field isn't optional.
      return {
        data: data.map((r) => ({ ...r, creado_el: aFechaLocal(r.creado_el) ?? '', actualizado_el: aFechaLocal(r.actualizado_el) ?? '' })),
        total,
        pagina: numero,
        por_pagina: porPagina,
      };
    },
  );

  // One row per decision: HTTP method, decision, summary for the API docs and the message sent on
  // success. A new decision needs a row here and a case in decidirResena.
  const decisiones: ['POST' | 'DELETE', Decision, string, string][] = [
    ['POST', 'publicar', 'Publica la reseña: se muestra a todos', 'Reseña publicada'],
    ['POST', 'mantener_oculta', 'Mantiene la reseña oculta (solo su autor la ve) y la saca de la cola', 'La reseña seguirá oculta'],
    ['DELETE', 'eliminar', 'Elimina la reseña', 'Reseña eliminada'],
  ];
  for (const [metodo, decision, summary, hecho] of decisiones) {
    // Deleting uses the bare review URL, with the method saying what happens. The others add the
    // decision as the last segment, so mantener_oculta becomes mantener-oculta and publicar stays
    // as it is. The replace changes the first underscore only, so a name with two would keep the
    // second.
    const ruta = decision === 'eliminar' ? '/admin/moderacion/resenas/:id' : `/admin/moderacion/resenas/:id/${decision.replace('_', '-')}`;
    app.route({
      method: metodo,
      url: ruta,
      onRequest: moderacion,
      schema: { tags: TAGS, summary, params: IdParams, response: { 200: Mensaje, 404: Mensaje } },
      handler: async (request, reply) =>
        responder(reply, async () => {
          // The success message is returned only if this doesn't throw. A review that no longer
          // exists ends up as a 404 through responder, as when the same one is deleted twice.
          await decidirResena(ctx.db, parseId(request.params.id), decision, quien(request));
          return { message: hecho };
        }),
    });
  }

  app.get(
    '/admin/moderacion/palabras',
    {
      onRequest: moderacion,
      schema: {
        tags: TAGS,
        summary: 'Las dos listas de palabras: «ocultar» oculta la reseña; «revisar» la deja visible y la envía a la cola',
        response: { 200: Respuesta({ data: Respuesta({ version: Entero, ocultar: Type.Array(Palabra), revisar: Type.Array(Palabra) }) }) },
      },
    },
    async () => {
      // The version and the words come from one read, so both lists in the answer are filtered
      // from the same set.
      const { version, palabras } = await leerListas(ctx.db);
      const de = (lista: string) =>
        palabras.filter((p) => p.lista === lista).map((p) => ({ id: p.id, palabra: p.palabra, creado_el: aFechaLocal(p.creado_el) ?? '', creado_por: p.creado_por }));
      return { data: { version, ocultar: de('ocultar'), revisar: de('revisar') } };
    },
  );

  // Sent when normalizarPalabra returns undefined, as it does for 'dos palabras'.
  const PALABRA_INVALIDA = 'Escribe una sola palabra, solo con letras (de 2 a 40)';
  // The schema allows 80 characters while the message speaks of 40, so a longer entry can pass the
  // schema and is then judged by normalizarPalabra.
  app.post(
    '/admin/moderacion/palabras',
    {
      onRequest: moderacion,
      schema: {
        tags: TAGS,
        summary: 'Añade una palabra a una lista; se aplica desde la siguiente reseña',
        body: Type.Object({ palabra: Type.String({ minLength: 1, maxLength: 80 }), lista: ListaTipo }, { additionalProperties: false }),
        response: { 201: PalabraCambiada, 400: Mensaje, 409: Mensaje },
      },
    },
    async (request, reply) => {
      // The normalised form is what gets stored, so 'Chimba' is kept as 'chimba' and later meets
      // the unique constraint if added again in either spelling.
      const palabra = normalizarPalabra(request.body.palabra);
      if (palabra === undefined) return reply.code(400).send({ message: PALABRA_INVALIDA });
      // The 201 is set before the word is saved, but responder sets the code again on an expected
      // failure, so a duplicate still ends as 409.
      return responder(reply.code(201), async () => ({ data: await cambiarPalabra(ctx.db, { tipo: 'crear', palabra, lista: request.body.lista }, quien(request)) }));
    },
  );

  // The body names the target list and can't change the word itself; correcting a spelling means
  // removing the word and adding another. The change gets its own version and log entry.
  app.put(
    '/admin/moderacion/palabras/:id',
    {
      onRequest: moderacion,
      schema: {
        tags: TAGS,
        summary: 'Pasa una palabra a la otra lista',
        params: IdParams,
        body: Type.Object({ lista: ListaTipo }, { additionalProperties: false }),
        response: { 200: PalabraCambiada, 404: Mensaje },
      },
    },
    async (request, reply) =>
      responder(reply, async () => ({ data: await cambiarPalabra(ctx.db, { tipo: 'editar', id: parseId(request.params.id), lista: request.body.lista }, quien(request)) })),
  );

  // Answers with the removed word and the new version. Later reviews are no longer matched against
  // it, on other servers using the database as well.
  app.delete(
    '/admin/moderacion/palabras/:id',
    { onRequest: moderacion, schema: { tags: TAGS, summary: 'Quita una palabra de las listas', params: IdParams, response: { 200: PalabraCambiada, 404: Mensaje } } },
    async (request, reply) => responder(reply, async () => ({ data: await cambiarPalabra(ctx.db, { tipo: 'eliminar', id: parseId(request.params.id) }, quien(request)) })),
  );

  // Tries a text against the current lists without a review being posted. The text travels in the
  // body, up to 2000 characters.
  app.post(
    '/admin/moderacion/probar',
    {
      onRequest: moderacion,
      schema: {
        tags: TAGS,
        summary: 'Qué pasaría con un texto: «visible», «en_revision» u «oculta», y las palabras encontradas',
        body: Type.Object({ texto: Type.String({ maxLength: 2000 }) }, { additionalProperties: false }),
        response: { 200: Respuesta({ data: Respuesta({ resultado: literales(['visible', 'en_revision', 'oculta'] as const), texto_resultado: Texto, encontradas: Palabras }) }) },
      },
    },
    async (request) => {
      const { resultado, encontradas } = await moderarTexto(ctx.db, request.body.texto);
      // Picks the sentence by outcome: 'p*ta madre, carajo' matches both lists and gives oculta,
      // so the text is 'Se ocultaría'. A new outcome needs an entry here and in the response
      // schema.
      const texto_resultado = { visible: 'Se publicaría visible', en_revision: 'Se publicaría visible y en revisión', oculta: 'Se ocultaría' }[resultado];
      return { data: { resultado, texto_resultado, encontradas } };
    },
  );

  // Voided visits are listed together with the refused ones, under the reason anulada. The detail
  // is an open record, so its fields may differ between reasons.
  app.get(
    '/admin/moderacion/visitas/rechazadas',
    {
      onRequest: moderacion,
      schema: {
        tags: TAGS,
        summary: 'Check-ins rechazados (distancia, precisión, velocidad, frecuencia) y anulados, el más reciente primero',
        querystring: Paginado,
        response: {
          200: PaginaDe(
            Respuesta({
              id: Entero,
              motivo: literales(['distancia', 'precision', 'velocidad', 'frecuencia', 'anulada'] as const),
              detalle: Type.Record(Type.String(), Type.Unknown()),
              ...Posicion,
              lugar: Ref,
              usuario: Ref,
              creado_el: FechaLocal,
            }),
          ),
        },
      },
    },
    async (request) => {
      // Same limits as the review queue: pages from 1 to 1,000,000 and at most 100 rows each.
      const numero = pagina(request.query.pagina, 1, 1_000_000);
      const porPagina = pagina(request.query.por_pagina, POR_PAGINA, 100);
      const { data, total } = await visitasRechazadas(ctx.db, numero, porPagina);
      return { data: data.map((r) => ({ ...r, creado_el: aFechaLocal(r.creado_el) ?? '' })), total, pagina: numero, por_pagina: porPagina };
    },
  );

  // Each check-in carries an array of reasons, so one that looks odd in two ways can be a single
  // row. There is no paging here; the period counts back from the context's clock.
  app.get(
    '/admin/moderacion/visitas/sospechosas',
    {
      onRequest: moderacion,
      schema: {
        tags: TAGS,
        summary: 'Check-ins sospechosos de los últimos 30 días: muchos seguidos, la posición exacta del lugar, posiciones repetidas, precisión siempre perfecta',
        response: {
          200: Respuesta({
            data: Type.Array(
              Respuesta({
                id: Entero,
                motivos: Type.Array(literales(['muchas_seguidas', 'posicion_del_lugar', 'posicion_repetida', 'precision_perfecta'] as const)),
                ...Posicion,
                lugar: Ref,
                usuario: Ref,
                creado_el: FechaLocal,
              }),
            ),
          }),
        },
      },
    },
    async () => ({ data: (await visitasSospechosas(ctx.db, ctx.now())).map((v) => ({ ...v, creado_el: aFechaLocal(v.creado_el) ?? '' })) }),
  );

  // No body schema is declared, so the handler checks the reason itself. That check sits inside
  // responder, which turns the error it throws into a 400.
  app.post(
    '/admin/moderacion/visitas/:id/anular',
    {
      onRequest: moderacion,
      schema: {
        tags: TAGS,
        summary: 'Anula una marca de visita: deja de contar para el lugar y el ranking. Cuerpo opcional: {motivo}',
        params: IdParams,
        response: { 200: Mensaje, 400: Mensaje, 404: Mensaje },
      },
    },
    async (request, reply) =>
      responder(reply, async () => {
        // The body is optional, so it is read here rather than by a schema (which would demand one).
        const cuerpo: unknown = request.body;
        // The null test is needed because typeof null is 'object'. With no body, or one that isn't
        // an object, the reason is undefined and the visit is voided without one.
        const motivo = typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as { motivo?: unknown }).motivo : undefined;
        // A reason of 500 characters passes and one of 501 doesn't. An explicit null is refused
        // too, since it is neither undefined nor a string.
        if (motivo !== undefined && (typeof motivo !== 'string' || motivo.length > 500)) throw new ErrorModeracion(400, 'El motivo debe ser un texto de 500 caracteres como máximo');
        await anularVisita(ctx.db, parseId(request.params.id), motivo, quien(request));
        return { message: 'Visita anulada' };
      }),
  );
}
