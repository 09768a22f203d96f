import { decodeJson } from '../../core/http/HttpClient';
import { isJsonNumber, isJsonObject, numberValue, read, textForm, type JsonObject } from '../../core/utils/json';
import {
  construirTarjetaHorario,
  DIAS_KEYS,
  DIAS_NOMBRES,
  type TarjetaHorario,
} from '../../presentation/screens/lugares/detalle/horario/horarioLogic';

export type DiaClave = (typeof DIAS_KEYS)[number];
export { DIAS_KEYS, DIAS_NOMBRES };

/** The kinds of schedule the app reads: weekly hours, by appointment, always open, prose, none. */
export type FormaHorario = 'fijo' | 'cita' | '24/7' | 'texto' | 'ninguno';

/** One day of weekly hours: closed, all day, or one or more shifts (two or more are split shifts). */
export type ModoDia = 'cerrado' | 'todoElDia' | 'turnos';

export interface Turno {
  inicio: string;
  fin: string;
}

export interface DiaEditable {
  modo: ModoDia;
  /** Kept while the day is closed or all day, so switching back does not lose what was typed. */
  turnos: Turno[];
}

export interface HorarioEditable {
  forma: FormaHorario;
  dias: Record<DiaClave, DiaEditable>;
  texto: string;
  /** Set when the stored value could not be read exactly as it was (a notice for the editor). */
  aviso: string | null;
}

export const FORMAS: readonly { forma: FormaHorario; etiqueta: string }[] = [
  { forma: 'fijo', etiqueta: 'Horario semanal' },
  { forma: 'cita', etiqueta: 'Con cita previa' },
  { forma: '24/7', etiqueta: 'Abierto siempre (24/7)' },
  { forma: 'texto', etiqueta: 'Texto libre' },
  { forma: 'ninguno', etiqueta: 'Sin horario' },
];

const TURNO_POR_DEFECTO: Turno = { inicio: '08:00', fin: '17:00' };

function diaCerrado(): DiaEditable {
  return { modo: 'cerrado', turnos: [{ ...TURNO_POR_DEFECTO }] };
}

function semana(dia: () => DiaEditable): Record<DiaClave, DiaEditable> {
  return Object.fromEntries(DIAS_KEYS.map((k) => [k, dia()])) as Record<DiaClave, DiaEditable>;
}

export function horarioVacio(forma: FormaHorario = 'ninguno'): HorarioEditable {
  return { forma, dias: semana(diaCerrado), texto: '', aviso: null };
}

const esUno = (v: unknown) => v === true || (isJsonNumber(v) && numberValue(v) === 1);
const hora = (v: unknown, siFalta: string) => (v === undefined || v === null ? siFalta : textForm(v).trim());
const esTodoElDia = (t: Turno) => t.inicio === '00:00' && (t.fin === '00:00' || t.fin === '24:00');

/** One stored day, read the way the app's card reads it. */
function leerDia(valor: unknown): { dia: DiaEditable; exacto: boolean } {
  let turnos: Turno[] = [];
  let exacto = true;
  if (Array.isArray(valor)) {
    for (const item of valor as unknown[]) {
      if (isJsonObject(item)) turnos.push({ inicio: hora(item.inicio, '00:00'), fin: hora(item.fin, '24:00') });
      else exacto = false;
    }
  } else if (isJsonObject(valor) && esUno(valor.abierto)) {
    turnos = [{ inicio: hora(valor.inicio, '00:00'), fin: hora(valor.fin, '24:00') }];
  }
  if (turnos.length === 0) return { dia: diaCerrado(), exacto };
  if (turnos.some(esTodoElDia)) {
    const otros = turnos.filter((t) => !esTodoElDia(t));
    return { dia: { modo: 'todoElDia', turnos: otros.length > 0 ? otros : [{ ...TURNO_POR_DEFECTO }] }, exacto };
  }
  return { dia: { modo: 'turnos', turnos }, exacto };
}

