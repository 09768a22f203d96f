import type { Parametros } from '../../data/ApiPanel';
import type { Pagina } from '../../data/RepositorioPanel';
import type { ResenaCola } from './Moderacion';

/** The most the queue is read for a filtered view (pages of 100): a town's queue is far shorter. */
const PAGINAS_MAX = 20;

const FILTROS = ['estado', 'lugar_id', 'desde', 'hasta'] as const;

function cumple(r: ResenaCola, p: Parametros): boolean {
  const dia = r.actualizadoEl.slice(0, 10);
  if (p.estado && r.estado !== p.estado) return false;
  if (p.lugar_id && String(r.lugar.id) !== String(p.lugar_id)) return false;
  if (p.desde && dia < String(p.desde)) return false;
  if (p.hasta && dia > String(p.hasta)) return false;
  return true;
}

/**
 * The queue's read with its filters (estado, lugar_id, desde/hasta on the town-time day of the
 * last change). The backend pages the queue but does not filter it yet: without a filter its
 * pages are used as they are; with one, the whole queue is read and filtered and paged here.
 */
export function colaFiltrada(listar: (parametros: Parametros) => Promise<Pagina<ResenaCola>>): (parametros: Parametros) => Promise<Pagina<ResenaCola>> {
  return async (parametros) => {
    const pagina = Number(parametros.pagina ?? 1);
    const porPagina = Number(parametros.por_pagina ?? 25);
    if (!FILTROS.some((f) => parametros[f])) return listar({ pagina, por_pagina: porPagina });
    const todas: ResenaCola[] = [];
    for (let n = 1; n <= PAGINAS_MAX; n++) {
      const r = await listar({ pagina: n, por_pagina: 100 });
      todas.push(...r.filas);
      if (r.filas.length < 100 || todas.length >= r.total) break;
    }
    const filas = todas.filter((r) => cumple(r, parametros));
    return { filas: filas.slice((pagina - 1) * porPagina, pagina * porPagina), total: filas.length, pagina, porPagina };
  };
}
