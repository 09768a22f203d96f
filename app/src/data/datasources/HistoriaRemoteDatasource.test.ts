// @vitest-environment node
import { type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalBackend } from '../../test/localBackend';
import { HttpClient } from '../../core/http/HttpClient';
import { HistoriaRemoteDatasource } from './HistoriaRemoteDatasource';

/**
 * `delayMs` holds back the whole answer, headers included, for a case that must be slow; left out,
 * it counts as 0.
 */
interface Reply { status: number; body: string; delayMs?: number }
type Handler = (req: IncomingMessage) => Reply;

/**
 * `extra` is spread last, so it can add a field or replace one of the defaults. The year 1984 is
 * what the formatted date further down builds on.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id, titulo: `Historia ${id}`, descripcion: 'Relato', anio_inicio: 1984,
  creado_el: '2024-01-05T10:00:00', actualizado_el: '2024-01-05T10:00:00', ...extra,
});

const local = new LocalBackend();
/**
 * Has no initial value, so a test must assign it before the first request arrives.
 */
let handler: Handler;
const seen: { method: string; url: string; accept: string | undefined; contentType: string | undefined }[] = [];

beforeAll(async () => {
  await local.listen((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', accept: req.headers.accept, contentType: req.headers['content-type'] });
    const reply = handler(req);
    // The handler has already chosen the answer; the timer postpones only the sending.
    setTimeout(() => res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body), reply.delayMs ?? 0);
  });
});

afterAll(async () => {
  await local.close();
});

beforeEach(() => {
  // Emptied in place because the server callback holds on to this array; the tests rely on `seen`
  // starting at zero for their whole-list comparisons.
  seen.length = 0;
});

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
const datasource = () => new HistoriaRemoteDatasource(new HttpClient());

describe('HistoriaRemoteDatasource.getTodaHistoria', () => {
  it('decodes every entry in order with the accept-only header', async () => {
    // The ids 3, 1 show that the server's order is kept. The image arrives as an object with
    // `imagen_url` and is expected back as a plain string.
    handler = () => json(200, { data: [entry(3), entry(1, { imagenes: [{ imagen_url: '/media/a.jpg' }] })] });
    const historias = await datasource().getTodaHistoria();
    expect(historias.map((h) => h.id)).toEqual([3, 1]);
    expect(historias[1]?.imagenes).toEqual(['/media/a.jpg']);
    // An undefined content type means that the GET does not declare a body format, unlike calls
    // that send the full JSON headers.
    expect(seen).toEqual([{ method: 'GET', url: '/api/v1/historia', accept: 'application/json', contentType: undefined }]);
  });

  it('gives an empty list for a null payload', async () => {
    handler = () => json(200, { data: null });
    expect(await datasource().getTodaHistoria()).toEqual([]);
  });

  // A 201 fails although its body is valid, since a read accepts 200 alone. One entry with id
  // "dos" fails the whole list, so the good entry before it is not returned either. The patterns
  // that end in `FormatException` leave the decoder's own wording open.
  it.each<[string, Reply, RegExp]>([
    ['a non-200 status', json(500, { message: 'x' }), /^Exception: Error de conexión al cargar historia: Exception: Error al cargar historia: 500$/],
    ['a 201 answer', json(201, { data: [] }), /Error al cargar historia: 201$/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^Exception: Error de conexión al cargar historia: FormatException/],
    ['one undecodable entry', json(200, { data: [entry(1), { id: 'dos' }] }), /^Exception: Error de conexión al cargar historia: FormatException/],
  ])('wraps %s', async (_name, reply, text) => {
    handler = () => reply;
    // If the call succeeded by mistake, the 201 case would give an empty array, whose text is ""
    // and matches none of the patterns, so the test would still fail.
    const error: unknown = await datasource().getTodaHistoria().catch((e: unknown) => e);
    expect(String(error)).toMatch(text);
  });
});

describe('HistoriaRemoteDatasource.getDetalleHistoria', () => {
  it('decodes the one entry', async () => {
    // Month 8 with the default year 1984 becomes "Agosto de 1984", so months count from 1.
    handler = () => json(200, { data: entry(5, { mes_inicio: 8 }) });
    const historia = await datasource().getDetalleHistoria(5);
    expect(historia.fechaFormateada).toBe('Agosto de 1984');
    expect(seen[0]?.url).toBe('/api/v1/historia/5');
  });

  it('wraps a missing entry', async () => {
    // The server's own message is not part of the expected text; the error names the status and is
    // wrapped once.
    handler = () => json(404, { message: 'Historia no encontrada' });
    const error: unknown = await datasource().getDetalleHistoria(99).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Error de conexión al cargar detalle: Exception: Error al cargar detalle de historia: 404');
  });
});

describe('HistoriaRemoteDatasource.incrementarVista', () => {
  it('posts with no body', async () => {
    handler = () => json(200, { success: true });
    await datasource().incrementarVista(4);
    // The whole list is compared, so a second post for the same view would fail the test.
    expect(seen).toEqual([{ method: 'POST', url: '/api/v1/historia/4/incrementar-vista', accept: 'application/json', contentType: undefined }]);
  });

  // Counting a view is a side task: neither a 500 nor an answer that takes 3.5 seconds may reach
  // the caller as an error.
  it.each<[string, Reply]>([
    ['a failure status', json(500, {})],
    ['a counter slower than its limit', { ...json(200, {}), delayMs: 3500 }],
  ])('ignores %s', async (_name, reply) => {
    handler = () => reply;
    await expect(datasource().incrementarVista(4)).resolves.toBeUndefined();
  });
});
