// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalBackend } from '../../test/localBackend';
import { HttpClient } from '../../core/http/HttpClient';
import { HistoriaRemoteDatasource } from '../../data/datasources/HistoriaRemoteDatasource';
import { HistoriaProvider, type HistoriaStatus } from './HistoriaProvider';

const entry = (id: number) => ({
  id, titulo: `Historia ${id}`, creado_el: '2024-01-05T10:00:00', actualizado_el: '2024-01-05T10:00:00',
});

const local = new LocalBackend();
/**
 * The handler reads this on each request, so a test can flip it between two loads of one provider.
 * It outlives a test, which is why both tests set it to false before their first load.
 */
let failing = false;

beforeAll(async () => {
  await local.listen((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    // Checked before the URL, so the list and the single entry fail in the same way.
    if (failing) return void res.writeHead(500).end('{}');
    // An id in the path picks the answer: `/api/v1/historia/7` gets one object under `data`, any
    // other URL the two-row list.
    const detail = /^\/api\/v1\/historia\/(\d+)$/.exec(req.url ?? '');
    if (detail) return void res.end(JSON.stringify({ data: entry(Number(detail[1])) }));
    res.end(JSON.stringify({ data: [entry(1), entry(2)] }));
  });
});

afterAll(async () => {
  await local.close();
});

function makeProvider(): { provider: HistoriaProvider; statuses: HistoriaStatus[] } {
  const provider = new HistoriaProvider(new HistoriaRemoteDatasource(new HttpClient()));
  const statuses: HistoriaStatus[] = [];
  provider.addListener(() => statuses.push(provider.status));
  return { provider, statuses };
}

describe('HistoriaProvider', () => {
  it('loads the list, then keeps it and stores the error text when a reload fails', async () => {
    failing = false;
    const { provider, statuses } = makeProvider();
    await provider.cargarHistoria();
    expect(provider.historias.map((h) => h.id)).toEqual([1, 2]);

    failing = true;
    await provider.cargarHistoria();
    // Each load notifies twice, at its start and at its end, so two loads give four items.
    expect(statuses).toEqual(['loading', 'loaded', 'loading', 'error']);
    expect(provider.historias.map((h) => h.id)).toEqual([1, 2]);
    // The inner exception holds the status 500 and the outer one wraps its text, each with its own
    // `Exception: ` prefix.
    expect(provider.errorMessage).toBe('Exception: Error de conexión al cargar historia: Exception: Error al cargar historia: 500');

    failing = false;
    const next = provider.cargarHistoria();
    // Checked before the await: the old error text must go when the reload starts, not when its
    // answer arrives.
    expect(provider.errorMessage).toBeNull();
    await next;
    expect(provider.status).toBe('loaded');
  });

  it('shares its status with the single-entry load and keeps the previous entry on failure', async () => {
    failing = false;
    const { provider } = makeProvider();
    await provider.cargarHistoria();
    await provider.cargarDetalleHistoria(7);
    expect(provider.historiaSeleccionada?.id).toBe(7);

    failing = true;
    await provider.cargarDetalleHistoria(8);
    expect(provider.status).toBe('error');
    expect(provider.errorMessage).toMatch(/^Exception: Error de conexión al cargar detalle: /);
    // The failed load of 8 must leave entry 7 and the two-row list in place, although the status
    // is now error.
    expect(provider.historiaSeleccionada?.id).toBe(7);
    expect(provider.historias).toHaveLength(2);
  });
});
