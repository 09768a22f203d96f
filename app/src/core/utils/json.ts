import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { FormatException } from '../http/exceptions';

export type JsonObject = Record<string, unknown>;

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) || typeof value === 'number';
}

/** True when a number was written without fraction or exponent. */
export function isIntegerLexical(value: unknown): boolean {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value);
  return typeof value === 'number' && Number.isInteger(value);
}

export function numberValue(value: LosslessNumber | number): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/** Shortest round-trip text of a double, always with a point or an exponent (8.0, 1e-7). */
function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of any decoded JSON value: strings unchanged, integers as digits, other numbers
 * as doubles, objects and arrays in an unquoted notation that later parsers read back.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) {
    if (isIntegerLexical(value)) {
      const digits = isLosslessNumber(value) ? value.value : String(value);
      return BigInt(digits).toString();
    }
    return doubleText(numberValue(value));
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return typeof value === 'bigint' ? value.toString() : 'null';
}

function fail(key: string, expected: string, value: unknown): never {
  throw new FormatException(`Campo "${key}": se esperaba ${expected}, llegó ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'lista';
  if (isJsonNumber(value)) return `número ${textForm(value)}`;
  if (typeof value === 'string') return 'texto';
  return typeof value;
}

/** Field readers for decoders: each checks the JSON type and fails loudly otherwise. */
export const read = {
  object(json: unknown, context = 'respuesta'): JsonObject {
    if (!isJsonObject(json)) fail(context, 'un objeto', json);
    return json;
  },

  /** Required integer: only a number written as an integer. */
  int(obj: JsonObject, key: string): number {
    const value = obj[key];
    if (!isJsonNumber(value) || !isIntegerLexical(value)) fail(key, 'un entero', value);
    return numberValue(value);
  },

  /** Integer with a default for a missing or null key; any other type fails. */
  intOr(obj: JsonObject, key: string, fallback: number): number {
    const value = obj[key];
    if (value === undefined || value === null) return fallback;
    return read.int(obj, key);
  },

  intOpt(obj: JsonObject, key: string): number | null {
    const value = obj[key];
    if (value === undefined || value === null) return null;
    return read.int(obj, key);
  },

  string(obj: JsonObject, key: string): string {
    const value = obj[key];
    if (typeof value !== 'string') fail(key, 'un texto', value);
    return value;
  },

  stringOr(obj: JsonObject, key: string, fallback: string): string {
    const value = obj[key];
    if (value === undefined || value === null) return fallback;
    return read.string(obj, key);
  },

  stringOpt(obj: JsonObject, key: string): string | null {
    const value = obj[key];
    if (value === undefined || value === null) return null;
    return read.string(obj, key);
  },

  /** Any JSON type kept as its text form; null or missing gives null. */
  textFormOpt(obj: JsonObject, key: string): string | null {
    const value = obj[key];
    if (value === undefined || value === null) return null;
    return textForm(value);
  },

  /** A JSON number (integer or real) as a double. */
  doubleOpt(obj: JsonObject, key: string): number | null {
    const value = obj[key];
    if (value === undefined || value === null) return null;
    if (!isJsonNumber(value)) fail(key, 'un número', value);
    return numberValue(value);
  },

  /** A number given as a JSON number or as numeric text. */
  numericOpt(obj: JsonObject, key: string): number | null {
    const value = obj[key];
    if (value === undefined || value === null) return null;
    if (isJsonNumber(value)) return numberValue(value);
    // Decimal texts only: Number() would also take "0x1A", "0b1" or "" as numbers.
    if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value.trim());
    return fail(key, 'un número', value);
  },

  /** Flags are true only for the number 1 (1 or 1.0) or the boolean true. */
  flag(obj: JsonObject, key: string): boolean {
    const value = obj[key];
    if (value === true) return true;
    return isJsonNumber(value) && numberValue(value) === 1;
  },

  boolOr(obj: JsonObject, key: string, fallback: boolean): boolean {
    const value = obj[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') fail(key, 'un booleano', value);
    return value;
  },

  /** Objects of an array; a missing, null or non-array value gives an empty list. */
  objectList(obj: JsonObject, key: string): JsonObject[] {
    const value = obj[key];
    if (!Array.isArray(value)) return [];
    return value.map((item: unknown, index) => read.object(item, `${key}[${index}]`));
  },

  /** Nested object that may be absent; present but not an object fails. */
  objectOpt(obj: JsonObject, key: string): JsonObject | null {
    const value = obj[key];
    if (value === undefined || value === null) return null;
    return read.object(value, key);
  },
};
