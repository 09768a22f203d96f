/*
 * Drives the identity checks with `embedded: false` at three levels: the token verifier alone, the
 * settings check, and a running server reached over HTTP. The table `casos` links the first and
 * last levels: the verifier must name the exact reason for refusing each token, and the server
 * must answer 401 to the same tokens on real routes. Tokens are built once when the module loads,
 * from the real clock, so their time claims are relative to the start of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { comprobarConfigIdentidad } from '../config';
import { jwt } from '../testing/emuladorPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { ErrorIdentidad, crearVerificador } from './identidad';
import type { MotivoRechazo } from './identidad';

// Production mode: a real project, no emulator, and no network in this sandbox, so Google's public
// keys cannot be fetched. Every token below must be refused on its own content.
const PROYECTO = 'orvanel-produccion';
/**
 * In seconds, the unit of JWT time claims, not the milliseconds of Date.now().
 */
const ahora = Math.floor(Date.now() / 1000);
/**
 * Claims that pass the content checks. The signed cases below spread this object and spoil one
 * aspect, so the reason they expect can only come from that change. `exp` lies 3000 s ahead, which
 * leaves 50 minutes before the baseline itself would expire.
 */
const buenos = {
  iss: `https://securetoken.google.com/${PROYECTO}`,
  aud: PROYECTO,
  sub: 'usuario-1',
  user_id: 'usuario-1',
  iat: ahora - 60,
  auth_time: ahora - 60,
  exp: ahora + 3000,
  firebase: { sign_in_provider: 'google.com', identities: {} },
};
const RS256 = { alg: 'RS256', kid: 'clave-1', typ: 'JWT' };
/**
 * Its value doesn't matter: in these tests no signature is ever verified, it only has to be
 * present. Leaving it out is a case of its own.
 */
const FIRMA = 'c2lnbmF0dXJh';

/**
 * Each row holds the test title, the token and the expected reason. The token for another project
 * has both a foreign audience and a foreign issuer, so expecting 'audiencia' also fixes that the
 * audience is reported first. The expired token keeps `iat` before `exp`, and the future one is
 * not yet expired, so only one time rule is broken in each.
 */
const casos: [string, string, MotivoRechazo][] = [
  ['an unsigned emulator token', jwt({ alg: 'none', typ: 'JWT' }, buenos), 'algoritmo'],
  ['an HS256 token', jwt({ alg: 'HS256', kid: 'clave-1', typ: 'JWT' }, buenos, FIRMA), 'algoritmo'],
  ['an RS256 token without key id', jwt({ alg: 'RS256', typ: 'JWT' }, buenos, FIRMA), 'algoritmo'],
  ['an RS256 token without signature', jwt(RS256, buenos), 'algoritmo'],
  ["another project's token", jwt(RS256, { ...buenos, aud: 'otro', iss: 'https://securetoken.google.com/otro' }, FIRMA), 'audiencia'],
  ['a token of another issuer', jwt(RS256, { ...buenos, iss: 'https://accounts.google.com' }, FIRMA), 'emisor'],
  ['a token without subject', jwt(RS256, { ...buenos, sub: '' }, FIRMA), 'sujeto'],
  ['an expired token', jwt(RS256, { ...buenos, iat: ahora - 7200, exp: ahora - 3600 }, FIRMA), 'caducado'],
  ['a token issued in the future', jwt(RS256, { ...buenos, iat: ahora + 3600, exp: ahora + 7200 }, FIRMA), 'emitido'],
  ['garbage', 'no.es-un.token!', 'formato'],
  ['a JWT whose parts are not JSON', 'YWJj.ZGVm.', 'formato'],
];

