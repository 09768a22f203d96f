import type { preValidationAsyncHookHandler } from 'fastify';
import { Type } from 'typebox';
import { borrarUsuarioFirebase } from '../auth/firebase';
import { ErrorIdentidad, exigirIdentidad, identidadDe, responderError, verificarCabecera } from '../auth/identidad';
import type { Identidad } from '../auth/identidad';
import { borrarUsuario, borrarUsuarioPorUid, buscarPorId, buscarPorUid, fusionarUsuarios, usuarioJson } from '../data/usuarios';
import type { UsuarioRow } from '../data/usuarios';
import { Entero, Mensaje, Respuesta, Texto } from '../schemas/comunes';
import { ConUsuario, Hecho, TextoCuenta, TipoElegido, TipoUsuario, TokenPush, Uid, UrlFoto, UsuarioConMensaje } from '../schemas/cuentas';
import type { Api, RouteContext } from './context';

const TAGS = ['cuentas'];
// Every route here needs `Authorization: Bearer <Firebase ID token>`: 401 without a valid one,
// 403 for another user's uid or the wrong kind of account.
const SEGURIDAD = { 401: Mensaje, 403: Mensaje };

const NO_ENCONTRADO = { message: 'Usuario no encontrado' };
const CABECERA_INVITADO = 'x-guest-authorization';
/** The guest's own token beside the account's: how a Google session proves it holds the guest. */
const CabeceraInvitado = Type.Object({
  [CABECERA_INVITADO]: Type.Optional(Type.String({ description: 'Bearer <ID token> de la sesión de invitado (anónima) que se convierte o elimina.' })),
});

/**
 * Trims before cutting, so outer spaces do not use up the limit: recortar('  Ana  ', 2) gives
 * 'An'. Null, undefined and blank text all become null, which lets callers treat "nothing given"
 * as one case.
 */
function recortar(valor: string | null | undefined, max: number): string | null {
  if (valor === null || valor === undefined) return null;
  const t = valor.trim();
  return t === '' ? null : t.slice(0, max);
}

/** Verified data win over what the body says; the body only fills what the token lacks. */
function datosDeCuenta(identidad: Identidad, body: { email?: string | null; nombre_completo?: string | null; foto_perfil_url?: string | null }) {
  // The keys are column names, so callers spread the result straight into an insert or update;
  // foto_perfil_url becomes foto_perfil here. The length limits apply to body values only. A field
  // that neither source supplies is null rather than absent, so an update writes null to that
  // column.
  return {
    email: identidad.email ?? recortar(body.email, 320),
    nombre_completo: identidad.nombre ?? recortar(body.nombre_completo, 200),
    foto_perfil: identidad.foto ?? recortar(body.foto_perfil_url, 2000),
  };
}

/** What every group of account routes shares: the context, the identity checks and the clock. */
interface ContextoCuentas {
  ctx: RouteContext;
  verificador: RouteContext['identidad'];
  cualquiera: preValidationAsyncHookHandler;
  google: preValidationAsyncHookHandler;
  anonimo: preValidationAsyncHookHandler;
  cualquieraOEliminado: preValidationAsyncHookHandler;
  ahora: () => string;
}

export function cuentasRoutes(app: Api, ctx: RouteContext): void {
  const verificador = ctx.identidad;
  const c: ContextoCuentas = {
    ctx,
    verificador,
    cualquiera: exigirIdentidad(verificador),
    google: exigirIdentidad(verificador, { proveedor: 'google' }),
    anonimo: exigirIdentidad(verificador, { proveedor: 'anonimo' }),
    cualquieraOEliminado: exigirIdentidad(verificador, { aceptarEliminado: true }),
    ahora: (): string => new Date().toISOString(),
  };
  rutasPerfil(app, c);
  rutasAlta(app, c);
  rutasInvitado(app, c);
  rutasSalida(app, c);
}

