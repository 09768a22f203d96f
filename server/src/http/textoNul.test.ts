/*
 * Sends texts holding U+0000 to a running server and checks how they are answered: a 400 with one
 * fixed message in bodies, body keys and a uid in the query, but a 200 in a search text. The
 * emulator, the server and one signed-in user are made once and shared, so the refusals are tested
 * with a valid token and a synced account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEmulador, correoUnico, google } from '../testing/emuladorPrueba';
import type { EmuladorAuth, UsuarioEmulador } from '../testing/emuladorPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

let emulador: EmuladorAuth;
let servidor: ServidorPrueba;
let u: UsuarioEmulador;

// The emulator starts first because the server is given its host. The sync must succeed before any
// test sends this user's uid.
beforeAll(async () => {
  emulador = await arrancarEmulador();
  servidor = await iniciarServidor({ authEmulatorHost: emulador.host });
  const email = correoUnico();
  u = await google(emulador, { email, name: 'Nula Prueba' });
  const r = await fetch(`${servidor.url}/api/v1/auth/sync-firebase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${u.idToken}` },
    body: JSON.stringify({ firebase_uid: u.uid, email }),
  });
  expect(r.status).toBe(201);
}, 90_000);

// The optional calls matter when setup failed before assigning one of the two.
afterAll(async () => {
  await servidor?.cerrar();
  await emulador?.stop();
});

/**
 * The NUL sits between two letters, so trimming the ends of a text would not remove it.
 */
const NUL = 'a\u0000b';

// PostgreSQL refuses U+0000 in text: each of these was a 500 there.
const casos: [string, string, string, (uid: string) => unknown][] = [
  ['an error report', 'POST', '/api/v1/reportes/error', () => ({ asunto: 'Fallo', descripcion: `Algo ${NUL} pasa en el mapa` })],
  ['a push-token registration', 'POST', '/api/v1/fcm/registrar-token', (uid) => ({ firebase_uid: uid, fcm_token: `tok${NUL}` })],
  ['a logout', 'POST', '/api/v1/auth/logout', (uid) => ({ firebase_uid: uid, fcm_token: NUL })],
  ['a sync', 'POST', '/api/v1/auth/sync-firebase', (uid) => ({ firebase_uid: uid, nombre_completo: NUL })],
  ['a review', 'POST', '/api/v1/lugares/1/resenas', () => ({ comentario: `Muy bonito ${NUL}` })],
  ['a key of the body', 'POST', '/api/v1/auth/logout', (uid) => ({ firebase_uid: uid, [NUL]: 1 })],
  ['a uid in the query', 'GET', `/api/v1/fcm/estado?firebase_uid=${encodeURIComponent(NUL)}`, () => undefined],
];

describe('a NUL character in a text', () => {
  it.each(casos)('in %s is refused with 400 and a Spanish message', async (_nombre, metodo, ruta, cuerpo) => {
    // The body is built here, not in the table, because the table is evaluated before beforeAll
    // has set the user.
    const body = cuerpo(u.uid);
    // The GET case yields undefined and sends neither body nor Content-Type: fetch throws on a GET
    // with a body.
    const res = await fetch(servidor.url + ruta, {
      method: metodo,
      headers: { Accept: 'application/json', Authorization: `Bearer ${u.idToken}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'El texto contiene un carácter no permitido (NUL)' });
  });

  // The hook leaves busqueda out of its check, so this NUL reaches the route.
  it.each(['/api/v1/lugares', '/api/v1/eventos'])('in a search text of %s reads as a blank, as the search reads every control character', async (ruta) => {
    const res = await fetch(`${servidor.url}${ruta}?busqueda=${encodeURIComponent(`plaza${NUL}`)}`, { headers: { Accept: 'application/json' } });
    expect(res.status).toBe(200);
  });

  // The token is the NUL text minus its NUL, so a 200 here ties the refusals above to that
  // character.
  it('leaves the same requests without it alone', async () => {
    const res = await fetch(`${servidor.url}/api/v1/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${u.idToken}` },
      body: JSON.stringify({ firebase_uid: u.uid, fcm_token: 'ab' }),
    });
    expect(res.status).toBe(200);
  });
});
