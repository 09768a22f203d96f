// @vitest-environment node
import { type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalBackend } from '../../test/localBackend';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { HttpClient } from '../../core/http/HttpClient';
import { errorText } from '../../core/http/exceptions';
import { setIdTokenProvider } from '../../core/http/identity';
import { AuthRemoteDatasource, UsuarioInexistenteException } from './AuthRemoteDatasource';

/**
 * One canned answer. The body is raw text, so a test can also send something that is not JSON,
 * such as "caído" or "<html>".
 */
interface Reply { status: number; body: string }
/**
 * One request as the server received it. `body` is the parsed JSON, or undefined when nothing was
 * sent, and `at` is the arrival time in milliseconds, from which the retry test works out the
 * waits.
 */
interface Seen { method: string; url: string; headers: IncomingMessage['headers']; body: unknown; at: number }

const stamps = { creado_el: '2025-01-05T10:00:00Z', actualizado_el: '2025-01-05T10:00:00Z' };
/**
 * `extra` is spread last, so it overrides the defaults: passing `tipo_usuario: 'extranjero'`
 * replaces "nacional" and leaves the id, uid and dates alone.
 */
const usuario = (extra: Record<string, unknown> = {}) => ({ id: 4, firebase_uid: 'uid-1', tipo_usuario: 'nacional', ...stamps, ...extra });

const local = new LocalBackend();
/**
 * Reassigned by the tests, which works because the handler reads the variable anew at each
 * request.
 */
let replies: Reply[] = [];
const seen: Seen[] = [];

beforeAll(async () => {
  await local.listen((req, res, raw) => {
    // Recorded before the reply goes out, so once a call has settled its request is already in
    // `seen`.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: raw ? JSON.parse(raw) : undefined, at: Date.now() });
    // Replies are used up in order, but the last one stays and repeats. A list of one 404
    // therefore answers all three attempts, while [500, 200] gives 500 once and 200 from then on.
    // A test must set at least one reply before it calls the server, since an empty list leaves
    // nothing to read the status from.
    const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  });
  // The provider is set for the whole module, so a fixed token lets the tests compare the exact
  // "Bearer id-token-1" header.
  setIdTokenProvider(() => Promise.resolve('id-token-1'));
});

afterAll(async () => {
  setIdTokenProvider(() => Promise.resolve(null));
  await local.close();
});

