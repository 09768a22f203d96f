// @vitest-environment node
import { type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalBackend } from '../../test/localBackend';
import { HttpClient } from '../../core/http/HttpClient';
import { EventosRemoteDatasource } from './EventosRemoteDatasource';

/**
 * `raw` goes out verbatim, so a case can answer with text that is not JSON; `body` is serialised
 * first, and `hang` leaves the request without an answer.
 */
type Reply = { status?: number; body?: unknown; raw?: string; hang?: boolean };
/**
 * Runs when a request arrives, so a test has to assign it before calling the datasource. It is not
 * reset between tests; each test sets its own.
 */
let reply: (req: IncomingMessage) => Reply = () => ({ body: {} });
/**
 * Filled by the server callback and emptied before each test, so comparing the whole list also
 * proves that no extra request was sent.
 */
const requests: { method: string; url: string; accept: string | undefined; contentType: string | undefined }[] = [];
const local = new LocalBackend();

beforeAll(async () => {
  await local.listen((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', accept: req.headers.accept, contentType: req.headers['content-type'] });
    // The request is recorded before this point, so one that is left hanging still shows up in
    // `requests`.
    const r = reply(req);
    const send = () => {
      res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
      // `raw` wins over `body`, and with neither the answer is `{}`, which is what `{ status: 500
      // }` sends.
      res.end(r.raw ?? JSON.stringify(r.body ?? {}));
    };
    if (!r.hang) send();
  });
});

afterAll(async () => {
  await local.close();
});

beforeEach(() => {
  // Emptied in place because the server callback keeps pushing into this same array.
  requests.length = 0;
});

const evento = (id: number) => ({ id, titulo_evento: `Evento ${id}`, creado_el: '2025-01-01T10:00:00', actualizado_el: '2025-01-01T10:00:00' });
const ds = () => new EventosRemoteDatasource(new HttpClient());

describe('getTodosEventos', () => {
  // An undefined, null or empty filter leaves no key in the query. With both given, `busqueda`
  // comes before `tipo`, and the space in "plaza central" travels as `+`.
  it.each([
    [undefined, undefined, '/api/v1/eventos'],
    ['', '', '/api/v1/eventos'],
    ['fiesta', null, '/api/v1/eventos?busqueda=fiesta'],
    ['plaza central', 'Cultural', '/api/v1/eventos?busqueda=plaza+central&tipo=Cultural'],
  ])('busqueda %j and tipo %j request %s with the accept-only headers', async (busqueda, tipo, url) => {
    reply = () => ({ body: { data: {} } });
    await ds().getTodosEventos(busqueda, tipo);
    expect(requests).toEqual([{ method: 'GET', url, accept: 'application/json', contentType: undefined }]);
  });

  it('decodes the three groups in order, a missing or null group being empty', async () => {
    // One answer covers both gaps: `en_curso` is left out and `finalizados` is null. The ids 2, 1
    // are deliberately not ascending, so a sort would be noticed.
    reply = () => ({ body: { data: { proximos: [evento(2), evento(1)], finalizados: null } } });
    const grupos = await ds().getTodosEventos();
    expect(grupos.proximos.map((e) => e.id)).toEqual([2, 1]);
    expect(grupos.en_curso).toEqual([]);
    expect(grupos.finalizados).toEqual([]);
  });

  // The status failure carries two prefixes because the inner error is wrapped once more before it
  // reaches the caller. In the undecodable row `evento(1)` is fine, yet its neighbour with id "x"
  // makes the whole call fail instead of being skipped.
  it.each([
    ['a non-200 status', { status: 500, body: {} }, 'Exception: Error de conexión al cargar eventos: Exception: Error al cargar eventos: 500'],
    ['a group that is not a list', { body: { data: { en_curso: 'x' } } }, 'Error de conexión al cargar eventos: FormatException'],
    ['a missing data', { body: {} }, 'Error de conexión al cargar eventos: FormatException'],
    ['one undecodable event', { body: { data: { en_curso: [evento(1), { id: 'x' }] } } }, 'FormatException'],
    ['a body that is not JSON', { raw: '<html>' }, 'FormatException'],
  ])('fails on %s', async (_, r, text) => {
    reply = () => r;
    // Turns the rejection into a value. Had the call succeeded, the text of its result would lack
    // the expected message, so an unexpected success fails too.
    const error = await ds().getTodosEventos().catch((e: unknown) => e);
    expect(String(error)).toContain(text);
  });
});

describe('getTiposEventos and getDetalleEvento', () => {
  it('reads the type names, null data being an empty list', async () => {
    reply = () => ({ body: { data: ['Cultural', 'Religioso'] } });
    expect(await ds().getTiposEventos()).toEqual(['Cultural', 'Religioso']);
    // Second answer within the same test: `requests` is not emptied in between, which is why the
    // tipos URL is expected twice below.
    reply = () => ({ body: { data: null } });
    expect(await ds().getTiposEventos()).toEqual([]);
    expect(requests.map((r) => r.url)).toEqual(['/api/v1/eventos/tipos', '/api/v1/eventos/tipos']);
  });

  // A single 3 among the names rejects the whole list; it is neither dropped nor turned into text.
  it.each([
    [{ status: 404, body: {} }, 'Exception: Error de conexión al cargar tipos: Exception: Error al cargar tipos de eventos: 404'],
    [{ body: { data: ['Cultural', 3] } }, 'Error de conexión al cargar tipos: FormatException'],
  ])('fails the types on %j', async (r, text) => {
    reply = () => r;
    expect(String(await ds().getTiposEventos().catch((e: unknown) => e))).toContain(text);
  });

  it('loads one event with its programme, and wraps a missing one', async () => {
    // Answers by URL: event 4 exists, and another id gets a 404 whose `message` does not appear in
    // the error expected below, which names the status.
    reply = (req) =>
      req.url === '/api/v1/eventos/4'
        ? { body: { data: { ...evento(4), actividades: [{ id: 1, fecha_hora: '2025-01-01T10:00:00', estado_actividad: 'en_curso' }] } } }
        : { status: 404, body: { message: 'Evento no encontrado' } };
    const e = await ds().getDetalleEvento(4);
    expect(e.id).toBe(4);
    expect(e.actividades?.length).toBe(1);
    expect(String(await ds().getDetalleEvento(5).catch((x: unknown) => x))).toBe(
      'Exception: Error de conexión al cargar detalle: Exception: Error al cargar detalle del evento: 404',
    );
  });
});

describe('incrementarVista', () => {
  it('posts without a body and ignores failures', async () => {
    // A refused view count must not disturb the caller, so the promise still resolves, with
    // undefined.
    reply = () => ({ status: 500 });
    await expect(ds().incrementarVista(9)).resolves.toBeUndefined();
    expect(requests).toEqual([{ method: 'POST', url: '/api/v1/eventos/9/incrementar-vista', accept: 'application/json', contentType: undefined }]);
  });

  it('gives up on a counter that never answers', async () => {
    // The response is never ended, so the promise can settle only if the call stops waiting by
    // itself.
    reply = () => ({ hang: true });
    await expect(ds().incrementarVista(9)).resolves.toBeUndefined();
  });
});
