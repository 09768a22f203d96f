import { ApiConstants } from './ApiConstants';

/** The kinds of record a link (or a push message) can open. */
export type TipoRegistro = 'lugar' | 'evento' | 'historia';

export interface EnlaceRegistro {
  tipo: TipoRegistro;
  id: number;
}

const RUTA = /^\/(lugar|evento|historia)\/([^/]+)\/?$/;

/** Addresses of the app's own pages: the share links and the event calendar file. */
export abstract class EnlacesApp {
  /** The share link of a record on the app's origin ("/lugar/12"). */
  static registro(tipo: TipoRegistro, id: number): string {
    return `${ApiConstants.baseUrl}/${tipo}/${id}`;
  }

  /** The iCalendar file of an event's programme. */
  static calendarioEvento(id: number): string {
    return `${ApiConstants.baseUrl}/api/v1/eventos/${id}/calendario.ics`;
  }

  /**
   * The record a path names. An id that is not a whole number still names the kind (id NaN), so
   * the app can say "not found" instead of ignoring the link.
   */
  static leer(pathname: string): EnlaceRegistro | null {
    const m = RUTA.exec(pathname);
    if (!m) return null;
    const texto = m[2] ?? '';
    const id = /^[0-9]{1,9}$/.test(texto) ? Number.parseInt(texto, 10) : Number.NaN;
    return { tipo: m[1] as TipoRegistro, id };
  }
}
