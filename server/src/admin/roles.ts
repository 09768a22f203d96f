/**
 * Who may use the town office's panel, and the audit log of what they did.
 *
 * API
 * - `exigirRol(ctx, roles)` → a Fastify hook for `onRequest` or `preValidation` (both run before
 *   the handler reads the body). It verifies `Authorization: Bearer <Firebase ID token>` with
 *   `ctx.identidad` (Google provider only, e-mail required), looks the lower-cased e-mail up in
 *   `panel_roles` and lets the request on when its role is one of `roles`. Answers `{message}`:
 *   401 without or with a bad token; 403 for a guest, a Google account without a role
 *   ("No tienes acceso al panel") or a role not in `roles`. Sets `request.usuarioPanel`.
 *     app.post('/admin/medios', { onRequest: exigirRol(ctx, ROLES_EDICION) }, async (req) => {
 *       const { correo } = usuarioPanelDe(req);
 *       await ctx.db.transaction().execute((trx) => registrarCambio(trx, { autor: correo, accion: 'subir', ... }, ctx.now()));
 *     });
 * - `usuarioPanelDe(request)` → `{ correo, nombre, rol, uid, emitido }` of the caller.
 * - `registrarCambio(db | trx, entrada, ahora)` writes one audit row (call it inside the
 *   transaction of the change it records).
 * - `rolDe(db, correo)`, `asignarRol`, `quitarRol`: the role table (used by the CLI and the
 *   users' routes).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import { ErrorIdentidad, responderError, verificarCabecera } from '../auth/identidad';
import { documentarAcceso } from '../http/openapi';
import type { VerificadorIdentidad } from '../auth/identidad';
import type { Database, RolPanel } from '../db/schema';

export type { RolPanel };

export const ROLES_PANEL: readonly RolPanel[] = ['administrador', 'editor', 'moderador'];
/**
 * Every role: reading the panel's lists and records.
 * @alias the same roles as ROLES_PANEL, named for what the routes check
 */
export const ROLES_LECTURA: readonly RolPanel[] = ROLES_PANEL;
/** Content and media changes. */
export const ROLES_EDICION: readonly RolPanel[] = ['administrador', 'editor'];
/** Roles, the users' panel. */
export const ROLES_ADMINISTRACION: readonly RolPanel[] = ['administrador'];

export type AccionRegistro =
  | 'inicio_sesion'
  | 'rol'
  | 'crear'
  | 'editar'
  | 'publicar'
  | 'retirar'
  | 'programar'
  | 'eliminar'
  | 'restaurar'
  | 'subir'
  | 'atender'
  | 'notificar';

export const ACCIONES_REGISTRO: readonly AccionRegistro[] = [
  'inicio_sesion',
  'rol',
  'crear',
  'editar',
  'publicar',
  'retirar',
  'programar',
  'eliminar',
  'restaurar',
  'subir',
  'atender',
  'notificar',
];

export interface UsuarioPanel {
  /** Lower-cased e-mail: the key of `panel_roles` and the author of revisions and audit rows. */
  correo: string;
  nombre: string | null;
  rol: RolPanel;
  uid: string;
  /** The token's `iat` (seconds): one sign-in is logged per token. */
  emitido: number;
}

const SIN_ACCESO = 'No tienes acceso al panel';
const SOLO_GOOGLE = 'Inicia sesión con una cuenta de Google autorizada para usar el panel';
const SIN_CORREO = 'Tu cuenta de Google no tiene un correo electrónico; no puede usar el panel';
const ROL_INSUFICIENTE: Record<RolPanel, string> = {
  administrador: 'Esta acción no está permitida para tu rol',
  editor: 'Tu rol de editor no permite esta acción; solo un administrador puede hacerla',
  moderador: 'Tu rol de moderador solo permite consultar el panel y moderar',
};

function normalizarCorreo(correo: string): string {
  return correo.trim().toLowerCase();
}

export async function rolDe(db: Kysely<Database> | Transaction<Database>, correo: string): Promise<RolPanel | undefined> {
  const fila = await db.selectFrom('panel_roles').select('rol').where('correo', '=', normalizarCorreo(correo)).executeTakeFirst();
  return fila?.rol;
}

/** The token's `iat`, read from the token already verified. */
function emitidoDe(token: string): number {
  try {
    const datos = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { iat?: unknown };
    return typeof datos.iat === 'number' ? datos.iat : 0;
  } catch {
    return 0;
  }
}

function tokenDe(request: FastifyRequest): string {
  const valor = request.headers.authorization ?? '';
  return /^Bearer[ ]+(\S+)\s*$/i.exec(valor)?.[1] ?? '';
}

export interface ContextoRol {
  db: Kysely<Database>;
  identidad: VerificadorIdentidad;
}