function leerObjeto(obj: JsonObject): HorarioEditable | null {
  if (obj.tipo === 'cita') return horarioVacio('cita');
  if (obj.tipo === '24/7') return horarioVacio('24/7');
  if (obj.tipo !== 'fijo') return null;
  const m = horarioVacio('fijo');
  const horarios = obj.horarios;
  if (!isJsonObject(horarios)) {
    m.aviso = 'El horario guardado no tenía días: se muestra la semana cerrada.';
    return m;
  }
  let exacto = true;
  for (const k of DIAS_KEYS) {
    const leido = leerDia(horarios[k]);
    m.dias[k] = leido.dia;
    exacto &&= leido.exacto;
  }
  if (!exacto) m.aviso = 'Algunos turnos guardados no se podían leer y se han quitado.';
  return m;
}

/**
 * Reads the `horario_atencion` value the backend stores (an object, a string or null) into the
 * editor's model. A string that holds a schedule object as JSON text is read as that object.
 */
export function leerHorario(valor: unknown): HorarioEditable {
  if (valor === null || valor === undefined) return horarioVacio('ninguno');
  if (typeof valor === 'string') {
    try {
      const dentro: unknown = JSON.parse(valor);
      if (isJsonObject(dentro)) {
        const m = leerObjeto(dentro);
        if (m) return m;
      }
    } catch {
      // Prose: kept as text below.
    }
    return { ...horarioVacio('texto'), texto: valor };
  }
  if (isJsonObject(valor)) {
    const m = leerObjeto(valor);
    if (m) return m;
  }
  return { ...horarioVacio('texto'), texto: textForm(valor), aviso: 'El horario guardado no era de un tipo conocido: se muestra como texto.' };
}

function escribirDia(dia: DiaEditable): unknown {
  if (dia.modo === 'cerrado') return { abierto: false };
  if (dia.modo === 'todoElDia') return { abierto: true, inicio: '00:00', fin: '24:00' };
  const [solo, ...resto] = dia.turnos;
  if (!solo) return { abierto: false };
  if (resto.length === 0) return { abierto: true, inicio: solo.inicio, fin: solo.fin };
  return dia.turnos.map((t) => ({ inicio: t.inicio, fin: t.fin }));
}

