import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { exigirIdentidad, identidadDe } from '../auth/identidad';
import { buscarPorUid } from '../data/usuarios';
import type { RouteContext } from './context';

const UID = { type: 'string', minLength: 1, maxLength: 128 } as const;
const NO_ENCONTRADO = { message: 'Usuario no encontrado' };

/** Push-token registration and the user's notification switch. */
export function fcmRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const cualquiera = exigirIdentidad(ctx.identidad);

  app.post<{ Body: { firebase_uid: string; fcm_token: string; dispositivo_tipo?: string } }>(
    '/fcm/registrar-token',
    {
      preValidation: cualquiera,
      schema: {
        body: {
          type: 'object',
          properties: {
            firebase_uid: UID,
            fcm_token: { type: 'string', minLength: 1, maxLength: 4096 },
            dispositivo_tipo: { type: 'string', enum: ['android', 'ios', 'web'] },
          },
          required: ['firebase_uid', 'fcm_token'],
        },
      },
    },
    async (request, reply) => {
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (usuario === undefined) return reply.code(404).send(NO_ENCONTRADO);
      const { fcm_token: token, dispositivo_tipo: tipo = 'android' } = request.body;
      const t = new Date().toISOString();
      // A device's token follows the newest account signed in on it.
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('tokens_push')
          .values({ token, usuario_id: usuario.id, dispositivo_tipo: tipo, creado_el: t, actualizado_el: t })
          .onConflict((oc) => oc.column('token').doUpdateSet({ usuario_id: usuario.id, dispositivo_tipo: tipo, actualizado_el: t }))
          .execute();
        // Registering is how the app switches notifications on when it holds no token yet.
        await trx.updateTable('usuarios').set({ notificaciones_activas: 1 }).where('id', '=', usuario.id).execute();
      });
      return { success: true, message: 'Token registrado', data: { activo: true, dispositivo_tipo: tipo } };
    },
  );

  app.put<{ Body: { firebase_uid: string; activo: boolean } }>(
    '/fcm/toggle',
    {
      preValidation: cualquiera,
      schema: {
        body: {
          type: 'object',
          properties: { firebase_uid: UID, activo: { type: 'boolean' } },
          required: ['firebase_uid', 'activo'],
        },
      },
    },
    async (request, reply) => {
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (usuario === undefined) return reply.code(404).send(NO_ENCONTRADO);
      const activo = request.body.activo;
      await ctx.db.updateTable('usuarios').set({ notificaciones_activas: activo ? 1 : 0 }).where('id', '=', usuario.id).execute();
      return { success: true, message: activo ? 'Notificaciones activadas' : 'Notificaciones desactivadas', data: { activo } };
    },
  );

  app.get<{ Querystring: { firebase_uid: string } }>(
    '/fcm/estado',
    {
      preValidation: cualquiera,
      schema: { querystring: { type: 'object', properties: { firebase_uid: UID }, required: ['firebase_uid'] } },
    },
    async (request, reply) => {
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (usuario === undefined) return reply.code(404).send(NO_ENCONTRADO);
      const ultimo = await ctx.db
        .selectFrom('tokens_push')
        .select('dispositivo_tipo')
        .where('usuario_id', '=', usuario.id)
        .orderBy('actualizado_el', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      const tieneToken = ultimo !== undefined;
      return {
        success: true,
        data: { tiene_token: tieneToken, activo: tieneToken && usuario.notificaciones_activas === 1, dispositivo_tipo: ultimo?.dispositivo_tipo ?? null },
      };
    },
  );

  if (ctx.embedded) {
    // The local push channel's device token: what a push service would hand the browser. Random
    // and unguessable, since holding a registered token is what receiving a user's pushes takes.
    app.post('/dev/push/token', (_request, reply) => reply.send({ data: { token: `local-${randomBytes(32).toString('base64url')}` } }));
  }
}
