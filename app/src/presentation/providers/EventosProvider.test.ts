// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalBackend } from '../../test/localBackend';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { HttpClient } from '../../core/http/HttpClient';
import { EventosRemoteDatasource } from '../../data/datasources/EventosRemoteDatasource';
import { EventosProvider, EventosStatus } from './EventosProvider';

/** A tiny events backend whose answers each test can break. */
const backend = { listFails: false, detailFails: false, hold: null as null | Promise<void> };
/**
 * Query strings of the list requests in order of arrival, noted before any hold or failure, so a
 * test can wait until a request has reached the server.
 */
const listUrls: string[] = [];
const local = new LocalBackend();

const evento = (id: number, tipo: string) => ({
  id,
  titulo_evento: `Evento ${id}`,
  tipo_evento: tipo,
  creado_el: '2025-01-01T10:00:00',
  actualizado_el: '2025-01-01T10:00:00',
});
const TODOS = [evento(1, 'Cultural'), evento(2, 'Religioso'), evento(3, 'Cultural')];

beforeAll(async () => {
  await local.listen((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const json = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (url.pathname === '/api/v1/eventos') {
        listUrls.push(url.search);
        // The promise is read when the request arrives. Clearing `backend.hold` later frees new
        // requests but not one that is already waiting.
        if (backend.hold) await backend.hold;
        if (backend.listFails) return json(500, {});
        const tipo = url.searchParams.get('tipo');
        const proximos = TODOS.filter((e) => tipo === null || e.tipo_evento === tipo);
        // `en_curso` ignores the type filter and always holds event 9. The finished group is left
        // out on purpose, so the provider has to turn a missing group into an empty list.
        return json(200, { data: { proximos, en_curso: [evento(9, 'Cultural')] } });
      }
      // Has to come before the prefix check below, which would otherwise take "tipos" for an event
      // id and turn it into NaN.
      if (url.pathname === '/api/v1/eventos/tipos') return json(200, { data: ['Cultural', 'Religioso'] });
      if (url.pathname.startsWith('/api/v1/eventos/')) {
        if (backend.detailFails) return json(500, {});
        // "/api/v1/eventos/5" splits into "", "api", "v1", "eventos", "5", so index 4 is the id.
        return json(200, { data: evento(Number(url.pathname.split('/')[4]), 'Cultural') });
      }
      json(404, {});
    })();
  });
});

afterAll(async () => {
  await local.close();
});

beforeEach(() => {
  Object.assign(backend, { listFails: false, detailFails: false, hold: null });
  // Emptied in place because the server's handler keeps pushing to this same array.
  listUrls.length = 0;
});

function makeProvider(): { provider: EventosProvider; statuses: EventosStatus[] } {
  const provider = new EventosProvider(new EventosRemoteDatasource(new HttpClient()));
  const statuses: EventosStatus[] = [];
  provider.addListener(() => statuses.push(provider.status));
  return { provider, statuses };
}

/**
 * Ids by group in a fixed order: in progress, upcoming, finished. Index 1 in the tests is
 * therefore the upcoming list.
 */
const ids = (p: EventosProvider) => [p.eventosEnCurso, p.eventosProximos, p.eventosFinalizados].map((l) => l.map((e) => e.id));

describe('EventosProvider', () => {
  it('loads the groups, a missing group staying empty', async () => {
    const { provider, statuses } = makeProvider();
    await provider.cargarEventos();
    expect(statuses).toEqual(['loading', 'loaded']);
    expect(ids(provider)).toEqual([[9], [1, 2, 3], []]);
  });

  it('keeps the lists when a later list load fails', async () => {
    const { provider } = makeProvider();
    await provider.cargarEventos();
    backend.listFails = true;
    await provider.cargarEventos();
    expect(provider.status).toBe(EventosStatus.error);
    expect(ids(provider)).toEqual([[9], [1, 2, 3], []]);
  });

  it('shares one status between the lists and the detail, keeping the previous detail on failure', async () => {
    const { provider, statuses } = makeProvider();
    await provider.cargarEventos();
    expect((await provider.cargarDetalleEvento(5))?.id).toBe(5);
    backend.detailFails = true;
    expect(await provider.cargarDetalleEvento(6)).toBeNull();
    expect(statuses).toEqual(['loading', 'loaded', 'loading', 'loaded', 'loading', 'error']);
    // The failed call returns null to its caller, yet event 5 from the earlier load stays
    // published.
    expect(provider.eventoDetalle?.id).toBe(5);
    expect(ids(provider)[1]).toEqual([1, 2, 3]);
  });

  it('filters by type keeping the search, and a plain reload clears both', async () => {
    const { provider } = makeProvider();
    await provider.cargarEventos({ busqueda: 'fiesta' });
    provider.filtrarPorTipo('Religioso');
    expect(provider.tipoEvento).toBe('Religioso');
    // `filtrarPorTipo` is not awaited. This wait works only because the status leaves "loaded"
    // before the call returns; otherwise it would end at once with the old lists.
    await until(() => provider.status === EventosStatus.loaded);
    expect(ids(provider)[1]).toEqual([2]);
    await provider.cargarEventos();
    expect([provider.busqueda, provider.tipoEvento]).toEqual([null, null]);
    expect(ids(provider)[1]).toEqual([1, 2, 3]);
    expect(listUrls).toEqual(['?busqueda=fiesta', '?busqueda=fiesta&tipo=Religioso', '']);
  });

  it('lets a newer list load win over an older one that answers later', async () => {
    const { provider } = makeProvider();
    // The promise's executor runs immediately, so `release` is the real resolver before the first
    // request is sent.
    let release = () => undefined as void;
    backend.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const older = provider.cargarEventos();
    // The older request must already be held at the server before the hold is cleared, or both
    // would be answered straight away and the order would not be tested.
    await until(() => listUrls.length === 1);
    backend.hold = null;
    await provider.cargarEventos({ tipoEvento: 'Religioso' });
    release();
    await older;
    // The older answer carries events 1, 2 and 3 and arrives last; seeing just 2 shows that it was
    // dropped.
    expect(ids(provider)[1]).toEqual([2]);
    expect(provider.status).toBe(EventosStatus.loaded);
  });

  it('keeps the types on a failed type load without notifying', async () => {
    const { provider, statuses } = makeProvider();
    await provider.cargarTiposEventos();
    expect(provider.tiposEventos).toEqual(['Cultural', 'Religioso']);
    ApiConstants.baseUrl = 'http://127.0.0.1:1';
    try {
      await provider.cargarTiposEventos();
    } finally {
      // The address is shared by the whole test file, so it is restored even if the load throws.
      ApiConstants.baseUrl = local.url;
    }
    expect(provider.tiposEventos).toEqual(['Cultural', 'Religioso']);
    // The single entry comes from the first, successful load, which notifies without touching the
    // status; the failed one adds nothing.
    expect(statuses).toEqual(['initial']);
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Checks at once and then every 5 ms. It has no limit of its own, so a condition that stays
  // false runs into the test runner's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
