/**
 * The word lists as the database holds them, compiled once per list version.
 *
 * API
 * - `comparadorActual(db)` → the `Comparador` of the lists' current version. Each call reads the
 *   version (one row), so a word added through any process applies to the next review everywhere.
 * - `moderarTexto(db, texto)` → `comparadorActual(db).moderar(texto)`.
 * - `leerListas(db)` → `{ version, palabras: [{ id, palabra, lista, creado_el, creado_por }] }`.
 * - `cambiarVersion(trx)` → the new version (call it in the transaction that changes a list).
 */
import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { Comparador } from './moderacion';
import type { ResultadoModeracion } from './moderacion';

type Db = Kysely<Database> | Transaction<Database>;

const compilados = new WeakMap<object, { version: number; comparador: Comparador }>();

async function versionListas(db: Db): Promise<number> {
  const fila = await db.selectFrom('ajustes').select('numero').where('clave', '=', 'palabras_version').executeTakeFirst();
  return Number(fila?.numero ?? 0);
}

export async function leerListas(db: Db) {
  const [version, palabras] = await Promise.all([
    versionListas(db),
    db.selectFrom('palabras_moderacion').select(['id', 'palabra', 'lista', 'creado_el', 'creado_por']).orderBy('lista').orderBy('palabra').execute(),
  ]);
  return { version, palabras };
}

async function comparadorActual(db: Kysely<Database>): Promise<Comparador> {
  const version = await versionListas(db);
  const previo = compilados.get(db);
  if (previo?.version === version) return previo.comparador;
  const { version: leida, palabras } = await leerListas(db);
  const comparador = new Comparador({
    ocultar: palabras.filter((p) => p.lista === 'ocultar').map((p) => p.palabra),
    revisar: palabras.filter((p) => p.lista === 'revisar').map((p) => p.palabra),
  });
  compilados.set(db, { version: leida, comparador });
  return comparador;
}

export async function moderarTexto(db: Kysely<Database>, texto: string): Promise<ResultadoModeracion> {
  return (await comparadorActual(db)).moderar(texto);
}

export async function cambiarVersion(trx: Transaction<Database>): Promise<number> {
  const fila = await trx
    .updateTable('ajustes')
    .set({ numero: sql<number>`numero + 1` })
    .where('clave', '=', 'palabras_version')
    .returning('numero')
    .executeTakeFirstOrThrow();
  return Number(fila.numero);
}
