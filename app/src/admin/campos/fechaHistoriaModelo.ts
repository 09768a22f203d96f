import { Historia } from '../../domain/entities/Historia';
import { TipoFecha } from '../../domain/entities/TipoFecha';

/** The date columns of a history entry, as the API takes and returns them. */
export interface FechaHistoria {
  anio_inicio: number | null;
  mes_inicio: number | null;
  dia_inicio: number | null;
  anio_finalizo: number | null;
  mes_finalizo: number | null;
  dia_finalizo: number | null;
}

/** How much of a date is known: nothing, the year, month and year, or the whole date. */
export type Precision = 'ninguna' | 'anio' | 'mes' | 'dia';

export interface ExtremoEditable {
  precision: Precision;
  /** As typed, so a half-written year stays on screen. */
  anio: string;
  mes: string;
  dia: string;
}

/** The start and the end of the episode; an end of precision "ninguna" is an open end. */
export interface FechaEditable {
  inicio: ExtremoEditable;
  fin: ExtremoEditable;
}

export const PRECISIONES_INICIO: readonly { precision: Precision; etiqueta: string }[] = [
  { precision: 'ninguna', etiqueta: 'Fecha desconocida' },
  { precision: 'anio', etiqueta: 'Solo el año' },
  { precision: 'mes', etiqueta: 'Mes y año' },
  { precision: 'dia', etiqueta: 'Fecha completa' },
];

export const PRECISIONES_FIN: readonly { precision: Precision; etiqueta: string }[] = [
  { precision: 'ninguna', etiqueta: 'Sin final' },
  { precision: 'anio', etiqueta: 'Año de fin' },
  { precision: 'mes', etiqueta: 'Mes y año de fin' },
  { precision: 'dia', etiqueta: 'Fecha de fin completa' },
];

export const FECHA_VACIA: FechaHistoria = {
  anio_inicio: null,
  mes_inicio: null,
  dia_inicio: null,
  anio_finalizo: null,
  mes_finalizo: null,
  dia_finalizo: null,
};

const texto = (n: number | null) => (n === null ? '' : String(n));

function precisionDe(anio: number | null, mes: number | null, dia: number | null): Precision {
  if (anio === null) return 'ninguna';
  if (mes === null) return 'anio';
  return dia === null ? 'mes' : 'dia';
}

/**
 * Reads the stored columns. Odd combinations the seed keeps (a day without a month, an end year
 * without a start) are read as the most a date can say: the day without its month is dropped.
 */
export function leerFecha(v: FechaHistoria): FechaEditable {
  return {
    inicio: { precision: precisionDe(v.anio_inicio, v.mes_inicio, v.dia_inicio), anio: texto(v.anio_inicio), mes: texto(v.mes_inicio), dia: texto(v.dia_inicio) },
    fin: { precision: precisionDe(v.anio_finalizo, v.mes_finalizo, v.dia_finalizo), anio: texto(v.anio_finalizo), mes: texto(v.mes_finalizo), dia: texto(v.dia_finalizo) },
  };
}

const ENTERO = /^-?\d{1,4}$/;

function numero(t: string): number | null {
  const s = t.trim();
  return ENTERO.test(s) ? Number.parseInt(s, 10) : null;
}

function escribirExtremo(e: ExtremoEditable): [number | null, number | null, number | null] {
  if (e.precision === 'ninguna') return [null, null, null];
  const anio = numero(e.anio);
  const mes = e.precision === 'anio' ? null : numero(e.mes);
  const dia = e.precision === 'dia' ? numero(e.dia) : null;
  return [anio, mes, dia];
}

/** The columns to store; parts not chosen by the precision are cleared. */
export function escribirFecha(f: FechaEditable): FechaHistoria {
  const [anio_inicio, mes_inicio, dia_inicio] = escribirExtremo(f.inicio);
  const [anio_finalizo, mes_finalizo, dia_finalizo] = escribirExtremo(f.fin);
  return { anio_inicio, mes_inicio, dia_inicio, anio_finalizo, mes_finalizo, dia_finalizo };
}

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

