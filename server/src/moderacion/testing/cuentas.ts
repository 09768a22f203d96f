/** Visitors' accounts for the moderation tests: Google accounts synced with the backend, as the app does at sign-in. */
import { correoUnico, google } from '../../testing/emuladorPrueba';
import type { UsuarioEmulador } from '../../testing/emuladorPrueba';
import type { PanelPrueba } from '../../admin/panelPrueba';

export type Cuerpo = Record<string, unknown>;

export interface Visitante extends UsuarioEmulador {
  nombre: string;
}

/**
 * Creates a fresh Google user in the emulator, then posts the same uid and e-mail to
 * sync-firebase, so the visitor exists on both sides. `base` sends the sync to another server
 * while the emulator stays that of `p`.
 */
export async function cuentaGoogle(p: PanelPrueba, nombre: string, base = p.s.url): Promise<Visitante> {
  const email = correoUnico();
  const u = await google(p.emulador, { email, name: nombre });
  const r = await fetch(`${base}/api/v1/auth/sync-firebase`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${u.idToken}` },
    body: JSON.stringify({ firebase_uid: u.uid, tipo_usuario: 'nacional', email, nombre_completo: nombre, foto_perfil_url: null }),
  });
  // Any status but 201 stops the test here, 200 included, rather than at a later call made with a
  // half-made account.
  if (r.status !== 201) throw new Error(`sync-firebase → ${r.status}`);
  return { ...u, nombre };
}

/** A call of the public API as `usuario` (or nobody). */
export async function como(base: string, metodo: string, ruta: string, usuario?: UsuarioEmulador, cuerpo?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: Cuerpo }> {
  // `headers` is spread after Accept and can replace it.
  const h: Record<string, string> = { Accept: 'application/json', ...headers };
  if (usuario !== undefined) h.Authorization = `Bearer ${usuario.idToken}`;
  if (cuerpo !== undefined) h['Content-Type'] = 'application/json';
  const res = await fetch(base + ruta, { method: metodo, headers: h, ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}) });
  const texto = await res.text();
  // JSON.parse('') throws, so an answer without a body gives {}; a body that is not JSON still
  // rejects.
  return { status: res.status, body: texto === '' ? {} : (JSON.parse(texto) as Cuerpo) };
}
