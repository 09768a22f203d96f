/*
 * Checks which Firebase Auth requests the backend's proxy lets through to a running Auth emulator.
 * The emulator starts first because the server is given its host, and the tests share both.
 * Requests under test go to the backend's address, while one helper asks the emulator directly, so
 * an outcome can be confirmed without relying on the proxy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEmulador, correoUnico, google } from '../testing/emuladorPrueba';
import type { EmuladorAuth } from '../testing/emuladorPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

let emulador: EmuladorAuth;
let servidor: ServidorPrueba;

beforeAll(async () => {
  emulador = await arrancarEmulador();
  servidor = await iniciarServidor({ authEmulatorHost: emulador.host });
}, 90_000);

afterAll(async () => {
  // Either variable is still undefined when start-up failed before its assignment; the optional
  // calls skip it and still stop whatever did start.
  await servidor?.cerrar();
  await emulador?.stop();
});

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const JSON_ = { 'Content-Type': 'application/json' };

async function porBackend(ruta: string, body: unknown, headers: Record<string, string> = JSON_, method = 'POST') {
  const res = await fetch(`${servidor.url}${ruta}`, { method, headers, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) });
  // The body is parsed as JSON whatever the status, so a refusal must carry JSON too or the call
  // rejects here.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function nombreEnEmulador(uid: string): Promise<unknown> {
  const res = await fetch(`${emulador.url}/identitytoolkit.googleapis.com/v1/projects/${emulador.projectId}/accounts:lookup`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ localId: [uid] }),
  });
  const { users } = (await res.json()) as { users: { displayName?: string }[] };
  return users[0]?.displayName;
}

describe("the Auth emulator's client API on the backend's origin", () => {
  it.each([
    ['list every account', `accounts:query`, { returnUserInfo: true }],
    ['look any account up', 'accounts:lookup', { localId: ['x'] }],
    ['create accounts', 'accounts', { email: 'a@b.ec' }],
    ['delete accounts in bulk', 'accounts:batchDelete', { localIds: ['x'], force: true }],
  ])('does not forward the administration API: %s', async (_nombre, metodo, cuerpo) => {
    // A path under `/projects/{id}/` matches no entry in the proxy's list, so the 404 is given
    // before any request leaves for the emulator.
    const r = await porBackend(`/identitytoolkit.googleapis.com/v1/projects/${emulador.projectId}/${metodo}`, cuerpo, OWNER);
    expect(r.status).toBe(404);
  });

  it("strips the administrator credential, so nobody edits another user's account", async () => {
    const otro = await google(emulador, { email: correoUnico(), name: 'Otra Persona' });
    // Both paths used here are on the proxy's list and get forwarded, but without the
    // Authorization header; a bare `localId` brings no ID token to act for.
    const r = await porBackend('/identitytoolkit.googleapis.com/v1/accounts:update?key=k', { localId: otro.uid, displayName: 'Cambiado' }, OWNER);
    expect(r.status).toBeGreaterThanOrEqual(400);
    const borrado = await porBackend('/identitytoolkit.googleapis.com/v1/accounts:delete?key=k', { localId: otro.uid }, OWNER);
    expect(borrado.status).toBeGreaterThanOrEqual(400);
    // An update that got through would give 'Cambiado' here, and a deletion would leave no name to
    // find.
    expect(await nombreEnEmulador(otro.uid)).toBe('Otra Persona');
  });

  it("still carries the SDK's own calls: anonymous sign-up, lookup and update of the session's user, token refresh", async () => {
    const alta = await porBackend('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', { returnSecureToken: true });
    expect(alta.status).toBe(200);
    const { idToken, refreshToken, localId } = alta.body as { idToken: string; refreshToken: string; localId: string };
    const perfil = await porBackend('/identitytoolkit.googleapis.com/v1/accounts:update?key=k', { idToken, displayName: 'Yo', returnSecureToken: true });
    expect(perfil.status).toBe(200);
    const visto = await porBackend('/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', { idToken });
    expect((visto.body.users as { localId: string; displayName: string }[])[0]).toMatchObject({ localId, displayName: 'Yo' });
    // Token refresh is form-encoded, not JSON, so this also exercises the proxy's handling of a
    // body it does not parse.
    const res = await fetch(`${servidor.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { user_id: string }).user_id).toBe(localId);
  });
});
