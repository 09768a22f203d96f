import { decodeJson } from './HttpClient';
import { FormatException } from './exceptions';
import { read, type JsonObject } from '../utils/json';

const COMILLA = 0x22;
const BARRA = 0x5c;
const COMA = 0x2c;
const DOS_PUNTOS = 0x3a;
const ABRE_LLAVE = 0x7b;
const CIERRA_LLAVE = 0x7d;
const ABRE_CORCHETE = 0x5b;
const CIERRA_CORCHETE = 0x5d;
const ESTRUCTURA = /["{}[\]]/g;

function esBlanco(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Index just past the string opening at `i`, or -1 when it goes on in the next piece. */
function finDeTexto(s: string, i: number): number {
  let desde = i + 1;
  for (;;) {
    const q = s.indexOf('"', desde);
    if (q < 0) return -1;
    let barras = 0;
    for (let k = q - 1; s.charCodeAt(k) === BARRA; k--) barras++;
    if (barras % 2 === 0) return q + 1;
    desde = q + 1;
  }
}

/** Index just past the JSON value starting at `i`, or -1 when it goes on in the next piece. */
function finDeValor(s: string, i: number, alFinal: boolean): number {
  const c = s.charCodeAt(i);
  if (c === COMILLA) return finDeTexto(s, i);
  if (c === ABRE_LLAVE || c === ABRE_CORCHETE) {
    let nivel = 0;
    ESTRUCTURA.lastIndex = i;
    for (let m = ESTRUCTURA.exec(s); m !== null; m = ESTRUCTURA.exec(s)) {
      const d = s.charCodeAt(m.index);
      if (d === COMILLA) {
        const fin = finDeTexto(s, m.index);
        if (fin < 0) return -1;
        ESTRUCTURA.lastIndex = fin;
      } else if (d === ABRE_LLAVE || d === ABRE_CORCHETE) {
        nivel++;
      } else if (--nivel === 0) {
        return m.index + 1;
      }
    }
    return -1;
  }
  // A number or a literal ends at a delimiter; at the end of the text it may still grow.
  for (let j = i; j < s.length; j++) {
    const d = s.charCodeAt(j);
    if (d === COMA || d === CIERRA_LLAVE || d === CIERRA_CORCHETE || esBlanco(d)) return j;
  }
  return alFinal ? s.length : -1;
}

type Fase = 'inicio' | 'clave' | 'dosPuntos' | 'valor' | 'elementos' | 'fin' | 'entero';

/**
 * Reads `{"data": [...]}` as it arrives: each object of `data` is handed over as soon as its text
 * is complete, so a long list can be shown from its first part. The other keys are skipped; a
 * missing or null `data` is an empty list. A body that is not a JSON object is read whole at the
 * end and fails as the whole-body decoder does.
 */
export class LectorDataJson {
  private _texto = '';
  private _pos = 0;
  private _fase: Fase = 'inicio';
  private _clave = '';
  private _cuenta = 0;

  /** Adds a piece of the body; returns the objects of `data` it completed, in order. */
  empujar(pieza: string): JsonObject[] {
    this.agregar(pieza);
    return this._leer(false, Number.POSITIVE_INFINITY);
  }

  /** Adds a piece of the body, to be read with `siguiente`. */
  agregar(pieza: string): void {
    this._texto = this._pos > 0 ? this._texto.slice(this._pos) + pieza : this._texto + pieza;
    this._pos = 0;
  }

  /** The next object of `data` whose text is complete, or undefined until more text comes. */
  siguiente(): JsonObject | undefined {
    return this._leer(false, 1)[0];
  }

  /** The body has ended: the last objects, or a failure when the text is not whole. */
  terminar(): JsonObject[] {
    if (this._fase === 'entero') {
      // Not an object: the whole-body decoder gives its own failure (or the object's check does).
      const cuerpo = read.object(decodeJson(this._texto));
      const data = cuerpo['data'];
      if (data === undefined || data === null) return [];
      if (!Array.isArray(data)) throw new FormatException('Campo "data": se esperaba una lista');
      return data.map((item: unknown, index) => read.object(item, `data[${index}]`));
    }
    const ultimos = this._leer(true, Number.POSITIVE_INFINITY);
    if (this._fase !== 'fin') throw new FormatException('Unexpected end of JSON input');
    return ultimos;
  }

  private _leer(alFinal: boolean, maximo: number): JsonObject[] {
    const s = this._texto;
    const salida: JsonObject[] = [];
    let i = this._pos;
    while (salida.length < maximo) {
      if (this._fase === 'entero') return salida;
      while (i < s.length && esBlanco(s.charCodeAt(i))) i++;
      if (i >= s.length) break;
      const c = s.charCodeAt(i);
      if (this._fase === 'inicio') {
        if (c !== ABRE_LLAVE) {
          this._fase = 'entero';
          return salida;
        }
        i++;
        this._fase = 'clave';
      } else if (this._fase === 'clave') {
        if (c === CIERRA_LLAVE) {
          i++;
          this._fase = 'fin';
        } else if (c === COMA) {
          i++;
        } else {
          const fin = c === COMILLA ? finDeTexto(s, i) : -2;
          if (fin === -2) throw new FormatException(`Unexpected character in JSON at position ${i}`);
          if (fin < 0) break;
          this._clave = String(JSON.parse(s.slice(i, fin)));
          i = fin;
          this._fase = 'dosPuntos';
        }
      } else if (this._fase === 'dosPuntos') {
        if (c !== DOS_PUNTOS) throw new FormatException(`Expected ':' in JSON at position ${i}`);
        i++;
        this._fase = 'valor';
      } else if (this._fase === 'valor') {
        if (this._clave === 'data' && c === ABRE_CORCHETE) {
          i++;
          this._fase = 'elementos';
          continue;
        }
        const fin = finDeValor(s, i, alFinal);
        if (fin < 0) break;
        if (this._clave === 'data' && decodeJson(s.slice(i, fin)) !== null) throw new FormatException('Campo "data": se esperaba una lista');
        i = fin;
        this._fase = 'clave';
      } else if (this._fase === 'elementos') {
        if (c === CIERRA_CORCHETE) {
          i++;
          this._fase = 'clave';
        } else if (c === COMA) {
          i++;
        } else {
          const fin = finDeValor(s, i, alFinal);
          if (fin < 0) break;
          salida.push(read.object(decodeJson(s.slice(i, fin)), `data[${this._cuenta++}]`));
          i = fin;
        }
      } else {
        throw new FormatException(`Unexpected non-whitespace character after JSON at position ${i}`);
      }
    }
    this._pos = i;
    return salida;
  }
}
