/*
 * Declares the account schemas: limits for single input values, the user record, and the answers
 * that wrap it. The record is built once and reused in the wrappers, and UsuarioJson is derived
 * from it, so type and schema change together.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { Entero, FechaLocal, Nullable, Respuesta, Texto, TextoONulo } from './comunes';

export const Uid = Type.String({ minLength: 1, maxLength: 128 });
export const TextoCuenta = Nullable(Type.String({ maxLength: 500 }));
export const UrlFoto = Nullable(Type.String({ maxLength: 2000 }));
export const TipoUsuario = Type.Union([Type.Literal('nacional'), Type.Literal('extranjero'), Type.Literal('por_definir')]);
/**
 * Leaves out 'por_definir', which TipoUsuario accepts: a record can hold the undecided state, but
 * this schema refuses it as a choice.
 */
export const TipoElegido = Type.Union([Type.Literal('nacional'), Type.Literal('extranjero')]);
export const TokenPush = Type.String({ minLength: 1, maxLength: 4096 });

export const Usuario = Respuesta({
  id: Entero,
  firebase_uid: Texto,
  nombre_completo: TextoONulo,
  email: TextoONulo,
  telefono: TextoONulo,
  foto_perfil_url: TextoONulo,
  tipo_usuario: TipoUsuario,
  es_invitado: Type.Boolean(),
  creado_el: FechaLocal,
  actualizado_el: FechaLocal,
});
export type UsuarioJson = Static<typeof Usuario>;

/** `{usuario}` alone (the lookup) or with the text of what happened. */
export const ConUsuario = Respuesta({ usuario: Usuario });
export const UsuarioConMensaje = Respuesta({ message: Texto, usuario: Usuario });
export const Hecho = Respuesta({ success: Type.Literal(true), message: Texto });
