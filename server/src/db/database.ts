import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { InCodeMigrationProvider } from './InCodeMigrationProvider';
import type { DialectName } from './migrations';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The SQLite file (undefined on PostgreSQL). */
  dbFile?: string;
}

export function openDatabase(options: { dbFile: string; databaseUrl?: string | undefined }): DatabaseHandle {
  if (options.databaseUrl !== undefined) {
    // COUNT(*) comes back from pg as a bigint text; counts are cast to integer in the queries.
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  const sqlite = new BetterSqlite3(options.dbFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // Kysely prepares every query afresh; reusing prepared statements by SQL text halves the cost
  // of the small reads that make up most requests.
  const statements = new Map<string, BetterSqlite3.Statement>();
  const database = {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (statements.size >= 500) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), dialect: 'sqlite', dbFile: options.dbFile };
}

// Any fixed number shared by every backend of the project: the key of its start-up lock.
const CLAVE_ARRANQUE = 72_615_004;

/**
 * Runs `fn` (migrations and seeding) while no other backend on the same database runs its own:
 * two started at once on an empty database would both create the schema and both seed it.
 * PostgreSQL: a session advisory lock on one pooled connection (the work runs on the others).
 * SQLite: a write transaction held on a small lock file beside the database, tried without
 * blocking the event loop (a second server in this very process may hold it). Either lock goes
 * with the process that holds it, so a killed start leaves nothing behind.
 */
export async function conBloqueoDeArranque<T>(handle: DatabaseHandle, fn: () => Promise<T>): Promise<T> {
  if (handle.dialect === 'postgres') {
    return handle.db.connection().execute(async (conn) => {
      await sql`select pg_advisory_lock(${CLAVE_ARRANQUE})`.execute(conn);
      try {
        return await fn();
      } finally {
        await sql`select pg_advisory_unlock(${CLAVE_ARRANQUE})`.execute(conn);
      }
    });
  }
  if (handle.dbFile === undefined || handle.dbFile === ':memory:') return fn();
  const cerrojo = new BetterSqlite3(`${handle.dbFile}-arranque`);
  try {
    cerrojo.pragma('busy_timeout = 0');
    for (let intento = 0; ; intento++) {
      try {
        cerrojo.exec('BEGIN IMMEDIATE');
        break;
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || intento > 2400) throw error;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    try {
      return await fn();
    } finally {
      cerrojo.exec('ROLLBACK');
    }
  } finally {
    cerrojo.close();
  }
}

export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  // Unordered: a database that already ran a later migration still gets an earlier-named one it
  // lacks (migrations of parallel branches, or the demo marker on a database seeded before it).
  const migrator = new Migrator({ db: handle.db, provider: new InCodeMigrationProvider(handle.dialect), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const reason = error instanceof Error ? error.message : (failed?.migrationName ?? 'error desconocido');
    throw new Error(`La migración de la base de datos falló: ${reason}`);
  }
}
