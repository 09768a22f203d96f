/*
 * Checks colaFiltrada against a fake server that pages 130 made-up reviews and records each
 * request. The expected totals follow from how COLA derives state, place and day from the index,
 * so changing that fixture means recounting them.
 */
import { describe, expect, it } from 'vitest';
import type { Parametros } from '../../data/ApiPanel';
import { colaFiltrada } from './colaFiltrada';
import type { ResenaCola } from './Moderacion';

// 130 queued reviews over two server pages: odd ids hidden, places 1–3, one day each from 1 to 30 January.
const COLA: ResenaCola[] = Array.from({ length: 130 }, (_, i) => {
  const id = i + 1;
  // The day repeats every 30 rows: ids 1, 31, 61, 91 and 121 share 1 January. Changes are stamped
  // 23:30, so a range end compared with the full timestamp instead of its day would lose that last
  // day.
  const dia = String((i % 30) + 1).padStart(2, '0');
  return {
    id,
    comentario: `Reseña ${id}`,
    estado: id % 2 === 1 ? 'oculta' : 'en_revision',
    palabras: { ocultar: [], revisar: [] },
    lugar: { id: (i % 3) + 1, nombre: null },
    autor: { id, nombre: null },
    creadoEl: `2027-01-${dia}T08:00:00`,
    actualizadoEl: `2027-01-${dia}T23:30:00`,
  };
});

/**
 * Pages like the backend and ignores any filter it is given, so a filtered result can come only
 * from colaFiltrada.
 */
function servidor() {
  const pedidos: Parametros[] = [];
  const listar = colaFiltrada((p) => {
    pedidos.push(p);
    const n = Number(p.pagina);
    const por = Number(p.por_pagina);
    return Promise.resolve({ filas: COLA.slice((n - 1) * por, n * por), total: COLA.length, pagina: n, porPagina: por });
  });
  return { listar, pedidos };
}

describe('colaFiltrada', () => {
  it('without a filter, the server pages the queue', async () => {
    const { listar, pedidos } = servidor();
    const r = await listar({ pagina: 2, por_pagina: 25 });
    expect([r.total, r.filas[0]?.id, pedidos]).toEqual([130, 26, [{ pagina: 2, por_pagina: 25 }]]);
  });

  // Counts by hand: 65 odd ids; 43 ids from 2 to 128 in steps of 3; days 10 to 12 give 3 rows in
  // each of four full rounds plus id 130, so 13; combined, 2 rows in each of five rounds, so 10.
  it.each([
    ['estado', { estado: 'oculta' }, 65, [1, 3, 5]],
    ['a place', { lugar_id: '2' }, 43, [2, 5, 8]],
    ['a range of town-time days, both ends included', { desde: '2027-01-10', hasta: '2027-01-12' }, 13, [10, 11, 12]],
    ['all of them at once', { estado: 'en_revision', lugar_id: '1', desde: '2027-01-01', hasta: '2027-01-15' }, 10, [4, 10, 34]],
  ])('filtered by %s, the whole queue is read and the total counts the matches', async (_caso, filtros, total, primeras) => {
    const { listar, pedidos } = servidor();
    const r = await listar({ pagina: 1, por_pagina: 25, ...filtros });
    expect([r.total, r.filas.slice(0, 3).map((f) => f.id)]).toEqual([total, primeras]);
    // Page 1 brings 100 rows and page 2 the last 30, which ends the reading.
    expect(pedidos.map((p) => p.pagina)).toEqual([1, 2]);
  });

  it('pages the filtered rows itself', async () => {
    const { listar } = servidor();
    const r = await listar({ pagina: 3, por_pagina: 25, estado: 'oculta' });
    // Pages 1 and 2 take 50 of the 65 matches, leaving 15; the 51st odd id is 101.
    expect([r.total, r.filas.length, r.filas[0]?.id]).toEqual([65, 15, 101]);
  });
});
