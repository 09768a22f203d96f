import { sql } from 'kysely';
import type { CreateTableBuilder, Kysely, Migration, QueryExecutorProvider } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

// The only dialect-specific part of the schema: how an auto-incrementing key is declared.
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export function initialSchema(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await withId(db.schema.createTable('categorias'), dialect)
        .addColumn('nombre_categoria', 'text', (c) => c.notNull())
        .addColumn('imagen_url', 'text')
        .addColumn('icono_url', 'text')
        .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('sectores'), dialect)
        .addColumn('nombre_sector', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('lugares'), dialect)
        .addColumn('nombre_lugar', 'text', (c) => c.notNull())
        .addColumn('descripcion', 'text')
        .addColumn('latitud', 'double precision')
        .addColumn('longitud', 'double precision')
        .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categorias.id').onDelete('restrict'))
        .addColumn('sector_id', 'integer', (c) => c.references('sectores.id').onDelete('set null'))
        .addColumn('total_likes', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('total_dislikes', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('total_visitas', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('total_vistas', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('persona_cargo', 'text')
        .addColumn('telefono_whatsapp', 'text')
        .addColumn('correo_electronico', 'text')
        .addColumn('facebook_url', 'text')
        .addColumn('instagram_url', 'text')
        .addColumn('tiktok_url', 'text')
        .addColumn('youtube', 'text')
        .addColumn('horario_atencion', 'text')
        .addColumn('entrada_pagada', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('admite_mascotas', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('aplica_descuentos', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('busqueda_norm', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('lugares_categoria_idx').on('lugares').column('categoria_id').execute();

      await withId(db.schema.createTable('lugar_imagenes'), dialect)
        .addColumn('lugar_id', 'integer', (c) => c.notNull().references('lugares.id').onDelete('cascade'))
        .addColumn('imagen_url', 'text', (c) => c.notNull())
        .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('lugar_imagenes_lugar_idx').on('lugar_imagenes').column('lugar_id').execute();

      await withId(db.schema.createTable('lugar_actividades'), dialect)
        .addColumn('lugar_id', 'integer', (c) => c.notNull().references('lugares.id').onDelete('cascade'))
        .addColumn('nombre_actividad', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text')
        .addColumn('precio', 'double precision')
        .execute();
      await db.schema.createIndex('lugar_actividades_lugar_idx').on('lugar_actividades').column('lugar_id').execute();

      await withId(db.schema.createTable('usuarios'), dialect)
        .addColumn('firebase_uid', 'text', (c) => c.notNull().unique())
        .addColumn('nombre_completo', 'text')
        .addColumn('email', 'text')
        .addColumn('telefono', 'text')
        .addColumn('foto_perfil', 'text')
        .addColumn('tipo_usuario', 'text', (c) => c.notNull().defaultTo('por_definir'))
        .addColumn('es_invitado', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('visitas'), dialect)
        .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
        .addColumn('lugar_id', 'integer', (c) => c.notNull().references('lugares.id').onDelete('cascade'))
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addUniqueConstraint('visitas_usuario_lugar_uq', ['usuario_id', 'lugar_id'])
        .execute();

      await withId(db.schema.createTable('resenas'), dialect)
        .addColumn('lugar_id', 'integer', (c) => c.notNull().references('lugares.id').onDelete('cascade'))
        .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
        .addColumn('comentario', 'text', (c) => c.notNull())
        .addColumn('estado_visible', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('resenas_lugar_idx').on('resenas').column('lugar_id').execute();

      await withId(db.schema.createTable('tipos_evento'), dialect)
        .addColumn('nombre_tipo_evento', 'text', (c) => c.notNull().unique())
        .execute();

      await withId(db.schema.createTable('eventos'), dialect)
        .addColumn('titulo_evento', 'text', (c) => c.notNull())
        .addColumn('edicion', 'text')
        .addColumn('descripcion', 'text')
        .addColumn('url_youtube', 'text')
        .addColumn('tipo_evento_id', 'integer', (c) => c.references('tipos_evento.id').onDelete('set null'))
        .addColumn('total_vistas', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('busqueda_norm', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('evento_imagenes'), dialect)
        .addColumn('evento_id', 'integer', (c) => c.notNull().references('eventos.id').onDelete('cascade'))
        .addColumn('imagen_url', 'text', (c) => c.notNull())
        .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await withId(db.schema.createTable('evento_actividades'), dialect)
        .addColumn('evento_id', 'integer', (c) => c.notNull().references('eventos.id').onDelete('cascade'))
        .addColumn('nombre_actividad', 'text', (c) => c.notNull())
        .addColumn('ubicacion', 'text')
        .addColumn('latitud', 'double precision')
        .addColumn('longitud', 'double precision')
        .addColumn('fecha_hora', 'text', (c) => c.notNull())
        .addColumn('fecha_fin', 'text')
        .addColumn('precio', 'double precision')
        .addColumn('estado_fijo', 'text')
        .addColumn('motivo_cancelacion', 'text')
        .addCheckConstraint(
          'evento_actividades_estado_fijo_ck',
          sql`estado_fijo is null or estado_fijo in ('reprogramado', 'cancelada', 'suspendida')`,
        )
        .execute();
      await db.schema.createIndex('evento_actividades_evento_idx').on('evento_actividades').column('evento_id').execute();

      await withId(db.schema.createTable('historias'), dialect)
        .addColumn('titulo', 'text', (c) => c.notNull())
        .addColumn('descripcion', 'text', (c) => c.notNull())
        .addColumn('fuente', 'text')
        .addColumn('anio_inicio', 'integer')
        .addColumn('mes_inicio', 'integer')
        .addColumn('dia_inicio', 'integer')
        .addColumn('anio_finalizo', 'integer')
        .addColumn('mes_finalizo', 'integer')
        .addColumn('dia_finalizo', 'integer')
        .addColumn('youtube_url', 'text')
        .addColumn('total_vistas', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('historia_imagenes'), dialect)
        .addColumn('historia_id', 'integer', (c) => c.notNull().references('historias.id').onDelete('cascade'))
        .addColumn('imagen_url', 'text', (c) => c.notNull())
        .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await withId(db.schema.createTable('carrusel'), dialect)
        .addColumn('imagen_url', 'text', (c) => c.notNull())
        .addColumn('titulo', 'text')
        .addColumn('orden', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}

/**
 * Marks a database filled by the demo seed, with the instant its relative dates hang from. A demo
 * database seeded before this table existed is recognised by its seeded tourists, whose first
 * account the seed dates exactly 120 days before the seed instant.
 */
export function demoMarker(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.createTable('demo').addColumn('ancla', 'text', (c) => c.notNull()).execute();
      const { rows } = await sql<{ creado_el: string }>`select creado_el from usuarios where firebase_uid = 'demo-turista-1'`.execute(db);
      const creado = rows[0] !== undefined ? Date.parse(rows[0].creado_el) : Number.NaN;
      if (Number.isNaN(creado)) return;
      const ancla = new Date(creado + 120 * 86_400_000).toISOString();
      await sql`insert into demo (ancla) values (${ancla})`.execute(db);
    },
  };
}

/** Accounts: the user's notification switch and the devices' push tokens. */
export function cuentas(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable('usuarios')
        .addColumn('notificaciones_activas', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // A device token belongs to one user at a time: the newest one to register it.
      await withId(db.schema.createTable('tokens_push'), dialect)
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
        .addColumn('dispositivo_tipo', 'text', (c) => c.notNull())
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_push_usuario_idx').on('tokens_push').column('usuario_id').execute();
      await db.schema.createIndex('resenas_usuario_idx').on('resenas').column('usuario_id').execute();
    },
  };
}

/**
 * Error reports and their daily slots. A device gets slot rows 1..limit per town day; the primary
 * key lets only one request take each slot, whatever the number of backend processes.
 */
export function reportes(dialect: DialectName): Migration {
  return {
    // Safe to run again: a database made while this migration had another name already has it.
    async up(db: Kysely<unknown>): Promise<void> {
      await withId(db.schema.createTable('reportes_error').ifNotExists(), dialect)
        .addColumn('usuario_envio', 'text', (c) => c.notNull())
        .addColumn('asunto', 'text', (c) => c.notNull())
        .addColumn('descripcion', 'text', (c) => c.notNull())
        .addColumn('dispositivo', 'text', (c) => c.notNull())
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('reportes_error_creado_idx').ifNotExists().on('reportes_error').column('creado_el').execute();
      await db.schema
        .createTable('reportes_cupos')
        .ifNotExists()
        .addColumn('dispositivo', 'text', (c) => c.notNull())
        .addColumn('dia', 'text', (c) => c.notNull())
        .addColumn('cupo', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('reportes_cupos_pk', ['dispositivo', 'dia', 'cupo'])
        .execute();
    },
  };
}

/**
 * Likes, reviews and visits by signed-in users. Counters live in maintained columns (changed in
 * the transaction that changes the rows), so no answer counts rows.
 */
export function interacciones(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await withId(db.schema.createTable('reacciones'), dialect)
        .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
        .addColumn('lugar_id', 'integer', (c) => c.notNull().references('lugares.id').onDelete('cascade'))
        .addColumn('tipo', 'text', (c) => c.notNull())
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .addUniqueConstraint('reacciones_usuario_lugar_uq', ['usuario_id', 'lugar_id'])
        .addCheckConstraint('reacciones_tipo_ck', sql`tipo in ('like', 'dislike')`)
        .execute();
      await db.schema.createIndex('reacciones_lugar_idx').on('reacciones').column('lugar_id').execute();

      // The position the device claimed when the mark was made; null for marks of the demo seed.
      await db.schema.alterTable('visitas').addColumn('latitud', 'double precision').execute();
      await db.schema.alterTable('visitas').addColumn('longitud', 'double precision').execute();
      await db.schema.alterTable('visitas').addColumn('precision_metros', 'double precision').execute();
      await db.schema.createIndex('visitas_lugar_idx').on('visitas').column('lugar_id').execute();

      await db.schema.createIndex('resenas_usuario_lugar_uq').on('resenas').columns(['usuario_id', 'lugar_id']).unique().execute();
      await db.schema.dropIndex('resenas_lugar_idx').execute();
      // Serves the visible list of a place newest first straight from the index.
      await db.schema.createIndex('resenas_lugar_visibles_idx').on('resenas').columns(['lugar_id', 'estado_visible', 'creado_el', 'id']).execute();

      await db.schema.alterTable('lugares').addColumn('total_resenas', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('usuarios').addColumn('lugares_visitados', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('usuarios').addColumn('primera_visita_el', 'text').execute();
      await db.schema.createIndex('usuarios_ranking_idx').on('usuarios').columns(['lugares_visitados', 'primera_visita_el', 'id']).execute();
      await recontarInteracciones(db);
    },
  };
}

/**
 * Sets every maintained counter from the rows it counts: once when the counters appear, and after
 * the seed fills an empty database. Likes have no rows of their own in the demo seed (its places
 * arrive with their totals), so the like counters are left as they are.
 */
export async function recontarInteracciones(db: QueryExecutorProvider): Promise<void> {
  await sql`update lugares set
      total_visitas = (select count(*) from visitas v where v.lugar_id = lugares.id),
      total_resenas = (select count(*) from resenas r where r.lugar_id = lugares.id and r.estado_visible = 1)`.execute(db);
  await sql`update usuarios set
      lugares_visitados = (select count(*) from visitas v where v.usuario_id = usuarios.id),
      primera_visita_el = (select min(v.creado_el) from visitas v where v.usuario_id = usuarios.id)`.execute(db);
}

/** Indexes for the reads every screen makes: children by parent in their order, the home's top places. */
export function indicesLectura(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const indices: Array<[string, string, string[]]> = [
        ['lugar_imagenes_lugar_idx', 'lugar_imagenes', ['lugar_id', 'orden', 'id']],
        ['lugar_actividades_lugar_idx', 'lugar_actividades', ['lugar_id', 'id']],
        ['lugares_categoria_idx', 'lugares', ['categoria_id']],
        ['lugares_nombre_idx', 'lugares', ['nombre_lugar', 'id']],
        ['lugares_top_idx', 'lugares', ['total_likes', 'total_vistas', 'id']],
        ['evento_imagenes_evento_idx', 'evento_imagenes', ['evento_id', 'orden', 'id']],
        ['evento_actividades_evento_idx', 'evento_actividades', ['evento_id', 'fecha_hora', 'id']],
        ['evento_actividades_fecha_idx', 'evento_actividades', ['fecha_hora']],
        ['historia_imagenes_historia_idx', 'historia_imagenes', ['historia_id', 'orden', 'id']],
      ];
      for (const [nombre, tabla, columnas] of indices) {
        await db.schema.createIndex(nombre).ifNotExists().on(tabla).columns(columnas).execute();
      }
    },
  };
}

/** Kinds whose records the town office schedules: a draft, a publication time, a withdrawal time. */
const TABLAS_PUBLICABLES = ['lugares', 'eventos', 'historias', 'carrusel'] as const;
/** Kinds without drafts: only the trash and the version. */
const TABLAS_AUXILIARES = ['categorias', 'sectores', 'tipos_evento'] as const;

/**
 * The town office's panel: publication columns, versions for optimistic locking, the trash, the
 * calendar revision of each activity, the panel's roles, the revisions of every save, the
 * append-only audit log and the media library.
 */
export function panel(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const epoca = '1970-01-01T00:00:00.000Z';
      for (const tabla of TABLAS_PUBLICABLES) {
        // Rows inserted without naming it (the demo seed) are published since ever; the panel
        // writes null for its drafts.
        await db.schema.alterTable(tabla).addColumn('publicar_el', 'text', (c) => c.defaultTo(epoca)).execute();
        await db.schema.alterTable(tabla).addColumn('retirar_el', 'text').execute();
      }
      for (const tabla of [...TABLAS_PUBLICABLES, ...TABLAS_AUXILIARES]) {
        await db.schema.alterTable(tabla).addColumn('eliminado_el', 'text').execute();
        await db.schema.alterTable(tabla).addColumn('version', 'integer', (c) => c.notNull().defaultTo(1)).execute();
      }
      for (const tabla of ['historias', 'carrusel', 'categorias', 'sectores', 'tipos_evento']) {
        await db.schema.alterTable(tabla).addColumn('busqueda_norm', 'text', (c) => c.notNull().defaultTo('')).execute();
      }
      await db.schema.alterTable('carrusel').addColumn('actualizado_el', 'text').execute();
      await db.schema.alterTable('sectores').addColumn('actualizado_el', 'text').execute();
      await db.schema.alterTable('tipos_evento').addColumn('actualizado_el', 'text').execute();
      for (const tabla of ['lugares', 'eventos', 'historias']) {
        await sql`update ${sql.table(tabla)} set publicar_el = creado_el`.execute(db);
      }
      await sql`update carrusel set publicar_el = ${epoca}`.execute(db);

      // Calendar clients apply an update only when SEQUENCE grows: start from what the files
      // already said for each stored status.
      await db.schema.alterTable('evento_actividades').addColumn('secuencia', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await sql`update evento_actividades set secuencia = case
          when estado_fijo in ('cancelada', 'suspendida') then 2
          when estado_fijo = 'reprogramado' then 1
          else 0 end`.execute(db);

      await db.schema
        .createTable('panel_roles')
        .addColumn('correo', 'text', (c) => c.primaryKey())
        .addColumn('rol', 'text', (c) => c.notNull())
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('actualizado_el', 'text', (c) => c.notNull())
        .addColumn('asignado_por', 'text')
        .addCheckConstraint('panel_roles_rol_ck', sql`rol in ('administrador', 'editor', 'moderador')`)
        .execute();

      await withId(db.schema.createTable('revisiones'), dialect)
        .addColumn('tipo', 'text', (c) => c.notNull())
        .addColumn('registro_id', 'integer', (c) => c.notNull())
        .addColumn('version', 'integer', (c) => c.notNull())
        .addColumn('autor', 'text', (c) => c.notNull())
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('datos', 'text', (c) => c.notNull())
        .addUniqueConstraint('revisiones_registro_uq', ['tipo', 'registro_id', 'version'])
        .execute();

      await withId(db.schema.createTable('registro_cambios'), dialect)
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('autor', 'text', (c) => c.notNull())
        .addColumn('accion', 'text', (c) => c.notNull())
        .addColumn('tipo', 'text')
        .addColumn('registro_id', 'integer')
        .addColumn('detalle', 'text')
        .execute();
      await db.schema.createIndex('registro_cambios_creado_idx').on('registro_cambios').columns(['creado_el', 'id']).execute();
      await db.schema.createIndex('registro_cambios_autor_idx').on('registro_cambios').columns(['autor', 'creado_el']).execute();
      await db.schema.createIndex('registro_cambios_accion_idx').on('registro_cambios').columns(['accion', 'creado_el']).execute();
      // Append-only on the database itself, whatever code or console writes to it.
      if (dialect === 'postgres') {
        await sql`create function registro_cambios_solo_adicion() returns trigger language plpgsql as $$
          begin raise exception 'registro_cambios solo admite inserciones'; end $$`.execute(db);
        await sql`create trigger registro_cambios_sin_cambios before update or delete on registro_cambios
          for each row execute function registro_cambios_solo_adicion()`.execute(db);
        await sql`create trigger registro_cambios_sin_vaciar before truncate on registro_cambios
          for each statement execute function registro_cambios_solo_adicion()`.execute(db);
      } else {
        for (const operacion of ['update', 'delete']) {
          await sql`create trigger ${sql.raw(`registro_cambios_sin_${operacion}`)} before ${sql.raw(operacion)} on registro_cambios
            begin select raise(abort, 'registro_cambios solo admite inserciones'); end`.execute(db);
        }
      }

      await withId(db.schema.createTable('medios'), dialect)
        .addColumn('clave', 'text', (c) => c.notNull().unique())
        .addColumn('alt', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ancho', 'integer')
        .addColumn('alto', 'integer')
        .addColumn('bytes', 'integer')
        .addColumn('formato', 'text')
        .addColumn('busqueda_norm', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('creado_por', 'text')
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('eliminado_el', 'text')
        .execute();
      await db.schema.createIndex('medios_lista_idx').on('medios').columns(['eliminado_el', 'creado_el', 'id']).execute();

      const indices: Array<[string, string, string[]]> = [
        // The visibility condition of the public reads.
        ['lugares_visibles_idx', 'lugares', ['eliminado_el', 'publicar_el', 'retirar_el']],
        ['eventos_visibles_idx', 'eventos', ['eliminado_el', 'publicar_el', 'retirar_el']],
        ['historias_visibles_idx', 'historias', ['eliminado_el', 'publicar_el', 'retirar_el']],
        ['carrusel_visibles_idx', 'carrusel', ['eliminado_el', 'publicar_el', 'retirar_el']],
        // The panel's lists: not deleted, in the chosen order, paged.
        ['lugares_admin_nombre_idx', 'lugares', ['eliminado_el', 'nombre_lugar', 'id']],
        ['lugares_admin_actualizado_idx', 'lugares', ['eliminado_el', 'actualizado_el', 'id']],
        ['lugares_admin_publicar_idx', 'lugares', ['eliminado_el', 'publicar_el', 'id']],
        ['lugares_sector_idx', 'lugares', ['sector_id']],
        ['eventos_admin_titulo_idx', 'eventos', ['eliminado_el', 'titulo_evento', 'id']],
        ['eventos_admin_actualizado_idx', 'eventos', ['eliminado_el', 'actualizado_el', 'id']],
        ['eventos_tipo_idx', 'eventos', ['tipo_evento_id']],
        ['historias_admin_titulo_idx', 'historias', ['eliminado_el', 'titulo', 'id']],
        ['historias_admin_actualizado_idx', 'historias', ['eliminado_el', 'actualizado_el', 'id']],
        ['carrusel_admin_orden_idx', 'carrusel', ['eliminado_el', 'orden', 'id']],
        ['categorias_admin_nombre_idx', 'categorias', ['eliminado_el', 'nombre_categoria', 'id']],
        ['sectores_admin_nombre_idx', 'sectores', ['eliminado_el', 'nombre_sector', 'id']],
        ['tipos_evento_admin_nombre_idx', 'tipos_evento', ['eliminado_el', 'nombre_tipo_evento', 'id']],
      ];
      for (const [nombre, tabla, columnas] of indices) {
        await db.schema.createIndex(nombre).on(tabla).columns(columnas).execute();
      }
    },
  };
}

/**
 * The panel's inbox of error reports (who attended each one, when, with what note), the push
 * messages composed in the panel (the queue of scheduled ones and the history with its figures),
 * the send limits shared by every process, and the daily statistics (counts only, no person).
 */
export function panelAvisos(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('reportes_error').addColumn('atendido_el', 'text').execute();
      await db.schema.alterTable('reportes_error').addColumn('atendido_por', 'text').execute();
      await db.schema.alterTable('reportes_error').addColumn('nota_atencion', 'text').execute();
      // The inbox reads new or attended ones newest first; the badge counts the new ones.
      await db.schema.createIndex('reportes_error_bandeja_idx').on('reportes_error').columns(['atendido_el', 'creado_el', 'id']).execute();

      await withId(db.schema.createTable('avisos_push'), dialect)
        .addColumn('tipo', 'text', (c) => c.notNull())
        .addColumn('registro_id', 'integer', (c) => c.notNull())
        .addColumn('titulo', 'text', (c) => c.notNull())
        .addColumn('cuerpo', 'text', (c) => c.notNull())
        .addColumn('audiencia', 'text', (c) => c.notNull())
        .addColumn('correo_destino', 'text')
        .addColumn('usuario_id', 'integer')
        .addColumn('estado', 'text', (c) => c.notNull())
        .addColumn('enviar_el', 'text', (c) => c.notNull())
        .addColumn('creado_por', 'text', (c) => c.notNull())
        .addColumn('creado_el', 'text', (c) => c.notNull())
        .addColumn('reclamado_el', 'text')
        .addColumn('enviado_el', 'text')
        .addColumn('intentados', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('entregados', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('eliminados', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('fallidos', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('error', 'text')
        .addCheckConstraint('avisos_push_estado_ck', sql`estado in ('pendiente', 'enviando', 'enviado', 'fallido', 'cancelado')`)
        .addCheckConstraint('avisos_push_audiencia_ck', sql`audiencia in ('todos', 'nacional', 'extranjero', 'usuario')`)
        .execute();
      // The queue's claim: pending ones whose time came, oldest first.
      await db.schema.createIndex('avisos_push_cola_idx').on('avisos_push').columns(['estado', 'enviar_el', 'id']).execute();
      await db.schema.createIndex('avisos_push_historial_idx').on('avisos_push').columns(['creado_el', 'id']).execute();

      // One row per key and minute: a send takes a unit with one atomic upsert.
      await db.schema
        .createTable('limites_envio')
        .addColumn('clave', 'text', (c) => c.notNull())
        .addColumn('ventana', 'text', (c) => c.notNull())
        .addColumn('cuenta', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('limites_envio_pk', ['clave', 'ventana'])
        .execute();

      await db.schema
        .createTable('estadisticas_diarias')
        .addColumn('dia', 'text', (c) => c.notNull())
        .addColumn('tipo', 'text', (c) => c.notNull())
        .addColumn('registro_id', 'integer', (c) => c.notNull())
        .addColumn('metrica', 'text', (c) => c.notNull())
        .addColumn('valor', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('estadisticas_diarias_pk', ['dia', 'tipo', 'registro_id', 'metrica'])
        .execute();
      // Visitors by type per day read the accounts by their creation.
      await db.schema.createIndex('usuarios_creado_idx').on('usuarios').columns(['creado_el']).execute();
    },
  };
}
