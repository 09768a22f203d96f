import type { Database } from './Database';
import type { SqlDriver } from './sqlTypes';
import { cargaUnica } from '../utils/cargaUnica';

export const DATABASE_NAME = 'zivavadu_doviviz.db';
const DATABASE_VERSION = 1;

export type DriverOpener = (path: string) => Promise<SqlDriver>;

const CREATE_TABLES = [
  `CREATE TABLE usuarios (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    firebase_uid TEXT NOT NULL,
    nombre TEXT,
    email TEXT,
    telefono TEXT,
    foto_perfil TEXT,
    tipo_usuario TEXT NOT NULL,
    es_invitado INTEGER NOT NULL DEFAULT 0,
    creado_el TEXT NOT NULL,
    actualizado_el TEXT NOT NULL,
    UNIQUE(firebase_uid)
  )`,
  `CREATE TABLE lugares_cache (
    id INTEGER NOT NULL,
    nombre_lugar TEXT NOT NULL,
    descripcion_lugar TEXT,
    latitud TEXT,
    longitud TEXT,
    categoria_id INTEGER NOT NULL,
    sector_id INTEGER NOT NULL,
    datos_json TEXT NOT NULL,
    ultima_actualizacion TEXT NOT NULL,
    PRIMARY KEY (id)
  )`,
  `CREATE TABLE eventos_cache (
    id INTEGER NOT NULL,
    nombre_evento TEXT NOT NULL,
    descripcion_evento TEXT,
    fecha_inicio TEXT NOT NULL,
    fecha_fin TEXT NOT NULL,
    datos_json TEXT NOT NULL,
    ultima_actualizacion TEXT NOT NULL,
    PRIMARY KEY (id)
  )`,
  `CREATE TABLE historia_cache (
    id INTEGER NOT NULL,
    titulo TEXT NOT NULL,
    descripcion TEXT,
    datos_json TEXT NOT NULL,
    ultima_actualizacion TEXT NOT NULL,
    PRIMARY KEY (id)
  )`,
  `CREATE TABLE lugares_visitados_pendientes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id INTEGER NOT NULL,
    lugar_id INTEGER NOT NULL,
    latitud TEXT NOT NULL,
    longitud TEXT NOT NULL,
    fecha_visita TEXT NOT NULL,
    sincronizado INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE resenas_pendientes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id INTEGER NOT NULL,
    lugar_id INTEGER NOT NULL,
    calificacion INTEGER NOT NULL,
    comentario TEXT,
    fecha_creacion TEXT NOT NULL,
    sincronizado INTEGER NOT NULL DEFAULT 0
  )`,
] as const;

async function defaultOpener(path: string): Promise<SqlDriver> {
  // The engine (and its worker) load here, at the first query, never with the first screen.
  const { openSqlDriver } = await import('./openSqlDriver');
  return openSqlDriver(path);
}

/** The local database: opened at its first query, created once at version 1. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;
  // Let a later query try again after a failed opening instead of keeping the failure forever.
  private readonly _database = cargaUnica(() => this._initDB());

  constructor(
    private readonly _openDriver: DriverOpener = defaultOpener,
    private readonly _databasesDirectory = '/',
  ) {}

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /**
   * The open database. Callers that arrive while the first opening is under way share it, so
   * there is only ever one connection.
   */
  get database(): Promise<Database> {
    return this._database();
  }

  private async _initDB(): Promise<Database> {
    const path = this._databasesDirectory.replace(/\/?$/, '/') + DATABASE_NAME;
    const [{ Database }, driver] = await Promise.all([import('./Database'), this._openDriver(path)]);
    const db = new Database(driver);
    if ((await db.getVersion()) === 0) {
      // One transaction, so a creation cut short leaves no half-made schema behind.
      await db.execute('BEGIN IMMEDIATE');
      try {
        await this._createDB(db, DATABASE_VERSION);
        await db.setVersion(DATABASE_VERSION);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return db;
  }

  private async _createDB(db: Database, version: number): Promise<void> {
    void version;
    for (const statement of CREATE_TABLES) await db.execute(statement);
  }
}
