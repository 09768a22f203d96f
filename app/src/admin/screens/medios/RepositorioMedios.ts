/*
 * Turns the holder's requests into calls on the panel's API and decodes the answers into `Medio`
 * objects, throwing when the shape is wrong. Uploads are the exception: they are handed back
 * undecoded, and the caller runs `medioSubido` once the result arrives.
 */
import type { RepositorioPanel } from '../../data/RepositorioPanel';
import type { Subida } from '../../data/subirConProgreso';
import { medioDesdeJson, type Medio } from './Medio';

export interface PaginaMedios {
  medios: Medio[];
  total: number;
  pagina: number;
  porPagina: number;
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks only that the key exists; a null `data` passes here and is rejected by the decoding that
 * follows.
 */
function data(cuerpo: unknown): unknown {
  if (!esObjeto(cuerpo) || !('data' in cuerpo)) throw new Error('Respuesta sin "data"');
  return cuerpo.data;
}

/** The media library's part of the admin API, decoded at the boundary. */
export class RepositorioMedios {
  constructor(private readonly _repo: RepositorioPanel) {}

  async listar(busqueda: string, pagina: number): Promise<PaginaMedios> {
    const r = await this._repo.api.get('/medios', { busqueda: busqueda.trim(), pagina });
    const lista = data(r.cuerpo);
    if (!Array.isArray(lista)) throw new Error('Medios: se esperaba un arreglo');
    // The cast holds because `data` has already thrown for a body that is not an object.
    const c = r.cuerpo as Record<string, unknown>;
    const num = (v: unknown, d: number) => (typeof v === 'number' ? v : d);
    // One malformed picture fails the whole page. Missing counters fall back to what is known: an
    // answer of 5 pictures without `total` counts as 5. An empty one without `por_pagina` gives 0,
    // which `BibliotecaMedios` replaces with its previous size.
    return { medios: lista.map(medioDesdeJson), total: num(c.total, lista.length), pagina: num(c.pagina, pagina), porPagina: num(c.por_pagina, lista.length) };
  }

  async leer(id: number): Promise<Medio> {
    return medioDesdeJson(data((await this._repo.api.get(`/medios/${id}`)).cuerpo));
  }

  async editarAlt(id: number, alt: string): Promise<Medio> {
    return medioDesdeJson(data((await this._repo.api.pedir('PUT', `/medios/${id}`, { cuerpo: { alt } })).cuerpo));
  }

  async eliminar(id: number): Promise<void> {
    await this._repo.api.pedir('DELETE', `/medios/${id}`);
  }

  subir(archivo: File, alt: string, onProgreso: (fraccion: number) => void): Promise<Subida> {
    return this._repo.subirMedio(archivo, alt, onProgreso);
  }
}

/** The stored picture in an upload's answer. */
export function medioSubido(cuerpo: unknown): Medio {
  return medioDesdeJson(data(cuerpo));
}