export interface ErroresFecha {
  inicio: string[];
  fin: string[];
}

function erroresExtremo(e: ExtremoEditable, cual: 'inicio' | 'fin'): string[] {
  if (e.precision === 'ninguna') return [];
  const de = cual === 'inicio' ? 'de inicio' : 'de fin';
  const out: string[] = [];
  const anio = numero(e.anio);
  if (anio === null) out.push(`Escribe el año ${de} (hasta cuatro cifras).`);
  if (e.precision === 'anio') return out;
  const mes = numero(e.mes);
  if (mes === null || mes < 1 || mes > 12) out.push(`Elige el mes ${de}.`);
  if (e.precision === 'mes') return out;
  const dia = numero(e.dia);
  const tope = anio !== null && mes !== null && mes >= 1 && mes <= 12 ? diasDelMes(anio, mes) : 31;
  if (dia === null || dia < 1 || dia > tope) out.push(`El día ${de} debe ir de 1 a ${tope}.`);
  return out;
}

/** Orders a date by what it says; a missing part counts as its earliest (start) or latest (end) value. */
function clave(anio: number, mes: number | null, dia: number | null, relleno: number): number {
  return anio * 10_000 + (mes ?? relleno) * 100 + (dia ?? relleno);
}

export function erroresFecha(f: FechaEditable): ErroresFecha {
  const errores: ErroresFecha = { inicio: erroresExtremo(f.inicio, 'inicio'), fin: erroresExtremo(f.fin, 'fin') };
  if (errores.inicio.length > 0 || errores.fin.length > 0) return errores;
  const v = escribirFecha(f);
  if (v.anio_inicio !== null && v.anio_finalizo !== null && clave(v.anio_finalizo, v.mes_finalizo, v.dia_finalizo, 99) < clave(v.anio_inicio, v.mes_inicio, v.dia_inicio, 0)) {
    errores.fin.push('El final no puede ser anterior al inicio.');
  }
  return errores;
}

/** The app's own record for these columns (the date is all its formatter reads). */
function historiaDe(v: FechaHistoria): Historia {
  return new Historia({
    id: 0,
    titulo: '',
    descripcion: '',
    fuente: null,
    anioInicio: v.anio_inicio,
    mesInicio: v.mes_inicio,
    diaInicio: v.dia_inicio,
    anioFinalizo: v.anio_finalizo,
    youtubeUrl: null,
    imagenes: [],
    totalVistas: 0,
  });
}

/** The date text the visitor's app writes for these columns. */
export function fechaComoEnLaApp(v: FechaHistoria): string {
  return historiaDe(v).fechaFormateada;
}

/** What the app leaves out of what was typed, so the editor can say it before saving. */
export function partesNoMostradas(v: FechaHistoria): string[] {
  const tipo = historiaDe(v).tipoFecha;
  const out: string[] = [];
  if (v.anio_inicio === null && v.anio_finalizo !== null) out.push('Sin año de inicio la app muestra «Fecha desconocida» aunque haya año de fin.');
  if (v.anio_finalizo !== null && (tipo === TipoFecha.fechaExacta || tipo === TipoFecha.mesAnio) && v.anio_inicio !== null) {
    out.push('Con mes de inicio la app no muestra el final: solo enseña la fecha de inicio.');
  }
  if (tipo === TipoFecha.rangoAnios && (v.mes_finalizo !== null || v.dia_finalizo !== null)) out.push('La app muestra solo el año de fin; el mes y el día del final quedan guardados.');
  return out;
}

// Small immutable edits the view forwards.

export function conExtremo(f: FechaEditable, cual: 'inicio' | 'fin', cambios: Partial<ExtremoEditable>): FechaEditable {
  return { ...f, [cual]: { ...f[cual], ...cambios } };
}
