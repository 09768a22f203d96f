/*
 * Builds the schema step the moderation code in this folder runs on: new review columns, the
 * tables behind the word lists and refused check-ins, and the starting rows. The words are read
 * from JSON while the module loads, so a missing or malformed file fails the import before any
 * migration runs. The steps run in order because rows and indexes need their tables, and resenas,
 * usuarios, lugares and visitas must already exist.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { DialectName } from '../db/migrations';

/**
 * Adds a self-numbering primary key: serial on postgres, an autoincrement integer otherwise. It
 * takes a builder that has no columns yet, so call it before the other addColumn calls.
 */
function conId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** The word lists the database starts with. */
export const LISTAS_INICIALES = JSON.parse(readFileSync(new URL('./palabras.json', import.meta.url), 'utf8')) as { ocultar: string[]; revisar: string[] };

/**
 * Moderation and trust: the reviews' moderation state, the two word lists in the database, the
 * refused check-ins, the views counted per client and hour, and the periodic tasks' claims.
 */
export function moderacion(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Nullable and without a default, so existing reviews get null. colaResenas counts null as
      // waiting when estado_visible is 0: an old hidden review enters the queue, an old visible
      // one stays out.
      await db.schema.alterTable('resenas').addColumn('moderacion', 'text').execute();
      await db.schema.alterTable('resenas').addColumn('palabras', 'text').execute();
      await db.schema.alterTable('resenas').addColumn('moderada_por', 'text').execute();
      await db.schema.alterTable('resenas').addColumn('moderada_el', 'text').execute();
      await db.schema.createIndex('resenas_moderacion_idx').on('resenas').columns(['moderacion', 'estado_visible', 'actualizado_el']).execute();

      // palabra is unique by itself, not per list, so a word sits in one list at a time.
      // cambiarPalabra looks first to answer 409; the constraint still stops two simultaneous
      // inserts.
      await conId(db.schema.createTable('palabras_moderacion'), dialect)
        .addColumn('palabra', 'text', (c) => c.notNull().unique())
        .addColumn('lista', 'text', (c) => c.notNull())
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('creado_por', 'text')
        .addCheckConstraint('palabras_moderacion_lista_ck', sql`lista in ('ocultar', 'revisar')`)
        .execute();
      const ahora = new Date().toISOString();
      // Words go in as the JSON spells them; Comparador folds them when it compiles. A word
      // repeated within a list or across both breaks the unique constraint and fails the insert.
      const filas = [
        ...LISTAS_INICIALES.ocultar.map((palabra) => ({ palabra, lista: 'ocultar' })),
        ...LISTAS_INICIALES.revisar.map((palabra) => ({ palabra, lista: 'revisar' })),
      ].map((f) => ({ ...f, creado_el: ahora, creado_por: null }));
      await (db as Kysely<Record<string, Record<string, unknown>>>).insertInto('palabras_moderacion').values(filas).execute();

      await db.schema
        .createTable('ajustes')
        .addColumn('clave', 'text', (c) => c.primaryKey())
        .addColumn('texto', 'text')
        .addColumn('numero', 'integer')
        .execute();
      // cambiarVersion updates palabras_version and throws when the row is missing, so it has to
      // be seeded here. Starting at 1, the first list change returns 2.
      await (db as Kysely<Record<string, Record<string, unknown>>>)
        .insertInto('ajustes')
        .values([
          { clave: 'palabras_version', texto: null, numero: 1 },
          // The key of the views' client hashes: addresses are never stored, and a hash cannot be
          // reversed by trying every address without it.
          { clave: 'vistas_clave', texto: randomBytes(32).toString('hex'), numero: null },
        ])
        .execute();

      await conId(db.schema.createTable('visitas_rechazadas'), dialect)
        .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
        .addColumn('lugar_id', 'integer', (c) => c.notNull().references('lugares.id').onDelete('cascade'))
        .addColumn('motivo', 'text', (c) => c.notNull())
        .addColumn('detalle', 'text')
        .addColumn('latitud', 'double precision')
        .addColumn('longitud', 'double precision')
        .addColumn('precision_metros', 'double precision')
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .execute();
      // Matches the order visitasRechazadas pages by; id settles equal timestamps.
      await db.schema.createIndex('visitas_rechazadas_creado_idx').on('visitas_rechazadas').columns(['creado_el', 'id']).execute();
      await db.schema.createIndex('visitas_rechazadas_usuario_idx').on('visitas_rechazadas').columns(['usuario_id', 'creado_el']).execute();
      // The check-in rules read a user's latest marks; retention finds old positions.
      await db.schema.createIndex('visitas_usuario_creado_idx').on('visitas').columns(['usuario_id', 'creado_el']).execute();
      await db.schema.createIndex('visitas_creado_idx').on('visitas').columns(['creado_el']).execute();

      // The four-column key allows one row per client, record and hour, so a repeated view in the
      // same hour conflicts instead of adding a row.
      await db.schema
        .createTable('vistas_clientes')
        .addColumn('cliente', 'text', (c) => c.notNull())
        .addColumn('tipo', 'text', (c) => c.notNull())
        .addColumn('registro_id', 'integer', (c) => c.notNull())
        .addColumn('hora', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('vistas_clientes_pk', ['cliente', 'tipo', 'registro_id', 'hora'])
        .execute();
      await db.schema.createIndex('vistas_clientes_hora_idx').on('vistas_clientes').column('hora').execute();

      await db.schema
        .createTable('tareas')
        .addColumn('nombre', 'text', (c) => c.primaryKey())
        .addColumn('proxima_el', 'text', (c) => c.notNull())
        .addColumn('ejecutada_el', 'text')
        .addColumn('ejecuciones', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
