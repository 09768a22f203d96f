import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement } from './runStatement';
import type { RunResult, SqlDriver, SqlValue } from './sqlTypes';

let engine: Promise<Sqlite3Static> | null = null;

// One engine per thread: each start of the module would have its own memory file system.
function loadEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm').then(({ default: sqlite3InitModule }) => sqlite3InitModule());
  return engine;
}

/**
 * SQLite on the calling thread: the browser's key-value storage (kvvfs) where OPFS is missing,
 * memory where even that is missing, and the engine's in-memory file system under Node.
 */
export class DirectSqlDriver implements SqlDriver {
  private constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
    readonly storage: 'kvvfs' | 'memory',
  ) {}

  static async open(path: string): Promise<DirectSqlDriver> {
    const sqlite3 = await loadEngine();
    if (typeof window === 'undefined') {
      // Node: files live in the engine's own memory file system for as long as the process.
      return new DirectSqlDriver(sqlite3, new sqlite3.oo1.DB(path, 'c'), 'memory');
    }
    // kvvfs keeps exactly one database per storage area, so the path does not apply there.
    const JsStorageDb = sqlite3.oo1.JsStorageDb as typeof sqlite3.oo1.JsStorageDb | undefined;
    if (JsStorageDb) {
      try {
        return new DirectSqlDriver(sqlite3, new JsStorageDb('local'), 'kvvfs');
      } catch {
        // Storage disabled (private mode, quota): fall through to memory.
      }
    }
    return new DirectSqlDriver(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), 'memory');
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    try {
      return Promise.resolve(runStatement(this._sqlite3, this._db, sql, args));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
