import { decodeJson } from '../../../../../core/http/HttpClient';
import { isJsonNumber, isJsonObject, numberValue, textForm, type JsonObject } from '../../../../../core/utils/json';
import { townNow } from '../../../../../core/utils/townTime';

/** Keys of `horarios`, Monday first; written without accents on purpose (that is how they are stored). */
export const DIAS_KEYS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;
export const DIAS_NOMBRES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;
const DIAS_MENSAJE = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'] as const;

export interface EstadoHorario {
  abierto: boolean;
  mensaje: string;
  todoElDia?: true;
}

export interface HoraLocal {
  /** 0 (Monday) .. 6 (Sunday). */
  posicion: number;
  /** "HH:MM" in the town. */
  hora: string;
}

export interface FilaDia {
  etiqueta: string;
  esHoy: boolean;
  abierto: boolean;
  /** "Cerrado", "Abierto todo el día"/"Abre todo el día", or one "inicio - fin" line per interval. */
  lineas: string[];
  todoElDia: boolean;
}

export type TarjetaHorario =
  | { tipo: 'cita' }
  | { tipo: '24/7'; filas: FilaDia[] }
  | { tipo: 'fijo'; estado: EstadoHorario; filas: FilaDia[] }
  | { tipo: 'desconocido'; texto: string }
  | { tipo: 'respaldo'; texto: string };

interface Intervalo {
  inicio: unknown;
  fin: unknown;
}

const MEDIO = ' \u00B7 ';

/** Local time of the town (UTC−5) for an instant, whatever zone the device is set to. */
function horaLocal(epochMs: number): HoraLocal {
  const t = townNow(epochMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { posicion: t.weekday - 1, hora: `${pad(t.hour)}:${pad(t.minute)}` };
}

/**
 * Turns the stored schedule text (usually the unquoted object notation of a decoded JSON value)
 * back into JSON text. Times are shielded first so the key-quoting step cannot split "08:00".
 */
export function repararHorario(texto: string): string {
  let out = texto.replace(/: (\d{2}):(\d{2})([,}])/g, ': $1COLON$2$3');
  out = out.replaceAll(': fijo', ': "fijo"').replaceAll(': cita', ': "cita"').replaceAll(': 24/7', ': "24/7"');
  out = out.replace(/: (\d{2})COLON(\d{2})([,}])/g, ': "$1:$2"$3');
  out = out.replace(/([{\s,])(\w+):/g, '$1"$2":');
  return out;
}

