/*
 * Drives the paged list with a request function whose promises the test settles by hand, so
 * answers can arrive late, out of order or as failures. Each call is recorded with its parameters,
 * and a test then answers the newest one or picks older ones by position. The checks look at the
 * query that was sent and at the list's public fields once the load has settled. One test swaps in
 * fake timers to step through the typing pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Parametros } from '../data/ApiPanel';
import type { Pagina, Registro } from '../data/RepositorioPanel';
import { ListaRegistros } from './ListaRegistros';

interface Llamada {
  parametros: Parametros;
  responder: (filas: Registro[], total?: number) => void;
  fallar: (error: Error) => void;
}

/** A list whose every request waits until the test answers it, in any order. */
function listaControlada(opciones: ConstructorParameters<typeof ListaRegistros>[1] = {}) {
  const llamadas: Llamada[] = [];
  const lista = new ListaRegistros(
    (parametros) =>
      new Promise<Pagina<Registro>>((resolve, reject) => {
        // The promise executor runs synchronously, so the call is recorded as soon as the list
        // asks for rows. The tests rely on this when they answer right after `cargar()` without
        // awaiting first.
        llamadas.push({
          parametros,
          // Without an explicit total, the answer counts only its own rows, which means a single
          // page. The page and size echo the request.
          responder: (filas, total = filas.length) => resolve({ filas, total, pagina: Number(parametros.pagina), porPagina: Number(parametros.por_pagina) }),
          fallar: reject,
        });
      }),
    { esperaBusquedaMs: 200, ...opciones },
  );
  return { lista, llamadas };
}

const filas = (...nombres: string[]) => nombres.map((nombre, i) => ({ id: i + 1, nombre }));
const ultima = (llamadas: Llamada[]) => {
  const l = llamadas[llamadas.length - 1];
  // Fails here with a clear message when the list sent no request, instead of later on an
  // undefined call.
  if (!l) throw new Error('sin llamadas');
  return l;
};

afterEach(() => {
  // Fake timers left on would freeze the timeouts of the tests that follow.
  vi.useRealTimers();
});

describe('ListaRegistros', () => {
  it.each([
    ['a sort, first ascending', (l: ListaRegistros) => l.ordenarPor('nombre_lugar'), { pagina: 1, orden: 'nombre_lugar', direccion: 'asc' }],
    [
      'the same sort again, descending',
      (l: ListaRegistros) => {
        l.ordenarPor('nombre_lugar');
        l.ordenarPor('nombre_lugar');
      },
      { pagina: 1, orden: 'nombre_lugar', direccion: 'desc' },
    ],
    ['a filter, back to page 1', (l: ListaRegistros) => l.filtrar('estado', 'publicado'), { pagina: 1, estado: 'publicado' }],
    [
      'a cleared filter leaves the query',
      (l: ListaRegistros) => {
        l.filtrar('categoria_id', '3');
        l.filtrar('categoria_id', '');
      },
      { pagina: 1 },
    ],
    ['a later page', (l: ListaRegistros) => l.irAPagina(3), { pagina: 3 }],
    ['a page past the last, the last', (l: ListaRegistros) => l.irAPagina(999), { pagina: 200 }],
  ])('%s becomes the query', async (_caso, accion, esperado) => {
    const { lista, llamadas } = listaControlada();
    const primera = lista.cargar();
    // 5000 rows at the default 25 per page give the 200 pages checked below, which is also where
    // page 999 ends up.
    ultima(llamadas).responder(filas('Laguna'), 5000);
    await primera;
    expect(lista.paginas).toBe(200);
    // Moves off page 1 first, so the cases that expect `pagina: 1` prove a reset and not just the
    // starting value.
    lista.irAPagina(2);
    ultima(llamadas).responder(filas('Mirador'), 5000);
    accion(lista);
    const enviado = ultima(llamadas).parametros;
    // Drops null and empty entries, such as a blank search or no sort, so each case lists only
    // what it changes.
    expect(Object.fromEntries(Object.entries(enviado).filter(([, v]) => v !== null && v !== ''))).toEqual({ por_pagina: 25, ...esperado });
  });

  it('typing waits for a pause and sends one search from page 1', () => {
    vi.useFakeTimers();
    const { lista, llamadas } = listaControlada();
    lista.pagina = 4;
    for (const texto of ['l', 'la', 'lag', 'lago']) {
      lista.buscar(texto);
      // Keystrokes come 100 ms apart, half the 200 ms wait, so each one cancels the timer of the
      // one before.
      vi.advanceTimersByTime(100);
    }
    expect(llamadas).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(llamadas.map((l) => [l.parametros.busqueda, l.parametros.pagina])).toEqual([['lago', 1]]);
  });

  it('a slow older answer never overwrites a newer one, nor its failure a newer success', async () => {
    const { lista, llamadas } = listaControlada();
    const vieja = lista.cargar();
    lista.busqueda = 'lag';
    const otraVieja = lista.cargar();
    lista.busqueda = 'lago';
    const nueva = lista.cargar();
    const [a, b, c] = llamadas;
    // The newest of three open requests is answered first; the older success and the older failure
    // follow and must both be ignored.
    c?.responder(filas('Lago San Pablo'), 1);
    await nueva;
    a?.responder(filas('Laguna', 'Lagartera', 'Lago'), 3);
    b?.fallar(new Error('red caída'));
    // Awaiting both also shows that an outdated load resolves even when its request was rejected.
    await Promise.all([vieja, otraVieja]);
    expect(lista.filas.map((f) => f.nombre)).toEqual(['Lago San Pablo']);
    expect(lista.total).toBe(1);
    expect(lista.error).toBeNull();
    expect(lista.cargando).toBe(false);
  });

  it('a failure keeps the rows on screen and says why in Spanish; the retry replaces it', async () => {
    const { lista, llamadas } = listaControlada();
    const primera = lista.cargar();
    ultima(llamadas).responder(filas('Laguna'), 1);
    await primera;
    const fallida = lista.cargar();
    // The message is only 'x', so the Spanish text expected below has to come from the error's
    // name.
    ultima(llamadas).fallar(Object.assign(new Error('x'), { name: 'SocketException' }));
    await fallida;
    expect(lista.filas.map((f) => f.nombre)).toEqual(['Laguna']);
    expect(lista.error).toBe('No hay conexión con el servidor. Revisa tu red e inténtalo de nuevo.');
    const reintento = lista.cargar();
    ultima(llamadas).responder(filas('Laguna', 'Mirador'), 2);
    await reintento;
    expect([lista.error, lista.total]).toEqual([null, 2]);
  });
});
