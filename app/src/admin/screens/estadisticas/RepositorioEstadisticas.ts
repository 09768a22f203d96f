/*
 * Reads the statistics for a period from the admin API and turns them into typed values. JSON
 * answers pass through small checkers that throw on a wrong shape, so bad data ends as a rejected
 * promise and never as a half-filled page. The CSV path skips the JSON decoding: it sends its own
 * request with the API's headers, checks the status itself and returns a named Blob.
 */
import type { RepositorioPanel } from '../../data/RepositorioPanel';
import { HttpClient, Timeouts } from '../../../core/http/HttpClient';
import { ErrorApi } from '../../data/ErrorApi';

export type Periodo = 7 | 30 | 90;
/**
 * The page draws one button per entry, in this order.
 */
export const PERIODOS: readonly Periodo[] = [7, 30, 90];
export type TablaRegistros = 'lugares' | 'eventos' | 'historias';
/**
 * The two extra names exist only as CSV files; on screen their figures come from the summary.
 */
export type Tabla = TablaRegistros | 'tendencia' | 'visitantes';

export type Cifras = { vistas: number; likes: number; resenas: number; visitas: number };
export type FilaRegistro = Cifras & { id: number; nombre: string };
export type FilaDia = Cifras & { dia: string };
export type Visitantes = { nacional: number; extranjero: number; por_definir: number; total: number };
export type FilaVisitantes = Visitantes & { dia: string };
export type Top = { id: number; nombre: string; valor: number }[];
/**
 * The single list of keys: ClaveTop is derived from it and the decoder walks it, so a new key is
 * added here.
 */
export const TOPS = ['lugares_vistas', 'lugares_likes', 'lugares_resenas', 'lugares_visitas', 'eventos_vistas', 'historias_vistas'] as const;
export type ClaveTop = (typeof TOPS)[number];

export interface Resumen {
  dias: number;
  desde: string;
  hasta: string;
  totales: Cifras;
  visitantes: Visitantes;
  top: Record<ClaveTop, Top>;
  tendencia: FilaDia[];
  visitantesPorDia: FilaVisitantes[];
}

export interface ArchivoCsv {
  nombre: string;
  contenido: Blob;
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Unwraps the envelope. A present but null "data" passes here and is caught by the checker that
 * follows.
 */
function data(cuerpo: unknown): unknown {
  if (!esObjeto(cuerpo) || !('data' in cuerpo)) throw new Error('Respuesta sin "data"');
  return cuerpo.data;
}

/**
 * A missing key fails like a wrong type, and so does a number sent as text: "12" is refused, not
 * converted.
 */
const num = (o: Record<string, unknown>, k: string): number => {
  if (typeof o[k] !== 'number') throw new Error(`Estadísticas: "${k}" no es un número`);
  return o[k];
};
const txt = (o: Record<string, unknown>, k: string): string => {
  if (typeof o[k] !== 'string') throw new Error(`Estadísticas: "${k}" no es un texto`);
  return o[k];
};
const obj = (v: unknown): Record<string, unknown> => {
  if (!esObjeto(v)) throw new Error('Estadísticas: se esperaba un objeto');
  return v;
};
const arr = (v: unknown): unknown[] => {
  if (!Array.isArray(v)) throw new Error('Estadísticas: se esperaba un arreglo');
  return v;
};
const cifras = (o: Record<string, unknown>): Cifras => ({ vistas: num(o, 'vistas'), likes: num(o, 'likes'), resenas: num(o, 'resenas'), visitas: num(o, 'visitas') });
const visitantes = (o: Record<string, unknown>): Visitantes => ({ nacional: num(o, 'nacional'), extranjero: num(o, 'extranjero'), por_definir: num(o, 'por_definir'), total: num(o, 'total') });

function filaRegistro(v: unknown): FilaRegistro {
  const o = obj(v);
  return { id: num(o, 'id'), nombre: txt(o, 'nombre'), ...cifras(o) };
}

/**
 * Builds a new object field by field, so extra keys in the answer are dropped and
 * visitantes_por_dia becomes visitantesPorDia.
 */
function resumenDesdeJson(v: unknown): Resumen {
  const o = obj(v);
  // The object itself is required, but a list missing from it counts as empty, which the page
  // shows as having no data.
  const top = obj(o.top);
  return {
    dias: num(o, 'dias'),
    desde: txt(o, 'desde'),
    hasta: txt(o, 'hasta'),
    totales: cifras(obj(o.totales)),
    visitantes: visitantes(obj(o.visitantes)),
    top: Object.fromEntries(
      TOPS.map((k) => [
        k,
        arr(top[k] ?? []).map((f) => {
          const t = obj(f);
          return { id: num(t, 'id'), nombre: txt(t, 'nombre'), valor: num(t, 'valor') };
        }),
      ]),
    ) as Record<ClaveTop, Top>,
    tendencia: arr(o.tendencia).map((f) => ({ dia: txt(obj(f), 'dia'), ...cifras(obj(f)) })),
    visitantesPorDia: arr(o.visitantes_por_dia).map((f) => ({ dia: txt(obj(f), 'dia'), ...visitantes(obj(f)) })),
  };
}

/** The file name the server gives in Content-Disposition. */
function nombreDeDisposicion(cabecera: string | null, porDefecto: string): string {
  // Only the quoted form matches: attachment; filename="lugares.csv" gives lugares.csv. A missing
  // header, an unquoted name or empty quotes give the default.
  const m = cabecera ? /filename="([^"]+)"/.exec(cabecera) : null;
  return m?.[1] ?? porDefecto;
}

