/*
 * Checks over HTTP how push-token registration and the user's notification switch affect each
 * other. One auth emulator and one server are started for the whole file, and each test creates
 * its own account, so no switch state leaks between tests. Registering, toggling and reading the
 * state all go through the public routes, which means the assertions see what a client would see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEmulador, correoUnico, google } from '../testing/emuladorPrueba';
import type { EmuladorAuth, UsuarioEmulador } from '../testing/emuladorPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

let emulador: EmuladorAuth;
let servidor: ServidorPrueba;

beforeAll(async () => {
  // The emulator must be up first, since the server is given its host at start.
  emulador = await arrancarEmulador();
  servidor = await iniciarServidor({ authEmulatorHost: emulador.host });
}, 90_000);

afterAll(async () => {
  // The optional calls let teardown run even when a start in beforeAll failed and left a variable
  // unset.
  await servidor?.cerrar();
  await emulador?.stop();
});

async function llamar(u: UsuarioEmulador, metodo: string, ruta: string, cuerpo?: unknown): Promise<{ status: number; body: { data?: Record<string, unknown> } }> {
  const res = await fetch(servidor.url + ruta, {
    method: metodo,
    headers: { Accept: 'application/json', Authorization: `Bearer ${u.idToken}`, ...(cuerpo !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}),
  });
  return { status: res.status, body: (await res.json()) as { data?: Record<string, unknown> } };
}

async function cuenta(): Promise<UsuarioEmulador> {
  const email = correoUnico();
  const u = await google(emulador, { email, name: 'Eva Prueba' });
  const r = await llamar(u, 'POST', '/api/v1/auth/sync-firebase', { firebase_uid: u.uid, email });
  // Registration looks up a stored user, so an account that failed to sync would only show up
  // later as a 404.
  expect(r.status).toBe(201);
  return u;
}

/**
 * The token is derived from the uid, so repeated calls for one user re-register the same token.
 * `extra` is spread last and can override any field.
 */
const registrar = (u: UsuarioEmulador, extra: Record<string, unknown> = {}) =>
  llamar(u, 'POST', '/api/v1/fcm/registrar-token', { firebase_uid: u.uid, fcm_token: `t-${u.uid}`, dispositivo_tipo: 'web', ...extra });
const estado = async (u: UsuarioEmulador) => (await llamar(u, 'GET', `/api/v1/fcm/estado?firebase_uid=${u.uid}`)).body.data;

describe('POST /api/v1/fcm/registrar-token', () => {
  it("a new user's first registration has notifications on", async () => {
    const u = await cuenta();
    const r = await registrar(u);
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ activo: true, dispositivo_tipo: 'web' });
    expect(await estado(u)).toMatchObject({ tiene_token: true, activo: true });
  });

  it('keeps notifications off for a user who switched them off, at every later sign-in', async () => {
    const u = await cuenta();
    await registrar(u);
    expect((await llamar(u, 'PUT', '/api/v1/fcm/toggle', { firebase_uid: u.uid, activo: false })).status).toBe(200);
    // The next sign-in: logout released the token, the sign-in registers it again.
    await llamar(u, 'POST', '/api/v1/auth/logout', { firebase_uid: u.uid, fcm_token: `t-${u.uid}` });
    const r = await registrar(u);
    // The fresh registration brings the token back but must not turn the switch on again.
    expect(r.body.data).toEqual({ activo: false, dispositivo_tipo: 'web' });
    expect(await estado(u)).toMatchObject({ tiene_token: true, activo: false });
  });

  it('switches them on when the registration is the user asking for it', async () => {
    const u = await cuenta();
    await registrar(u);
    await llamar(u, 'PUT', '/api/v1/fcm/toggle', { firebase_uid: u.uid, activo: false });
    // Same call as a plain sign-in except for `activar: true`, which alone makes the difference
    // between off and on.
    const r = await registrar(u, { activar: true });
    expect(r.body.data).toEqual({ activo: true, dispositivo_tipo: 'web' });
    expect(await estado(u)).toMatchObject({ activo: true });
  });
});
