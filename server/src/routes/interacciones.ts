/*
 * Serves the routes through which users react to places, read and write reviews, and mark places
 * as visited. The write handlers first turn the caller into a registered account, then look at
 * whether the place is open to visitors, and only afterwards reach the data functions, whose
 * return values are mapped to a status and a Spanish message. Refusals travel as values rather
 * than exceptions, so each result has to be tested before the success answer is built. The current
 * time is taken from `ctx.now()`, which lets a caller fix the clock.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { Selectable } from 'kysely';
import { Type } from 'typebox';
import { CABECERAS_IDENTIDAD, exigirIdentidad, identidadDe, usuarioDe } from '../auth/identidad';
import { documentarAcceso } from '../http/openapi';
import type { UsuariosTable } from '../db/schema';
import {
  alternarReaccion,
  buscarResena,
  contadorResenas,
  crearResena,
  cursorDe,
  editarResena,
  eliminarResena,
  guardarRechazo,
  leerCursor,
  listarResenas,
  marcarVisita,
  reaccionActual,
  MARCAS_POR_HORA,
  RESENAS_POR_PAGINA,
  VELOCIDAD_MAXIMA_KMH,
  yaVisitado,
} from '../data/interacciones';
import type { EstadoModeracion, Rechazo as MotivoRechazo, RechazoVisita } from '../data/interacciones';
import { lugarVisible } from '../data/lugares';
import { distanciaMetros } from '../lib/distancia';
import { horaLocalOrvanel } from '../lib/dates';
import { moderarTexto } from '../moderacion/listas';
import { Entero, ID_PATTERN, IdParams, Nullable, parseId, Respuesta, Texto } from '../schemas/comunes';
import { Resena } from '../schemas/lugares';
import type { Api, RouteContext } from './context';

/** A mark needs the device within this distance of the place, and a fix at least this good. */
export const DISTANCIA_MAXIMA_M = 100;
/**
 * Compared with the `precision_metros` sent by the device, where a smaller number is a better fix:
 * 100 passes, 100.5 is refused.
 */
const PRECISION_MAXIMA_M = 100;
// The app and the backend compute the same formula on the same numbers, but through different
// float paths (the app reads the place's coordinates from text); a millimetre absorbs that.
const HOLGURA_M = 0.001;
/**
 * Measured with `String.length` on the cleaned text, so it counts UTF-16 units: an emoji outside
 * the basic plane uses up two of the 500.
 */
const MAX_RESENA = 500;

/**
 * `false as const` keeps the literal type, which the `Type.Literal(false)` in the refusal schema
 * needs; a plain `false` would widen to `boolean`.
 */
const rechazo = (message: string) => ({ success: false as const, message });
const LUGAR_NO_ENCONTRADO = rechazo('Lugar no encontrado');

// ---- Schemas ------------------------------------------------------------------------------

/** Refusals of this area: `{success: false, message}`; a malformed request gets `{message}`. */
const Rechazo = Respuesta({ success: Type.Optional(Type.Literal(false)), message: Texto }, 'Error con su texto');
/**
 * Spread into the `response` of each route here; Fastify applies the '4xx' entry to any status in
 * that range without a schema of its own.
 */
const ERRORES = { '4xx': Rechazo };

/**
 * Shared by the toggle and the read: only the toggle sends `message`, and a null `reaccion_actual`
 * means the user has no reaction.
 */
const EstadoReaccion = Respuesta({
  success: Type.Literal(true),
  message: Type.Optional(Texto),
  reaccion_actual: Nullable(Type.Union([Type.Literal('like'), Type.Literal('dislike')])),
  total_likes: Entero,
  total_dislikes: Entero,
});

/**
 * One shape for creating, editing and deleting, hence the optional fields: deleting sends just
 * `success` and `message`, and only creating adds the new `id`.
 */