/** The statistics' part of the admin API, decoded at the boundary. */
export class RepositorioEstadisticas {
  constructor(
    private readonly _repo: RepositorioPanel,
    private readonly _http: HttpClient = new HttpClient(),
  ) {}

  async resumen(dias: Periodo): Promise<Resumen> {
    return resumenDesdeJson(data((await this._repo.api.get('/estadisticas', { dias: String(dias) })).cuerpo));
  }

  async tabla(tabla: TablaRegistros, dias: Periodo): Promise<FilaRegistro[]> {
    // One malformed row rejects the whole table.
    return arr(data((await this._repo.api.get(`/estadisticas/${tabla}`, { dias: String(dias) })).cuerpo)).map(filaRegistro);
  }

  /** The CSV route's file (UTF-8 with BOM), fetched with the token: a plain link would carry none. */
  async csv(tabla: Tabla, dias: Periodo): Promise<ArchivoCsv> {
    const api = this._repo.api;
    // The headers are awaited first, so the request leaves with what api.cabeceras returns for a
    // CSV answer.
    const r = await this._http.send('GET', `${api.base}/estadisticas/${tabla}/csv?dias=${dias}`, { headers: await api.cabeceras({ Accept: 'text/csv' }), timeoutMs: Timeouts.json });
    if (r.status >= 400) {
      // Stays in use unless the error body is a JSON object with a text message.
      let message = `El servidor respondió ${r.status}.`;
      try {
        const cuerpo = JSON.parse(r.body) as unknown;
        if (esObjeto(cuerpo) && typeof cuerpo.message === 'string') message = cuerpo.message;
      } catch {
        // Not JSON: the status says enough.
      }
      // The same error type as the API's, so the holder can turn it into text with textoDeError.
      throw new ErrorApi(message, r.status, null);
    }
    // Decoding the text dropped the byte-order mark the server sent; spreadsheets need it for the accents.
    const texto = r.body.startsWith('\uFEFF') ? r.body : `\uFEFF${r.body}`;
    // Without a usable name from the server, places over 30 days are saved as
    // estadisticas-lugares-30-dias.csv.
    return { nombre: nombreDeDisposicion(r.headers.get('content-disposition'), `estadisticas-${tabla}-${dias}-dias.csv`), contenido: new Blob([texto], { type: 'text/csv;charset=utf-8' }) };
  }
}
