import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { InCodeMigrationProvider } from './InCodeMigrationProvider';
import type { DialectName } from './migrations';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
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
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), dialect: 'sqlite' };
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
