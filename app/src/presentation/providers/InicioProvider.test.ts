/*
 * Checks how the home feed is loaded, forced, retried and silently refreshed, using small
 * in-memory sources instead of HTTP. Most tests script the outcomes in advance; the one about
 * overlapping loads holds the promises open and resolves them out of order. Listeners record the
 * status at each notification, so a test can also show that nobody was notified. Each test builds
 * its own provider, so no load state carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppException, SocketException, TimeoutException } from '../../core/http/exceptions';
import { HistoriaModel } from '../../data/models/HistoriaModel';
import { LugarModel } from '../../data/models/LugarModel';
import type { InicioData } from '../../domain/entities/InicioData';
import { InicioProvider, InicioStatus } from './InicioProvider';

const stamps = { creado_el: '2025-01-05T10:00:00', actualizado_el: '2025-01-05T10:00:00' };
/**
 * The ids are the only part that varies. Two feeds with the same ids serialise to the same JSON,
 * which is what the silent refresh compares.
 */
const feed = (ids: number[]): InicioData => ({
  intro_images: [{ imagen_url: '/media/c.jpg' }],
  top_lugares: ids.map((id) => LugarModel.fromJson({ id, ...stamps })),
  eventos_proximos: [],
  historia_aleatoria: HistoriaModel.fromJson({ id: 1, titulo: 'Fundación', ...stamps }),
});

