import type { SqlDriver, SqlRow, SqlValue } from './sqlTypes';

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/** Values a row may be written with; booleans are stored as 1 or 0. */
export type RowValues = Record<string, SqlValue | boolean | undefined>;

export interface WhereClause {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface QueryOptions extends WhereClause {
  columns?: readonly string[];
  orderBy?: string;
  limit?: number;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  // Table and column names come from code, never from users; refuse anything that is not a
  // plain name rather than build SQL from it.
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

function whereSql({ where }: WhereClause): string {
  return where && where.trim() !== '' ? ` WHERE ${where}` : '';
}

/** An open database: statements, inserts with a conflict rule, queries and deletes. */
export class Database {
  constructor(private readonly _driver: SqlDriver) {}

  /** Where the file is kept: 'opfs', 'kvvfs' or 'memory'. */
  get storage(): SqlDriver['storage'] {
    return this._driver.storage;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._driver.run(sql, args);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._driver.run(sql, args)).rows;
  }

  /** Inserts a row and returns its rowid; `replace` overwrites a row that clashes on a unique key. */
  async insert(table: string, values: RowValues, options: { conflictAlgorithm?: ConflictAlgorithm } = {}): Promise<number> {
    const entries = Object.entries(values).filter((entry): entry is [string, SqlValue | boolean] => entry[1] !== undefined);
    const verb = options.conflictAlgorithm ? `INSERT OR ${options.conflictAlgorithm.toUpperCase()}` : 'INSERT';
    const sql =
      entries.length === 0
        ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
        : `${verb} INTO ${identifier(table)} (${entries.map(([key]) => identifier(key)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
    const result = await this._driver.run(sql, entries.map(([, value]) => toSql(value)));
    return result.lastInsertRowId;
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}${whereSql(options)}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    const args = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(Math.trunc(options.limit));
    }
    return (await this._driver.run(sql, args)).rows;
  }

  /** Updates matching rows and returns how many changed. */
  async update(table: string, values: RowValues, clause: WhereClause = {}): Promise<number> {
    const entries = Object.entries(values).filter((entry): entry is [string, SqlValue | boolean] => entry[1] !== undefined);
    if (entries.length === 0) return 0;
    const sql = `UPDATE ${identifier(table)} SET ${entries.map(([key]) => `${identifier(key)} = ?`).join(', ')}${whereSql(clause)}`;
    const result = await this._driver.run(sql, [...entries.map(([, value]) => toSql(value)), ...(clause.whereArgs ?? [])]);
    return result.changes;
  }

  /** Deletes matching rows (every row without a where clause) and returns how many went. */
  async delete(table: string, clause: WhereClause = {}): Promise<number> {
    const result = await this._driver.run(`DELETE FROM ${identifier(table)}${whereSql(clause)}`, clause.whereArgs ?? []);
    return result.changes;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    const value = rows[0]?.['user_version'];
    return typeof value === 'number' ? value : 0;
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters; the value is an integer we control.
    await this.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  }
}

function toSql(value: SqlValue | boolean): SqlValue {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}