/** The account of the session: reading it and choosing its type once. */
function rutasPerfil(app: Api, { ctx, cualquiera, ahora }: ContextoCuentas): void {
  app.get(
    '/usuario/por-firebase-uid',
    {
      preValidation: cualquiera,
      schema: {
        tags: TAGS,
        summary: 'El usuario del token',
        querystring: Type.Object({ firebase_uid: Uid }),
        response: { 200: ConUsuario, 404: Mensaje, ...SEGURIDAD },
      },
    },
    async (request, reply) => {
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (usuario === undefined) return reply.code(404).send(NO_ENCONTRADO);
      return { usuario: usuarioJson(usuario) };
    },
  );

  app.put(
    '/usuario/tipo',
    {
      preValidation: cualquiera,
      schema: {
        tags: TAGS,
        summary: 'Elige el tipo de turista (una sola vez)',
        body: Type.Object({ tipo_usuario: TipoElegido, firebase_uid: Type.Optional(Uid) }),
        response: { 200: UsuarioConMensaje, 404: Mensaje, 409: Mensaje, ...SEGURIDAD },
      },
    },
    async (request, reply) => {
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (usuario === undefined) return reply.code(404).send(NO_ENCONTRADO);
      // The type is chosen once; the conditional update keeps two racing choices from both landing.
      const hecho = await ctx.db
        .updateTable('usuarios')
        .set({ tipo_usuario: request.body.tipo_usuario, actualizado_el: ahora() })
        .where('id', '=', usuario.id)
        .where('tipo_usuario', '=', 'por_definir')
        .executeTakeFirst();
      if (Number(hecho.numUpdatedRows) === 0) return reply.code(409).send({ message: 'El tipo de usuario ya fue definido' });
      const actualizado = await buscarPorId(ctx.db, usuario.id);
      return { message: 'Tipo de usuario actualizado', usuario: usuarioJson(actualizado as UsuarioRow) };
    },
  );
}

/** Sign-in: the Google account or the guest of the token, made or refreshed. */
function rutasAlta(app: Api, { ctx, google, anonimo, ahora }: ContextoCuentas): void {
  app.post(
    '/auth/sync-firebase',
    {
      preValidation: google,
      schema: {
        tags: TAGS,
        summary: 'Crea o actualiza la cuenta Google del token',
        body: Type.Object({
          firebase_uid: Uid,
          tipo_usuario: Type.Optional(TipoUsuario),
          email: Type.Optional(TextoCuenta),
          nombre_completo: Type.Optional(TextoCuenta),
          foto_perfil_url: Type.Optional(UrlFoto),
        }),
        response: { 200: UsuarioConMensaje, 201: UsuarioConMensaje, ...SEGURIDAD },
      },
    },
    async (request, reply) => {
      const identidad = identidadDe(request);
      const datos = datosDeCuenta(identidad, request.body);
      const t = ahora();
      const existente = await buscarPorUid(ctx.db, identidad.uid);
      if (existente !== undefined) {
        // The type is chosen once (PUT /usuario/tipo); a later sync only refreshes the profile.
        await ctx.db
          .updateTable('usuarios')
          .set({ ...datos, es_invitado: 0, actualizado_el: t })
          .where('id', '=', existente.id)
          .execute();
        const usuario = await buscarPorId(ctx.db, existente.id);
        return { message: 'Usuario sincronizado', usuario: usuarioJson(usuario as UsuarioRow) };
      }
      const creado = await ctx.db
        .insertInto('usuarios')
        .values({
          firebase_uid: identidad.uid,
          ...datos,
          telefono: null,
          tipo_usuario: request.body.tipo_usuario ?? 'por_definir',
          es_invitado: 0,
          creado_el: t,
          actualizado_el: t,
        })
        .onConflict((oc) => oc.column('firebase_uid').doNothing())
        .returningAll()
        .executeTakeFirst();
      // Two syncs of a new user at once: the second finds the row the first made.
      const usuario = creado ?? (await buscarPorUid(ctx.db, identidad.uid));
      return reply.code(creado !== undefined ? 201 : 200).send({ message: 'Usuario creado', usuario: usuarioJson(usuario as UsuarioRow) });
    },
  );

  app.post(
    '/auth/guest',
    {
      preValidation: anonimo,
      schema: {
        tags: TAGS,
        summary: 'Crea (o devuelve) el invitado del token anónimo',
        body: Type.Object({ firebase_uid: Uid, tipo_usuario: TipoElegido }),
        response: { 200: UsuarioConMensaje, 201: UsuarioConMensaje, ...SEGURIDAD },
      },
    },
    async (request, reply) => {
      const { uid } = identidadDe(request);
      const t = ahora();
      const existente = await buscarPorUid(ctx.db, uid);
      if (existente !== undefined) {
        // Asking again for the same anonymous user gives the same guest, never a second one.
        if (existente.tipo_usuario !== request.body.tipo_usuario) {
          await ctx.db.updateTable('usuarios').set({ tipo_usuario: request.body.tipo_usuario, actualizado_el: t }).where('id', '=', existente.id).execute();
        }
        const usuario = await buscarPorId(ctx.db, existente.id);
        return { message: 'Usuario invitado existente', usuario: usuarioJson(usuario as UsuarioRow) };
      }
      const creado = await ctx.db
        .insertInto('usuarios')
        .values({
          firebase_uid: uid,
          nombre_completo: null,
          email: null,
          telefono: null,
          foto_perfil: null,
          tipo_usuario: request.body.tipo_usuario,
          es_invitado: 1,
          creado_el: t,
          actualizado_el: t,
        })
        .onConflict((oc) => oc.column('firebase_uid').doNothing())
        .returningAll()
        .executeTakeFirst();
      const usuario = creado ?? (await buscarPorUid(ctx.db, uid));
      return reply.code(creado !== undefined ? 201 : 200).send({ message: 'Usuario invitado creado', usuario: usuarioJson(usuario as UsuarioRow) });
    },
  );
}