const EscrituraResena = Respuesta({
  success: Type.Literal(true),
  message: Texto,
  estado_visible: Type.Optional(Type.Boolean()),
  /** Visible, and waiting for a moderator's look (a milder listed word). */
  en_revision: Type.Optional(Type.Boolean()),
  id: Type.Optional(Entero),
});

/**
 * `total_visitas` is optional because the verification route answers with the flag alone.
 */
const Visita = Respuesta({ success: Type.Literal(true), message: Type.Optional(Texto), ya_visitado: Type.Boolean(), total_visitas: Type.Optional(Entero) });

// The app may name its uid in the body too; the identity hook compares it with the token.
const FirebaseUid = Type.Optional(Type.String({ maxLength: 128 }));

/**
 * `tipo` names the button pressed, not the state wanted: the result of the toggle may be no
 * reaction at all.
 */
const CuerpoReaccion = Type.Object(
  { tipo: Type.Union([Type.Literal('like'), Type.Literal('dislike')]), firebase_uid: FirebaseUid },
  { additionalProperties: false },
);

// Length is checked after trimming, in the handler; this bound only keeps the body small.
const Comentario = Type.String({ maxLength: 4 * MAX_RESENA });

/**
 * `lugar_id` merely repeats the id of the path; the handler refuses the request when the two
 * differ.
 */
const CuerpoCrearResena = Type.Object({ lugar_id: Type.Optional(Entero), comentario: Comentario, firebase_uid: FirebaseUid }, { additionalProperties: false });

const CuerpoEditarResena = Type.Object({ comentario: Comentario, firebase_uid: FirebaseUid }, { additionalProperties: false });

// Fields are checked in the handler so a missing position gets its own clear message.
const CuerpoVisita = Nullable(
  Type.Object(
    {
      latitud: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
      longitud: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      precision_metros: Type.Optional(Type.Number({ minimum: 0 })),
      firebase_uid: FirebaseUid,
    },
    { additionalProperties: false },
  ),
);

const TAGS = ['interacciones'];

// ---- Helpers ------------------------------------------------------------------------------

/**
 * The review text as stored: control characters other than line breaks and tabs removed
 * (PostgreSQL refuses NUL), Windows line ends made plain, blanks trimmed at both ends.
 */
function limpiarComentario(texto: string): string {
  // eslint-disable-next-line no-control-regex -- removing control characters is the point
  return texto.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').trim();
}

/**
 * Gives back the cleaned text, or an object with the reason, so callers tell them apart with
 * `typeof`. Both limits apply after cleaning: 500 letters with ten blanks around them pass, a text
 * of only blanks or control characters counts as empty, and 501 characters left after trimming are
 * refused.
 */
function validarComentario(texto: string): string | { error: string } {
  const limpio = limpiarComentario(texto);
  if (limpio === '') return { error: 'La reseña no puede estar vacía' };
  if (limpio.length > MAX_RESENA) return { error: `La reseña no puede tener más de ${MAX_RESENA} caracteres` };
  return limpio;
}

/**
 * In Kysely, `Selectable` is the row type as a query returns it, unlike the types used for inserts
 * and updates.
 */
type Usuario = Selectable<UsuariosTable>;

/**
 * The caller as a registered (non-guest) user, or the refusal already sent. Writing needs an
 * account: a guest is told to sign in, in the words of what it tried to do.
 */
async function usuarioRegistrado(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply, accion: string): Promise<Usuario | undefined> {
  const identidad = identidadDe(request);
  const usuario = await usuarioDe(ctx.db, request);
  // Either sign makes the caller a guest: an anonymous identity or a user row flagged as such.
  // This test must stay ahead of the `undefined` one, because an anonymous caller without a row
  // has to be told to sign in, not that the account is unregistered.
  if (identidad.anonimo || usuario?.es_invitado === 1) {
    await reply.code(403).send(rechazo(`Inicia sesión con tu cuenta de Google para ${accion}`));
    return undefined;
  }
  // The identity is a real account, but no row matches it yet, so there is no user id to attach a
  // write to.
  if (usuario === undefined) {
    await reply.code(403).send(rechazo('Tu cuenta aún no está registrada; cierra sesión y vuelve a iniciarla'));
    return undefined;
  }
  return usuario;
}

