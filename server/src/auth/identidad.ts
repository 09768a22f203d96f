/**
 * Identity of the caller, verified from its Firebase ID token. Every route that acts for a user
 * goes through this module; nothing trusts a uid the client merely names.
 *
 * API
 * - `crearVerificador({ auth, projectId, emulador })` → `VerificadorIdentidad` with
 *   `verificar(idToken): Promise<Identidad>`; throws `ErrorIdentidad` (`status` 401 or 403,
 *   `motivo` a short code, `message` Spanish). `buildServer` creates one per server and puts it on
 *   the route context as `ctx.identidad`.
 * - `exigirIdentidad(verificador, { proveedor })` → a Fastify `preValidation` hook. It reads
 *   `Authorization: Bearer <ID token>`, verifies it and sets `request.identidad`; then answers 403
 *   when `X-Firebase-UID`, the query's `firebase_uid` or the body's `firebase_uid` names another
 *   uid. `proveedor`: 'cualquiera' (default), 'google' (refuses anonymous and other providers) or
 *   'anonimo'. Errors answer `{ message }`: 401 missing / malformed / expired / foreign-project /
 *   unsigned-in-production, 403 wrong uid or wrong provider.
 *     app.get('/x', { preValidation: exigirIdentidad(ctx.identidad) }, async (req) => {
 *       const { uid } = identidadDe(req);
 *       const usuario = await usuarioDe(ctx.db, req); // local row or undefined
 *     });
 * - `identidadDe(request)`: the verified identity (throws if the hook did not run).
 * - `usuarioDe(db, request)`: the caller's `usuarios` row, or undefined when it has none.
 * - `verificarCabecera(verificador, request, cabecera, proveedor)`: verifies a second token sent
 *   in another header (the guest's `X-Guest-Authorization` during a conversion).
 * - Against the emulator firebase-admin also checks that the user still exists; a valid token of a
 *   deleted user fails with `motivo` 'eliminado' and its `uid` (idempotent deletions use it).
 *
 * Production mode (no emulator) checks the token's own content before firebase-admin fetches
 * Google's public keys: algorithm RS256 with a key id, audience = project, issuer =
 * securetoken.google.com/<project>, subject, expiry and issue time. So an unsigned emulator token
 * or a foreign or stale token is refused on its content even with no network at all.
 */
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import type { FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import { Type } from 'typebox';
import type { Database, UsuariosTable } from '../db/schema';
import { documentarAcceso } from '../http/openapi';

export type Proveedor = 'cualquiera' | 'google' | 'anonimo';

export interface Identidad {
  uid: string;
  anonimo: boolean;
  /** Firebase's `sign_in_provider`: "anonymous", "google.com", ... */
  proveedor: string;
  email?: string;
  nombre?: string;
  foto?: string;
}

export type MotivoRechazo =
  | 'ausente'
  | 'formato'
  | 'algoritmo'
  | 'audiencia'
  | 'emisor'
  | 'sujeto'
  | 'caducado'
  | 'emitido'
  | 'firma'
  | 'eliminado'
  | 'proveedor'
  | 'uid';

const TEXTOS: Record<MotivoRechazo, string> = {
  ausente: 'Falta el token de identidad (Authorization: Bearer)',
  formato: 'El token de identidad no es válido',
  algoritmo: 'El token de identidad no está firmado correctamente',
  audiencia: 'El token de identidad es de otro proyecto',
  emisor: 'El token de identidad es de otro emisor',
  sujeto: 'El token de identidad no identifica a ningún usuario',
  caducado: 'El token de identidad ha caducado; inicia sesión de nuevo',
  emitido: 'El token de identidad aún no es válido',
  firma: 'No se pudo verificar el token de identidad',
  eliminado: 'La cuenta de esta sesión ya no existe',
  proveedor: 'Esta operación no está permitida para este tipo de cuenta',
  uid: 'El usuario indicado no coincide con la sesión',
};

export class ErrorIdentidad extends Error {
  readonly status: 401 | 403;

  constructor(
    readonly motivo: MotivoRechazo,
    message: string = TEXTOS[motivo],
    /** For 'eliminado' only: the verified uid of the user that no longer exists. */
    readonly uid?: string,
  ) {
    super(message);
    this.name = 'ErrorIdentidad';
    this.status = motivo === 'proveedor' || motivo === 'uid' ? 403 : 401;
  }
}

export interface VerificadorIdentidad {
  verificar(idToken: string): Promise<Identidad>;
  readonly projectId: string;
  readonly emulador: boolean;
}

interface OpcionesVerificador {
  auth: Pick<Auth, 'verifyIdToken'>;
  projectId: string;
  /** The Auth emulator signs nothing; only then is an unsigned token passed on. */
  emulador: boolean;
  /** Seconds since the epoch; Firebase's own clock is the machine's, so tests only move this for content checks. */
  ahora?: () => number;
}

// Firebase allows no clock skew for exp; a few minutes for iat absorb small clock differences.
const HOLGURA_EMISION_S = 300;
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;

function parteJson(parte: string): Record<string, unknown> {
  let valor: unknown;
  try {
    valor = JSON.parse(Buffer.from(parte, 'base64url').toString('utf8'));
  } catch {
    throw new ErrorIdentidad('formato');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) throw new ErrorIdentidad('formato');
  return valor as Record<string, unknown>;
}

/** Checks everything the token says about itself; throws the first reason it fails. */
function comprobarContenido(token: string, opciones: { projectId: string; emulador: boolean; ahora: number }): void {
  if (token.length > 8192 || !JWT.test(token)) throw new ErrorIdentidad('formato');
  const [h = '', p = '', firma = ''] = token.split('.');
  const cabecera = parteJson(h);
  const datos = parteJson(p);
  if (!opciones.emulador && (cabecera.alg !== 'RS256' || typeof cabecera.kid !== 'string' || firma === '')) {
    throw new ErrorIdentidad('algoritmo');
  }
  if (opciones.emulador && cabecera.alg !== 'none' && cabecera.alg !== 'RS256') throw new ErrorIdentidad('algoritmo');
  if (datos.aud !== opciones.projectId) throw new ErrorIdentidad('audiencia');
  if (datos.iss !== `https://securetoken.google.com/${opciones.projectId}`) throw new ErrorIdentidad('emisor');
  if (typeof datos.sub !== 'string' || datos.sub === '' || datos.sub.length > 128) throw new ErrorIdentidad('sujeto');
  if (typeof datos.exp !== 'number' || datos.exp <= opciones.ahora) throw new ErrorIdentidad('caducado');
  if (typeof datos.iat !== 'number' || datos.iat > opciones.ahora + HOLGURA_EMISION_S) throw new ErrorIdentidad('emitido');
}

function textoOpcional(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

function identidadDeToken(decoded: DecodedIdToken): Identidad {
  const proveedor = decoded.firebase.sign_in_provider;
  const identidad: Identidad = { uid: decoded.uid, anonimo: proveedor === 'anonymous', proveedor };
  const email = textoOpcional(decoded.email);
  const nombre = textoOpcional(decoded.name);
  const foto = textoOpcional(decoded.picture);
  if (email !== undefined) identidad.email = email;
  if (nombre !== undefined) identidad.nombre = nombre;
  if (foto !== undefined) identidad.foto = foto;
  return identidad;
}

export function crearVerificador(opciones: OpcionesVerificador): VerificadorIdentidad {
  const ahora = opciones.ahora ?? (() => Math.floor(Date.now() / 1000));
  return {
    projectId: opciones.projectId,
    emulador: opciones.emulador,
    async verificar(idToken) {
      comprobarContenido(idToken, { projectId: opciones.projectId, emulador: opciones.emulador, ahora: ahora() });
      let decoded: DecodedIdToken;
      try {
        decoded = await opciones.auth.verifyIdToken(idToken);
      } catch (error) {
        // Any failure, not only auth/* codes: an unreachable key server must not let a token in.
        const code = (error as { code?: unknown }).code;
        // The emulator path looks the user up after the token itself checked out: a well-formed
        // token of a user deleted since (an anonymous guest after its conversion).
        if (code === 'auth/user-not-found') throw new ErrorIdentidad('eliminado', undefined, String(parteJson(idToken.split('.')[1] ?? '').sub));
        throw new ErrorIdentidad(code === 'auth/id-token-expired' ? 'caducado' : 'firma');
      }
      return identidadDeToken(decoded);
    },
  };
}

function cumpleProveedor(identidad: Identidad, proveedor: Proveedor): boolean {
  if (proveedor === 'google') return identidad.proveedor === 'google.com';
  if (proveedor === 'anonimo') return identidad.anonimo;
  return true;
}

function tokenDe(valor: string | string[] | undefined): string {
  if (typeof valor !== 'string') throw new ErrorIdentidad('ausente');
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(valor);
  if (match?.[1] === undefined) throw new ErrorIdentidad(valor.trim() === '' ? 'ausente' : 'formato');
  return match[1];
}

/** Verifies the token in `cabecera` and its provider. */
export async function verificarCabecera(
  verificador: VerificadorIdentidad,
  request: FastifyRequest,
  cabecera: string,
  proveedor: Proveedor = 'cualquiera',
): Promise<Identidad> {
  const identidad = await verificador.verificar(tokenDe(request.headers[cabecera.toLowerCase()]));
  if (!cumpleProveedor(identidad, proveedor)) {
    throw new ErrorIdentidad('proveedor', proveedor === 'google' ? 'Se requiere una cuenta de Google' : 'Se requiere una sesión de invitado');
  }
  return identidad;
}

/** Every place a request may name the user it acts for. */
function uidsNombrados(request: FastifyRequest): unknown[] {
  const nombrados: unknown[] = [];
  const cabecera = request.headers['x-firebase-uid'];
  if (cabecera !== undefined) nombrados.push(cabecera);
  for (const fuente of [request.query, request.body]) {
    if (typeof fuente === 'object' && fuente !== null && 'firebase_uid' in fuente) {
      const valor = fuente.firebase_uid;
      // null / absent means "not named"; a non-text value is left to the schema (400).
      if (typeof valor === 'string') nombrados.push(valor);
    }
  }
  return nombrados;
}

export function responderError(reply: FastifyReply, error: ErrorIdentidad): FastifyReply {
  if (error.status === 401) void reply.header('WWW-Authenticate', 'Bearer');
  return reply.code(error.status).send({ message: error.message });
}

/** The headers `exigirIdentidad` reads besides the token, for the API document. */
export const CABECERAS_IDENTIDAD = {
  'x-firebase-uid': Type.String({ description: 'El uid de Firebase para el que actúa la aplicación; si no es el del token, 403.' }),
};

export function exigirIdentidad(
  verificador: VerificadorIdentidad,
  opciones: {
    proveedor?: Proveedor;
    /**
     * Also let in a valid token of a user Firebase no longer knows, as that uid (its provider
     * then reads 'eliminado'): for a deletion repeated after Firebase already removed the user.
     */
    aceptarEliminado?: boolean;
  } = {},
): preValidationAsyncHookHandler {
  const proveedor = opciones.proveedor ?? 'cualquiera';
  return documentarAcceso(async function (request, reply) {
    try {
      let identidad: Identidad;
      try {
        identidad = await verificarCabecera(verificador, request, 'authorization', proveedor);
      } catch (error) {
        if (!(opciones.aceptarEliminado === true && error instanceof ErrorIdentidad && error.motivo === 'eliminado' && error.uid !== undefined)) throw error;
        identidad = { uid: error.uid, anonimo: false, proveedor: 'eliminado' };
      }
      for (const uid of uidsNombrados(request)) {
        if (uid !== identidad.uid) throw new ErrorIdentidad('uid');
      }
      request.identidad = identidad;
    } catch (error) {
      if (error instanceof ErrorIdentidad) {
        request.log.info({ motivo: error.motivo }, 'identidad rechazada');
        return responderError(reply, error);
      }
      throw error;
    }
  }, { esquema: 'firebase', cabeceras: CABECERAS_IDENTIDAD });
}

export function identidadDe(request: FastifyRequest): Identidad {
  if (request.identidad === null) throw new Error('ruta sin exigirIdentidad');
  return request.identidad;
}

export async function usuarioDe(db: Kysely<Database>, request: FastifyRequest): Promise<Selectable<UsuariosTable> | undefined> {
  return db.selectFrom('usuarios').selectAll().where('firebase_uid', '=', identidadDe(request).uid).executeTakeFirst();
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `exigirIdentidad`; null on routes that do not require it. */
    identidad: Identidad | null;
  }
}
