import { comoTexto } from './formato';
/** The kinds of record the panel edits, by their name in the admin API. */
export type TipoApi = 'categorias' | 'sectores' | 'lugares' | 'tipos-evento' | 'eventos' | 'historias' | 'carrusel';

export interface Columna {
  campo: string;
  etiqueta: string;
  /** Sent as `orden` when the column is sorted; absent = not sortable. */
  orden?: string;
  /** Other keys the list row may carry the same value under. */
  alternativas?: readonly string[];
}

export interface FiltroLista {
  /** Query parameter, e.g. categoria_id. */
  parametro: string;
  etiqueta: string;
  /** The kind whose records are the options. */
  de: TipoApi;
}

export interface DefinicionTipo {
  tipo: TipoApi;
  /** Segment of the panel's address: /admin/<ruta>. */
  ruta: string;
  etiqueta: string;
  /** "Nuevo lugar", "Nueva categoría". */
  nuevo: string;
  campoTitulo: string;
  /** With drafts, schedule and withdrawal. */
  publicable: boolean;
  columnas: readonly Columna[];
  filtros: readonly FiltroLista[];
}

const id: Columna = { campo: 'id', etiqueta: 'ID', orden: 'id' };
const actualizado: Columna = { campo: 'actualizado_el', etiqueta: 'Actualizado', orden: 'actualizado_el' };
// Every list row has the same columns: id, nombre, resumen (the category of a place, the type
// of an event, the years of a history entry), estado and the dates.
const nombre = (orden: string, etiqueta = 'Nombre'): Columna => ({ campo: 'nombre', etiqueta, orden });
const resumen = (etiqueta: string): Columna => ({ campo: 'resumen', etiqueta });
const publicar: Columna = { campo: 'publicar_el', etiqueta: 'Publicar el', orden: 'publicar_el' };

export const TIPOS: readonly DefinicionTipo[] = [
  {
    tipo: 'lugares',
    ruta: 'lugares',
    etiqueta: 'Lugares',
    nuevo: 'Nuevo lugar',
    campoTitulo: 'nombre_lugar',
    publicable: true,
    columnas: [id, nombre('nombre_lugar'), resumen('Categoría'), publicar, actualizado],
    filtros: [
      { parametro: 'categoria_id', etiqueta: 'Categoría', de: 'categorias' },
      { parametro: 'sector_id', etiqueta: 'Sector', de: 'sectores' },
    ],
  },
  {
    tipo: 'categorias',
    ruta: 'categorias',
    etiqueta: 'Categorías',
    nuevo: 'Nueva categoría',
    campoTitulo: 'nombre_categoria',
    publicable: false,
    columnas: [id, nombre('nombre_categoria'), resumen('Detalle'), actualizado],
    filtros: [],
  },
  {
    tipo: 'sectores',
    ruta: 'sectores',
    etiqueta: 'Sectores',
    nuevo: 'Nuevo sector',
    campoTitulo: 'nombre_sector',
    publicable: false,
    columnas: [id, nombre('nombre_sector'), actualizado],
    filtros: [],
  },
  {
    tipo: 'eventos',
    ruta: 'eventos',
    etiqueta: 'Eventos',
    nuevo: 'Nuevo evento',
    campoTitulo: 'titulo_evento',
    publicable: true,
    columnas: [id, nombre('titulo_evento', 'Título'), resumen('Tipo'), publicar, actualizado],
    filtros: [{ parametro: 'tipo_evento_id', etiqueta: 'Tipo de evento', de: 'tipos-evento' }],
  },
  {
    tipo: 'tipos-evento',
    ruta: 'tipos-evento',
    etiqueta: 'Tipos de evento',
    nuevo: 'Nuevo tipo de evento',
    campoTitulo: 'nombre_tipo_evento',
    publicable: false,
    columnas: [id, nombre('nombre_tipo_evento'), actualizado],
    filtros: [],
  },
  {
    tipo: 'historias',
    ruta: 'historia',
    etiqueta: 'Historia',
    nuevo: 'Nueva entrada de historia',
    campoTitulo: 'titulo',
    publicable: true,
    columnas: [id, nombre('titulo', 'Título'), { ...resumen('Fecha'), orden: 'anio_inicio' }, publicar, actualizado],
    filtros: [],
  },
  {
    tipo: 'carrusel',
    ruta: 'carrusel',
    etiqueta: 'Carrusel',
    nuevo: 'Nueva imagen del carrusel',
    campoTitulo: 'titulo',
    publicable: true,
    columnas: [id, nombre('titulo', 'Título'), { campo: 'resumen', etiqueta: 'Orden', orden: 'orden' }, publicar, actualizado],
    filtros: [],
  },
];

export function definicionPorRuta(ruta: string): DefinicionTipo | undefined {
  return TIPOS.find((t) => t.ruta === ruta);
}

export function definicionPorTipo(tipo: string): DefinicionTipo | undefined {
  return TIPOS.find((t) => t.tipo === tipo);
}

/** The name a record goes by in lists and titles. */
export function tituloDe(def: DefinicionTipo, registro: Record<string, unknown>): string {
  const titulo = registro[def.campoTitulo] ?? registro.nombre;
  if (typeof titulo === 'string' && titulo.trim() !== '') return titulo;
  return `#${comoTexto(registro.id)}`;
}
