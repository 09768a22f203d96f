// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DatabaseHelper, DATABASE_NAME } from './DatabaseHelper';
import { DirectSqlDriver } from './DirectSqlDriver';
import type { SqlDriver } from './sqlTypes';

/**
 * In creation order, because the first test sorts by rowid; a table added to the schema must be
 * added here at the same position.
 */
const TABLES = [
  'usuarios',
  'lugares_cache',
  'eventos_cache',
  'historia_cache',
  'lugares_visitados_pendientes',
  'resenas_pendientes',
];

/**
 * Shared by all tests in this module, so no two of them get the same file name.
 */
let nextFile = 1;

/** A fresh file in the engine's in-memory file system, reachable by several helpers in turn. */
function freshStorage() {
  // Taken once per storage, so its helpers all reach one file: '/zivavadu_doviviz.db' becomes
  // '/t1-zivavadu_doviviz.db' for the first storage.
  const prefix = `/t${nextFile++}-`;
  const opened: string[] = [];
  const opener = (path: string): Promise<SqlDriver> => {
    // Records the path as the helper asked for it, before the prefix goes in; the list also counts
    // the openings.
    opened.push(path);
    return DirectSqlDriver.open(path.replace(/^\//, prefix));
  };
  // Each call builds a new helper with no cached database, which imitates a restart of the app
  // over the same file.
  return { opened, helper: () => new DatabaseHelper(opener) };
}

/**
 * A complete row apart from id, which the engine assigns. Overrides are spread last so that they
 * win over the defaults.
 */
const usuario = (overrides: Record<string, string | number | null> = {}) => ({
  firebase_uid: 'uid-1',
  nombre: 'Ana',
  email: 'ana@example.com',
  telefono: null,
  foto_perfil: null,
  tipo_usuario: 'nacional',
  es_invitado: 0,
  creado_el: '2025-01-01T10:00:00.000',
  actualizado_el: '2025-01-01T10:00:00.000',
  ...overrides,
});

describe('DatabaseHelper', () => {
  it('creates the six tables, in order, at version 1 on the first open', async () => {
    const storage = freshStorage();
    const db = await storage.helper().database;

    expect(storage.opened).toEqual([`/${DATABASE_NAME}`]);
    // The name filter leaves out SQLite's internal tables, such as the sqlite_sequence table that
    // AUTOINCREMENT brings with it.
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(rows.map((row) => row['name'])).toEqual(TABLES);
    expect(await db.getVersion()).toBe(1);

    const columns = await db.rawQuery('PRAGMA table_info(usuarios)');
    // The default of es_invitado is the string '0' because SQLite reports defaults as SQL text.
    // The id shows notnull 0 since its declaration has no NOT NULL.
    expect(columns.map((c) => [c['name'], c['type'], c['notnull'], c['dflt_value']])).toEqual([
      ['id', 'INTEGER', 0, null],
      ['firebase_uid', 'TEXT', 1, null],
      ['nombre', 'TEXT', 0, null],
      ['email', 'TEXT', 0, null],
      ['telefono', 'TEXT', 0, null],
      ['foto_perfil', 'TEXT', 0, null],
      ['tipo_usuario', 'TEXT', 1, null],
      ['es_invitado', 'INTEGER', 1, '0'],
      ['creado_el', 'TEXT', 1, null],
      ['actualizado_el', 'TEXT', 1, null],
    ]);
  });

  it('finds the existing tables on a second start without creating them again', async () => {
    const storage = freshStorage();
    const first = await storage.helper().database;
    await first.insert('usuarios', usuario());

    // A second run of the plain CREATE TABLE statements would fail with "already exists".
    const second = await storage.helper().database;
    // Two distinct objects prove that the row below came from the shared file and not from a
    // cached connection.
    expect(second).not.toBe(first);
    expect(await second.query('usuarios', { where: 'firebase_uid = ?', whereArgs: ['uid-1'], limit: 1 })).toHaveLength(1);
    expect(await second.getVersion()).toBe(1);
  });

  it('replaces the row with the same firebase_uid instead of failing on the unique key', async () => {
    const db = await freshStorage().helper().database;
    await db.insert('usuarios', usuario({ nombre: 'Ana', es_invitado: 1 }), { conflictAlgorithm: 'replace' });
    await db.insert('usuarios', usuario({ nombre: 'Ana María', es_invitado: 0 }), { conflictAlgorithm: 'replace' });
    await db.insert('usuarios', usuario({ firebase_uid: 'uid-2', nombre: 'Luis' }), { conflictAlgorithm: 'replace' });

    // The id is left out of the columns because replace deletes the old row and inserts a new one,
    // which gets another id.
    const rows = await db.query('usuarios', { columns: ['firebase_uid', 'nombre', 'es_invitado'], orderBy: 'firebase_uid' });
    expect(rows).toEqual([
      { firebase_uid: 'uid-1', nombre: 'Ana María', es_invitado: 0 },
      { firebase_uid: 'uid-2', nombre: 'Luis', es_invitado: 0 },
    ]);
    // Without the conflict option the same uid must fail, which shows that the overwriting above
    // comes from 'replace' and not from the schema.
    await expect(db.insert('usuarios', usuario())).rejects.toThrow(/UNIQUE/);
  });

  it('gives two callers racing the first open one database and one creation', async () => {
    const storage = freshStorage();
    const helper = storage.helper();
    // Both getters run before anything is awaited, so the second finds the promise stored by the
    // first.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(storage.opened).toHaveLength(1);
    expect(await helper.database).toBe(a);
  });

  it('queries with where, arguments and limit, and deletes matching rows', async () => {
    const db = await freshStorage().helper().database;
    for (const uid of ['a', 'b', 'c']) await db.insert('usuarios', usuario({ firebase_uid: uid, tipo_usuario: uid === 'c' ? 'extranjero' : 'nacional' }));

    expect(await db.query('usuarios', { where: 'tipo_usuario = ?', whereArgs: ['nacional'] })).toHaveLength(2);
    expect(await db.query('usuarios', { where: 'tipo_usuario = ?', whereArgs: ['nacional'], limit: 1 })).toHaveLength(1);
    expect(await db.delete('usuarios', { where: 'firebase_uid = ?', whereArgs: ['a'] })).toBe(1);
    // Only 'a' was deleted; 'b' matches the type used in the queries above and must survive them.
    expect((await db.query('usuarios')).map((row) => row['firebase_uid'])).toEqual(['b', 'c']);
    // The name is refused while the SQL text is being built, so nothing reaches the driver.
    await expect(db.query('usuarios; DROP TABLE usuarios')).rejects.toThrow(/identifier/);
  });

  it('lets a later query retry after the first open failed', async () => {
    let failures = 1;
    const helper = new DatabaseHelper(async (path) => {
      // The first call compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and goes on
      // to open the file.
      if (failures-- > 0) throw new Error('disk unavailable');
      return DirectSqlDriver.open(path.replace(/^\//, `/retry${nextFile++}-`));
    });
    await expect(helper.database).rejects.toThrow('disk unavailable');
    // The same helper is asked again: it dropped its failed promise, so this access opens anew,
    // and version 1 shows that the creation ran through.
    expect(await (await helper.database).getVersion()).toBe(1);
  });
});