/** Identity only when the caller names itself: the review list is public for everyone else. */
function identidadOpcional(hook: preValidationAsyncHookHandler): preValidationAsyncHookHandler {
  // A `function` and not an arrow, because Fastify binds the instance to `this` and the wrapped
  // hook has to receive it through `call`.
  const opcional: preValidationAsyncHookHandler = async function (this: FastifyInstance, request, reply) {
    // One of the two headers is enough to run the full hook. With neither, the request goes on
    // without an identity, and the list handler later recognises it by `request.identidad` being
    // null.
    if (request.headers.authorization === undefined && request.headers['x-firebase-uid'] === undefined) return;
    await hook.call(this, request, reply);
  };
  return documentarAcceso(opcional, { esquema: 'firebase', opcional: true, cabeceras: CABECERAS_IDENTIDAD });
}

/**
 * Indexed by action and then by the reason the data layer returns; each entry is the status and
 * the text. The `Record` types make the compiler demand an entry for each reason added to
 * `MotivoRechazo`.
 */
const TEXTOS_RECHAZO: Record<'editar' | 'eliminar', Record<MotivoRechazo, [number, string]>> = {
  editar: {
    no_existe: [404, 'Reseña no encontrada'],
    ajena: [403, 'Solo el autor puede editar esta reseña'],
  },
  eliminar: {
    no_existe: [404, 'Reseña no encontrada'],
    ajena: [403, 'Solo el autor puede eliminar esta reseña'],
  },
};

const DUPLICADA_VISIBLE = 'Ya publicaste una reseña de este lugar; puedes editarla o eliminarla';
const DUPLICADA_OCULTA =
  'Ya tienes una reseña de este lugar, oculta por infringir las políticas de contenido; puedes editarla (el nuevo texto se revisará de nuevo) o eliminarla y escribir otra';

/** What the matcher makes of a text, as stored with the review. */
async function estadoDe(ctx: RouteContext, request: FastifyRequest, texto: string): Promise<EstadoModeracion & { en_revision: boolean }> {
  // Three outcomes lead to different stored states. 'visible' leaves nothing for a moderator;
  // 'oculta' gives `visible: false` with a pending moderation; 'en_revision' is pending too but
  // stays visible. The matched words are kept as JSON text in the last two cases.
  const { resultado, encontradas } = await moderarTexto(ctx.db, texto);
  if (resultado === 'visible') return { visible: true, moderacion: null, palabras: null, en_revision: false };
  // The log gets the matched words and the outcome, not the whole review.
  request.log.info({ encontradas, resultado }, 'reseña enviada a moderación');
  return { visible: resultado !== 'oculta', moderacion: 'pendiente', palabras: JSON.stringify(encontradas), en_revision: resultado === 'en_revision' };
}

/** Why a check-in was refused, in the user's words. */
function textoRitmo(r: RechazoVisita): [number, string] {
  // The slice takes hours and minutes out of an ISO-shaped local time: from '2025-06-16T10:05:00'
  // it keeps '10:05'.
  if (r.motivo === 'frecuencia') {
    return [
      429,
      `Ya marcaste ${MARCAS_POR_HORA} lugares en la última hora, el máximo permitido. Podrás marcar otro a partir de las ${horaLocalOrvanel(r.libre_el).slice(11, 16)}.`,
    ];
  }
  // Rounded to whole minutes and never below zero, which selects the wording: 0.4 becomes 0 and
  // reads 'menos de un minuto', 1.4 becomes '1 minuto', 2.6 becomes '3 minutos', and a negative
  // gap also reads as less than a minute.
  const minutos = Math.max(0, Math.round(r.minutos));
  // The distance keeps one decimal and takes the Spanish comma, so 12.34 km is shown as '12,3'.
  return [
    422,
    `No podemos confirmar esta visita: marcaste «${r.lugar_anterior}» hace ${minutos === 0 ? 'menos de un minuto' : minutos === 1 ? '1 minuto' : `${minutos} minutos`}, ` +
      `a ${r.km.toFixed(1).replace('.', ',')} km de aquí, y llegar tan pronto exigiría viajar a más de ${VELOCIDAD_MAXIMA_KMH} km/h. Inténtalo un poco más tarde.`,
  ];
}