/** A guest's end: its data moved to a Google account, or removed. */
function rutasInvitado(app: Api, { ctx, cualquiera, google, verificador, ahora }: ContextoCuentas): void {
  app.post(
    '/auth/convertir-invitado-a-google',
    {
      preValidation: google,
      schema: {
        tags: TAGS,
        summary: 'Pasa los datos del invitado a la cuenta Google',
        headers: CabeceraInvitado,
        body: Type.Object({
          guest_firebase_uid: Uid,
          google_firebase_uid: Uid,
          email: Type.Optional(TextoCuenta),
          nombre_completo: Type.Optional(TextoCuenta),
          foto_perfil_url: Type.Optional(UrlFoto),
        }),
        response: { 200: UsuarioConMensaje, ...SEGURIDAD },
      },
    },
    async (request, reply) => {
      const identidad = identidadDe(request);
      const { guest_firebase_uid: guestUid, google_firebase_uid: googleUid } = request.body;
      if (googleUid !== identidad.uid) return responderError(reply, new ErrorIdentidad('uid'));
      let invitado: Identidad;
      try {
        invitado = await verificarCabecera(verificador, request, CABECERA_INVITADO, 'anonimo');
        if (invitado.uid !== guestUid) throw new ErrorIdentidad('uid');
      } catch (error) {
        if (error instanceof ErrorIdentidad) return responderError(reply, error);
        throw error;
      }
      const datos = datosDeCuenta(identidad, request.body);
      const t = ahora();
      const usuarioId = await ctx.db.transaction().execute(async (trx) => {
        const guest = await buscarPorUid(trx, guestUid);
        const cuenta = await buscarPorUid(trx, googleUid);
        if (cuenta !== undefined) {
          // A type the account has not chosen yet is taken from the guest's choice.
          const tipo = cuenta.tipo_usuario === 'por_definir' && guest !== undefined ? guest.tipo_usuario : cuenta.tipo_usuario;
          if (guest !== undefined) await fusionarUsuarios(trx, guest.id, cuenta.id);
          await trx.updateTable('usuarios').set({ ...datos, tipo_usuario: tipo, es_invitado: 0, actualizado_el: t }).where('id', '=', cuenta.id).execute();
          return cuenta.id;
        }
        if (guest !== undefined) {
          // The guest's row becomes the account, keeping its id, type, visits and reviews.
          await trx
            .updateTable('usuarios')
            .set({ ...datos, firebase_uid: googleUid, es_invitado: 0, actualizado_el: t })
            .where('id', '=', guest.id)
            .execute();
          return guest.id;
        }
        const creado = await trx
          .insertInto('usuarios')
          .values({ firebase_uid: googleUid, ...datos, telefono: null, tipo_usuario: 'por_definir', es_invitado: 0, creado_el: t, actualizado_el: t })
          .returning('id')
          .executeTakeFirstOrThrow();
        return creado.id;
      });
      // Only after both uids were proven: the anonymous Firebase user is not left behind.
      await borrarUsuarioFirebase(ctx.firebase, guestUid);
      const usuario = await buscarPorId(ctx.db, usuarioId);
      return { message: 'Invitado convertido a cuenta Google', usuario: usuarioJson(usuario as UsuarioRow) };
    },
  );

  app.post(
    '/auth/eliminar-anonimo',
    {
      preValidation: cualquiera,
      schema: {
        tags: TAGS,
        summary: 'Elimina al invitado (idempotente)',
        headers: CabeceraInvitado,
        body: Type.Object({ guest_firebase_uid: Uid }),
        response: {
          200: Respuesta({ success: Type.Literal(true), message: Texto, tokens_eliminados: Entero, usuario_eliminado: Type.Boolean() }),
          ...SEGURIDAD,
        },
      },
    },
    async (request, reply) => {
      const identidad = identidadDe(request);
      const guestUid = request.body.guest_firebase_uid;
      // Proof of the guest: its own session, or its token beside the account's.
      if (!(identidad.anonimo && identidad.uid === guestUid)) {
        try {
          const invitado = await verificarCabecera(verificador, request, CABECERA_INVITADO, 'anonimo');
          if (invitado.uid !== guestUid) throw new ErrorIdentidad('uid');
        } catch (error) {
          // A guest already removed (by its conversion) still proves itself: the call is a repeat.
          const yaEliminado = error instanceof ErrorIdentidad && error.motivo === 'eliminado' && error.uid === guestUid;
          if (!yaEliminado) {
            if (error instanceof ErrorIdentidad) return responderError(reply, error);
            throw error;
          }
        }
      }
      const guest = await buscarPorUid(ctx.db, guestUid);
      let tokens = 0;
      let eliminado = false;
      if (guest !== undefined && guest.es_invitado === 1) {
        const { n } = await ctx.db
          .selectFrom('tokens_push')
          .select((eb) => eb.fn.countAll<string | number>().as('n'))
          .where('usuario_id', '=', guest.id)
          .executeTakeFirstOrThrow();
        tokens = Number(n);
        await borrarUsuario(ctx.db, guest.id);
        eliminado = true;
      }
      await borrarUsuarioFirebase(ctx.firebase, guestUid);
      return { success: true as const, message: 'Usuario anónimo eliminado', tokens_eliminados: tokens, usuario_eliminado: eliminado };
    },
  );
}

