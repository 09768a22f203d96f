import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

export const MAX_BUSQUEDA = 100;

/**
 * Control characters read as blanks: SQLite cuts a LIKE pattern at a NUL (so "x\0" matched
 * everything ending in x) and PostgreSQL refuses NUL in text outright.
 */
export function sinControles(text: string): string {
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
}

/** Lower-case, accent-free, single-spaced form used both for stored search columns and queries. */
export function normalizar(text: string): string {
  return sinControles(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The normalised query, cut to a bounded length; undefined when nothing is left to search for. */
export function prepararBusqueda(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const q = normalizar(raw.slice(0, MAX_BUSQUEDA));
  return q === '' ? undefined : q;
}

/** LIKE pattern that matches `q` anywhere, with the wildcards of the user's text escaped. */
export function patronContiene(q: string): string {
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column LIKE pattern ESCAPE '\'`, valid on SQLite and PostgreSQL alike. */
export function likeContiene(column: string, q: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} like ${patronContiene(q)} escape '\\'`;
}
