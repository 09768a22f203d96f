/*
 * Stores which user each push token belongs to and keeps one on/off notification switch per user.
 * The three account routes share an identity check, then find the user by the uid of the verified
 * identity and answer 404 if no such user is stored. Registering writes the token and may also
 * turn the switch on; toggling changes the switch alone; the state route combines both. An extra
 * token-issuing route exists only in embedded mode.
 */
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { exigirIdentidad, identidadDe } from '../auth/identidad';
import { buscarPorUid } from '../data/usuarios';
import { Mensaje, Respuesta, Texto, TextoONulo } from '../schemas/comunes';
import { TokenPush, Uid } from '../schemas/cuentas';
import type { Api, RouteContext } from './context';

const TAGS = ['notificaciones'];
// Each route needs the caller's ID token (401 without, 403 for another user's uid).
const ERRORES = { 401: Mensaje, 403: Mensaje, 404: Mensaje };
const DispositivoTipo = Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')]);
const NO_ENCONTRADO = { message: 'Usuario no encontrado' };

/** Push-token registration and the user's notification switch. */
export function fcmRoutes(app: Api, ctx: RouteContext): void {
  // Used as a preValidation hook, so a caller refused for identity is turned away before the
  // schema check can report a malformed body.
  const cualquiera = exigirIdentidad(ctx.identidad);

  app.post(
    '/fcm/registrar-token',
    {
      preValidation: cualquiera,
      schema: {
        tags: TAGS,
        summary: 'Registra el token push del dispositivo para el usuario',
        body: Type.Object({
          firebase_uid: Uid,
          fcm_token: TokenPush,
          dispositivo_tipo: Type.Optional(DispositivoTipo),
          activar: Type.Optional(Type.Boolean({ description: 'true: el usuario pide activar las notificaciones al registrar' })),
        }),
        response: {
          200: Respuesta({ success: Type.Literal(true), message: Texto, data: Respuesta({ activo: Type.Boolean(), dispositivo_tipo: DispositivoTipo }) }),
          ...ERRORES,
        },
      },
    },
    async (request, reply) => {
      // The uid comes from the request's identity rather than from `firebase_uid` in the body, so
      // the row changed is the caller's own.
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (usuario === undefined) return reply.code(404).send(NO_ENCONTRADO);
      // Leaving out `dispositivo_tipo` means 'android', also when a known token is registered
      // again: the stored type is overwritten with that default.
      const { fcm_token: token, dispositivo_tipo: tipo = 'android', activar } = request.body;
      // ISO text in UTC sorts in time order, which the state route relies on when it picks the
      // latest token.
      const t = new Date().toISOString();
      // A device's token follows the newest account signed in on it.
      const activo = await ctx.db.transaction().execute(async (trx) => {
        // A token has one row and one owner at a time. If user 7 registered it and user 9
        // registers it later, the row moves to user 9 with a new `actualizado_el`, while
        // `creado_el` keeps the first date.
        await trx
          .insertInto('tokens_push')
          .values({ token, usuario_id: usuario.id, dispositivo_tipo: tipo, creado_el: t, actualizado_el: t })
          .onConflict((oc) => oc.column('token').doUpdateSet({ usuario_id: usuario.id, dispositivo_tipo: tipo, actualizado_el: t }))
          .execute();
        // Every sign-in registers again: the user's own switch stays as they left it (a new user's
        // default is on), unless this registration is the user switching them on.
        if (activar === true) await trx.updateTable('usuarios').set({ notificaciones_activas: 1 }).where('id', '=', usuario.id).execute();
        // Read back inside the transaction, after the possible update, so the answer is the stored
        // switch and not a guess from the request.
        const fila = await trx.selectFrom('usuarios').select('notificaciones_activas').where('id', '=', usuario.id).executeTakeFirst();
        return fila?.notificaciones_activas === 1;
      });
      return { success: true as const, message: 'Token registrado', data: { activo, dispositivo_tipo: tipo } };
    },
  );

  app.put(
    '/fcm/toggle',
    {
      preValidation: cualquiera,
      schema: {
        tags: TAGS,
        summary: 'Activa o desactiva las notificaciones del usuario',
        body: Type.Object({ firebase_uid: Uid, activo: Type.Boolean() }),
        response: { 200: Respuesta({ success: Type.Literal(true), message: Texto, data: Respuesta({ activo: Type.Boolean() }) }), ...ERRORES },
      },
    },
    async (request, reply) => {
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (usuario === undefined) return reply.code(404).send(NO_ENCONTRADO);
      const activo = request.body.activo;
      // The switch sits on the user, not on a token, so it covers all of the user's devices and
      // leaves the registered tokens in place.
      await ctx.db.updateTable('usuarios').set({ notificaciones_activas: activo ? 1 : 0 }).where('id', '=', usuario.id).execute();
      return { success: true as const, message: activo ? 'Notificaciones activadas' : 'Notificaciones desactivadas', data: { activo } };
    },
  );

  app.get(
    '/fcm/estado',
    {
      preValidation: cualquiera,
      schema: {
        tags: TAGS,
        summary: 'Estado de las notificaciones del usuario',
        querystring: Type.Object({ firebase_uid: Uid }),
        response: {
          200: Respuesta({
            success: Type.Literal(true),
            data: Respuesta({ tiene_token: Type.Boolean(), activo: Type.Boolean(), dispositivo_tipo: TextoONulo }),
          }),
          ...ERRORES,
        },
      },
    },
    async (request, reply) => {
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (usuario === undefined) return reply.code(404).send(NO_ENCONTRADO);
      // The most recently registered device speaks for the user; the higher id decides when two
      // rows share a timestamp.
      const ultimo = await ctx.db
        .selectFrom('tokens_push')
        .select('dispositivo_tipo')
        .where('usuario_id', '=', usuario.id)
        .orderBy('actualizado_el', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      const tieneToken = ultimo !== undefined;
      // `activo` needs both a token and the switch. A user with the switch on but no token gets
      // `tiene_token: false, activo: false, dispositivo_tipo: null`.
      return {
        success: true as const,
        data: { tiene_token: tieneToken, activo: tieneToken && usuario.notificaciones_activas === 1, dispositivo_tipo: ultimo?.dispositivo_tipo ?? null },
      };
    },
  );

  // Outside embedded mode the route is not registered at all. The 32 random bytes encode to 43
  // characters, so a token is 49 long with its prefix.
  if (ctx.embedded) {
    // The local push channel's device token: what a push service would hand the browser. Random
    // and unguessable, since holding a registered token is what receiving a user's pushes takes.
    app.post(
      '/dev/push/token',
      {
        schema: {
          tags: TAGS,
          summary: 'Token de dispositivo para el canal push local (solo en local)',
          response: { 200: Respuesta({ data: Respuesta({ token: Texto }) }) },
        },
      },
      () => ({ data: { token: `local-${randomBytes(32).toString('base64url')}` } }),
    );
  }
}