/** Leaving: the session closed, or the account deleted. */
function rutasSalida(app: Api, { ctx, cualquiera, cualquieraOEliminado }: ContextoCuentas): void {
  app.post(
    '/auth/logout',
    {
      preValidation: cualquiera,
      schema: {
        tags: TAGS,
        summary: 'Cierra la sesión y libera el token push del dispositivo',
        body: Type.Object({ firebase_uid: Uid, fcm_token: Type.Optional(TokenPush) }),
        response: { 200: Respuesta({ success: Type.Literal(true), message: Texto, tokens_eliminados: Entero }), ...SEGURIDAD },
      },
    },
    async (request) => {
      let liberados = 0;
      const token = request.body.fcm_token;
      const usuario = await buscarPorUid(ctx.db, identidadDe(request).uid);
      if (token !== undefined && usuario !== undefined) {
        // Only the caller's own token is released; another user's device keeps its registration.
        const r = await ctx.db.deleteFrom('tokens_push').where('token', '=', token).where('usuario_id', '=', usuario.id).executeTakeFirst();
        liberados = Number(r.numDeletedRows);
      }
      return { success: true as const, message: 'Sesión cerrada', tokens_eliminados: liberados };
    },
  );
  app.delete(
    '/usuario/eliminar-cuenta',
    { preValidation: cualquieraOEliminado, schema: { tags: TAGS, summary: 'Elimina la cuenta y sus datos', response: { 200: Hecho, ...SEGURIDAD } } },
    async (request) => {
      const { uid } = identidadDe(request);
      // Local data first, so nothing of the user outlives the Firebase user; a failure before
      // Firebase's step leaves a session that can simply repeat the call, and a repeat after it
      // comes with a token of a deleted user, which this route still accepts.
      await borrarUsuarioPorUid(ctx.db, uid);
      await borrarUsuarioFirebase(ctx.firebase, uid);
      // A sign-in that raced the deletion may have made the row again before Firebase forgot the user.
      await borrarUsuarioPorUid(ctx.db, uid);
      return { success: true as const, message: 'Cuenta eliminada correctamente' };
    },
  );
}
