/*
 * Serves reactions to places, reviews of them and marks of having visited them. A write passes the
 * identity hook, the JSON schema, the check for a registered user and the handler's own rules, and
 * then calls a function from the data module whose result decides the status code. The reads are
 * more open: reaction and visit state accept guests, and the review list also answers callers
 * without any identity. Place ids come from the path, and an id repeated in the body or query must
 * match it. The time is taken from `ctx.now()` and passed down, so the handlers don't read a clock
 * themselves.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { Selectable } from 'kysely';
import { exigirIdentidad, identidadDe, usuarioDe } from '../auth/identidad';
import type { UsuariosTable } from '../db/schema';
import {
  alternarReaccion,
  crearResena,
  editarResena,
  eliminarResena,
  listarResenas,
  marcarVisita,
  reaccionActual,
  yaVisitado,
} from '../data/interacciones';
import type { Rechazo, TipoReaccion } from '../data/interacciones';
import { ID_PATTERN, idParams, parseId } from '../http/schemas';
import type { IdParams } from '../http/schemas';
import { distanciaMetros } from '../lib/distancia';
import { moderar } from '../moderacion/moderacion';
import type { RouteContext } from './context';

/** A mark needs the device within this distance of the place, and a fix at least this good. */
export const DISTANCIA_MAXIMA_M = 100;
/**
 * Compared with the accuracy the device reports, where a larger number is a worse fix. Exactly 100
 * still passes.
 */
export const PRECISION_MAXIMA_M = 100;
// The app and the backend compute the same formula on the same numbers, but through different
// float paths (the app reads the place's coordinates from text); a millimetre absorbs that.
const HOLGURA_M = 0.001;
/**
 * Measured with `length` on the cleaned text, so it counts UTF-16 units, and many emoji take two.
 */
export const MAX_RESENA = 500;

/**
 * The shape of a refused write; its two fields are those `respuestaError` declares.
 */
const rechazo = (message: string) => ({ success: false, message });
const LUGAR_NO_ENCONTRADO = rechazo('Lugar no encontrado');

// ---- JSON schemas -------------------------------------------------------------------------

const respuestaError = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
  required: ['message'],
} as const;

/**
 * Fastify writes the answer from this schema and drops properties it doesn't list, so a new field
 * in the handler must be added here too. `message` is optional because the read route leaves it
 * out.
 */
const respuestaReaccion = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    reaccion_actual: { type: ['string', 'null'], enum: ['like', 'dislike', null] },
    total_likes: { type: 'integer' },
    total_dislikes: { type: 'integer' },
  },
  required: ['success', 'reaccion_actual', 'total_likes', 'total_dislikes'],
} as const;

/**
 * Describes a review in the list. The list route replaces the serializer, so editing this changes
 * the documentation but not what is sent.
 */
const resenaJson = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    lugar_id: { type: 'integer' },
    comentario: { type: 'string' },
    nombre_usuario: { type: ['string', 'null'] },
    foto_perfil_url: { type: ['string', 'null'] },
    tiempo_relativo: { type: ['string', 'null'] },
    es_propia: { type: 'boolean' },
    estado_visible: { type: 'boolean' },
    puede_editar: { type: 'boolean' },
    puede_eliminar: { type: 'boolean' },
    creado_el: { type: 'string' },
    actualizado_el: { type: 'string' },
  },
  required: ['id', 'comentario', 'es_propia', 'estado_visible', 'puede_editar', 'puede_eliminar'],
} as const;

/**
 * Shared by create, edit and delete. Only create sends an `id`, and delete sends no visibility
 * either, so those two fields can't be required.
 */
const respuestaEscrituraResena = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, estado_visible: { type: 'boolean' }, id: { type: 'integer' } },
  required: ['success', 'message'],
} as const;

/**
 * `total_visitas` stays optional because the check route answers only whether the place was
 * visited.
 */
const respuestaVisita = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, ya_visitado: { type: 'boolean' }, total_visitas: { type: 'integer' } },
  required: ['success', 'ya_visitado'],
} as const;

/**
 * Covers whole ranges of status codes, so a handler can refuse with any 4xx without declaring it
 * on its route.
 */
