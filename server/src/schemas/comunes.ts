import { Type } from 'typebox';
import type { TProperties, TSchema } from 'typebox';

// Building blocks of the API's schemas. Routes declare their request and answer schemas with
// these; Fastify validates requests with them, the type provider gives handlers their types,
// and the same schemas make up the OpenAPI document.

/** Path ids and numeric query values arrive as text: "12abc", "1.5" or "-3" are refused. */
export const ID_PATTERN = '^[0-9]{1,9}$';

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Entero = Type.Integer();
export const Texto = Type.String();
export const TextoONulo = Nullable(Type.String());
export const EnteroONulo = Nullable(Type.Integer());
export const NumeroONulo = Nullable(Type.Number());

/** Date-time in the town's local time, without a zone: "2025-03-01T18:30:00". */
export const FechaLocal = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' });

/** An answer object: exactly these keys, so the document names every key the app reads. */
export const Respuesta = <P extends TProperties>(props: P, description?: string) =>
  Type.Object(props, { additionalProperties: false, ...(description !== undefined ? { description } : {}) });

export const IdParams = Type.Object(
  { id: Type.String({ pattern: ID_PATTERN, description: 'Identificador entero' }) },
  { additionalProperties: false },
);

// No length bound: long texts are cut where they are used, not refused (the URL itself is
// bounded by the HTTP server's header size).
export const Busqueda = Type.String();

/** Every failure: a Spanish text for the user. */
export const Mensaje = Respuesta({ message: Texto }, 'Error con su texto');

/** The three view counters. */
export const VistaContada = Respuesta({ success: Type.Literal(true), total_vistas: Entero });

export function parseId(value: string): number {
  return Number.parseInt(value, 10);
}

/** Bounds a list size: absent gives the default, anything else is clamped into [min, max]. */
export function acotar(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number.parseInt(value, 10);
  if (Number.isNaN(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}
