/*
 * Defines the data of the moderation screens and turns server JSON into it, renaming snake_case
 * fields on the way. `RepositorioModeracion` makes the requests, and the small decoders above it
 * check each answer before it reaches a holder. Essential fields of the wrong type throw, so a
 * malformed answer fails at this point instead of in a view; optional ones fall back to null or an
 * empty list.
 */
import type { Parametros } from '../../data/ApiPanel';
import type { Pagina, RepositorioPanel, Rol } from '../../data/RepositorioPanel';

/** Editors do not moderate; the server refuses them too. */
export const ROLES_MODERACION: readonly Rol[] = ['moderador', 'administrador'];

export type Lista = 'ocultar' | 'revisar';
/**
 * The states a review can have inside the queue. `Resultado` adds `visible`, which a tested text
 * can get but a queued review cannot.
 */
export type EstadoCola = 'oculta' | 'en_revision';
export type Decision = 'publicar' | 'mantener_oculta' | 'eliminar';
export type Resultado = 'visible' | 'en_revision' | 'oculta';

/**
 * Matched words, grouped by the list they belong to.
 */
export interface Encontradas {
  ocultar: string[];
  revisar: string[];
}

export interface Referencia {
  id: number;
  /**
   * Null when the server sends no text; the queue view then shows a substitute name.
   */
  nombre: string | null;
}

/** A visitor's review the word matcher hid or flagged. */
export interface ResenaCola {
  id: number;
  comentario: string;
  estado: EstadoCola;
  palabras: Encontradas;
  lugar: Referencia;
  autor: Referencia;
  creadoEl: string;
  actualizadoEl: string;
}

export interface Palabra {
  id: number;
  palabra: string;
  creadoEl: string;
  creadoPor: string | null;
}

export interface Listas {
  version: number;
  ocultar: Palabra[];
  revisar: Palabra[];
}

export interface Prueba {
  resultado: Resultado;
  texto: string;
  encontradas: Encontradas;
}

/**
 * Arrays and null are also `typeof 'object'`, hence the two extra checks.
 */
const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Unwraps the `data` envelope. Only its presence is checked: `{ data: null }` passes, so callers
 * test the shape of what they get.
 */
function data(cuerpo: unknown): unknown {
  if (!esObjeto(cuerpo) || !('data' in cuerpo)) throw new Error('Respuesta sin "data"');
  return cuerpo.data;
}

/**
 * Strict, with no conversion: the text "7" throws just as a missing field does.
 */
function numero(o: Record<string, unknown>, k: string): number {
  const v = o[k];
  if (typeof v !== 'number') throw new Error(`"${k}" no es un número`);
  return v;
}

function texto(o: Record<string, unknown>, k: string): string {
  const v = o[k];
  if (typeof v !== 'string') throw new Error(`"${k}" no es un texto`);
  return v;
}

/**
 * Lenient: anything but an array gives an empty list, and entries that are not strings are
 * dropped.
 */
const textos = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * Missing matches do not spoil a review: an absent or malformed value becomes two empty lists.
 */
function encontradasDe(v: unknown): Encontradas {
  const o = esObjeto(v) ? v : {};
  return { ocultar: textos(o.ocultar), revisar: textos(o.revisar) };
}

export function referenciaDe(v: unknown): Referencia {
  if (!esObjeto(v)) throw new Error('Referencia: se esperaba un objeto');
  return { id: numero(v, 'id'), nombre: typeof v.nombre === 'string' ? v.nombre : null };
}

function resenaDesdeJson(v: unknown): ResenaCola {
  if (!esObjeto(v)) throw new Error('Reseña: se esperaba un objeto');
  const estado = v.estado;
  // Also narrows the type, so `estado` can be returned below without a cast. A new server state
  // must be added here and to `EstadoCola`, or the page containing it fails to load.
  if (estado !== 'oculta' && estado !== 'en_revision') throw new Error('Reseña: estado desconocido');
  return {
    id: numero(v, 'id'),
    comentario: texto(v, 'comentario'),
    estado,
    palabras: encontradasDe(v.palabras),
    lugar: referenciaDe(v.lugar),
    autor: referenciaDe(v.autor),
    creadoEl: texto(v, 'creado_el'),
    actualizadoEl: texto(v, 'actualizado_el'),
  };
}