const errores = { '4xx': respuestaError, '5xx': respuestaError } as const;

// The app may name its uid in the body too; the identity hook compares it with the token.
const firebaseUid = { type: 'string', maxLength: 128 } as const;

const cuerpoReaccion = {
  type: 'object',
  properties: { tipo: { type: 'string', enum: ['like', 'dislike'] }, firebase_uid: firebaseUid },
  required: ['tipo'],
  additionalProperties: false,
} as const;

// Length is checked after trimming, in the handler; this bound only keeps the body small.
const comentario = { type: 'string', maxLength: 4 * MAX_RESENA } as const;

/**
 * `lugar_id` may be left out, as the path already names the place; when present, the handler
 * compares the two.
 */
const cuerpoCrearResena = {
  type: 'object',
  properties: { lugar_id: { type: 'integer' }, comentario, firebase_uid: firebaseUid },
  required: ['comentario'],
  additionalProperties: false,
} as const;

const cuerpoEditarResena = {
  type: 'object',
  properties: { comentario, firebase_uid: firebaseUid },
  required: ['comentario'],
  additionalProperties: false,
} as const;

// Fields are checked in the handler so a missing position gets its own clear message.
const cuerpoVisita = {
  type: ['object', 'null'],
  properties: {
    latitud: { type: 'number', minimum: -90, maximum: 90 },
    longitud: { type: 'number', minimum: -180, maximum: 180 },
    precision_metros: { type: 'number', minimum: 0 },
    firebase_uid: firebaseUid,
  },
  additionalProperties: false,
} as const;

/**
 * Every field is optional because the schema requires none; the handler must rule out `undefined`
 * before using them.
 */
interface CuerpoVisita {
  latitud?: number;
  longitud?: number;
  precision_metros?: number;
}

// ---- Helpers ------------------------------------------------------------------------------

/**
 * The review text as stored: control characters other than line breaks and tabs removed
 * (PostgreSQL refuses NUL), Windows line ends made plain, blanks trimmed at both ends.
 */
export function limpiarComentario(texto: string): string {
  // eslint-disable-next-line no-control-regex -- removing control characters is the point
  return texto.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').trim();
}

/**
 * Returns the cleaned text or an object with the reason for refusing it; callers tell them apart
 * with `typeof`. Callers must store the returned string and not the input, since only that one was
 * measured.
 */
function validarComentario(texto: string): string | { error: string } {
  // Cleaning comes before both checks. Text made only of blanks becomes '' and is refused as
  // empty, while 500 letters with a blank at each end shrink from 502 to 500 and pass.
  const limpio = limpiarComentario(texto);
  if (limpio === '') return { error: 'La reseña no puede estar vacía' };
  if (limpio.length > MAX_RESENA) return { error: `La reseña no puede tener más de ${MAX_RESENA} caracteres` };
  return limpio;
}

type Usuario = Selectable<UsuariosTable>;

/**
 * The caller as a registered (non-guest) user, or the refusal already sent. Writing needs an
 * account: a guest is told to sign in, in the words of what it tried to do.
 */
async function usuarioRegistrado(ctx: RouteContext, request: FastifyRequest, reply: FastifyReply, accion: string): Promise<Usuario | undefined> {
  // On each refusal below the reply is sent here, and `undefined` tells the caller to stop. The
  // handler must then return `reply` without sending anything more.
  const identidad = identidadDe(request);
  const usuario = await usuarioDe(ctx.db, request);
  // Either sign of a guest is enough: an anonymous sign-in or the flag on the stored row. This
  // comes before the check for a missing row, so an anonymous caller without one is told to sign
  // in with Google and not to sign in again.
  if (identidad.anonimo || usuario?.es_invitado === 1) {
    await reply.code(403).send(rechazo(`Inicia sesión con tu cuenta de Google para ${accion}`));
    return undefined;
  }
  if (usuario === undefined) {
    // Reached by someone signed in with a real account that has no row in `usuarios`.
    await reply.code(403).send(rechazo('Tu cuenta aún no está registrada; cierra sesión y vuelve a iniciarla'));
    return undefined;
  }
  return usuario;
}