/** A review of a place visitors cannot open answers like one that does not exist; a missing one is left to the write. */
async function resenaDeLugarVisible(ctx: RouteContext, id: number): Promise<boolean> {
  const resena = await buscarResena(ctx.db, id);
  // Answering true for an absent review lets `editarResena` or `eliminarResena` report
  // 'no_existe'. The handlers use that same 404 text for a review whose place is hidden, so a
  // client cannot tell the two apart.
  return resena === undefined || (await lugarVisible(ctx.db, resena.lugar_id, ctx.now()));
}

// ---- Routes -------------------------------------------------------------------------------

export function interaccionesRoutes(app: Api, ctx: RouteContext): void {
  // Built once and shared by the routes below; the review list wraps it so that anonymous readers
  // get through.
  const identidad = exigirIdentidad(ctx.identidad);

  app.post(
    '/lugares/:id/reacciones',
    { preValidation: identidad, schema: { tags: TAGS, summary: 'Alterna la reacción del usuario (me gusta / no me gusta)', params: IdParams, body: CuerpoReaccion, response: { 200: EstadoReaccion, ...ERRORES } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'reaccionar a este lugar');
      // The refusal has already gone out, and returning `reply` tells Fastify that the response is
      // taken care of; going on would try to send a second one.
      if (usuario === undefined) return reply;
      if (!(await lugarVisible(ctx.db, parseId(request.params.id), ctx.now()))) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      const estado = await alternarReaccion(ctx.db, usuario.id, parseId(request.params.id), request.body.tipo, ctx.now());
      // The place can disappear between the visibility check and the write, so an undefined result
      // gets the same 404.
      if (estado === undefined) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      // `estado` brings the reaction and both totals as they stand after the toggle; a null
      // reaction means that this press took an earlier one away.
      return { success: true as const, message: estado.reaccion_actual === null ? 'Reacción eliminada' : 'Reacción registrada', ...estado };
    },
  );

  app.get(
    '/lugares/:id/reacciones/actual',
    { preValidation: identidad, schema: { tags: TAGS, summary: 'Reacción actual del usuario y totales', params: IdParams, response: { 200: EstadoReaccion, ...ERRORES } } },
    async (request, reply) => {
      const lugarId = parseId(request.params.id);
      const lugar = await ctx.db.selectFrom('lugares').select(['total_likes', 'total_dislikes']).where('id', '=', lugarId).executeTakeFirst();
      // The row supplies the totals while `lugarVisible` decides whether the caller may know of
      // the place; a missing row ends the test without the second lookup.
      if (lugar === undefined || !(await lugarVisible(ctx.db, lugarId, ctx.now()))) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      // A guest, or a user the backend does not know yet, has no reaction.
      const usuario = await usuarioDe(ctx.db, request);
      const actual = usuario !== undefined ? await reaccionActual(ctx.db, usuario.id, lugarId) : null;
      return { success: true as const, reaccion_actual: actual, total_likes: lugar.total_likes, total_dislikes: lugar.total_dislikes };
    },
  );

  app.get(
    '/lugares/:id/resenas',
    {
      preValidation: identidadOpcional(identidad),
      schema: {
        tags: TAGS,
        summary: `Reseñas visibles de un lugar, de ${RESENAS_POR_PAGINA} en ${RESENAS_POR_PAGINA}, las más recientes primero (la propia, aunque esté oculta, encabeza la primera página)`,
        params: IdParams,
        querystring: Type.Object({
          lugar_id: Type.Optional(Type.String({ pattern: ID_PATTERN })),
          firebase_uid: FirebaseUid,
          cursor: Type.Optional(Type.String({ description: 'El `siguiente_cursor` de la página anterior; sin él, la primera página' })),
        }),
        response: {
          200: Respuesta({
            success: Type.Literal(true),
            data: Type.Array(Resena),
            siguiente_cursor: Nullable(Type.String({ description: 'Cursor opaco de la página siguiente; null en la última' })),
            total_resenas: Type.Integer({ minimum: 0, description: 'Reseñas visibles del lugar (su contador), no las de esta página' }),
          }),
          ...ERRORES,
        },
      },
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      const { lugar_id, cursor } = request.query;
      // Reads refuse with `{ message }` alone, as every public read does.
      if (lugar_id !== undefined && parseId(lugar_id) !== id) {
        return reply.code(400).send({ message: 'El lugar de la consulta no coincide con el de la ruta' });
      }
      const despues = cursor === undefined ? undefined : leerCursor(cursor);
      // An absent cursor and an unreadable one both leave `despues` undefined. Testing `cursor`
      // again separates them; otherwise a damaged cursor would silently start the list over at the
      // first page.
      if (cursor !== undefined && despues === undefined) {
        return reply.code(400).send({ message: 'El cursor de la página de reseñas no es válido; vuelve a cargar la lista desde el principio' });
      }
      const total = await contadorResenas(ctx.db, id, ctx.now());
      // The counter doubles as the existence check. It is compared with `undefined` because 0 is a
      // valid total, for a place that has no visible reviews.
      if (total === undefined) return reply.code(404).send({ message: LUGAR_NO_ENCONTRADO.message });
      // With no identity headers the hook was skipped and there is nobody to look up. The id, when
      // there is one, lets the listing put the caller's own review on top.
      const usuario = request.identidad !== null ? await usuarioDe(ctx.db, request) : undefined;
      const pagina = await listarResenas(ctx.db, id, ctx.now(), usuario?.id, { despues });
      return {
        success: true as const,
        data: pagina.resenas,
        siguiente_cursor: pagina.siguiente === null ? null : cursorDe(pagina.siguiente),
        total_resenas: total,
      };
    },
  );

  app.post(
    '/lugares/:id/resenas',
    { preValidation: identidad, schema: { tags: TAGS, summary: 'Publica la reseña del usuario', params: IdParams, body: CuerpoCrearResena, response: { 201: EscrituraResena, ...ERRORES } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'dejar una reseña');
      if (usuario === undefined) return reply;
      const lugarId = parseId(request.params.id);
      // Checked before any query about the place, so a contradictory request never reaches the
      // moderation or the write.
      if (request.body.lugar_id !== undefined && request.body.lugar_id !== lugarId) {
        return reply.code(400).send(rechazo('El lugar del cuerpo no coincide con el de la ruta'));
      }
      if (!(await lugarVisible(ctx.db, lugarId, ctx.now()))) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      const texto = validarComentario(request.body.comentario);
      if (typeof texto !== 'string') return reply.code(400).send(rechazo(texto.error));
      // `en_revision` is meant for the response only, so it is split off; what remains in `estado`
      // is passed on to be stored with the review.
      const { en_revision, ...estado } = await estadoDe(ctx, request, texto);
      const creada = await crearResena(ctx.db, { usuarioId: usuario.id, lugarId, comentario: texto, ...estado }, ctx.now());
      // This comparison has to come before the `in` test below, since `in` throws a TypeError when
      // its right side is a string.
      if (creada === 'sin_lugar') return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      // The user already has a review here. Its own visibility picks the text, so someone whose
      // review was hidden learns why it does not show.
      if ('duplicada' in creada) return reply.code(409).send(rechazo(creada.duplicada.visible ? DUPLICADA_VISIBLE : DUPLICADA_OCULTA));
      // A hidden review is still created and answered with 201; `estado_visible: false` is what
      // tells the app. `en_revision` is left out altogether unless it is true.
      return reply.code(201).send({ success: true as const, message: '¡Reseña publicada!', estado_visible: estado.visible, ...(en_revision ? { en_revision } : {}), id: creada.id });
    },
  );

  app.put(
    '/resenas/:id',
    { preValidation: identidad, schema: { tags: TAGS, summary: 'Edita la reseña propia', params: IdParams, body: CuerpoEditarResena, response: { 200: EscrituraResena, ...ERRORES } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'editar una reseña');
      if (usuario === undefined) return reply;
      if (!(await resenaDeLugarVisible(ctx, parseId(request.params.id)))) return reply.code(404).send(rechazo(TEXTOS_RECHAZO.editar.no_existe[1]));
      const texto = validarComentario(request.body.comentario);
      if (typeof texto !== 'string') return reply.code(400).send(rechazo(texto.error));
      // The new text is judged from scratch, so an edit can hide a review that was visible or
      // bring back one that was hidden.
      const { en_revision, ...estado } = await estadoDe(ctx, request, texto);
      const hecho = await editarResena(ctx.db, { id: parseId(request.params.id), usuarioId: usuario.id, comentario: texto, ...estado }, ctx.now());
      // A string result is a refusal reason and serves directly as the key into the table of
      // texts; any other result means the edit was done.
      if (typeof hecho === 'string') {
        const [codigo, message] = TEXTOS_RECHAZO.editar[hecho];
        return reply.code(codigo).send(rechazo(message));
      }
      return { success: true as const, message: 'Reseña actualizada', estado_visible: estado.visible, ...(en_revision ? { en_revision } : {}) };
    },
  );

  app.delete(
    '/resenas/:id',
    { preValidation: identidad, schema: { tags: TAGS, summary: 'Elimina la reseña propia', params: IdParams, response: { 200: EscrituraResena, ...ERRORES } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'eliminar una reseña');
      if (usuario === undefined) return reply;
      // Comes before the deletion, so the author of a review cannot remove it while its place is
      // closed to visitors.
      if (!(await resenaDeLugarVisible(ctx, parseId(request.params.id)))) return reply.code(404).send(rechazo(TEXTOS_RECHAZO.eliminar.no_existe[1]));
      const hecho = await eliminarResena(ctx.db, { id: parseId(request.params.id), usuarioId: usuario.id });
      if (typeof hecho === 'string') {
        const [codigo, message] = TEXTOS_RECHAZO.eliminar[hecho];
        return reply.code(codigo).send(rechazo(message));
      }
      return { success: true as const, message: 'Reseña eliminada' };
    },
  );

  app.post(
    '/lugares/:id/visitado',
    { preValidation: identidad, schema: { tags: TAGS, summary: 'Marca el lugar como visitado (a menos de 100 m, a un ritmo posible: 150 km/h y 10 marcas por hora como máximo)', params: IdParams, body: CuerpoVisita, response: { 200: Visita, 201: Visita, ...ERRORES } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'marcar lugares como visitados');
      if (usuario === undefined) return reply;
      const lugarId = parseId(request.params.id);
      const lugar = await ctx.db.selectFrom('lugares').select(['latitud', 'longitud', 'total_visitas']).where('id', '=', lugarId).executeTakeFirst();
      if (lugar === undefined || !(await lugarVisible(ctx.db, lugarId, ctx.now()))) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      // Answered before the position is looked at, so repeating a mark succeeds from anywhere and
      // even without a body.
      if (await yaVisitado(ctx.db, usuario.id, lugarId)) {
        return { success: true as const, message: 'Ya habías marcado este lugar como visitado', ya_visitado: true, total_visitas: lugar.total_visitas };
      }
      // The schema admits a null body; the empty object turns that into three missing fields and
      // thus the 400 below.
      const { latitud, longitud, precision_metros } = request.body ?? {};
      // Compared with `undefined` because 0 is a legal value for each of the three numbers.
      if (latitud === undefined || longitud === undefined || precision_metros === undefined) {
        return reply.code(400).send(rechazo('Se necesita tu ubicación actual (latitud, longitud y precisión) para marcar el lugar como visitado'));
      }
      // An exact 0 counts as not recorded, just like null, and one such coordinate is enough to
      // refuse.
      if (lugar.latitud === null || lugar.longitud === null || lugar.latitud === 0 || lugar.longitud === 0) {
        return reply.code(422).send(rechazo('Este lugar no tiene coordenadas GPS registradas'));
      }
      const posicion = { latitud, longitud, precision_metros };
      // Records a refusal decided in this handler, together with the position sent. Those about
      // pace come from `marcarVisita` and are recorded separately further down.
      const rechazar = async (motivo: 'distancia' | 'precision', detalle: unknown) =>
        guardarRechazo(ctx.db, { usuarioId: usuario.id, lugarId, motivo, detalle, posicion }, ctx.now());
      // Precision goes first, because a distance computed from a coarse fix would say little about
      // where the user is.
      if (precision_metros > PRECISION_MAXIMA_M) {
        await rechazar('precision', { precision_metros });
        return reply
          .code(422)
          .send(
            rechazo(
              `La ubicación de tu dispositivo es demasiado imprecisa (${Math.trunc(precision_metros)} metros); ` +
                `se necesita una precisión de ${PRECISION_MAXIMA_M} metros o mejor. Intenta al aire libre.`,
            ),
          );
      }
      const distancia = distanciaMetros(latitud, longitud, lugar.latitud, lugar.longitud);
      // The effective limit is 100.001 m: a computed 100.0005 still passes and 100.002 is refused.
      if (distancia > DISTANCIA_MAXIMA_M + HOLGURA_M) {
        // Stored to a tenth of a metre: 153.27 is kept as 153.3.
        await rechazar('distancia', { metros: Math.round(distancia * 10) / 10 });
        return reply
          .code(422)
          .send(
            rechazo(
              `Debes estar a menos de ${DISTANCIA_MAXIMA_M} metros del lugar para marcarlo como visitado. ` +
                `Distancia actual: ${Math.trunc(distancia)} metros`,
            ),
          );
      }
      const marca = await marcarVisita(ctx.db, { usuarioId: usuario.id, lugarId, posicion }, ctx.now());
      if ('rechazo' in marca) {
        // The reason goes in its own field and the remaining data of the refusal become the
        // detail; `textoRitmo` still needs the whole object.
        const { motivo, ...detalle } = marca.rechazo;
        await guardarRechazo(ctx.db, { usuarioId: usuario.id, lugarId, motivo, detalle, posicion }, ctx.now());
        const [codigo, message] = textoRitmo(marca.rechazo);
        return reply.code(codigo).send(rechazo(message));
      }
      // Another request, such as a double tap, may have made the mark after the `yaVisitado`
      // check. The user gets the same answer as for an old mark, with 200 instead of 201.
      if (!marca.nueva) {
        return { success: true as const, message: 'Ya habías marcado este lugar como visitado', ya_visitado: true, total_visitas: marca.total_visitas };
      }
      return reply.code(201).send({ success: true as const, message: '¡Lugar marcado como visitado!', ya_visitado: true, total_visitas: marca.total_visitas });
    },
  );

  app.get(
    '/lugares/:id/visitado/verificar',
    { preValidation: identidad, schema: { tags: TAGS, summary: '¿Marcó el usuario este lugar?', params: IdParams, response: { 200: Visita, ...ERRORES } } },
    async (request, reply) => {
      const lugarId = parseId(request.params.id);
      if (!(await lugarVisible(ctx.db, lugarId, ctx.now()))) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      const usuario = await usuarioDe(ctx.db, request);
      // Guests may ask too: a caller without a user row gets false with no query for visits.
      return { success: true as const, ya_visitado: usuario !== undefined && (await yaVisitado(ctx.db, usuario.id, lugarId)) };
    },
  );
}