function palabraDe(v: unknown): Palabra {
  if (!esObjeto(v)) throw new Error('Palabra: se esperaba un objeto');
  return { id: numero(v, 'id'), palabra: texto(v, 'palabra'), creadoEl: texto(v, 'creado_el'), creadoPor: typeof v.creado_por === 'string' ? v.creado_por : null };
}

/** A server page of anything, decoded row by row. */
export function paginaDe<T>(cuerpo: unknown, fila: (v: unknown) => T): Pagina<T> {
  const lista = data(cuerpo);
  if (!Array.isArray(lista)) throw new Error('Lista: se esperaba un arreglo');
  // The cast holds because `data` has already thrown for anything but an object.
  const c = cuerpo as Record<string, unknown>;
  const num = (v: unknown, d: number) => (typeof v === 'number' ? v : d);
  // Paging numbers that are missing come from the rows: two rows and no counts give total 2, page
  // 1 and page size 2.
  return { filas: lista.map(fila), total: num(c.total, lista.length), pagina: num(c.pagina, 1), porPagina: num(c.por_pagina, lista.length) };
}

const RUTA_DECISION: Record<Decision, ['POST' | 'DELETE', (id: number) => string]> = {
  publicar: ['POST', (id) => `/moderacion/resenas/${id}/publicar`],
  mantener_oculta: ['POST', (id) => `/moderacion/resenas/${id}/mantener-oculta`],
  eliminar: ['DELETE', (id) => `/moderacion/resenas/${id}`],
};

/** The moderation part of the admin API, decoded at the boundary. */
export class RepositorioModeracion {
  constructor(private readonly _repo: RepositorioPanel) {}

  async cola(parametros: Parametros): Promise<Pagina<ResenaCola>> {
    return paginaDe((await this._repo.api.get('/moderacion/resenas', parametros)).cuerpo, resenaDesdeJson);
  }

  async decidir(id: number, decision: Decision): Promise<void> {
    // The table gives both method and path; deletion is the one decision sent as DELETE.
    const [metodo, ruta] = RUTA_DECISION[decision];
    await this._repo.api.pedir(metodo, ruta(id));
  }

  async palabras(): Promise<Listas> {
    const d = data((await this._repo.api.get('/moderacion/palabras')).cuerpo);
    if (!esObjeto(d)) throw new Error('Palabras: se esperaba un objeto');
    // A list that is not an array counts as empty, but a bad word inside one throws.
    const lista = (v: unknown) => (Array.isArray(v) ? v.map(palabraDe) : []);
    return { version: numero(d, 'version'), ocultar: lista(d.ocultar), revisar: lista(d.revisar) };
  }

  async agregarPalabra(palabra: string, lista: Lista): Promise<void> {
    await this._repo.api.pedir('POST', '/moderacion/palabras', { cuerpo: { palabra, lista } });
  }

  async quitarPalabra(id: number): Promise<void> {
    await this._repo.api.pedir('DELETE', `/moderacion/palabras/${id}`);
  }

  async probar(textoPrueba: string): Promise<Prueba> {
    const d = data((await this._repo.api.pedir('POST', '/moderacion/probar', { cuerpo: { texto: textoPrueba } })).cuerpo);
    if (!esObjeto(d)) throw new Error('Prueba: se esperaba un objeto');
    const resultado = d.resultado;
    if (resultado !== 'visible' && resultado !== 'en_revision' && resultado !== 'oculta') throw new Error('Prueba: resultado desconocido');
    // The server's sentence arrives as `texto_resultado`, not as the `texto` that was sent.
    return { resultado, texto: texto(d, 'texto_resultado'), encontradas: encontradasDe(d.encontradas) };
  }
}