/** Identity only when the caller names itself: the review list is public for everyone else. */
function identidadOpcional(hook: preValidationAsyncHookHandler): preValidationAsyncHookHandler {
  // A plain `function` and not an arrow, because Fastify calls hooks with the instance as `this`
  // and the wrapped hook must receive it as well.
  return async function (this: FastifyInstance, request, reply) {
    // Either header alone counts as naming oneself, so a uid sent without a token goes to the
    // identity hook and isn't quietly treated as an anonymous read.
    if (request.headers.authorization === undefined && request.headers['x-firebase-uid'] === undefined) return;
    await hook.call(this, request, reply);
  };
}

/**
 * Status and text for each reason the data functions can give. The `Record` over `Rechazo` makes
 * the compiler ask for both texts when a new reason is added.
 */
const TEXTOS_RECHAZO: Record<'editar' | 'eliminar', Record<Rechazo, [number, string]>> = {
  editar: {
    no_existe: [404, 'Reseña no encontrada'],
    ajena: [403, 'Solo el autor puede editar esta reseña'],
    oculta: [403, 'Tu reseña fue desactivada por infringir las políticas de contenido; no puedes editarla mientras esté inactiva'],
  },
  eliminar: {
    no_existe: [404, 'Reseña no encontrada'],
    ajena: [403, 'Solo el autor puede eliminar esta reseña'],
    oculta: [403, 'Tu reseña fue desactivada por infringir las políticas de contenido; no puedes eliminarla mientras esté inactiva'],
  },
};

// ---- Routes -------------------------------------------------------------------------------

