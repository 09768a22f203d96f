/** Values SQLite stores and returns; integers and reals both arrive as numbers. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  rows: SqlRow[];
  /** Rows changed by the statement (0 for reads). */
  changes: number;
  lastInsertRowId: number;
}

/** One open SQLite connection, wherever it runs (a worker, the main thread, Node). */
export interface SqlDriver {
  /** Where the file lives: OPFS in a worker, the browser's key-value storage, or memory. */
  readonly storage: 'opfs' | 'kvvfs' | 'memory';
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
}

/** Messages between the main thread and the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; sql: string; args: SqlValue[] };

export type WorkerResponse =
  | { id: number; ok: true; result: RunResult | null }
  | { id: number; ok: false; error: string };