/** The JSON value the backend stores and the app reads. */
export function escribirHorario(m: HorarioEditable): unknown {
  switch (m.forma) {
    case 'ninguno':
      return null;
    case 'texto':
      return m.texto;
    case 'cita':
      return { tipo: 'cita' };
    case '24/7':
      return { tipo: '24/7' };
    case 'fijo':
      return { tipo: 'fijo', horarios: Object.fromEntries(DIAS_KEYS.map((k) => [k, escribirDia(m.dias[k])])) };
  }
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/** A close at 00:00 is midnight, after every other time of the day. */
const finComparable = (fin: string) => (fin === '00:00' ? '24:00' : fin);

/** Problems of one day, in Spanish; empty when the day is fine. */
export function erroresDia(dia: DiaEditable): string[] {
  if (dia.modo !== 'turnos') return [];
  if (dia.turnos.length === 0) return ['Añade al menos un turno o marca el día como cerrado.'];
  const errores: string[] = [];
  dia.turnos.forEach((t, i) => {
    const n = dia.turnos.length > 1 ? ` del turno ${i + 1}` : '';
    if (!HHMM.test(t.inicio)) errores.push(`La hora de apertura${n} no es válida (HH:MM).`);
    if (!HHMM.test(t.fin)) errores.push(`La hora de cierre${n} no es válida (HH:MM).`);
    if (!HHMM.test(t.inicio) || !HHMM.test(t.fin)) return;
    if (esTodoElDia(t)) errores.push(`De 00:00 a 00:00 es todo el día: elige «Todo el día».`);
    else if (finComparable(t.fin) <= t.inicio) errores.push(`El cierre${n} debe ser posterior a la apertura.`);
  });
  if (errores.length > 0) return errores;
  for (let i = 1; i < dia.turnos.length; i++) {
    const antes = dia.turnos[i - 1]!;
    // The app announces a later day's first shift as its opening: shifts must be in order.
    if (dia.turnos[i]!.inicio < finComparable(antes.fin)) return ['Los turnos deben ir en orden y sin solaparse.'];
  }
  return [];
}

/** Problems of the whole schedule by day key (and `texto` for prose); empty when it can be saved. */
export function erroresHorario(m: HorarioEditable): Partial<Record<DiaClave | 'texto', string[]>> {
  if (m.forma === 'texto') return m.texto.trim() === '' ? { texto: ['Escribe el horario o elige «Sin horario».'] } : {};
  if (m.forma !== 'fijo') return {};
  const out: Partial<Record<DiaClave, string[]>> = {};
  for (const k of DIAS_KEYS) {
    const e = erroresDia(m.dias[k]);
    if (e.length > 0) out[k] = e;
  }
  return out;
}

/** The schedule text the app keeps for a stored value: what its model makes of the API's JSON. */
export function textoQueLeeLaApp(valor: unknown): string | null {
  const json = decodeJson(JSON.stringify({ horario_atencion: valor ?? null }));
  return read.textFormOpt(read.object(json), 'horario_atencion');
}

/** The app's own schedule card for a stored value at an instant; null when the place has none. */
export function vistaPrevia(valor: unknown, epochMs: number): TarjetaHorario | null {
  const texto = textoQueLeeLaApp(valor);
  return texto === null ? null : construirTarjetaHorario(texto, epochMs);
}

/** The banner text the visitor reads at that instant (the card's status or its title). */
export function textoBanner(tarjeta: TarjetaHorario | null): string {
  if (tarjeta === null) return 'No hay horarios disponibles';
  switch (tarjeta.tipo) {
    case 'fijo':
      return tarjeta.estado.mensaje;
    case 'cita':
      return 'Atención por cita previa';
    case '24/7':
      return 'Abierto siempre (24/7)';
    case 'desconocido':
    case 'respaldo':
      return tarjeta.texto;
  }
}

// Small immutable edits the view forwards.

export function conForma(m: HorarioEditable, forma: FormaHorario): HorarioEditable {
  return { ...m, forma, aviso: null };
}

export function conTexto(m: HorarioEditable, texto: string): HorarioEditable {
  return { ...m, texto };
}

function conDia(m: HorarioEditable, clave: DiaClave, dia: DiaEditable): HorarioEditable {
  return { ...m, dias: { ...m.dias, [clave]: dia } };
}

export function conModo(m: HorarioEditable, clave: DiaClave, modo: ModoDia): HorarioEditable {
  const dia = m.dias[clave];
  const turnos = dia.turnos.length > 0 ? dia.turnos : [{ ...TURNO_POR_DEFECTO }];
  return conDia(m, clave, { modo, turnos });
}

export function conTurno(m: HorarioEditable, clave: DiaClave, indice: number, turno: Turno): HorarioEditable {
  const dia = m.dias[clave];
  return conDia(m, clave, { ...dia, turnos: dia.turnos.map((t, i) => (i === indice ? turno : t)) });
}

/** A new shift after the last one: an afternoon after a morning, by default. */
export function conTurnoNuevo(m: HorarioEditable, clave: DiaClave): HorarioEditable {
  const dia = m.dias[clave];
  const ultimo = dia.turnos[dia.turnos.length - 1];
  const nuevo = ultimo && HHMM.test(ultimo.fin) && ultimo.fin < '20:00' ? { inicio: sumarHoras(ultimo.fin, 2), fin: sumarHoras(ultimo.fin, 6) } : { ...TURNO_POR_DEFECTO };
  return conDia(m, clave, { modo: 'turnos', turnos: [...dia.turnos, nuevo] });
}

export function sinTurno(m: HorarioEditable, clave: DiaClave, indice: number): HorarioEditable {
  const dia = m.dias[clave];
  const turnos = dia.turnos.filter((_, i) => i !== indice);
  return conDia(m, clave, turnos.length === 0 ? diaCerrado() : { ...dia, turnos });
}

/** Copies one day's hours to every other day. */
export function copiarATodos(m: HorarioEditable, desde: DiaClave): HorarioEditable {
  const origen = m.dias[desde];
  const dias = Object.fromEntries(DIAS_KEYS.map((k) => [k, { modo: origen.modo, turnos: origen.turnos.map((t) => ({ ...t })) }]));
  return { ...m, dias: dias as Record<DiaClave, DiaEditable> };
}

function sumarHoras(hhmm: string, horas: number): string {
  const h = Math.min(23, Number(hhmm.slice(0, 2)) + horas);
  return `${String(h).padStart(2, '0')}:${hhmm.slice(3)}`;
}