export function exigirRol(ctx: ContextoRol, roles: readonly RolPanel[]): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined> {
  return documentarAcceso(async function (request, reply) {
    try {
      const identidad = await verificarCabecera(ctx.identidad, request, 'authorization', 'cualquiera');
      if (identidad.proveedor !== 'google.com') return reply.code(403).send({ message: SOLO_GOOGLE });
      if (identidad.email === undefined) return reply.code(403).send({ message: SIN_CORREO });
      const correo = normalizarCorreo(identidad.email);
      const rol = await rolDe(ctx.db, correo);
      if (rol === undefined) return reply.code(403).send({ message: SIN_ACCESO });
      if (!roles.includes(rol)) return reply.code(403).send({ message: ROL_INSUFICIENTE[rol] });
      request.identidad = identidad;
      request.usuarioPanel = { correo, nombre: identidad.nombre ?? null, rol, uid: identidad.uid, emitido: emitidoDe(tokenDe(request)) };
      return undefined;
    } catch (error) {
      if (error instanceof ErrorIdentidad) {
        // A refused token is always "no valid token here" for the panel.
        if (error.status === 403) return reply.code(403).send({ message: SOLO_GOOGLE });
        return responderError(reply, error);
      }
      throw error;
    }
  }, { esquema: 'firebase' });
}

export function usuarioPanelDe(request: FastifyRequest): UsuarioPanel {
  if (request.usuarioPanel === null) throw new Error('ruta del panel sin exigirRol');
  return request.usuarioPanel;
}

export interface EntradaRegistro {
  autor: string;
  accion: AccionRegistro;
  tipo?: string | null;
  registroId?: number | null;
  /** Any JSON value (or a short text) with what changed. */
  detalle?: unknown;
}

/** Writes one audit row; call it with the transaction that makes the change it records. */
export async function registrarCambio(db: Kysely<Database> | Transaction<Database>, entrada: EntradaRegistro, ahora: Date): Promise<void> {
  await db
    .insertInto('registro_cambios')
    .values({
      creado_el: ahora.toISOString(),
      autor: entrada.autor,
      accion: entrada.accion,
      tipo: entrada.tipo ?? null,
      registro_id: entrada.registroId ?? null,
      detalle: entrada.detalle === undefined ? null : typeof entrada.detalle === 'string' ? entrada.detalle : JSON.stringify(entrada.detalle),
    })
    .execute();
}

export type ResultadoRol = 'asignado' | 'sin_cambios' | 'ultimo_administrador' | 'no_existe' | 'quitado';

/** Gives `correo` the role `rol` (creating or changing its row) and audits it. */
export async function asignarRol(db: Kysely<Database>, correo: string, rol: RolPanel, autor: string, ahora: Date): Promise<ResultadoRol> {
  const clave = normalizarCorreo(correo);
  return db.transaction().execute(async (trx) => {
    await bloquearAdministradores(trx);
    const actual = await trx.selectFrom('panel_roles').select('rol').where('correo', '=', clave).executeTakeFirst();
    if (actual?.rol === rol) return 'sin_cambios';
    if (actual?.rol === 'administrador' && !(await quedaOtroAdministrador(trx, clave))) return 'ultimo_administrador';
    const t = ahora.toISOString();
    if (actual === undefined) {
      await trx.insertInto('panel_roles').values({ correo: clave, rol, creado_el: t, actualizado_el: t, asignado_por: autor }).execute();
    } else {
      await trx.updateTable('panel_roles').set({ rol, actualizado_el: t, asignado_por: autor }).where('correo', '=', clave).execute();
    }
    await registrarCambio(trx, { autor, accion: 'rol', tipo: 'usuarios-panel', detalle: { correo: clave, antes: actual?.rol ?? null, rol } }, ahora);
    return 'asignado';
  });
}

/** Removes `correo`'s role; the last administrador is kept, so the panel always has one. */
export async function quitarRol(db: Kysely<Database>, correo: string, autor: string, ahora: Date): Promise<ResultadoRol> {
  const clave = normalizarCorreo(correo);
  return db.transaction().execute(async (trx) => {
    await bloquearAdministradores(trx);
    const actual = await trx.selectFrom('panel_roles').select('rol').where('correo', '=', clave).executeTakeFirst();
    if (actual === undefined) return 'no_existe';
    if (actual.rol === 'administrador' && !(await quedaOtroAdministrador(trx, clave))) return 'ultimo_administrador';
    await trx.deleteFrom('panel_roles').where('correo', '=', clave).execute();
    await registrarCambio(trx, { autor, accion: 'rol', tipo: 'usuarios-panel', detalle: { correo: clave, antes: actual.rol, rol: null } }, ahora);
    return 'quitado';
  });
}

/**
 * Locks the administrators' rows for the transaction (PostgreSQL locks the updated rows; SQLite's
 * single writer serialises anyway), so two removals at once cannot both leave the panel without one.
 */
async function bloquearAdministradores(trx: Transaction<Database>): Promise<void> {
  await trx.updateTable('panel_roles').set({ rol: sql<RolPanel>`rol` }).where('rol', '=', 'administrador').execute();
}

async function quedaOtroAdministrador(trx: Transaction<Database>, salvo: string): Promise<boolean> {
  const otro = await trx.selectFrom('panel_roles').select('correo').where('rol', '=', 'administrador').where('correo', '<>', salvo).executeTakeFirst();
  return otro !== undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `exigirRol`; null on routes outside the panel. */
    usuarioPanel: UsuarioPanel | null;
  }
}
