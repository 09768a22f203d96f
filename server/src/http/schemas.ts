// JSON schemas shared by the routes. Path ids and numeric query values arrive as strings and are
// matched by pattern, so "12abc", "1.5" or "-3" are refused before any handler runs.

export const ID_PATTERN = '^[0-9]{1,9}$';

export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
  required: ['id'],
  additionalProperties: false,
} as const;

// No length bound here: long texts are cut where they are used, not refused (the URL itself is
// bounded by the HTTP server's header size).
export const busquedaString = { type: 'string' } as const;

export interface IdParams {
  id: string;
}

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
