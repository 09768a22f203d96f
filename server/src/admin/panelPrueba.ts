/**
 * A test server with the Auth emulator and one signed-in caller of each kind: a visitor with a
 * Google account but no role, a guest, and one Google account per panel role. Used by the panel's
 * backend tests (and the media tests): `const p = await iniciarPanelPrueba(); await p.pedir('GET', '/api/v1/admin/yo', { como: 'editor' })`.
 */
import { openDatabase } from '../db/database';
import type { DatabaseHandle } from '../db/database';
import type { ServerConfig } from '../config';
import { arrancarEmulador, correoUnico, google, invitado } from '../testing/emuladorPrueba';
import type { EmuladorAuth } from '../testing/emuladorPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { asignarRol, ROLES_PANEL } from './roles';
import type { RolPanel } from './roles';

export type Llamante = 'anonimo' | 'visitante' | 'invitado' | RolPanel;
export const LLAMANTES: readonly Llamante[] = ['anonimo', 'visitante', 'invitado', 'moderador', 'editor', 'administrador'];

export interface PanelPrueba {
  s: ServidorPrueba;
  emulador: EmuladorAuth;
  /** A second connection to the server's database. */
  h: DatabaseHandle;
  /** ID tokens by caller ('anonimo' has none). */
  tokens: Partial<Record<Llamante, string>>;
  correos: Partial<Record<Llamante, string>>;
  uids: Partial<Record<Llamante, string>>;
  pedir(metodo: string, ruta: string, opciones?: { como?: Llamante; body?: unknown; ifMatch?: string | number; headers?: Record<string, string> }): Promise<Response>;
  /** Sends and parses JSON: `{ status, body, etag }`. */
  json<T = Record<string, unknown>>(metodo: string, ruta: string, opciones?: { como?: Llamante; body?: unknown; ifMatch?: string | number }): Promise<{ status: number; body: T; etag: string | null }>;
  cerrar(): Promise<void>;
}

export async function iniciarPanelPrueba(overrides: Partial<ServerConfig> = {}): Promise<PanelPrueba> {
  const emulador = await arrancarEmulador();
  const s = await iniciarServidor({ authEmulatorHost: emulador.host, ...overrides });
  const h = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
  const tokens: Partial<Record<Llamante, string>> = {};
  const correos: Partial<Record<Llamante, string>> = {};
  const uids: Partial<Record<Llamante, string>> = {};
  const visitante = correoUnico();
  const g = await google(emulador, { email: visitante, name: 'Visitante Sin Rol' });
  tokens.visitante = g.idToken;
  uids.visitante = g.uid;
  correos.visitante = visitante;
  const inv = await invitado(emulador);
  tokens.invitado = inv.idToken;
  uids.invitado = inv.uid;
  for (const rol of ROLES_PANEL) {
    // Mixed case on purpose: roles are looked up by the lower-cased e-mail.
    const correo = correoUnico().replace(/^prueba/, `${rol.toUpperCase()}.`);
    await asignarRol(h.db, correo, rol, 'pruebas', new Date());
    const u = await google(emulador, { email: correo, name: `Persona ${rol}` });
    tokens[rol] = u.idToken;
    uids[rol] = u.uid;
    correos[rol] = correo.toLowerCase();
  }
  const pedir: PanelPrueba['pedir'] = (metodo, ruta, opciones = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...opciones.headers };
    const token = opciones.como !== undefined ? tokens[opciones.como] : undefined;
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (opciones.ifMatch !== undefined) headers['If-Match'] = typeof opciones.ifMatch === 'number' ? `"${opciones.ifMatch}"` : opciones.ifMatch;
    if (opciones.body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(s.url + ruta, { method: metodo, headers, ...(opciones.body !== undefined ? { body: JSON.stringify(opciones.body) } : {}) });
  };
  return {
    s,
    emulador,
    h,
    tokens,
    correos,
    uids,
    pedir,
    async json<T>(metodo: string, ruta: string, opciones = {}) {
      const res = await pedir(metodo, ruta, opciones);
      const texto = await res.text();
      return { status: res.status, body: (texto === '' ? {} : JSON.parse(texto)) as T, etag: res.headers.get('etag') };
    },
    async cerrar() {
      await h.db.destroy();
      await s.cerrar();
      await emulador.stop();
    },
  };
}
