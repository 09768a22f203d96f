/*
 * Reads the check-in moderation endpoints and turns their JSON into typed visits, along with the
 * Spanish texts that explain them. Raw rows pass through `comun`, which checks the shared fields,
 * and then through a decoder for refused or suspicious marks. The two decoders differ in
 * strictness: an unknown refusal reason throws, while an unknown suspicion is dropped. The screen
 * then uses `motivoRechazo` and `TEXTO_SOSPECHA` to word the reasons.
 */
import type { Parametros } from '../../data/ApiPanel';
import type { Pagina, RepositorioPanel } from '../../data/RepositorioPanel';
import { fechaHora } from '../../data/formato';
import { paginaDe, referenciaDe, type Referencia } from '../moderacion/Moderacion';

export type MotivoRechazo = 'distancia' | 'precision' | 'velocidad' | 'frecuencia' | 'anulada';
export type MotivoSospecha = 'muchas_seguidas' | 'posicion_del_lugar' | 'posicion_repetida' | 'precision_perfecta';

/**
 * Each field can be null on its own, so readers have to check them separately.
 */
type Posicion = {
  latitud: number | null;
  longitud: number | null;
  precisionMetros: number | null;
};

/** A check-in the server refused (or a mark a moderator voided). */
export type VisitaRechazada = Posicion & {
  id: number;
  motivo: MotivoRechazo;
  /**
   * Its keys depend on `motivo` and are not checked when decoded; `motivoRechazo` tests each value
   * as it formats it.
   */
  detalle: Record<string, unknown>;
  lugar: Referencia;
  usuario: Referencia;
  creadoEl: string;
};

/** A mark that counts and looks made up. */
export type VisitaSospechosa = Posicion & {
  id: number;
  motivos: MotivoSospecha[];
  lugar: Referencia;
  usuario: Referencia;
  creadoEl: string;
};

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const numONulo = (v: unknown): number | null => (typeof v === 'number' ? v : null);
/**
 * Types do not exist at run time, so these lists repeat the unions above for checking. A new
 * reason must be added in both places: the compiler does not notice one missing here, and the
 * decoder would then throw on it.
 */
const MOTIVOS_RECHAZO: readonly string[] = ['distancia', 'precision', 'velocidad', 'frecuencia', 'anulada'];
const MOTIVOS_SOSPECHA: readonly string[] = ['muchas_seguidas', 'posicion_del_lugar', 'posicion_repetida', 'precision_perfecta'];

function comun(v: unknown): Record<string, unknown> & Posicion & { id: number; lugar: Referencia; usuario: Referencia; creadoEl: string } {
  // The id and the date are required, whereas a position that is missing or not numeric just
  // becomes null.
  if (!esObjeto(v) || typeof v.id !== 'number' || typeof v.creado_el !== 'string') throw new Error('Visita: se esperaba un objeto con id');
  // The raw object is spread first so that the checked values win. Fields such as `motivo` and
  // `detalle` pass through still unknown, for the callers to check.
  return { ...v, id: v.id, lugar: referenciaDe(v.lugar), usuario: referenciaDe(v.usuario), creadoEl: v.creado_el, latitud: numONulo(v.latitud), longitud: numONulo(v.longitud), precisionMetros: numONulo(v.precision_metros) };
}

function rechazadaDesdeJson(v: unknown): VisitaRechazada {
  const c = comun(v);
  if (typeof c.motivo !== 'string' || !MOTIVOS_RECHAZO.includes(c.motivo)) throw new Error('Visita: motivo desconocido');
  // Picks the known fields one by one, which leaves behind the raw snake_case keys that `comun`
  // carried along.
  const { id, lugar, usuario, creadoEl, latitud, longitud, precisionMetros } = c;
  return { id, lugar, usuario, creadoEl, latitud, longitud, precisionMetros, motivo: c.motivo as MotivoRechazo, detalle: esObjeto(c.detalle) ? c.detalle : {} };
}

