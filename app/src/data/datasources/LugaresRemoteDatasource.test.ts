// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, LocalBackend, type SeenRequest } from '../../test/localBackend';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { HttpClient } from '../../core/http/HttpClient';
import { errorText } from '../../core/http/exceptions';
import { textForm } from '../../core/utils/json';
import { LugaresRemoteDatasource } from './LugaresRemoteDatasource';

/**
 * `delayMs` holds back the whole answer, status line included, because the headers are written by
 * the same delayed function as the body.
 */
interface Reply {
  status: number;
  body: string;
  delayMs?: number;
  /** Written after `body` once this settles: a body that arrives in two parts. */
  rest?: { text: string; after: Promise<void> };
}
const local = new LocalBackend();
/**
 * Receives the recorded form of the request and has no initial value, so a test must assign it
 * before its first call.
 */
let reply: (seen: SeenRequest) => Reply;
/**
 * An alias for the backend's own log. The callback below does not push to it; `LocalBackend` does
 * the recording.
 */
const seen = local.seen;

beforeAll(async () => {
  await local.listen((req, res, body) => {
    // The answer is chosen on arrival; a test that replaces `reply` later does not change a
    // response that is already waiting.
    const { status, body: text, delayMs, rest } = reply({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    const send = () => {
      if (rest === undefined) return res.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
      // `write` without `end` keeps the response open, so the client has the first part in hand
      // while the body is still incomplete.
      res.writeHead(status, { 'Content-Type': 'application/json' }).write(text);
      // Ends the response once the test lets it; the promise is not awaited, hence the `void`.
      void rest.after.then(() => res.end(rest.text));
    };
    const timer = setTimeout(send, delayMs ?? 0);
    // When the client gives up first, the pending timer is cancelled, so nothing is written to a
    // closed response and a 10 s timer does not outlive its test. After a normal answer the timer
    // has already fired and clearing it does nothing.
    res.on('close', () => clearTimeout(timer));
  });
});

afterAll(async () => {
  await local.close();
});

beforeEach(() => {
  // Emptied in place: a new array would part `seen` from the backend's log.
  seen.length = 0;
});

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
const datasource = () => new LugaresRemoteDatasource(new HttpClient());
/**
 * `extra` comes last, so a test can add a nested category or plant a badly typed field in an
 * otherwise valid place.
 */
const place = (id: number, extra: Record<string, unknown> = {}) => ({
  id, nombre_lugar: `Lugar ${id}`, creado_el: '2024-01-01T00:00:00Z', actualizado_el: '2024-01-01T00:00:00Z', ...extra,
});
/**
 * Gives the text of a rejection, or "no failure" when the call succeeds, so an unexpected success
 * cannot match an expected error.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'no failure', (e: unknown) => errorText(e));
/**
 * Undefined until a request has arrived, hence the `?.` at its uses. Reading the newest entry lets
 * one test make several calls and check each in turn.
 */
const last = () => seen[seen.length - 1];

describe('public reads', () => {
  it('loads categories with the accept-only header; a missing data is an empty list', async () => {
    // The server's `lugares_count` is read back as `cantidadLugares`.
    reply = () => json(200, { data: [{ id: 1, nombre_categoria: 'Cascadas', lugares_count: 2 }] });
    const categorias = await datasource().getCategorias();
    expect(categorias.map((c) => [c.nombreCategoria, c.cantidadLugares])).toEqual([['Cascadas', 2]]);
    expect(last()).toMatchObject({ method: 'GET', url: '/api/v1/lugares/categorias' });
    expect(last()?.headers.accept).toBe('application/json');
    expect(last()?.headers['content-type']).toBeUndefined();

    // Here the `data` key is absent altogether, not null.
    reply = () => json(200, {});
    expect(await datasource().getCategorias()).toEqual([]);
  });

  // An empty search is dropped but category 0 is kept, so the category cannot be tested for
  // truthiness. In "río azul" the accented letter becomes `%C3%AD` and the space `+`.
  it.each([
    [{ busqueda: '' }, '/api/v1/lugares'],
    [{ busqueda: 'río azul' }, '/api/v1/lugares?busqueda=r%C3%ADo+azul'],
    [{ categoriaId: 0 }, '/api/v1/lugares?categoria_id=0'],
    [{ busqueda: 'x', categoriaId: 3 }, '/api/v1/lugares?busqueda=x&categoria_id=3'],
  ])('getTodosLugares(%o) asks %s', async (args, url) => {
    reply = () => json(200, { data: [place(1)] });
    await datasource().getTodosLugares(args);
    expect(last()?.url).toBe(url);
  });

  it('hands over the places of the first part of a list while the rest is still on its way', async () => {
    const first = [place(1), place(2)];
    const body = JSON.stringify({ data: [...first, place(3)] });
    // Cuts right before the third object, so the first part holds two complete places and a
    // trailing comma, and the array is still open.
    const cut = body.indexOf('{"id":3');
    // The executor of a Promise runs at once, so `release` is assigned before it is used; the `!`
    // tells the type checker what it cannot see. `shownBeforeTheRest` below works the same way.
    let release!: () => void;
    const after = new Promise<void>((resolve) => (release = resolve));
    reply = () => ({ status: 200, body: body.slice(0, cut), rest: { text: body.slice(cut), after } });
    const progress: number[][] = [];
    let shownBeforeTheRest!: () => void;
    const shown = new Promise<void>((resolve) => (shownBeforeTheRest = resolve));
    // Not awaited here: the server keeps the rest until `release` is called, so awaiting now would
    // block the test for good.
    const all = datasource().getTodosLugares({
      // May run more than once. Each call adds its list of ids to `progress`, and resolving
      // `shown` again has no effect.
      alAvanzar: (leidos) => {
        progress.push(leidos.map((l) => l.id));
        shownBeforeTheRest();
      },
    });
    // The server holds the third place until the first two have reached the caller.
    await shown;
    // A single call with both places: they are handed over together, not one by one.
    expect(progress).toEqual([[1, 2]]);
    release();
    // The final result holds all three places, not just those that came after the first part.
    expect((await all).map((l) => l.id)).toEqual([1, 2, 3]);
    // Progress reports are cumulative, so the last one repeats the full list. How many came in
    // between is left open.
    expect(progress.at(-1)).toEqual([1, 2, 3]);
  });

  it('asks one category through the list call', async () => {
    reply = () => json(200, { data: [place(4), place(2)] });
    // The ids 4, 2 come back unsorted, and the URL below shows that the category travels as a
    // filter of the list endpoint.
    expect((await datasource().getLugaresPorCategoria(9)).map((l) => l.id)).toEqual([4, 2]);
    expect(last()?.url).toBe('/api/v1/lugares?categoria_id=9');
  });

  // Public reads wrap their errors in a text that names the operation, and accept 200 alone, so a
  // 201 fails. A place whose `total_likes` is the string "3" is not converted: it fails the whole
  // list, and the message names the field. The list cut short ends inside its first place, so what
  // was read up to there must not pass for a result.
  it.each<[string, () => Promise<unknown>, Reply, string | RegExp]>([
    ['404 detail', () => datasource().getDetalleLugar(5), json(404, { message: 'no' }),
      'Exception: Error de conexión al cargar detalle: Exception: Error al cargar detalle del lugar: 404'],
    ['detail without data', () => datasource().getDetalleLugar(5), json(200, {}), /^Exception: Error de conexión al cargar detalle: FormatException/],
    ['201 to a read', () => datasource().getCategorias(), json(201, { data: [] }),
      'Exception: Error de conexión al cargar categorías: Exception: Error al cargar categorías: 201'],
    ['500 list', () => datasource().getTodosLugares(), json(500, {}),
      'Exception: Error de conexión al cargar lugares: Exception: Error al cargar lugares: 500'],
    ['one malformed place', () => datasource().getTodosLugares(), json(200, { data: [place(1), place(2, { total_likes: '3' })] }),
      /^Exception: Error de conexión al cargar lugares: FormatException: .*total_likes/],
    ['HTML body', () => datasource().getCategorias(), { status: 200, body: '<html>' }, /^Exception: Error de conexión al cargar categorías: FormatException/],
    ['HTML list', () => datasource().getTodosLugares(), { status: 200, body: '<html>' }, /^Exception: Error de conexión al cargar lugares: FormatException/],
    ['a list whose data is an object', () => datasource().getTodosLugares(), json(200, { data: place(1) }),
      'Exception: Error de conexión al cargar lugares: FormatException: Campo "data": se esperaba una lista'],
    ['a list cut short', () => datasource().getTodosLugares(), { status: 200, body: '{"data":[{"id":1,"nombre_lugar":"A"' }, /^Exception: Error de conexión al cargar lugares: FormatException/],
    ['top tourists 503', () => datasource().getTopTuristas(3), json(503, {}),
      'Exception: Error de conexión al cargar top turistas: Exception: Error al cargar top turistas: 503'],
    ['a non-object tourist', () => datasource().getTopTuristas(3), json(200, { data: [1] }), /^Exception: Error de conexión al cargar top turistas: FormatException/],
  ])('%s fails with its text', async (_case, call, answer, text) => {
    reply = () => answer;
    const failure = await failureOf(call());
    // A string has to match completely; patterns are used where the wording of the decoding error
    // is left open.
    if (typeof text === 'string') expect(failure).toBe(text);
    else expect(failure).toMatch(text);
  });

  it('decodes the detail and the top tourists', async () => {
    // The nested `categoria.nombre_categoria` is read into the flat `nombreCategoria` of the
    // place.
    reply = () => json(200, { data: place(5, { categoria: { nombre_categoria: 'Ríos' } }) });
    expect(await datasource().getDetalleLugar(5)).toMatchObject({ id: 5, nombreCategoria: 'Ríos' });
    expect(last()?.url).toBe('/api/v1/lugares/5');

    reply = () => json(200, { data: [{ nombre: 'Ana', lugares_visitados_count: 4 }] });
    const top = await datasource().getTopTuristas(3);
    expect(last()?.url).toBe('/api/v1/turistas/top?limit=3');
    expect(top).toHaveLength(1);
    // Tourists are returned as raw JSON objects, so their fields are read by key.
    expect(top[0]?.['nombre']).toBe('Ana');
  });

  it('wraps a refused connection', async () => {
    const saved = ApiConstants.baseUrl;
    // The port is obtained at run time, and `baseUrl` is changed only for this one call.
    ApiConstants.baseUrl = `http://127.0.0.1:${await closedPort()}`;
    try {
      expect(await failureOf(datasource().getCategorias())).toMatch(/^Exception: Error de conexión al cargar categorías: SocketException/);
    } finally {
      // Restored in `finally`, since later tests read the same shared `baseUrl` and would
      // otherwise call the closed port.
      ApiConstants.baseUrl = saved;
    }
  });
});

describe('incrementarVista', () => {
  // Neither a refusal nor a very slow counter may surface as an error. When the client drops the
  // slow request, the server callback clears the 10 s timer.
  it.each([['a 500', json(500, {})], ['a backend that takes 10 s', { ...json(200, {}), delayMs: 10_000 }]])(
    'completes quietly on %s',
    async (_case, answer) => {
      reply = () => answer;
      await expect(datasource().incrementarVista(3)).resolves.toBeUndefined();
      // The empty body, together with the missing content type checked next, shows that the post
      // carries no payload.
      expect(last()).toMatchObject({ method: 'POST', url: '/api/v1/lugares/3/incrementar-vista', body: '' });
      expect(last()?.headers['content-type']).toBeUndefined();
    },
  );
});

describe('user calls', () => {
  it('lists reviews with the uid only when one is given', async () => {
    reply = () => json(200, { data: [{ id: 1, comentario: 'Bonito' }] });
    const resenas = await datasource().obtenerResenas('uid-1', 8);
    expect(resenas.map((r) => [textForm(r['id']), r['comentario']])).toEqual([['1', 'Bonito']]);
    // The place id is sent twice, in the path and as `lugar_id` in the query.
    expect(last()?.url).toBe('/api/v1/lugares/8/resenas?lugar_id=8');
    expect(last()?.headers).toMatchObject({ 'x-firebase-uid': 'uid-1', 'content-type': 'application/json', accept: 'application/json' });

    // Reuses the answer set above. Without a uid the header is left out instead of being sent
    // empty, while the JSON content type stays.
    await datasource().obtenerResenas(null, 8);
    expect(last()?.headers['x-firebase-uid']).toBeUndefined();
    expect(last()?.headers['content-type']).toBe('application/json');

    reply = () => json(403, {});
    // User calls raise their text directly; the "Error de conexión" wrapper of the public reads is
    // absent here.
    expect(await failureOf(datasource().obtenerResenas(null, 8))).toBe('Exception: Error al obtener reseñas');
  });

  // The columns are the cursor sent, the `siguiente_cursor` answered and the one expected back. A
  // null or missing next cursor both come back as null, which tells the caller that no page
  // follows.
  it.each<[string, string | null, unknown, string | null]>([
    ['the first page', null, 'c2', 'c2'],
    ['a later page', 'c2', null, null],
    ['an answer without a cursor (the whole list)', null, undefined, null],
  ])('%s of reviews: the cursor goes in the query, the next one comes back', async (_name, cursor, siguiente, esperado) => {
    // Undefined leaves the key out of the JSON, while null is written as an explicit null, so the
    // second and third rows really send different bodies.
    reply = () => json(200, { data: [{ id: 1 }], ...(siguiente !== undefined ? { siguiente_cursor: siguiente } : {}) });
    const pagina = await datasource().obtenerPaginaResenas(null, 8, cursor);
    // With cursor "c2" the query ends in `&cursor=c2`; for the first page the parameter is absent.
    expect(last()?.url).toBe(`/api/v1/lugares/8/resenas?lugar_id=8${cursor !== null ? `&cursor=${cursor}` : ''}`);
    expect([pagina.resenas.length, pagina.siguienteCursor]).toEqual([1, esperado]);
  });

  // Bodies are compared as exact strings, so the order of the keys counts: `lugar_id` comes before
  // `comentario`. An unknown accuracy drops `precision_metros` from the body instead of sending
  // null, and the delete sends no body at all.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['crearResena', () => datasource().crearResena('Muy lindo', 'u1', 8), 'POST', '/api/v1/lugares/8/resenas', '{"lugar_id":8,"comentario":"Muy lindo"}'],
    ['editarResena', () => datasource().editarResena('Otro', 'u1', 30), 'PUT', '/api/v1/resenas/30', '{"comentario":"Otro"}'],
    ['eliminarResena', () => datasource().eliminarResena('u1', 30), 'DELETE', '/api/v1/resenas/30', ''],
    ['toggleReaccion', () => datasource().toggleReaccion('u1', 8, 'like'), 'POST', '/api/v1/lugares/8/reacciones', '{"tipo":"like"}'],
    ['marcarVisitado', () => datasource().marcarVisitado('u1', 8, { latitud: -0.5, longitud: -78.25, precisionMetros: 12 }), 'POST', '/api/v1/lugares/8/visitado', '{"latitud":-0.5,"longitud":-78.25,"precision_metros":12}'],
    ['marcarVisitado without accuracy', () => datasource().marcarVisitado('u1', 8, { latitud: 1, longitud: 2, precisionMetros: null }), 'POST', '/api/v1/lugares/8/visitado', '{"latitud":1,"longitud":2}'],
  ])('%s sends its request and returns the body', async (_name, call, method, url, body) => {
    reply = () => json(200, { success: true, message: 'ok', total_likes: 4 });
    // Compares only the named fields; `total_likes` may be present in the returned object without
    // being listed.
    expect(await call()).toMatchObject({ success: true, message: 'ok' });
    expect(last()).toMatchObject({ method, url, body });
    // The JSON content type is expected on each of these calls, the delete without a body
    // included.
    expect(last()?.headers).toMatchObject({ 'x-firebase-uid': 'u1', 'content-type': 'application/json' });
  });

  // A refusal shows the server's `message` when there is one; a missing or null message falls back
  // to the text of the operation. Editing and deleting take 200 alone, so a 201 is a failure even
  // with `success: true` in its body.
  it.each<[string, () => Promise<unknown>, Reply, string]>([
    ['creation refused with a message', () => datasource().crearResena('x', 'u', 1), json(400, { message: 'Texto no permitido' }), 'Exception: Texto no permitido'],
    ['creation refused without one', () => datasource().crearResena('x', 'u', 1), json(400, {}), 'Exception: Error al crear reseña'],
    ['edit answered 201', () => datasource().editarResena('x', 'u', 1), json(201, { success: true }), 'Exception: Error al editar reseña'],
    ['delete answered 201', () => datasource().eliminarResena('u', 1), json(201, {}), 'Exception: Error al eliminar reseña'],
    ['reaction refused', () => datasource().toggleReaccion('u', 1, 'dislike'), json(401, { message: null }), 'Exception: Error al procesar reacción'],
    ['visit refused', () => datasource().marcarVisitado('u', 1, { latitud: 1, longitud: 2, precisionMetros: 5 }), json(409, {}), 'Exception: Error al marcar como visitado'],
  ])('%s fails with its text', async (_case, call, answer, text) => {
    reply = () => answer;
    expect(await failureOf(call())).toBe(text);
  });

  it('lets a refusal with an HTML page fail with the decoding error', async () => {
    // The body of a refusal is decoded to look for its message, so an HTML page fails at that
    // step. The error comes through unwrapped, starting with `FormatException` and without the
    // "Exception:" prefix.
    reply = () => ({ status: 400, body: '<html>' });
    expect(await failureOf(datasource().crearResena('x', 'u', 1))).toMatch(/^FormatException/);
  });

  it('accepts 201 for creations', async () => {
    // The status 201 that edits and deletes refuse is a normal answer here, and `estado_visible`
    // reaches the caller as false.
    reply = () => json(201, { success: true, estado_visible: false });
    expect(await datasource().crearResena('x', 'u', 1)).toMatchObject({ estado_visible: false });
  });

  // The 401 row carries "like" in its body and still gives null: a failed status overrides
  // whatever the body says, and it does not throw.
  it.each<[string, Reply, string | null]>([
    ['like', json(200, { reaccion_actual: 'like' }), 'like'],
    ['null', json(200, { reaccion_actual: null }), null],
    ['401', json(401, { reaccion_actual: 'like' }), null],
  ])('current reaction answered %s gives %s', async (_case, answer, expected) => {
    reply = () => answer;
    expect(await datasource().obtenerReaccionActual('u1', 8)).toBe(expected);
    expect(last()).toMatchObject({ method: 'GET', url: '/api/v1/lugares/8/reacciones/actual' });
  });

  // A missing flag reads as not visited, and so does a 500, even though its body claims true.
  it.each<[string, Reply, boolean]>([
    ['true', json(200, { ya_visitado: true }), true],
    ['missing', json(200, {}), false],
    ['500', json(500, { ya_visitado: true }), false],
  ])('visit check answered %s gives %s', async (_case, answer, expected) => {
    reply = () => answer;
    expect(await datasource().verificarVisitado('u1', 8)).toBe(expected);
    expect(last()?.url).toBe('/api/v1/lugares/8/visitado/verificar');
  });

  it('raises on a check answer of the wrong shape', async () => {
    // Only a missing flag is forgiven. With status 200, a value that is not a boolean raises a
    // format error instead of being read as true or false.
    reply = () => json(200, { ya_visitado: 'sí' });
    expect(await failureOf(datasource().verificarVisitado('u1', 8))).toMatch(/^FormatException/);
  });
});