beforeEach(() => {
  // Emptied in place because the handler and the tests share this one constant array.
  seen.length = 0;
  replies = [];
});

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
/**
 * Resolves in both cases: a call that unexpectedly succeeds gives "no failure", which then
 * mismatches the expected error text instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'no failure', errorText);
const ds = () => new AuthRemoteDatasource(new HttpClient());

describe('AuthRemoteDatasource user lookup and sync', () => {
  it('looks the user up with the uid header and the ID token that proves it', async () => {
    replies = [json(200, { usuario: usuario() })];
    const found = await ds().obtenerUsuario('uid-1');
    expect(found.id).toBe(4);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/usuario/por-firebase-uid?firebase_uid=uid-1' });
    // Node lower-cases the names of incoming headers, so the keys here are lower case whatever the
    // client wrote.
    expect(seen[0]?.headers).toMatchObject({ 'x-firebase-uid': 'uid-1', authorization: 'Bearer id-token-1', 'content-type': 'application/json', accept: 'application/json' });
  });

  it('makes three attempts with waits of 500 ms and 1000 ms, then raises with the last error', async () => {
    replies = [{ status: 404, body: '{"message":"no existe"}' }];
    const text = await failureOf(ds().obtenerUsuario('nadie'));
    // "Exception: " appears twice because the last attempt's error is turned into text first and
    // then placed inside the message of the final exception.
    expect(text).toBe('Exception: Error al obtener usuario después de 3 intentos: Exception: Error al obtener usuario: {"message":"no existe"}');
    expect(seen).toHaveLength(3);
    // Three attempts leave two gaps. They are measured between arrivals at the server, so they
    // include request time as well as the wait. The lower bounds allow 10 ms of timer rounding,
    // and the upper bounds leave room for a slow machine while still telling the two waits apart
    // (under 900 against at least 990).
    const gaps = [seen[1]!.at - seen[0]!.at, seen[2]!.at - seen[1]!.at];
    expect(gaps[0]).toBeGreaterThanOrEqual(490);
    expect(gaps[0]).toBeLessThan(900);
    expect(gaps[1]).toBeGreaterThanOrEqual(990);
    expect(gaps[1]).toBeLessThan(1500);
  });

  // Only the backend's own "no such user" may end a session; anything else is a failed lookup.
  it.each([
    [404, true],
    [401, true],
    [500, false],
    [503, false],
  ])('after three answers %i, the failure says the user does not exist: %s', async (status, inexistente) => {
    replies = [json(status, { message: 'x' })];
    // Keeps the error object itself instead of its text, because the next line checks its class.
    const error = await ds().obtenerUsuario('uid-1').then(() => null, (e: unknown) => e);
    expect(error instanceof UsuarioInexistenteException).toBe(inexistente);
    expect(errorText(error)).toMatch(/^Exception: Error al obtener usuario después de 3 intentos: /);
  });

  it('succeeds on a later attempt', async () => {
    // The 500 is consumed by the first attempt and the 200 answers the second. Exactly two
    // requests show that retrying stops at the first success.
    replies = [json(500, {}), json(200, { usuario: usuario() })];
    expect((await ds().obtenerUsuario('uid-1')).firebaseUid).toBe('uid-1');
    expect(seen).toHaveLength(2);
  });

  it('counts an answer without dates as a failed attempt', async () => {
    // The status is 200, so the failure comes from reading the user. That happens inside the
    // attempt, which is why it is retried and reported like a failed request.
    replies = [json(200, { usuario: { id: 1 } })];
    expect(await failureOf(ds().obtenerUsuario('uid-1'))).toMatch(/^Exception: Error al obtener usuario después de 3 intentos: FormatException/);
  });

  it('syncs without a name as "Usuario" and absent values as null, accepting 201', async () => {
    replies = [json(201, { usuario: usuario({ tipo_usuario: 'por_definir' }) })];
    // The three nulls are email, name and photo. Only the name gets a substitute; the other two
    // must arrive as explicit nulls, not as absent keys.
    const synced = await ds().sincronizarFirebaseUsuario('uid-1', 'por_definir', null, null, null);
    expect(synced.tipoUsuario).toBe('por_definir');
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/auth/sync-firebase',
      body: { firebase_uid: 'uid-1', tipo_usuario: 'por_definir', email: null, nombre_completo: 'Usuario', foto_perfil_url: null },
    });
    expect(seen[0]?.headers.authorization).toBe('Bearer id-token-1');
  });

  it('raises the sync text after three failures', async () => {
    // Not JSON on purpose: the sync error quotes the body as it came, without decoding it.
    replies = [{ status: 503, body: 'caído' }];
    expect(await failureOf(ds().sincronizarFirebaseUsuario('u', 'nacional', 'a@b.c', 'Ana', null))).toBe(
      'Exception: Error al sincronizar usuario después de 3 intentos: Exception: Error al sincronizar usuario: caído',
    );
  });
});

describe('AuthRemoteDatasource account calls', () => {
  it.each<[string, Reply, string]>([
    ['a 500', { status: 500, body: 'boom' }, 'Exception: Error al crear usuario invitado: boom'],
  ])('guest creation fails on %s with the body', async (_name, reply, text) => {
    // The expected text mentions no number of attempts, since guest creation is sent once and not
    // retried.
    replies = [reply];
    expect(await failureOf(ds().crearUsuarioInvitado('anon-1', 'nacional'))).toBe(text);
  });

  it('creates a guest with its type and uid', async () => {
    // The flag arrives as the number 1 and must still read as true in the model.
    replies = [json(201, { usuario: usuario({ es_invitado: 1 }) })];
    expect((await ds().crearUsuarioInvitado('anon-1', 'extranjero')).esInvitado).toBe(true);
    expect(seen[0]?.body).toEqual({ tipo_usuario: 'extranjero', firebase_uid: 'anon-1' });
  });

  it('sends the guest token beside the Google token for a conversion', async () => {
    replies = [json(200, { usuario: usuario() })];
    // The last argument is the guest's token. It must travel in its own header, beside the
    // signed-in user's bearer token and not in place of it.
    await ds().convertirInvitadoAGoogle('anon-1', 'g-1', 'ana@example.com', 'Ana', null, 'guest-token');
    expect(seen[0]?.headers).toMatchObject({ authorization: 'Bearer id-token-1', 'x-guest-authorization': 'Bearer guest-token' });
    expect(seen[0]?.body).toEqual({ guest_firebase_uid: 'anon-1', google_firebase_uid: 'g-1', email: 'ana@example.com', nombre_completo: 'Ana', foto_perfil_url: null });
  });

  // Lets the table below hold calls as data. Each takes the datasource as an argument, so the test
  // body can create a new one per row.
  type Call = (d: AuthRemoteDatasource) => Promise<unknown>;
  const convertir: Call = (d) => d.convertirInvitadoAGoogle('a', 'g', 'e@x.y', 'N', null);
  const tipo: Call = (d) => d.actualizarTipoUsuario('u', 'nacional');
  const eliminar: Call = (d) => d.eliminarCuenta('u');
  const logout: Call = (d) => d.logout(null, 'u');
  it.each<[string, Call, Reply, string]>([
    ['conversion with a message', convertir, json(403, { message: 'Prueba de invitado inválida' }), 'Exception: Prueba de invitado inválida'],
    ['conversion without one', convertir, json(500, {}), 'Exception: Error al convertir invitado a cuenta Google'],
    ['type update with a message', tipo, json(409, { message: 'Ya definido' }), 'Exception: Ya definido'],
    ['type update without one', tipo, json(500, {}), 'Exception: Error al actualizar tipo de usuario'],
    ['account deletion without one', eliminar, json(500, { error: 'x' }), 'Exception: Error al eliminar cuenta'],
    ['logout without one', logout, json(401, {}), 'Exception: Error al cerrar sesión'],
    ['logout with a body that is not JSON', logout, { status: 502, body: '<html>' }, 'FormatException'],
  ])('%s', async (_name, call, reply, text) => {
    replies = [reply];
    // A partial match, so the row with an HTML body needs to name only the kind of decoding error
    // and not its full text.
    expect(await failureOf(call(ds()))).toContain(text);
  });

  it('updates the type and deletes the account with the uid header', async () => {
    replies = [json(200, { usuario: usuario({ tipo_usuario: 'extranjero' }) })];
    expect((await ds().actualizarTipoUsuario('uid-1', 'extranjero')).tipoUsuario).toBe('extranjero');
    // Swaps the reply between the two calls. `seen` is not cleared here, so the assertion below
    // sees both requests in order.
    replies = [json(200, { success: true })];
    await ds().eliminarCuenta('uid-1');
    expect(seen.map((s) => [s.method, s.url, s.headers['x-firebase-uid'], s.body])).toEqual([
      ['PUT', '/api/v1/usuario/tipo', 'uid-1', { tipo_usuario: 'extranjero' }],
      ['DELETE', '/api/v1/usuario/eliminar-cuenta', 'uid-1', undefined],
    ]);
  });

  it.each<[string | null, unknown]>([
    [null, { firebase_uid: 'u' }],
    ['tok', { firebase_uid: 'u', fcm_token: 'tok' }],
  ])('logout with token %s sends %j', async (token, body) => {
    // A null token must leave `fcm_token` out altogether; the recorded body would show a null if
    // the key had been sent.
    replies = [json(200, {})];
    await ds().logout(token, 'u');
    expect(seen[0]?.body).toEqual(body);
  });

  // Any status gives a result instead of an exception. Only the 200 rows carry the two deletion
  // fields, with 0 and false standing in when the backend omits them; the other rows hold just
  // `success` and `message`.
  it.each<[string, Reply, unknown]>([
    ['200 with values', json(200, { tokens_eliminados: 2, usuario_eliminado: true, message: 'Listo' }), { success: true, tokens_eliminados: 2, usuario_eliminado: true, message: 'Listo' }],
    ['200 bare', json(200, {}), { success: true, tokens_eliminados: 0, usuario_eliminado: false, message: 'Usuario anónimo eliminado' }],
    ['404 with message', json(404, { message: 'No existe' }), { success: false, message: 'No existe' }],
    ['500 bare', json(500, {}), { success: false, message: 'Error al eliminar usuario anónimo' }],
  ])('anonymous deletion answers %s as a result', async (_name, reply, result) => {
    replies = [reply];
    expect(await ds().eliminarUsuarioAnonimo('anon-1', 'guest-token')).toEqual(result);
    expect(seen[0]?.headers['x-guest-authorization']).toBe('Bearer guest-token');
  });

  it('anonymous deletion turns a network failure into a result', async () => {
    const saved = ApiConstants.baseUrl;
    // A loopback port where no server is expected, so the connection itself fails and no HTTP
    // status ever exists.
    ApiConstants.baseUrl = 'http://127.0.0.1:1';
    try {
      const result = await ds().eliminarUsuarioAnonimo('anon-1');
      expect(result.success).toBe(false);
      expect(result.message).toMatch(/^Error de red al eliminar usuario anónimo: SocketException/);
    } finally {
      // The base URL is shared by every datasource, so it is put back even when an assertion above
      // throws.
      ApiConstants.baseUrl = saved;
    }
  });
});
