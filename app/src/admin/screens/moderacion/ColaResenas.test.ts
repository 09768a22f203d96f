/*
 * Checks the optimistic decisions of `ColaResenas` by holding back every server answer until the
 * test gives it. `colaControlada` records each list and decision call together with its resolve
 * and reject functions, so a test can look at the queue between request and answer and choose the
 * order in which answers land. `colaCon` builds on it to start from a loaded page.
 */
import { describe, expect, it } from 'vitest';
import { ErrorApi } from '../../data/ErrorApi';
import type { Pagina } from '../../data/RepositorioPanel';
import { ColaResenas } from './ColaResenas';
import type { Decision, ResenaCola } from './Moderacion';

/**
 * Builds a hidden review whose content depends only on `id`, so rows can be compared by id alone.
 */
function resena(id: number): ResenaCola {
  return {
    id,
    comentario: `Reseña ${id}`,
    estado: 'oculta',
    palabras: { ocultar: ['pendejo'], revisar: [] },
    lugar: { id: 7, nombre: 'Laguna Verde' },
    autor: { id: 30 + id, nombre: 'Rosa Chicaiza' },
    creadoEl: '2027-01-04T09:00:00',
    actualizadoEl: '2027-01-04T09:00:00',
  };
}

/**
 * The two ends of a promise that the test settles by hand.
 */
interface Pendiente<T> {
  resolver: (v: T) => void;
  fallar: (e: Error) => void;
}

/** A queue whose every list and decision waits until the test answers it. */
function colaControlada() {
  // Calls in the order they were made: index 0 is the first load, index 1 the first reload.
  const listas: Pendiente<Pagina<ResenaCola>>[] = [];
  const decisiones: (Pendiente<void> & { id: number; decision: Decision })[] = [];
  const cola = new ColaResenas(
    () => new Promise((resolver, fallar) => listas.push({ resolver, fallar })),
    (id, decision) => new Promise((resolver, fallar) => decisiones.push({ id, decision, resolver, fallar })),
  );
  // `total` counts the whole queue, not the page, so it may exceed the number of ids; it equals
  // that number when left out.
  const pagina = (ids: number[], total = ids.length): Pagina<ResenaCola> => ({ filas: ids.map(resena), total, pagina: 1, porPagina: 25 });
  return { cola, listas, decisiones, pagina };
}

/**
 * Starts a load, answers it and waits for it to be applied. The load must have called the list
 * function by the time `cargar` returns, or there is nothing to resolve and the wait never ends.
 */
async function colaCon(ids: number[], total: number) {
  const c = colaControlada();
  const carga = c.cola.cargar();
  c.listas[0]?.resolver(c.pagina(ids, total));
  await carga;
  return c;
}

const ids = (cola: ColaResenas) => cola.filas.map((f) => f.id);

describe('ColaResenas', () => {
  // Each row gives the error to reject with (none means accepted), then the expected ids, total,
  // flag and message. From ids 1, 2, 3 and total 30, success ends at 29 and both refusals return
  // to 30 with row 2 in the middle.
  it.each([
    ['accepted', undefined, [1, 3], 29, true, 'Reseña publicada.'],
    ['refused by the server', Object.assign(new Error('x'), { name: 'SocketException' }), [1, 2, 3], 30, false, 'No hay conexión con el servidor. Revisa tu red e inténtalo de nuevo.'],
    ['refused with the backend reason', new ErrorApi('Solo un moderador o un administrador puede moderar', 403, null), [1, 2, 3], 30, false, 'Solo un moderador o un administrador puede moderar'],
  ])('a decision leaves the list at once; %s, it ends with the right rows in place', async (_caso, error, filasFinales, totalFinal, ok, texto) => {
    const { cola, decisiones } = await colaCon([1, 2, 3], 30);
    // Not awaited, so that the state before the answer can be checked.
    const hecho = cola.decidir(2, 'publicar');
    // Before any answer: out of the list and out of the count.
    expect([ids(cola), cola.total]).toEqual([[1, 3], 29]);
    expect(decisiones.map((d) => [d.id, d.decision])).toEqual([[2, 'publicar']]);
    if (error) decisiones[0]?.fallar(error);
    else decisiones[0]?.resolver();
    expect(await hecho).toEqual({ ok, texto });
    expect([ids(cola), cola.total]).toEqual([filasFinales, totalFinal]);
  });

  it('a review gone meanwhile (404) stays out and the page is read again', async () => {
    const { cola, decisiones, listas, pagina } = await colaCon([1, 2], 2);
    const hecho = cola.decidir(1, 'eliminar');
    decisiones[0]?.fallar(new ErrorApi('Reseña no encontrada', 404, { message: 'Reseña no encontrada' }));
    const r = await hecho;
    expect(r.ok).toBe(false);
    expect(r.texto).toMatch(/^Reseña no encontrada\. /);
    expect(ids(cola)).toEqual([2]);
    // The first load plus the one the 404 started.
    expect(listas).toHaveLength(2);
    listas[1]?.resolver(pagina([2], 1));
    // `decidir` does not wait for the reread it starts, so there is no promise to await here;
    // these turns let its answer be applied.
    await Promise.resolve();
    await Promise.resolve();
    expect([ids(cola), cola.total]).toEqual([[2], 1]);
  });

  it('a reload the server answered before the decision landed does not bring the review back; a failed decision puts it back once', async () => {
    const { cola, decisiones, listas, pagina } = await colaCon([1, 2, 3], 3);
    const hecho = cola.decidir(2, 'mantener_oculta');
    const recarga = cola.cargar();
    listas[1]?.resolver(pagina([1, 2, 3, 4], 4));
    await recarga;
    // The server sent four rows and a total of 4, but row 2 is still being decided: it is filtered
    // out and the total falls to 4 - 1 = 3.
    expect([ids(cola), cola.total]).toEqual([[1, 3, 4], 3]);
    decisiones[0]?.fallar(new ErrorApi('Error interno', 500, null));
    await hecho;
    // The refusal puts row 2 back between its neighbours and raises the total from 3 to 4, with no
    // duplicate.
    expect([ids(cola), cola.total]).toEqual([[1, 2, 3, 4], 4]);
  });

  it('a second click on a review with a decision in flight sends nothing', async () => {
    const { cola, decisiones } = await colaCon([1, 2], 2);
    const primera = cola.decidir(1, 'publicar');
    // Answers at once with `ok: false`, while the first decision is still waiting.
    expect((await cola.decidir(1, 'eliminar')).ok).toBe(false);
    expect(decisiones).toHaveLength(1);
    decisiones[0]?.resolver();
    await primera;
  });
});
