/*
 * Turns activities from the API's untyped JSON into rows of text for the editor's inputs and back
 * again, for places and for events, and builds the bodies of the status actions. Rows are read
 * leniently, kept as typed while being edited, checked by the errores functions and parsed again
 * on writing. The writers do not report problems: a price that cannot be read is written as null,
 * so the check is where the user learns of it. An event's status, reason and sequence are read for
 * display but left out when writing.
 */
import { aFechaLocal, aMinuto } from './horaPueblo';
import { numeroEscrito } from './coordenadasModelo';

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textoDe = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * NaN and the infinities become an empty text; 3.5 becomes "3.5".
 */
const numeroTexto = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Anything but an integer, even the string "12", counts as no id, and the row is then treated as
 * new.
 */
const idDe = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** A price as typed: empty is free ("Gratuita" in the app); a decimal comma is accepted. */
export function precioEscrito(texto: string): { precio: number | null; error: string | null } {
  if (texto.trim() === '') return { precio: null, error: null };
  const n = numeroEscrito(texto);
  if (n === null) return { precio: null, error: 'El precio debe ser un número (por ejemplo 2.50).' };
  if (n < 0) return { precio: null, error: 'El precio no puede ser negativo.' };
  // Rounds to cents: "0.755" becomes 75.5, then 76, then 0.76.
  return { precio: Math.round(n * 100) / 100, error: null };
}

/** "Gratuita" or "$2.50", as the app writes an activity's price. */
export function precioComoEnLaApp(precio: number | null): string {
  // A tiny price is free as well once precioEscrito has rounded it: "0.004" gives 0.
  return precio === null || precio === 0 ? 'Gratuita' : `$${precio.toFixed(2)}`;
}

/** The price as the visitor's app will show it, under the price input. */
export function precioEnLaApp(texto: string): string {
  return `En la app: ${precioComoEnLaApp(precioEscrito(texto).precio)}`;
}

// ---- A place's experiences -------------------------------------------------------------------

export interface ActividadLugarEditable {
  /** Stable key of the row in the editor (new rows have no id yet). */
  clave: string;
  id: number | null;
  nombre: string;
  imagen: string | null;
  precio: string;
}

/**
 * Shared by place and event rows, so no two new rows get the same key while the module is loaded.
 * The "nueva-" prefix keeps them apart from the "id-" keys.
 */
let siguiente = 1;
const claveNueva = () => `nueva-${siguiente++}`;

export function leerActividadesLugar(valor: unknown): ActividadLugarEditable[] {
  if (!Array.isArray(valor)) return [];
  // Entries that are not objects are dropped, so the result can be shorter than the input.
  return valor.filter(esObjeto).map((a) => {
    const id = idDe(a.id);
    // A row without an id gets a fresh key at each reading, so reading the same value twice does
    // not give equal keys.
    return { clave: id === null ? claveNueva() : `id-${id}`, id, nombre: textoDe(a.nombre_actividad), imagen: typeof a.image_url === 'string' && a.image_url !== '' ? a.image_url : null, precio: numeroTexto(a.precio) };
  });
}

/** The body's activities: only the fields the API takes. */
export function escribirActividadesLugar(filas: readonly ActividadLugarEditable[]): Record<string, unknown>[] {
  // A new row has no id key at all, while a stored one keeps its own so that it can be matched.
  return filas.map((f) => ({
    ...(f.id !== null ? { id: f.id } : {}),
    nombre_actividad: f.nombre,
    image_url: f.imagen,
    precio: precioEscrito(f.precio).precio,
  }));
}

export function actividadLugarNueva(): ActividadLugarEditable {
  return { clave: claveNueva(), id: null, nombre: '', imagen: null, precio: '' };
}

export function erroresActividadLugar(f: ActividadLugarEditable): { nombre?: string; precio?: string } {
  // Only failing fields get a key, so an empty object means the row passes.
  const out: { nombre?: string; precio?: string } = {};
  if (f.nombre.trim() === '') out.nombre = 'Escribe el nombre de la experiencia.';
  const p = precioEscrito(f.precio).error;
  if (p) out.precio = p;
  return out;
}

// ---- An event's programme --------------------------------------------------------------------

export type EstadoFijo = 'reprogramado' | 'cancelada' | 'suspendida';

export interface ActividadEventoEditable {
  clave: string;
  id: number | null;
  nombre: string;
  ubicacion: string;
  /**
   * Held as text so that a half-typed value such as "-" is not lost while editing.
   */
  latitud: string;
  longitud: string;
  /** "YYYY-MM-DDTHH:MM" in town time, as a datetime-local input holds it. */
  inicio: string;
  /**
   * Same format as inicio; empty when there is no end.
   */
  fin: string;
  precio: string;
  /** Read-only here: set through the status actions. */
  estadoFijo: EstadoFijo | null;
  motivo: string | null;
  secuencia: number | null;
}

const ESTADOS_FIJOS: readonly string[] = ['reprogramado', 'cancelada', 'suspendida'];

