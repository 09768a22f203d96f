/*
 * Executes SQL through the engine's object interface, gathers the rows as objects keyed by column
 * name and reduces the engine's value types to those the drivers pass on.
 */
import type { Database, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './sqlTypes';

/** Runs one statement on an engine connection and copies its rows out as plain values. */
export function runStatement(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): RunResult {
  const resultRows: Record<string, EngineValue>[] = [];
  // The call is synchronous, so resultRows is complete when it returns. Columns with the same name
  // share one key, so joins need aliases.
  db.exec({
    sql,
    bind: args.length > 0 ? [...args] : undefined,
    rowMode: 'object',
    resultRows,
  });
  const rows: SqlRow[] = resultRows.map((row) => {
    const copy: SqlRow = {};
    for (const [key, value] of Object.entries(row)) copy[key] = toSqlValue(value);
    return copy;
  });
  // Both counters belong to the connection and must be read before another statement runs on it.
  return {
    rows,
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

function toSqlValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer || value instanceof Int8Array) return new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
  return value;
}