function sospechosaDesdeJson(v: unknown): VisitaSospechosa {
  const c = comun(v);
  // A mark whose reasons are all unknown is still listed, with an empty array, so it can still be
  // voided.
  const motivos = Array.isArray(c.motivos) ? c.motivos.filter((m): m is MotivoSospecha => typeof m === 'string' && MOTIVOS_SOSPECHA.includes(m)) : [];
  const { id, lugar, usuario, creadoEl, latitud, longitud, precisionMetros } = c;
  return { id, lugar, usuario, creadoEl, latitud, longitud, precisionMetros, motivos };
}

export const TEXTO_SOSPECHA: Record<MotivoSospecha, string> = {
  muchas_seguidas: 'Muchas marcas seguidas (5 o más en 15 minutos)',
  posicion_del_lugar: 'Posición idéntica a la publicada del lugar',
  posicion_repetida: 'Misma posición exacta que otra marca',
  precision_perfecta: 'Precisión siempre perfecta (1 m o menos)',
};

/**
 * A value that is not a number becomes a dash, so an incomplete detail still gives a readable
 * sentence.
 */
const numeroEs = (v: unknown, decimales = 1): string => (typeof v === 'number' ? v.toLocaleString('es-EC', { maximumFractionDigits: decimales }) : '—');
const textoDe = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '—');

/** Why the server refused the check-in, in the moderator's words. */
export function motivoRechazo(v: VisitaRechazada): { titulo: string; detalle: string } {
  const d = v.detalle;
  // Each reason returns from its own case, so adding one to `MotivoRechazo` makes the compiler ask
  // for its text here.
  switch (v.motivo) {
    case 'distancia':
      return { titulo: 'Demasiado lejos', detalle: `A ${numeroEs(d.metros, 0)} m del lugar (máximo 100 m)` };
    case 'precision':
      return { titulo: 'Posición imprecisa', detalle: `Precisión de ${numeroEs(d.precision_metros, 0)} m (máximo 100 m)` };
    case 'velocidad':
      // For example, km 42, minutos 6, kmh 420 and lugar_anterior "Mirador" give "42 km en 6 min
      // desde «Mirador» (420 km/h)".
      return { titulo: 'Viaje demasiado rápido', detalle: `${numeroEs(d.km)} km en ${numeroEs(d.minutos, 0)} min desde «${textoDe(d.lugar_anterior)}» (${numeroEs(d.kmh, 0)} km/h)` };
    case 'frecuencia':
      return { titulo: 'Demasiadas en una hora', detalle: `${numeroEs(d.marcas, 0)} marcas en la última hora; podía volver a marcar desde ${fechaHora(d.libre_el)}` };
    case 'anulada':
      return {
        titulo: 'Anulada',
        detalle: `Por ${textoDe(d.anulada_por)}; marcada el ${fechaHora(d.marcada_el)}${typeof d.motivo === 'string' && d.motivo !== '' ? `. Motivo: ${d.motivo}` : ''}`,
      };
  }
}

/** The check-ins part of the moderation API, decoded at the boundary. */
export class RepositorioVisitas {
  constructor(private readonly _repo: RepositorioPanel) {}

  async rechazadas(parametros: Parametros): Promise<Pagina<VisitaRechazada>> {
    return paginaDe((await this._repo.api.get('/moderacion/visitas/rechazadas', parametros)).cuerpo, rechazadaDesdeJson);
  }

  async sospechosas(): Promise<VisitaSospechosa[]> {
    // Only the rows are kept, because this list is shown whole and without paging.
    return paginaDe((await this._repo.api.get('/moderacion/visitas/sospechosas')).cuerpo, sospechosaDesdeJson).filas;
  }

  async anular(id: number, motivo: string): Promise<void> {
    // A blank motive sends no body at all, which happens when a mark has no known reasons to join.
    await this._repo.api.pedir('POST', `/moderacion/visitas/${id}/anular`, motivo.trim() === '' ? {} : { cuerpo: { motivo: motivo.trim() } });
  }
}