describe('production-mode token checks', () => {
  it.each(casos)('refuses %s by its content, before any key download', async (_caso, token, motivo) => {
    let descargas = 0;
    const verificador = crearVerificador({
      projectId: PROYECTO,
      emulador: false,
      auth: {
        // Takes the place of the firebase-admin call that would need Google's keys, and counts how
        // often it is reached.
        verifyIdToken: () => {
          descargas += 1;
          return Promise.reject(new Error('sin red'));
        },
      },
    });
    // Turns the rejection into a value. If the token were accepted, the resolved value would come
    // through instead and fail the instance check.
    const error = await verificador.verificar(token).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorIdentidad);
    expect((error as ErrorIdentidad).motivo).toBe(motivo);
    expect((error as ErrorIdentidad).status).toBe(401);
    expect(descargas).toBe(0);
  });

  it('hands a token whose content is sound on to firebase-admin, and any failure there is a 401', async () => {
    // Simulates a failed DNS lookup: trouble inside the library must end as a refusal, not as a
    // server error.
    const verificador = crearVerificador({ projectId: PROYECTO, emulador: false, auth: { verifyIdToken: () => Promise.reject(new Error('getaddrinfo ENOTFOUND')) } });
    const error = await verificador.verificar(jwt(RS256, buenos, FIRMA)).catch((e: unknown) => e);
    expect(error).toMatchObject({ motivo: 'firma', status: 401 });
  });
});

describe('production-mode settings', () => {
  // Each row can trip only one check: the first has a valid project, the second no emulator host.
  it.each([
    [{ embedded: false, firebaseProjectId: PROYECTO, authEmulatorHost: '127.0.0.1:9099' }, /tokens del emulador no están firmados/],
    [{ embedded: false, firebaseProjectId: '' }, /FIREBASE_PROJECT_ID/],
  ])('refuses to start with %j', (config, texto) => {
    expect(() => comprobarConfigIdentidad(config)).toThrow(texto);
  });

  it('the backend itself refuses to start in production with the emulator variable set', async () => {
    await expect(iniciarServidor({ embedded: false, firebaseProjectId: PROYECTO, authEmulatorHost: '127.0.0.1:9099' })).rejects.toThrow(/emulador/);
  });
});

describe('production-mode server', () => {
  let servidor: ServidorPrueba;

  beforeAll(async () => {
    // firebase-admin reads this variable itself and accepts unsigned tokens when it is set, so it
    // must be gone before the server starts.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    servidor = await iniciarServidor({ embedded: false, firebaseProjectId: PROYECTO });
  });
  afterAll(async () => {
    // `servidor` is unset if beforeAll failed; the optional call keeps that first error from being
    // joined by a second one.
    await servidor?.cerrar();
  });

  it('answers 401 with a message to forged tokens on the account and push-token routes, and offers no local push channel', async () => {
    // Method, path and body; an undefined body sends neither a body nor a Content-Type. Five
    // routes with eleven tokens make 55 requests.
    const rutas: [string, string, unknown][] = [
      ['GET', '/api/v1/usuario/por-firebase-uid?firebase_uid=usuario-1', undefined],
      ['POST', '/api/v1/auth/sync-firebase', { firebase_uid: 'usuario-1' }],
      ['POST', '/api/v1/auth/guest', { firebase_uid: 'usuario-1', tipo_usuario: 'nacional' }],
      ['DELETE', '/api/v1/usuario/eliminar-cuenta', undefined],
      ['POST', '/api/v1/fcm/registrar-token', { firebase_uid: 'usuario-1', fcm_token: 't' }],
    ];
    let intentados = 0;
    let aceptados = 0;
    for (const [metodo, ruta, cuerpo] of rutas) {
      for (const [, token] of casos) {
        // Header, query and bodies name the same user as the token's claims, so a 401 cannot be
        // put down to a mismatch between them.
        const res = await fetch(servidor.url + ruta, {
          method: metodo,
          headers: { Authorization: `Bearer ${token}`, 'X-Firebase-UID': 'usuario-1', ...(cuerpo !== undefined ? { 'Content-Type': 'application/json' } : {}) },
          ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}),
        });
        intentados += 1;
        if (res.status < 400) aceptados += 1;
        expect(res.status).toBe(401);
        expect(((await res.json()) as { message: unknown }).message).toBeTypeOf('string');
      }
    }
    console.log(`producción, identidades falsificadas: ${intentados} intentadas, ${aceptados} aceptadas`);
    expect(aceptados).toBe(0);
    expect((await fetch(`${servidor.url}/api/v1/dev/push/token`, { method: 'POST' })).status).toBe(404);
  });
});
