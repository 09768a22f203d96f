/**
 * The table behind each kind of record the panel edits: which body fields are plain columns, its
 * pictures and activities, its list columns, what it is searched by, where it is still used and
 * what it needs to come back from the trash. The generic engine (`motor.ts`) does the rest.
 */
import { sql } from 'kysely';
import type { Kysely, RawBuilder, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { normalizar } from '../lib/search';
import type { TipoAdmin } from './esquemas';

/**
 * Helpers accept either handle, so a caller inside a transaction can pass it on and have them see
 * its uncommitted writes.
 */
export type Db = Kysely<Database> | Transaction<Database>;
export type TablaAdmin = 'categorias' | 'sectores' | 'lugares' | 'tipos_evento' | 'eventos' | 'historias' | 'carrusel';
/**
 * Rows of raw SQL carry no column types, so each value must be narrowed before use, as `texto`
 * does.
 */
export type Fila = Record<string, unknown>;

/**
 * A body field that points at a record of another kind. In `lugares`, categoria_id points at
 * `categorias`, whose readable name is in nombre_categoria.
 */
export interface Referencia {
  /** Body field holding the id. */
  campo: string;
  tabla: TablaAdmin;
  nombreCol: string;
  /** "la categoría" */
  articulo: string;
}

/**
 * Everything that differs between kinds, as data. `columnas` is the full list of plain columns; in
 * the entries below, the names in `booleanos`, `json` and `defectos` also appear there and only
 * add how the value is treated. Pictures and activities live in tables of their own and are
 * described apart.
 */
export interface DefinicionTipo {
  tipo: TipoAdmin;
  tabla: TablaAdmin;
  publicable: boolean;
  /** "Lugar no encontrado" */
  noEncontrado: string;
  /** "el lugar", for messages. */
  articulo: string;
  nombreCol: string;
  /** Body fields stored as columns of the same name. */
  columnas: readonly string[];
  booleanos?: readonly string[];
  /** Stored as JSON text (the schedule). */
  json?: readonly string[];
  /** Fields with a default when the body leaves them out. */
  defectos?: Readonly<Record<string, unknown>>;
  /**
   * `fk` is the column of the picture table that holds the record's id.
   */
  imagenes?: { tabla: 'lugar_imagenes' | 'evento_imagenes' | 'historia_imagenes'; fk: 'lugar_id' | 'evento_id' | 'historia_id' };
  actividades?: 'lugar' | 'evento';
  tieneCreado: boolean;
  /**
   * The closed list of values the list route accepts as `orden`. `ordenDefecto` is one of them in
   * every definition.
   */
  ordenes: readonly string[];
  ordenDefecto: string;
  /**
   * Each name is both a query parameter of the list route and a foreign key column, so the two
   * must stay equal.
   */
  filtros: readonly ('categoria_id' | 'sector_id' | 'tipo_evento_id')[];
  /** List column "resumen" and "imagen_url", as SQL on alias `r`. */
  resumen: RawBuilder<string | null>;
  imagen: RawBuilder<string | null>;
  referencias: readonly Referencia[];
  /** The normalised search text of one stored record. */
  textoBusqueda(db: Db, id: number): Promise<string>;
  /** Where a record is still used (a Spanish sentence), or undefined. */
  usos?(db: Db, id: number, nombre: string): Promise<string | undefined>;
  /** Kinds whose search texts hold this record's name, refreshed when it is renamed. */
  dependientes?: { tabla: TablaAdmin; fk: string };
}

async function filas(db: Db, consulta: RawBuilder<Fila>): Promise<Fila[]> {
  return (await consulta.execute(db)).rows;
}

/**
 * Null and missing columns become an empty string, so the word "null" never gets into a search
 * text. Numbers become empty too, so a numeric column would need converting first.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Builds a `textoBusqueda` for kinds whose search text comes from their own row. Table and column
 * names are quoted as identifiers and the id is bound as a parameter. The values are joined in the
 * order given, with null ones left blank.
 */
function textoDeColumnas(tabla: TablaAdmin, columnas: string[]) {
  return async (db: Db, id: number): Promise<string> => {
    const [f] = await filas(db, sql<Fila>`select ${sql.join(columnas.map((c) => sql.ref(c)))} from ${sql.table(tabla)} where id = ${id}`);
    return normalizar(columnas.map((c) => texto(f?.[c])).join(' '));
  };
}

/**
 * Counts the records that point at this id and names up to three of them. Those in the trash do
 * not count, so they do not hold back a deletion.
 */
async function usadoPor(db: Db, tabla: TablaAdmin, fk: string, nombreCol: string, id: number): Promise<{ total: number; ejemplos: string[] }> {
  const [cuenta] = await filas(db, sql<Fila>`select cast(count(*) as integer) as n from ${sql.table(tabla)} where ${sql.ref(fk)} = ${id} and eliminado_el is null`);
  const total = Number(cuenta?.n ?? 0);
  // An unused record needs no examples, which saves the second query.
  if (total === 0) return { total, ejemplos: [] };
  // Sorting by name and then id makes repeated attempts show the same examples.
  const ejemplos = await filas(
    db,
    sql<Fila>`select ${sql.ref(nombreCol)} as nombre from ${sql.table(tabla)} where ${sql.ref(fk)} = ${id} and eliminado_el is null order by ${sql.ref(nombreCol)}, id limit 3`,
  );
  return { total, ejemplos: ejemplos.map((e) => `«${texto(e.nombre)}»`) };
}

function mensajeUso(articulo: string, nombre: string, total: number, singular: string, plural: string, ejemplos: string[]): string {
  const cuantos = total === 1 ? `1 ${singular}` : `${total} ${plural}`;
  // The examples stop at three, so a higher total is marked as incomplete: 5 places give "5
  // lugares («A», «B», «C» y otros)", while exactly 3 are all named and nothing is added.
  const mas = total > ejemplos.length ? ' y otros' : '';
  return `No se puede eliminar ${articulo} «${nombre}»: la usan ${cuantos} (${ejemplos.join(', ')}${mas}). Cámbialos o elimínalos primero.`;
}

/**
 * A subquery that depends on the outer row, so the list query must give the record's table the
 * alias `r`. It takes the picture with the lowest `orden`, the lower id on a tie, and yields null
 * when there are none.
 */
const primeraImagen = (tabla: string, fk: string) =>
  sql<string | null>`(select i.imagen_url from ${sql.table(tabla)} i where ${sql.ref(`i.${fk}`)} = r.id order by i.orden, i.id limit 1)`;

/** Records of another kind that point at a record through a foreign key. */
interface Uso {
  /**
   * `usadoEn` filters these tables by `eliminado_el`, so a table added here needs that column.
   */
  tabla: 'lugares' | 'eventos';
  nombreCol: string;
  singular: string;
  plural: string;
}
const USO_EN_LUGARES: Uso = { tabla: 'lugares', nombreCol: 'nombre_lugar', singular: 'lugar', plural: 'lugares' };
const USO_EN_EVENTOS: Uso = { tabla: 'eventos', nombreCol: 'titulo_evento', singular: 'evento', plural: 'eventos' };

/**
 * A kind the records of `uso` point at through `fk`: its list summary counts them, a deletion
 * names them while any is left, and a rename refreshes their search texts.
 */
function usadoEn(articulo: string, uso: Uso, fk: string): Pick<DefinicionTipo, 'resumen' | 'usos' | 'dependientes'> {
  // The count is joined to the plural inside SQL, giving for example "12 lugares". An unused
  // record shows "0 lugares", not null, and trashed records are left out just as in `usos`, so the
  // list and the deletion message agree.
  return {
    resumen: sql<string | null>`(select cast(count(*) as text) || ${sql.lit(` ${uso.plural}`)} from ${sql.table(uso.tabla)} d where ${sql.ref(`d.${fk}`)} = r.id and d.eliminado_el is null)`,
    // Returning undefined means nothing stands in the way of the deletion; a sentence is the
    // reason to show for refusing it.
    async usos(db, id, nombre) {
      const u = await usadoPor(db, uso.tabla, fk, uso.nombreCol, id);
      return u.total > 0 ? mensajeUso(articulo, nombre, u.total, uso.singular, uso.plural, u.ejemplos) : undefined;
    },
    dependientes: { tabla: uso.tabla, fk },
  };
}

/** A plain catalogue: a name and nothing else, listed by name, no picture, never published. */
function catalogo(
  def: Pick<DefinicionTipo, 'tipo' | 'tabla' | 'nombreCol' | 'noEncontrado' | 'articulo'>,
  uso: Uso,
  fk: string,
): DefinicionTipo {
  // `resumen`, `usos` and `dependientes` come from the last spread, which completes the
  // definition. The same `fk` feeds all three, so the count, the refusal and the refresh look at
  // the same link.
  return {
    ...def,
    publicable: false,
    columnas: [def.nombreCol],
    tieneCreado: false,
    ordenes: [def.nombreCol, 'actualizado_el', 'id'],
    ordenDefecto: def.nombreCol,
    filtros: [],
    imagen: sql<string | null>`null`,
    referencias: [],
    textoBusqueda: textoDeColumnas(def.tabla, [def.nombreCol]),
    ...usadoEn(def.articulo, uso, fk),
  };
}

/**
 * The keys are the names used in the panel's paths and can differ from the table: 'tipos-evento'
 * is stored in `tipos_evento`. The Record type makes the compiler demand an entry for every kind.
 */
export const DEFINICIONES: Record<TipoAdmin, DefinicionTipo> = {
  categorias: {
    tipo: 'categorias',
    tabla: 'categorias',
    publicable: false,
    noEncontrado: 'Categoría no encontrada',
    articulo: 'la categoría',
    nombreCol: 'nombre_categoria',
    columnas: ['nombre_categoria', 'imagen_url', 'icono_url', 'orden'],
    defectos: { orden: 0 },
    tieneCreado: true,
    ordenes: ['nombre_categoria', 'orden', 'actualizado_el', 'id'],
    ordenDefecto: 'orden',
    filtros: [],
    imagen: sql<string | null>`r.imagen_url`,
    referencias: [],
    textoBusqueda: textoDeColumnas('categorias', ['nombre_categoria']),
    ...usadoEn('la categoría', USO_EN_LUGARES, 'categoria_id'),
  },
  sectores: catalogo({ tipo: 'sectores', tabla: 'sectores', nombreCol: 'nombre_sector', noEncontrado: 'Sector no encontrado', articulo: 'el sector' }, USO_EN_LUGARES, 'sector_id'),
  'tipos-evento': catalogo(
    { tipo: 'tipos-evento', tabla: 'tipos_evento', nombreCol: 'nombre_tipo_evento', noEncontrado: 'Tipo de evento no encontrado', articulo: 'el tipo de evento' },
    USO_EN_EVENTOS,
    'tipo_evento_id',
  ),
  lugares: {
    tipo: 'lugares',
    tabla: 'lugares',
    publicable: true,
    noEncontrado: 'Lugar no encontrado',
    articulo: 'el lugar',
    nombreCol: 'nombre_lugar',
    columnas: [
      'nombre_lugar',
      'descripcion',
      'latitud',
      'longitud',
      'categoria_id',
      'sector_id',
      'persona_cargo',
      'telefono_whatsapp',
      'correo_electronico',
      'facebook_url',
      'instagram_url',
      'tiktok_url',
      'youtube',
      'horario_atencion',
      'entrada_pagada',
      'admite_mascotas',
      'aplica_descuentos',
    ],
    booleanos: ['entrada_pagada', 'admite_mascotas', 'aplica_descuentos'],
    json: ['horario_atencion'],
    imagenes: { tabla: 'lugar_imagenes', fk: 'lugar_id' },
    actividades: 'lugar',
    tieneCreado: true,
    ordenes: ['nombre_lugar', 'actualizado_el', 'publicar_el', 'id'],
    ordenDefecto: 'nombre_lugar',
    filtros: ['categoria_id', 'sector_id'],
    resumen: sql<string | null>`(select c.nombre_categoria from categorias c where c.id = r.categoria_id)`,
    imagen: primeraImagen('lugar_imagenes', 'lugar_id'),
    referencias: [
      { campo: 'categoria_id', tabla: 'categorias', nombreCol: 'nombre_categoria', articulo: 'la categoría' },
      { campo: 'sector_id', tabla: 'sectores', nombreCol: 'nombre_sector', articulo: 'el sector' },
    ],
    // The same text the public search reads: name, sector and category.
    async textoBusqueda(db, id) {
      // The left join keeps a place without a sector, whose name then counts as blank. An inner
      // join there would return no row and leave the whole search text empty.
      const [f] = await filas(
        db,
        sql<Fila>`select l.nombre_lugar, s.nombre_sector, c.nombre_categoria from lugares l
          inner join categorias c on c.id = l.categoria_id left join sectores s on s.id = l.sector_id where l.id = ${id}`,
      );
      return normalizar([texto(f?.nombre_lugar), texto(f?.nombre_sector), texto(f?.nombre_categoria)].join(' '));
    },
  },
  eventos: {
    tipo: 'eventos',
    tabla: 'eventos',
    publicable: true,
    noEncontrado: 'Evento no encontrado',
    articulo: 'el evento',
    nombreCol: 'titulo_evento',
    columnas: ['titulo_evento', 'edicion', 'descripcion', 'url_youtube', 'tipo_evento_id'],
    imagenes: { tabla: 'evento_imagenes', fk: 'evento_id' },
    actividades: 'evento',
    tieneCreado: true,
    ordenes: ['titulo_evento', 'actualizado_el', 'publicar_el', 'id'],
    ordenDefecto: 'titulo_evento',
    filtros: ['tipo_evento_id'],
    resumen: sql<string | null>`(select t.nombre_tipo_evento from tipos_evento t where t.id = r.tipo_evento_id)`,
    imagen: primeraImagen('evento_imagenes', 'evento_id'),
    referencias: [{ campo: 'tipo_evento_id', tabla: 'tipos_evento', nombreCol: 'nombre_tipo_evento', articulo: 'el tipo de evento' }],
    // Title, description, type, edition, activity names and places, as the public search reads.
    async textoBusqueda(db, id) {
      // Reads stored rows, not the submitted body, so it has to run after the event and its
      // activities are written, on the same transaction. The left join keeps events without a
      // type.
      const [e] = await filas(
        db,
        sql<Fila>`select e.titulo_evento, e.descripcion, e.edicion, t.nombre_tipo_evento from eventos e
          left join tipos_evento t on t.id = e.tipo_evento_id where e.id = ${id}`,
      );
      // Activities are fetched separately because joining them would repeat the event's own
      // columns once per activity. The fixed order makes equal data give an equal text.
      const acts = await filas(db, sql<Fila>`select nombre_actividad, ubicacion from evento_actividades where evento_id = ${id} order by fecha_hora, id`);
      const textos = [texto(e?.titulo_evento), texto(e?.descripcion), texto(e?.nombre_tipo_evento), texto(e?.edicion)];
      for (const a of acts) textos.push(texto(a.nombre_actividad), texto(a.ubicacion));
      return normalizar(textos.join(' '));
    },
  },
  historias: {
    tipo: 'historias',
    tabla: 'historias',
    publicable: true,
    noEncontrado: 'Historia no encontrada',
    articulo: 'la historia',
    nombreCol: 'titulo',
    columnas: ['titulo', 'descripcion', 'fuente', 'anio_inicio', 'mes_inicio', 'dia_inicio', 'anio_finalizo', 'mes_finalizo', 'dia_finalizo', 'youtube_url', 'orden'],
    defectos: { orden: 0 },
    imagenes: { tabla: 'historia_imagenes', fk: 'historia_id' },
    tieneCreado: true,
    ordenes: ['titulo', 'orden', 'anio_inicio', 'actualizado_el', 'publicar_el', 'id'],
    ordenDefecto: 'orden',
    filtros: [],
    resumen: sql<string | null>`(case when r.anio_inicio is null then null
      when r.anio_finalizo is null then cast(r.anio_inicio as text)
      else cast(r.anio_inicio as text) || ' – ' || cast(r.anio_finalizo as text) end)`,
    imagen: primeraImagen('historia_imagenes', 'historia_id'),
    referencias: [],
    textoBusqueda: textoDeColumnas('historias', ['titulo', 'descripcion', 'fuente']),
  },
  carrusel: {
    tipo: 'carrusel',
    tabla: 'carrusel',
    publicable: true,
    noEncontrado: 'Imagen del carrusel no encontrada',
    articulo: 'la imagen del carrusel',
    nombreCol: 'titulo',
    columnas: ['imagen_url', 'titulo', 'orden'],
    defectos: { orden: 0 },
    tieneCreado: false,
    ordenes: ['orden', 'titulo', 'actualizado_el', 'publicar_el', 'id'],
    ordenDefecto: 'orden',
    filtros: [],
    resumen: sql<string | null>`null`,
    imagen: sql<string | null>`r.imagen_url`,
    referencias: [],
    textoBusqueda: textoDeColumnas('carrusel', ['titulo', 'imagen_url']),
  },
};

/**
 * The same definitions, found by table name, since references and dependants name a table and not
 * a kind: `tipos_evento` leads to the entry whose kind is 'tipos-evento'. No two kinds share a
 * table, so none overwrites another. The cast hides a gap from the compiler: a table added to
 * TablaAdmin without a definition would give undefined here.
 */
export const DEFINICION_DE_TABLA: Record<TablaAdmin, DefinicionTipo> = Object.fromEntries(
  Object.values(DEFINICIONES).map((d) => [d.tabla, d]),
) as Record<TablaAdmin, DefinicionTipo>;