export function leerActividadesEvento(valor: unknown): ActividadEventoEditable[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter(esObjeto).map((a) => {
    const id = idDe(a.id);
    // The list check is what makes the cast sound; a status outside the list reads as null.
    const estado = typeof a.estado_fijo === 'string' && ESTADOS_FIJOS.includes(a.estado_fijo) ? (a.estado_fijo as EstadoFijo) : null;
    return {
      clave: id === null ? claveNueva() : `id-${id}`,
      id,
      nombre: textoDe(a.nombre_actividad),
      ubicacion: textoDe(a.ubicacion),
      latitud: numeroTexto(a.latitud),
      longitud: numeroTexto(a.longitud),
      inicio: aMinuto(typeof a.fecha_hora === 'string' ? a.fecha_hora : null),
      fin: aMinuto(typeof a.fecha_fin === 'string' ? a.fecha_fin : null),
      precio: numeroTexto(a.precio),
      estadoFijo: estado,
      motivo: typeof a.motivo_cancelacion === 'string' ? a.motivo_cancelacion : null,
      secuencia: typeof a.secuencia === 'number' ? a.secuencia : null,
    };
  });
}

/**
 * The body's activities. The status, its reason and the calendar sequence are not part of it:
 * they change only through the status action.
 */
export function escribirActividadesEvento(filas: readonly ActividadEventoEditable[]): Record<string, unknown>[] {
  // Blank place and end texts become null, and so does a coordinate that is not a number. A start
  // of "2027-01-06T15:00" goes out as "2027-01-06T15:00:00".
  return filas.map((f) => ({
    ...(f.id !== null ? { id: f.id } : {}),
    nombre_actividad: f.nombre,
    ubicacion: f.ubicacion.trim() === '' ? null : f.ubicacion,
    latitud: numeroEscrito(f.latitud),
    longitud: numeroEscrito(f.longitud),
    // An unfinished date goes as typed so the schema names the field that is wrong.
    fecha_hora: aFechaLocal(f.inicio) ?? f.inicio,
    fecha_fin: f.fin.trim() === '' ? null : (aFechaLocal(f.fin) ?? f.fin),
    precio: precioEscrito(f.precio).precio,
  }));
}

export function actividadEventoNueva(inicio = ''): ActividadEventoEditable {
  return { clave: claveNueva(), id: null, nombre: '', ubicacion: '', latitud: '', longitud: '', inicio, fin: '', precio: '', estadoFijo: null, motivo: null, secuencia: null };
}

export function erroresActividadEvento(f: ActividadEventoEditable): { nombre?: string; inicio?: string; fin?: string; precio?: string } {
  const out: { nombre?: string; inicio?: string; fin?: string; precio?: string } = {};
  if (f.nombre.trim() === '') out.nombre = 'Escribe el nombre de la actividad.';
  if (aFechaLocal(f.inicio) === null) out.inicio = 'Elige la fecha y la hora de inicio.';
  // The end is optional. Comparing the texts works because year, month, day, hour and minute come
  // in that order with fixed widths: "2027-01-06T14:00" sorts before "2027-01-06T15:00". An equal
  // end is refused, and the order is checked only when the start is valid.
  if (f.fin.trim() !== '') {
    if (aFechaLocal(f.fin) === null) out.fin = 'La fecha de fin no es válida.';
    else if (!out.inicio && f.fin <= f.inicio) out.fin = 'El fin debe ser posterior al inicio.';
  }
  const p = precioEscrito(f.precio).error;
  if (p) out.precio = p;
  return out;
}

export const ETIQUETA_ESTADO: Record<EstadoFijo, string> = { reprogramado: 'Reprogramado', cancelada: 'Cancelada', suspendida: 'Suspendida' };

/** The body of POST …/actividades/{id}/estado for each action. */
export type CuerpoEstado =
  | { estado: 'reprogramado'; fecha_hora: string; fecha_fin: string | null }
  | { estado: 'cancelada'; motivo_cancelacion: string }
  | { estado: 'suspendida'; motivo_cancelacion: string | null }
  | { estado: null };

/**
 * Exactly one of cuerpo and error is null, so a caller can send the body or show the message
 * without further checks.
 */
export function cuerpoReprogramar(inicio: string, fin: string): { cuerpo: CuerpoEstado | null; error: string | null } {
  const fecha_hora = aFechaLocal(inicio);
  if (fecha_hora === null) return { cuerpo: null, error: 'Elige la nueva fecha y hora de inicio.' };
  if (fin.trim() === '') return { cuerpo: { estado: 'reprogramado', fecha_hora, fecha_fin: null }, error: null };
  const fecha_fin = aFechaLocal(fin);
  // Both texts come from aFechaLocal, so they compare in time order; an unreadable end gets the
  // same message as an early one.
  if (fecha_fin === null || fecha_fin <= fecha_hora) return { cuerpo: null, error: 'El nuevo fin debe ser posterior al nuevo inicio.' };
  return { cuerpo: { estado: 'reprogramado', fecha_hora, fecha_fin }, error: null };
}

export function cuerpoCancelar(motivo: string): { cuerpo: CuerpoEstado | null; error: string | null } {
  // Spaces alone do not count as a reason.
  if (motivo.trim() === '') return { cuerpo: null, error: 'Escribe el motivo de la cancelación: la app lo muestra.' };
  return { cuerpo: { estado: 'cancelada', motivo_cancelacion: motivo.trim() }, error: null };
}

export function cuerpoSuspender(motivo: string): { cuerpo: CuerpoEstado; error: null } {
  // The reason is optional here, so this one never refuses; a blank one is sent as null.
  return { cuerpo: { estado: 'suspendida', motivo_cancelacion: motivo.trim() === '' ? null : motivo.trim() }, error: null };
}
