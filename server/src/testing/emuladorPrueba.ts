// The real Firebase Auth emulator for backend tests, with the few REST calls the tests need to
// create users and to see which users it still knows.
import { iniciarEmulador } from '../../../scripts/authEmulator.mjs';
import type { EmuladorAuth } from '../../../scripts/authEmulator.mjs';

export type { EmuladorAuth };

export function arrancarEmulador(): Promise<EmuladorAuth> {
  return iniciarEmulador();
}

export interface UsuarioEmulador {
  uid: string;
  idToken: string;
}

/**
 * The emulator accepts the literal token "owner" as administrator credentials, which the
 * project-level account lookup needs.
 */
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function post<T>(emulador: EmuladorAuth, ruta: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }): Promise<T> {
  const res = await fetch(`${emulador.url}${ruta}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // The body is read as text before the status is checked, so the emulator's own explanation ends
  // up in the error message.
  const texto = await res.text();
  if (!res.ok) throw new Error(`emulador ${ruta}: ${res.status} ${texto}`);
  return JSON.parse(texto) as T;
}

function parte(v: unknown): string {
  // JWT parts use base64url without padding, which is what this encoding produces.
  return Buffer.from(JSON.stringify(v)).toString('base64url');
}

/** An unsigned JWT with the given header and claims (what the emulator itself issues). */
export function jwt(cabecera: Record<string, unknown>, datos: Record<string, unknown>, firma = ''): string {
  // With no signature the token still ends in a dot, keeping the three-part form: header.claims.
  return `${parte(cabecera)}.${parte(datos)}.${firma}`;
}

export function reclamos(token: string): Record<string, unknown> {
  // Decodes the claims without verifying anything. A token lacking a second part becomes an empty
  // text, and JSON.parse throws.
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

export async function invitado(emulador: EmuladorAuth): Promise<UsuarioEmulador> {
  // A sign-up without email or password creates an anonymous account.
  const r = await post<{ localId: string; idToken: string }>(emulador, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', { returnSecureToken: true });
  return { uid: r.localId, idToken: r.idToken };
}

export async function google(emulador: EmuladorAuth, cuenta: { email: string; name?: string; picture?: string }): Promise<UsuarioEmulador> {
  // The subject is derived from the email, so signing in twice with one address presents the same
  // Google identity. An omitted name or picture disappears when the claims are serialised.
  const idTokenGoogle = jwt({ alg: 'none', typ: 'JWT' }, { sub: `g-${cuenta.email}`, email: cuenta.email, email_verified: true, name: cuenta.name, picture: cuenta.picture });
  const r = await post<{ localId: string; idToken: string }>(emulador, '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k', {
    postBody: `id_token=${idTokenGoogle}&providerId=google.com`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
  });
  return { uid: r.localId, idToken: r.idToken };
}

export async function existeEnEmulador(emulador: EmuladorAuth, uid: string): Promise<boolean> {
  const r = await post<{ users?: unknown[] }>(emulador, `/identitytoolkit.googleapis.com/v1/projects/${emulador.projectId}/accounts:lookup`, { localId: [uid] }, OWNER);
  // A missing users field in the reply means the uid is unknown, and yields false.
  return (r.users ?? []).length > 0;
}

let correlativo = 0;
export function correoUnico(): string {
  correlativo += 1;
  // The counter separates addresses within one process, and the timestamp separates runs.
  return `prueba${correlativo}.${Date.now().toString(36)}@demo.orvanel.ec`;
}
