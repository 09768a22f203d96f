/*
 * Turns the admin API's answers about reports into typed values. Each request of
 * RepositorioReportes passes its body through data(), which unwraps the envelope, and then through
 * a check of the fields, so callers get a complete value or an exception. Field names change from
 * snake_case to camelCase here and nowhere else in the section.
 */
import type { Pagina, RepositorioPanel } from '../../data/RepositorioPanel';
import type { Parametros } from '../../data/ApiPanel';

/** An error report sent from the visitor's app ("Perfil" → "Reportar Error"). */
export type Reporte = {
  id: number;
  usuarioEnvio: string;
  asunto: string;
  descripcion: string;
  creadoEl: string;
  estado: 'nuevo' | 'atendido';
  /**
   * This and the next two fields are null when the answer leaves them out or sends null.
   */
  atendidoEl: string | null;
  atendidoPor: string | null;
  nota: string | null;
};

/** The longest note the backend keeps (code points, after trimming). */
export const MAX_NOTA = 500;

/**
 * Arrays are ruled out by hand because typeof gives "object" for them as well as for null.
 */
const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texto = (o: Record<string, unknown>, k: string): string => {
  const v = o[k];
  if (typeof v !== 'string') throw new Error(`Reporte: "${k}" no es un texto`);
  return v;
};
/**
 * Only null and a missing key become null; a number, for instance, still throws through texto.
 */
const textoONulo = (o: Record<string, unknown>, k: string): string | null => (o[k] === null || o[k] === undefined ? null : texto(o, k));

/**
 * One bad field rejects the whole record, and in listar the whole page with it.
 */
function reporteDesdeJson(v: unknown): Reporte {
  if (!esObjeto(v) || typeof v.id !== 'number') throw new Error('Reporte: se esperaba un objeto con id');
  // Held in a constant so that the check below narrows it to the two literals the type admits.
  const estado = v.estado;
  if (estado !== 'nuevo' && estado !== 'atendido') throw new Error('Reporte: estado desconocido');
  return {
    id: v.id,
    usuarioEnvio: texto(v, 'usuario_envio'),
    asunto: texto(v, 'asunto'),
    descripcion: texto(v, 'descripcion'),
    creadoEl: texto(v, 'creado_el'),
    estado,
    atendidoEl: textoONulo(v, 'atendido_el'),
    atendidoPor: textoONulo(v, 'atendido_por'),
    nota: textoONulo(v, 'nota'),
  };
}

function data(cuerpo: unknown): unknown {
  if (!esObjeto(cuerpo) || !('data' in cuerpo)) throw new Error('Respuesta sin "data"');
  return cuerpo.data;
}

/** The inbox's part of the admin API, decoded at the boundary. */
export class RepositorioReportes {
  constructor(private readonly _repo: RepositorioPanel) {}

  async listar(parametros: Parametros): Promise<Pagina<Reporte>> {
    const r = await this._repo.api.get('/reportes', parametros);
    const lista = data(r.cuerpo);
    if (!Array.isArray(lista)) throw new Error('Reportes: se esperaba un arreglo');
    // data() has already thrown if the body was not an object, so the cast adds no assumption.
    const c = r.cuerpo as Record<string, unknown>;
    const num = (v: unknown, d: number) => (typeof v === 'number' ? v : d);
    // Missing counters fall back to the rows received: three rows with no counters give total 3,
    // page 1 and 3 per page.
    return { filas: lista.map(reporteDesdeJson), total: num(c.total, lista.length), pagina: num(c.pagina, 1), porPagina: num(c.por_pagina, lista.length) };
  }

  async leer(id: number): Promise<Reporte> {
    return reporteDesdeJson(data((await this._repo.api.get(`/reportes/${id}`)).cuerpo));
  }

  async nuevos(): Promise<number> {
    const d = data((await this._repo.api.get('/reportes/nuevos')).cuerpo);
    // Zero is a valid count; only something other than a number is refused.
    if (!esObjeto(d) || typeof d.nuevos !== 'number') throw new Error('Reportes: cuenta no válida');
    return d.nuevos;
  }

  async atender(id: number, nota: string): Promise<Reporte> {
    // The answer must be the full report, so the caller can show who attended it without reading
    // again. An empty note is sent as an empty text.
    return reporteDesdeJson(data((await this._repo.api.pedir('POST', `/reportes/${id}/atender`, { cuerpo: { nota } })).cuerpo));
  }
}
