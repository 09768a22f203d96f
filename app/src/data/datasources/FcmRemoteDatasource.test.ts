// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBackend } from '../../test/localBackend';
import { HttpClient } from '../../core/http/HttpClient';
import { FakeMessaging } from '../../core/platform/Messaging';
import { FcmService } from '../../core/services/FcmService';
import { FcmRemoteDatasource } from './FcmRemoteDatasource';

const local = new LocalBackend();
/**
 * `beforeEach` empties only `seen`, so an answer set here by one test stays in force until another
 * test replaces it.
 */
let reply = { status: 200, body: '{}' };
const seen: { url: string; body: unknown }[] = [];

beforeAll(async () => {
  await local.listen((req, res, raw) => {
    // Method and path are joined so that one string checks both. A request without a body is kept
    // as undefined, because `JSON.parse('')` would throw.
    seen.push({ url: `${req.method} ${req.url}`, body: raw ? JSON.parse(raw) : undefined });
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  });
});

afterAll(async () => {
  await local.close();
});

beforeEach(() => {
  seen.length = 0;
});

/**
 * The real service, datasource and HTTP client run together; only messaging is faked. The default
 * argument is evaluated on each call, so no fake is shared between services.
 */
const service = (messaging = new FakeMessaging()) => new FcmService(new FcmRemoteDatasource(new HttpClient()), messaging);

describe('FcmService over FcmRemoteDatasource', () => {
  it.each([
    ['authorized', 'device-token'],
    ['provisional', 'device-token'],
    ['denied', null],
    ['notDetermined', null],
  ] as const)('permission %s gives token %s', async (status, token) => {
    const messaging = new FakeMessaging();
    messaging.settings = { ...messaging.settings, authorizationStatus: status };
    // The fake holds a token in all four cases, so the null for "denied" and "notDetermined" comes
    // from the permission and not from a missing token.
    messaging.token = 'device-token';
    expect(await service(messaging).inicializar()).toBe(token);
  });

  it('logs a short token whole followed by "..." and a failing token as a diagnosis, giving none', async () => {
    const lines: string[] = [];
    // Collects each console line as one string, its parts joined by spaces; `void` drops the
    // number that `push` returns.
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    try {
      const messaging = new FakeMessaging();
      messaging.token = 'corto';
      await service(messaging).inicializar();
      // "corto" has 5 characters, fewer than the 40 of the label, so it is shown whole, and the
      // dots follow even though nothing was cut.
      expect(lines).toContain('   Token (primeros 40 chars): corto...');
      // The same fake now fails, so the second `inicializar` has to turn the error into a log line
      // and null instead of rejecting.
      messaging.tokenError = new Error('messaging/SERVICE_NOT_AVAILABLE');
      expect(await service(messaging).inicializar()).toBeNull();
      expect(lines).toContain('📱 DIAGNÓSTICO: Google Play Services no disponible');
    } finally {
      // Restored in `finally`, otherwise a failed expectation would leave the console muted for
      // the tests that follow.
      spy.mockRestore();
    }
  });

  it('registers the token as an android device and reports a refusal as false', async () => {
    // 201 counts as success here just like 200.
    reply = { status: 201, body: '{}' };
    expect(await service().registrarToken('tok', 'uid-1')).toBe(true);
    // The body is compared whole, so this also proves that `activar` is absent when the caller did
    // not ask for it.
    expect(seen[0]).toEqual({ url: 'POST /api/v1/fcm/registrar-token', body: { firebase_uid: 'uid-1', fcm_token: 'tok', dispositivo_tipo: 'android' } });
    reply = { status: 401, body: '{"message":"no"}' };
    // The datasource throws on the 401; the service turns that into false.
    expect(await service().registrarToken('tok', 'uid-1')).toBe(false);
  });

  it('asks the server to switch notifications on only when told to', async () => {
    reply = { status: 200, body: '{}' };
    await service().registrarToken('tok', 'uid-1', true);
    expect(seen[0]?.body).toEqual({ firebase_uid: 'uid-1', fcm_token: 'tok', dispositivo_tipo: 'android', activar: true });
  });

  // Each row asks for true. A boolean `activo` from the server wins, as in the first row; without
  // one the requested value is returned.
  it.each<[string, boolean]>([
    ['{"data":{"activo":false}}', false],
    ['{"data":{}}', true],
    ['{}', true],
  ])('the switch answered %s gives %s', async (body, estado) => {
    reply = { status: 200, body };
    expect(await service().toggleNotificaciones(true, 'uid-1')).toBe(estado);
  });

  it('a failed switch raises its text', async () => {
    // "caído" is not JSON: the error must quote the raw body without trying to decode it.
    reply = { status: 500, body: 'caído' };
    await expect(service().toggleNotificaciones(true, 'u')).rejects.toThrow('Error al cambiar estado de notificaciones: caído');
  });

  // The datasource throws on the 404, and the service answers with the same "all off" state that
  // an empty `data` gives. The URL check after it shows that the state was really asked for in
  // each case.
  it.each<[string, { status: number; body: string }, unknown]>([
    ['a full answer', { status: 200, body: '{"data":{"tiene_token":true,"activo":true,"dispositivo_tipo":"android"}}' }, { tiene_token: true, activo: true, dispositivo_tipo: 'android' }],
    ['an empty data', { status: 200, body: '{"data":{}}' }, { tiene_token: false, activo: false, dispositivo_tipo: null }],
    ['a 404', { status: 404, body: '{}' }, { tiene_token: false, activo: false, dispositivo_tipo: null }],
  ])('the state read of %s', async (_name, answer, estado) => {
    reply = answer;
    expect(await service().getEstado('uid-1')).toEqual(estado);
    expect(seen[0]?.url).toBe('GET /api/v1/fcm/estado?firebase_uid=uid-1');
  });
});