/** A source that answers each call with the next scripted outcome. */
function scripted(...outcomes: (InicioData | Error)[]) {
  // `calls` is both the count the tests read and the index of the next outcome.
  const source = {
    calls: 0,
    getDatosInicio(): Promise<InicioData> {
      const outcome = outcomes[source.calls++];
      // Thrown inside the provider's try block, so an unplanned request during a load ends in the
      // error status.
      if (!outcome) throw new Error('unexpected call');
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
  };
  return source;
}

/**
 * Records only the notifications after this point, so the moment of the call decides what is
 * counted.
 */
function watch(provider: InicioProvider): InicioStatus[] {
  const seen: InicioStatus[] = [];
  provider.addListener(() => seen.push(provider.status));
  return seen;
}

describe('InicioProvider.cargarDatosInicio', () => {
  it('loads once: a second plain call sends nothing and notifies nobody', async () => {
    const source = scripted(feed([1, 2]));
    const provider = new InicioProvider(source);
    const seen = watch(provider);
    await provider.cargarDatosInicio();
    await provider.cargarDatosInicio();
    expect(source.calls).toBe(1);
    expect(seen).toEqual([InicioStatus.loading, InicioStatus.loaded]);
    expect(provider.topLugares.map((l) => l.id)).toEqual([1, 2]);
  });

  it('calls while a load runs share it; a forced one replaces it and a late older answer is dropped', async () => {
    const pending: Array<(datos: InicioData) => void> = [];
    // Each request parks its resolve function: the length of `pending` is the number of requests
    // sent, and index 1 is the forced one.
    const provider = new InicioProvider({ getDatosInicio: () => new Promise<InicioData>((resolve) => pending.push(resolve)) });
    const [a, b] = [provider.cargarDatosInicio(), provider.cargarDatosInicio()];
    expect(pending).toHaveLength(1);
    const forced = provider.cargarDatosInicio({ forceRefresh: true });
    expect(pending).toHaveLength(2);
    pending[1]?.(feed([2]));
    await forced;
    // The older answer arrives last. `vigente()` is false for it, so `_cargar` returns before it
    // writes a field, and [2] stays.
    pending[0]?.(feed([1]));
    // Waiting for both shared calls makes sure the late answer has been handled before the check.
    await Promise.all([a, b]);
    expect([provider.status, provider.topLugares.map((l) => l.id)]).toEqual([InicioStatus.loaded, [2]]);
  });

  it('retries after a failure even without forcing', async () => {
    // `cargarDatosInicio` swallows the rejection, but the load does not count as done, so the next
    // plain call sends a second request.
    const source = scripted(new AppException('Error al cargar datos de inicio: x'), feed([3]));
    const provider = new InicioProvider(source);
    await provider.cargarDatosInicio();
    expect(provider.status).toBe(InicioStatus.error);
    await provider.cargarDatosInicio();
    expect(source.calls).toBe(2);
    expect(provider.status).toBe(InicioStatus.loaded);
  });

  it('keeps the last good feed when a forced refresh fails', async () => {
    const provider = new InicioProvider(scripted(feed([5]), new SocketException('Connection refused')));
    await provider.cargarDatosInicio();
    // Without `forceRefresh` this call would be skipped, because the first load is done, and the
    // scripted failure would not be used.
    await provider.cargarDatosInicio({ forceRefresh: true });
    expect(provider.status).toBe(InicioStatus.error);
    expect(provider.topLugares.map((l) => l.id)).toEqual([5]);
    expect(provider.historiaAleatoria?.titulo).toBe('Fundación');
    expect(provider.introImages).toHaveLength(1);
  });

  // The message is chosen by substring, so `SocketException` wrapped in another exception's text
  // counts as well. The last row matches no substring: each `Exception:` is cut out and the ends
  // are trimmed, which leaves the two spaces before `Mantenimiento`.
  it.each<[string, Error, string]>([
    ['a connection failure', new AppException('Error al cargar datos de inicio: SocketException: Connection refused'), 'Sin conexión a Internet. Verifica tu conexión.'],
    ['a network word', new AppException('network is down'), 'Sin conexión a Internet. Verifica tu conexión.'],
    ['the time limit', new TimeoutException(30_000), 'La conexión tardó demasiado. Intenta nuevamente.'],
    ['a 404', new AppException('Error al cargar datos de inicio: Exception: Error del servidor: 404'), 'No se encontró el servicio. Contacta soporte.'],
    ['a 500', new AppException('Error al cargar datos de inicio: Exception: Error del servidor: 500'), 'Error en el servidor. Intenta más tarde.'],
    ['anything else', new AppException('Error al cargar datos de inicio: Exception: Mantenimiento '), 'Error al cargar datos: Error al cargar datos de inicio:  Mantenimiento'],
  ])('translates %s', async (_name, failure, message) => {
    const provider = new InicioProvider(scripted(failure));
    await provider.cargarDatosInicio();
    expect(provider.errorMessage).toBe(message);
  });

  it('checks the rows in order: a connection failure mentioning 500 is still a connection failure', async () => {
    // The text holds both `SocketException` and `500`; the connection test comes first in
    // `_parseError`, so it wins.
    const provider = new InicioProvider(scripted(new SocketException('Connection refused (address = 10.0.0.500)')));
    await provider.cargarDatosInicio();
    expect(provider.errorMessage).toBe('Sin conexión a Internet. Verifica tu conexión.');
  });
});

describe('InicioProvider.actualizarSinAviso', () => {
  // The last column is the number of notifications expected: one for new content, none when the
  // JSON is equal or the request fails.
  it.each([
    ['new content', feed([7, 8]), [7, 8], 1],
    ['the same content', feed([1, 2]), [1, 2], 0],
    ['a failure', new SocketException('Failed host lookup'), [1, 2], 0],
  ])('after a load, takes %s without ever showing a load', async (_caso, outcome, ids, avisos) => {
    const source = scripted(feed([1, 2]), outcome);
    const provider = new InicioProvider(source);
    await provider.cargarDatosInicio();
    // Attached after the first load, so `seen` holds only what the silent refresh notifies.
    const seen = watch(provider);
    await provider.actualizarSinAviso();
    expect(seen).toEqual(Array(avisos).fill(InicioStatus.loaded));
    expect(provider.topLugares.map((l) => l.id)).toEqual(ids);
  });
});