/** The tidied text shown when the schedule cannot be read at all. */
export function textoRespaldo(texto: string): string {
  return texto.replace(/[{}"]/g, '').replaceAll(',', ', ');
}

function esUno(value: unknown): boolean {
  return value === true || (isJsonNumber(value) && numberValue(value) === 1);
}

/** Raw intervals of one day; a day element of an array that is not an object is a hard failure. */
function intervalosCrudos(horarios: JsonObject, key: string): Intervalo[] {
  const dia = horarios[key];
  const leer = (obj: JsonObject): Intervalo => ({
    inicio: obj.inicio === undefined || obj.inicio === null ? '00:00' : obj.inicio,
    fin: obj.fin === undefined || obj.fin === null ? '24:00' : obj.fin,
  });
  if (Array.isArray(dia)) {
    return dia.map((item: unknown, i) => {
      if (!isJsonObject(item)) throw new TypeError(`Intervalo ${key}[${i}] no es un objeto`);
      return leer(item);
    });
  }
  if (isJsonObject(dia)) return esUno(dia.abierto) ? [leer(dia)] : [];
  return [];
}

interface IntervaloTexto {
  inicio: string;
  fin: string;
}

/** Intervals as trimmed texts, for the rows and today's status. */
function intervalosNormalizados(horarios: JsonObject, key: string): IntervaloTexto[] {
  return intervalosCrudos(horarios, key).map((it) => ({ inicio: textForm(it.inicio).trim(), fin: textForm(it.fin).trim() }));
}

function esTodoElDia(it: IntervaloTexto): boolean {
  return it.inicio === '00:00' && (it.fin === '00:00' || it.fin === '24:00');
}

/** A close at midnight reads "24:00" so that it sorts after every time of the day. */
function finMostrado(it: IntervaloTexto): string {
  return it.fin === '00:00' && it.inicio !== '00:00' ? '24:00' : it.fin;
}

/** Whether the place is open at `epochMs` and, if not, when it opens next. */
function _verificarEstadoActual(horarios: JsonObject, epochMs: number): EstadoHorario {
  const ahora = horaLocal(epochMs);
  const key = DIAS_KEYS[ahora.posicion] ?? 'lunes';
  const hoy = intervalosNormalizados(horarios, key);
  if (hoy.length > 0) {
    if (hoy.some(esTodoElDia)) return { abierto: true, mensaje: `Abierto ahora${MEDIO}Abre todo el día`, todoElDia: true };
    for (const it of hoy) {
      const fin = finMostrado(it);
      if (ahora.hora >= it.inicio && ahora.hora < fin) return { abierto: true, mensaje: `Abierto ahora${MEDIO}Cierra a las ${fin}` };
    }
    for (const it of hoy) {
      if (ahora.hora < it.inicio) return { abierto: false, mensaje: `Cerrado${MEDIO}Abre hoy a las ${it.inicio}` };
    }
  }
  return _buscarProximaApertura(horarios, ahora, DIAS_KEYS, DIAS_MENSAJE);
}

/** The first later day (up to the same weekday next week) with an interval; its first one counts. */
function _buscarProximaApertura(
  horarios: JsonObject,
  ahora: HoraLocal,
  keys: readonly string[],
  nombres: readonly string[],
): EstadoHorario {
  for (let i = 1; i <= 7; i++) {
    const pos = (ahora.posicion + i) % 7;
    const intervalos = intervalosCrudos(horarios, keys[pos] ?? '');
    const primero = intervalos[0];
    if (!primero) continue;
    if (typeof primero.inicio !== 'string') throw new TypeError('La hora de apertura no es un texto');
    const nombre = nombres[pos] ?? '';
    const inicio = primero.inicio;
    if (i === 1) return { abierto: false, mensaje: `Cerrado${MEDIO}Abre mañana (${nombre}) a las ${inicio}` };
    if (i === 7) return { abierto: false, mensaje: `Cerrado${MEDIO}Abre el próximo ${nombre} a las ${inicio}` };
    return { abierto: false, mensaje: `Cerrado${MEDIO}Abre el ${nombre} a las ${inicio}` };
  }
  return { abierto: false, mensaje: 'Cerrado' };
}

function filaFija(horarios: JsonObject, pos: number, fila: number): FilaDia {
  const intervalos = intervalosNormalizados(horarios, DIAS_KEYS[pos] ?? 'lunes');
  const esHoy = fila === 0;
  const etiqueta = esHoy ? 'Hoy' : (DIAS_NOMBRES[pos] ?? '');
  if (intervalos.length === 0) return { etiqueta, esHoy, abierto: false, lineas: ['Cerrado'], todoElDia: false };
  if (intervalos.some(esTodoElDia)) {
    return { etiqueta, esHoy, abierto: true, lineas: [esHoy ? 'Abierto todo el día' : 'Abre todo el día'], todoElDia: true };
  }
  return { etiqueta, esHoy, abierto: true, lineas: intervalos.map((it) => `${it.inicio} - ${finMostrado(it)}`), todoElDia: false };
}

/** Positions of the seven rows: today first, yesterday last. */
function posicionesRotadas(hoy: number): number[] {
  return Array.from({ length: 7 }, (_, fila) => (hoy + fila) % 7);
}

/** Reads a stored schedule text into the card to show at `epochMs`. */
export function construirTarjetaHorario(texto: string, epochMs: number): TarjetaHorario {
  try {
    const valor = decodeJson(repararHorario(texto));
    const ahora = horaLocal(epochMs);
    const posiciones = posicionesRotadas(ahora.posicion);
    if (isJsonObject(valor)) {
      if (valor.tipo === 'cita') return { tipo: 'cita' };
      if (valor.tipo === '24/7') {
        return {
          tipo: '24/7',
          filas: posiciones.map((pos, fila) => ({
            etiqueta: fila === 0 ? 'Hoy' : (DIAS_NOMBRES[pos] ?? ''),
            esHoy: fila === 0,
            abierto: true,
            lineas: ['Abierto las 24 horas'],
            todoElDia: true,
          })),
        };
      }
      const horarios = valor.horarios;
      if (valor.tipo === 'fijo' && isJsonObject(horarios)) {
        return {
          tipo: 'fijo',
          estado: _verificarEstadoActual(horarios, epochMs),
          filas: posiciones.map((pos, fila) => filaFija(horarios, pos, fila)),
        };
      }
    }
    return { tipo: 'desconocido', texto };
  } catch {
    return { tipo: 'respaldo', texto: textoRespaldo(texto) };
  }
}
