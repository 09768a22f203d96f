// @vitest-environment node
import { type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalBackend } from '../../test/localBackend';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { HttpClient } from '../../core/http/HttpClient';
import { errorText } from '../../core/http/exceptions';
import { InicioRemoteDatasource } from './InicioRemoteDatasource';

interface Reply { status: number; body: string }

/**
 * Shared by the three builders below, each of which adds only an id and a title or name derived
 * from it.
 */
const stamps = { creado_el: '2025-01-05T10:00:00', actualizado_el: '2025-01-05T10:00:00' };
const lugar = (id: number) => ({ id, nombre_lugar: `Lugar ${id}`, ...stamps });
const evento = (id: number) => ({ id, titulo_evento: `Evento ${id}`, ...stamps });
const historia = (id: number) => ({ id, titulo: `Historia ${id}`, ...stamps });

const local = new LocalBackend();
/**
 * Has no initial value: the tests that reach the server set it first, and the refused-connection
 * test gets by without it.
 */
let reply: Reply;
const seen: { url: string; accept: string | undefined; contentType: string | undefined }[] = [];

beforeAll(async () => {
  await local.listen((req: IncomingMessage, res) => {
    seen.push({ url: req.url ?? '', accept: req.headers.accept, contentType: req.headers['content-type'] });
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  });
});

afterAll(async () => {
  await local.close();
});

beforeEach(() => {
  seen.length = 0;
});

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
/**
 * Passing `errorText` as the second argument of `then` turns a rejection into its text. A call
 * that succeeds gives "no failure", which matches none of the expected messages.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'no failure', errorText);

describe('InicioRemoteDatasource.getDatosInicio', () => {
  it('decodes the four entries with the JSON headers', async () => {
    const intro = { id: 7, imagen_url: '/media/carrusel-1.jpg', orden: 1 };
    // The places are sent as 2, 1 so that the check on their ids also proves that the order
    // survives.
    reply = json(200, {
      success: true,
      data: { intro_images: [intro], top_lugares: [lugar(2), lugar(1)], eventos_proximos: [evento(9)], historia_aleatoria: historia(4) },
    });
    const datos = await new InicioRemoteDatasource(new HttpClient()).getDatosInicio();
    expect(datos.intro_images).toHaveLength(1);
    // Carousel entries stay raw JSON objects, hence the lookup by key, while places, events and
    // the history entry come back as decoded models.
    expect(datos.intro_images[0]?.['imagen_url']).toBe('/media/carrusel-1.jpg');
    expect(datos.top_lugares.map((l) => l.id)).toEqual([2, 1]);
    expect(datos.eventos_proximos.map((e) => e.tituloEvento)).toEqual(['Evento 9']);
    expect(datos.historia_aleatoria?.titulo).toBe('Historia 4');
    // This GET declares a JSON content type because it sends the full `ApiConstants.headers`.
    expect(seen).toEqual([{ url: '/api/v1/inicio', accept: 'application/json', contentType: 'application/json' }]);
  });

  it('reads a data object without any key as an empty feed', async () => {
    // `top_lugares` is null and the other three keys are absent; both forms must give the same
    // empty feed.
    reply = json(200, { success: true, data: { top_lugares: null } });
    expect(await new InicioRemoteDatasource(new HttpClient()).getDatosInicio()).toEqual({
      intro_images: [], top_lugares: [], eventos_proximos: [], historia_aleatoria: null,
    });
  });

  // Both "true" and 1 are refused as `success`. The first row carries its own message; the next
  // two have none or null and fall back to "Error al obtener datos". The 503 body claims success,
  // but the status is checked first, so the body is not consulted.
  it.each<[string, Reply, string]>([
    ['success as the string "true"', json(200, { success: 'true', message: 'Mantenimiento', data: {} }), 'Exception: Error al cargar datos de inicio: Exception: Mantenimiento'],
    ['success as the number 1', json(200, { success: 1, data: {} }), 'Exception: Error al cargar datos de inicio: Exception: Error al obtener datos'],
    ['success false with a null message', json(200, { success: false, message: null }), 'Exception: Error al cargar datos de inicio: Exception: Error al obtener datos'],
    ['a 503 answer', json(503, { success: true, data: {} }), 'Exception: Error al cargar datos de inicio: Exception: Error del servidor: 503'],
  ])('fails on %s', async (_name, answer, text) => {
    reply = answer;
    expect(await failureOf(new InicioRemoteDatasource(new HttpClient()).getDatosInicio())).toBe(text);
  });

  // Each body breaks at a later stage than the one before: JSON decoding, the `data` object, a
  // place model, then a single carousel element. All four end in the same wrapped format error, so
  // only its prefix is fixed.
  it.each<[string, Reply]>([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a data that is not an object', json(200, { success: true, data: [] })],
    ['a place that does not decode', json(200, { success: true, data: { top_lugares: [{ id: '3', ...stamps }] } })],
    ['a carousel entry that is not an object', json(200, { success: true, data: { intro_images: ['/media/a.jpg'] } })],
  ])('wraps %s as a format failure', async (_name, answer) => {
    reply = answer;
    expect(await failureOf(new InicioRemoteDatasource(new HttpClient()).getDatosInicio())).toMatch(
      /^Exception: Error al cargar datos de inicio: FormatException: /,
    );
  });

  it('wraps a refused connection', async () => {
    const saved = ApiConstants.baseUrl;
    // The datasource builds its URL from `ApiConstants.baseUrl` on each call, so changing it here
    // takes effect at once. The port is expected to refuse the connection.
    ApiConstants.baseUrl = 'http://127.0.0.1:1';
    try {
      expect(await failureOf(new InicioRemoteDatasource(new HttpClient()).getDatosInicio())).toMatch(
        /^Exception: Error al cargar datos de inicio: SocketException: /,
      );
    } finally {
      // `baseUrl` is shared by the whole module, so it has to be put back even when the
      // expectation fails.
      ApiConstants.baseUrl = saved;
    }
  });
});