export function interaccionesRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const identidad = exigirIdentidad(ctx.identidad);

  app.post<{ Params: IdParams; Body: { tipo: TipoReaccion } }>(
    '/lugares/:id/reacciones',
    { preValidation: identidad, schema: { params: idParams, body: cuerpoReaccion, response: { 200: respuestaReaccion, ...errores } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'reaccionar a este lugar');
      // The refusal has already been sent; returning `reply` tells Fastify that this async handler
      // has nothing more to send.
      if (usuario === undefined) return reply;
      // Sending the current reaction again removes it, and then `reaccion_actual` is null and the
      // message says so. `undefined` means that the place doesn't exist.
      const estado = await alternarReaccion(ctx.db, usuario.id, parseId(request.params.id), request.body.tipo, ctx.now());
      if (estado === undefined) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      return { success: true, message: estado.reaccion_actual === null ? 'Reacción eliminada' : 'Reacción registrada', ...estado };
    },
  );

  app.get<{ Params: IdParams }>(
    '/lugares/:id/reacciones/actual',
    { preValidation: identidad, schema: { params: idParams, response: { 200: respuestaReaccion, ...errores } } },
    async (request, reply) => {
      const lugarId = parseId(request.params.id);
      // The place is looked up before the user, so an unknown id is a 404 for guests too, and the
      // counters are at hand for callers without a reaction.
      const lugar = await ctx.db.selectFrom('lugares').select(['total_likes', 'total_dislikes']).where('id', '=', lugarId).executeTakeFirst();
      if (lugar === undefined) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      // A guest, or a user the backend does not know yet, has no reaction.
      const usuario = await usuarioDe(ctx.db, request);
      const actual = usuario !== undefined ? await reaccionActual(ctx.db, usuario.id, lugarId) : null;
      return { success: true, reaccion_actual: actual, total_likes: lugar.total_likes, total_dislikes: lugar.total_dislikes };
    },
  );

  app.get<{ Params: IdParams; Querystring: { lugar_id?: string } }>(
    '/lugares/:id/resenas',
    {
      preValidation: identidadOpcional(identidad),
      // The schema documents the answer; JSON.stringify writes it. The schema-built serializer
      // took three times as long on a place with thousands of long texts.
      serializerCompiler: () => (data) => JSON.stringify(data),
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: { lugar_id: { type: 'string', pattern: ID_PATTERN }, firebase_uid: firebaseUid } },
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, data: { type: 'array', items: resenaJson } }, required: ['data'] },
          ...errores,
        },
      },
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      const { lugar_id } = request.query;
      // Reads refuse with `{ message }` alone, as every public read does.
      if (lugar_id !== undefined && parseId(lugar_id) !== id) {
        return reply.code(400).send({ message: 'El lugar de la consulta no coincide con el de la ruta' });
      }
      // Separates an unknown place, which is a 404, from an existing one without reviews, which is
      // a 200 with an empty list.
      const existe = await ctx.db.selectFrom('lugares').select('id').where('id', '=', id).executeTakeFirst();
      if (existe === undefined) return reply.code(404).send({ message: LUGAR_NO_ENCONTRADO.message });
      // `request.identidad` is null when the optional hook let the request through without
      // checking it. The list is then built without a user id, so no review is marked as the
      // reader's own.
      const usuario = request.identidad !== null ? await usuarioDe(ctx.db, request) : undefined;
      return { success: true, data: await listarResenas(ctx.db, id, ctx.now(), usuario?.id) };
    },
  );

  app.post<{ Params: IdParams; Body: { lugar_id?: number; comentario: string } }>(
    '/lugares/:id/resenas',
    { preValidation: identidad, schema: { params: idParams, body: cuerpoCrearResena, response: { 201: respuestaEscrituraResena, ...errores } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'dejar una reseña');
      if (usuario === undefined) return reply;
      const lugarId = parseId(request.params.id);
      // A body naming place 16 on the path of place 15 is refused, so a review can't land on a
      // place the client didn't mean.
      if (request.body.lugar_id !== undefined && request.body.lugar_id !== lugarId) {
        return reply.code(400).send(rechazo('El lugar del cuerpo no coincide con el de la ruta'));
      }
      const texto = validarComentario(request.body.comentario);
      if (typeof texto !== 'string') return reply.code(400).send(rechazo(texto.error));
      // Moderation reads the cleaned text, the same one that gets stored. Failing it doesn't
      // refuse the review: it is saved with `visible` false, and the 201 reports `estado_visible:
      // false`. The log records the matches and not the full text.
      const { apta, encontradas } = moderar(texto);
      if (!apta) request.log.info({ encontradas }, 'reseña ocultada por moderación');
      const creada = await crearResena(ctx.db, { usuarioId: usuario.id, lugarId, comentario: texto, visible: apta }, ctx.now());
      // The two string results are refusals and must be handled before `creada.id` is read below.
      if (creada === 'sin_lugar') return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      if (creada === 'duplicada') return reply.code(409).send(rechazo('Ya publicaste una reseña de este lugar; puedes editarla'));
      return reply.code(201).send({ success: true, message: '¡Reseña publicada!', estado_visible: apta, id: creada.id });
    },
  );

  app.put<{ Params: IdParams; Body: { comentario: string } }>(
    '/resenas/:id',
    { preValidation: identidad, schema: { params: idParams, body: cuerpoEditarResena, response: { 200: respuestaEscrituraResena, ...errores } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'editar una reseña');
      if (usuario === undefined) return reply;
      const texto = validarComentario(request.body.comentario);
      if (typeof texto !== 'string') return reply.code(400).send(rechazo(texto.error));
      // Moderated again on every edit, so a visible review can become hidden by its new text.
      const { apta, encontradas } = moderar(texto);
      if (!apta) request.log.info({ encontradas }, 'reseña ocultada por moderación');
      // Ownership isn't checked in this handler: `editarResena` receives the caller's id and
      // reports a review of someone else as a refusal.
      const hecho = await editarResena(ctx.db, { id: parseId(request.params.id), usuarioId: usuario.id, comentario: texto, visible: apta }, ctx.now());
      // A string result is the reason for refusing and serves as the key into the table: 'ajena',
      // for example, gives 403 and the text about the author.
      if (typeof hecho === 'string') {
        const [codigo, message] = TEXTOS_RECHAZO.editar[hecho];
        return reply.code(codigo).send(rechazo(message));
      }
      return { success: true, message: 'Reseña actualizada', estado_visible: apta };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/resenas/:id',
    { preValidation: identidad, schema: { params: idParams, response: { 200: respuestaEscrituraResena, ...errores } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'eliminar una reseña');
      if (usuario === undefined) return reply;
      // Works like the edit: the caller's id goes along, and a string result is a refusal, here
      // with the texts for deleting.
      const hecho = await eliminarResena(ctx.db, { id: parseId(request.params.id), usuarioId: usuario.id });
      if (typeof hecho === 'string') {
        const [codigo, message] = TEXTOS_RECHAZO.eliminar[hecho];
        return reply.code(codigo).send(rechazo(message));
      }
      return { success: true, message: 'Reseña eliminada' };
    },
  );

  app.post<{ Params: IdParams; Body: CuerpoVisita | null | undefined }>(
    '/lugares/:id/visitado',
    { preValidation: identidad, schema: { params: idParams, body: cuerpoVisita, response: { 200: respuestaVisita, 201: respuestaVisita, ...errores } } },
    async (request, reply) => {
      const usuario = await usuarioRegistrado(ctx, request, reply, 'marcar lugares como visitados');
      if (usuario === undefined) return reply;
      const lugarId = parseId(request.params.id);
      const lugar = await ctx.db.selectFrom('lugares').select(['latitud', 'longitud', 'total_visitas']).where('id', '=', lugarId).executeTakeFirst();
      if (lugar === undefined) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      // Comes before the position checks, so a user who already has the mark gets 200 with the
      // current total even from far away or without sending a position.
      if (await yaVisitado(ctx.db, usuario.id, lugarId)) {
        return { success: true, message: 'Ya habías marcado este lugar como visitado', ya_visitado: true, total_visitas: lugar.total_visitas };
      }
      // The body may be absent or null; the empty object turns that into three missing fields and
      // the 400 below.
      const { latitud, longitud, precision_metros } = request.body ?? {};
      if (latitud === undefined || longitud === undefined || precision_metros === undefined) {
        return reply.code(400).send(rechazo('Se necesita tu ubicación actual (latitud, longitud y precisión) para marcar el lugar como visitado'));
      }
      // A zero in either coordinate counts as not registered, the same as null, so no distance is
      // measured to it.
      if (lugar.latitud === null || lugar.longitud === null || lugar.latitud === 0 || lugar.longitud === 0) {
        return reply.code(422).send(rechazo('Este lugar no tiene coordenadas GPS registradas'));
      }
      // Checked before the distance, because a distance worked out from a poor fix says little. A
      // reported 150 is refused even at the place itself, while exactly 100 goes on.
      if (precision_metros > PRECISION_MAXIMA_M) {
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
      // The effective limit is 100.001 m. A distance of 100.0004 passes, while 100.4 is refused
      // with a message that shows 100, as the decimals are cut off.
      if (distancia > DISTANCIA_MAXIMA_M + HOLGURA_M) {
        return reply
          .code(422)
          .send(
            rechazo(
              `Debes estar a menos de ${DISTANCIA_MAXIMA_M} metros del lugar para marcarlo como visitado. ` +
                `Distancia actual: ${Math.trunc(distancia)} metros`,
            ),
          );
      }
      const marca = await marcarVisita(ctx.db, { usuarioId: usuario.id, lugarId, posicion: { latitud, longitud, precision_metros } }, ctx.now());
      // Another request from the same user may have stored the mark after the check above. `nueva`
      // tells whether this call added it, so the later request gets 200 and not a second 201.
      if (!marca.nueva) {
        return { success: true, message: 'Ya habías marcado este lugar como visitado', ya_visitado: true, total_visitas: marca.total_visitas };
      }
      return reply.code(201).send({ success: true, message: '¡Lugar marcado como visitado!', ya_visitado: true, total_visitas: marca.total_visitas });
    },
  );

  app.get<{ Params: IdParams }>(
    '/lugares/:id/visitado/verificar',
    { preValidation: identidad, schema: { params: idParams, response: { 200: respuestaVisita, ...errores } } },
    async (request, reply) => {
      const lugarId = parseId(request.params.id);
      const existe = await ctx.db.selectFrom('lugares').select('id').where('id', '=', lugarId).executeTakeFirst();
      if (existe === undefined) return reply.code(404).send(LUGAR_NO_ENCONTRADO);
      const usuario = await usuarioDe(ctx.db, request);
      // A caller without a user row gets false without a query for visits, so a new guest is
      // answered and not refused.
      return { success: true, ya_visitado: usuario !== undefined && (await yaVisitado(ctx.db, usuario.id, lugarId)) };
    },
  );
}
