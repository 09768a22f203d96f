/**
 * The generic engine behind every kind of the panel: reading a record as the panel edits it,
 * saving it with its pictures and activities (optimistic version check, revision and audit row in
 * the same transaction), the lists with paging / search / filters / order, publication, the trash
 * and revisions. Driven by the table definitions of `tipos.ts`.
 */
import { sql } from 'kysely';
import type { RawBuilder, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { condicionVisible } from '../data/visibilidad';
import { horaLocalOrvanel, OFFSET_ORVANEL_MIN } from '../lib/dates';
import { secuencia } from '../lib/icalendar';
import { likeContiene, prepararBusqueda } from '../lib/search';
import type { Estado, FilaListaJson } from './esquemas';
import { registrarCambio } from './roles';
import type { AccionRegistro } from './roles';
import type { Db, DefinicionTipo, Fila } from './tipos';
import { DEFINICION_DE_TABLA } from './tipos';

export type Datos = Record<string, unknown>;
export type Registro = Record<string, unknown> & { id: number; version: number };

/** Days a deleted record can still be restored. */
const DIAS_PAPELERA = 30;
const DIA_MS = 86_400_000;

/** A refusal the routes turn into `{message}` with its status. */
export class ErrorPanel extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | 428,
    message: string,
  ) {
    super(message);
  }
}

/** The stored version differs from the one the editor started from. */
export class ErrorVersion extends Error {}

// ---- Dates ---------------------------------------------------------------------------------

const FECHA_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** A town wall-clock text ("2025-03-01T18:30:00") as the stored ISO UTC instant; throws 400 when no such moment exists. */
export function desdeFechaLocal(texto: string, campo: string): string {
  const m = FECHA_LOCAL.exec(texto);
  const [anio, mes, dia, hora, minuto, segundo] = (m?.slice(1) ?? []).map(Number);
  if (m === null || anio === undefined || mes === undefined || dia === undefined || hora === undefined || minuto === undefined || segundo === undefined) {
    throw new ErrorPanel(400, `La fecha de "${campo}" no es válida`);
  }
  const ms = Date.UTC(anio, mes - 1, dia, hora, minuto, segundo);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== anio || d.getUTCMonth() !== mes - 1 || d.getUTCDate() !== dia || hora > 23 || minuto > 59 || segundo > 59) {
    throw new ErrorPanel(400, `La fecha de "${campo}" no es válida`);
  }
  return new Date(ms - OFFSET_ORVANEL_MIN * 60_000).toISOString();
}

export function aFechaLocal(iso: unknown): string | null {
  return typeof iso === 'string' && iso !== '' ? horaLocalOrvanel(iso) : null;
}

/** The panel's status of a stored row at `ahora`. */
function estadoDe(fila: Fila, ahora: Date, publicable: boolean): Estado {
  if (fila.eliminado_el !== null && fila.eliminado_el !== undefined) return 'en_papelera';
  if (!publicable) return 'publicado';
  const t = ahora.toISOString();
  const publicar = fila.publicar_el;
  if (typeof publicar !== 'string') return 'borrador';
  if (publicar > t) return 'programado';
  const retirar = fila.retirar_el;
  if (typeof retirar === 'string' && retirar <= t) return 'retirado';
  return 'publicado';
}

/** SQL for "rows of alias r in status `estado` at `ahora`" (never the trash: lists exclude it). */
function condicionEstado(estado: Exclude<Estado, 'en_papelera'>, ahora: Date): RawBuilder<unknown> {
  const t = ahora.toISOString();
  switch (estado) {
    case 'borrador':
      return sql`r.publicar_el is null`;
    case 'programado':
      return sql`r.publicar_el > ${t}`;
    case 'retirado':
      return sql`r.publicar_el <= ${t} and r.retirar_el is not null and r.retirar_el <= ${t}`;
    case 'publicado':
      return condicionVisible('r', ahora);
  }
}

// ---- Reading -------------------------------------------------------------------------------

async function filas(db: Db, consulta: RawBuilder<Fila>): Promise<Fila[]> {
  return (await consulta.execute(db)).rows;
}

function horarioDe(textoGuardado: unknown): unknown {
  if (typeof textoGuardado !== 'string') return null;
  try {
    const valor: unknown = JSON.parse(textoGuardado);
    if (typeof valor === 'string' || (typeof valor === 'object' && valor !== null && !Array.isArray(valor))) return valor;
  } catch {
    // Prose written outside the panel: the form shows it as text.
  }
  return textoGuardado;
}

const numeroONulo = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

/** The stored record as the panel edits it, deleted or not; undefined when there is no such id. */
export async function cargar(db: Db, def: DefinicionTipo, id: number, ahora: Date): Promise<Registro | undefined> {
  const [fila] = await filas(db, sql<Fila>`select * from ${sql.table(def.tabla)} where id = ${id}`);
  if (fila === undefined) return undefined;
  const registro: Registro = {
    id: Number(fila.id),
    version: Number(fila.version),
    estado: estadoDe(fila, ahora, def.publicable),
    publicar_el: def.publicable ? aFechaLocal(fila.publicar_el) : null,
    retirar_el: def.publicable ? aFechaLocal(fila.retirar_el) : null,
    eliminado_el: aFechaLocal(fila.eliminado_el),
    actualizado_el: aFechaLocal(fila.actualizado_el),
  };
  for (const c of def.columnas) {
    const v = fila[c];
    if (def.booleanos?.includes(c)) registro[c] = Number(v) === 1;
    else if (def.json?.includes(c)) registro[c] = horarioDe(v);
    else registro[c] = v ?? null;
  }
  if (def.imagenes !== undefined) {
    const imgs = await filas(
      db,
      sql<Fila>`select imagen_url from ${sql.table(def.imagenes.tabla)} where ${sql.ref(def.imagenes.fk)} = ${id} order by orden, id`,
    );
    registro.imagenes = imgs.map((i) => String(i.imagen_url));
  }
  if (def.actividades === 'lugar') {
    const acts = await filas(db, sql<Fila>`select id, nombre_actividad, image_url, precio from lugar_actividades where lugar_id = ${id} order by id`);
    registro.actividades = acts.map((a) => ({ id: Number(a.id), nombre_actividad: a.nombre_actividad, image_url: a.image_url ?? null, precio: numeroONulo(a.precio) }));
  }
  if (def.actividades === 'evento') {
    const acts = await filas(db, sql<Fila>`select * from evento_actividades where evento_id = ${id} order by fecha_hora, id`);
    registro.actividades = acts.map((a) => ({
      id: Number(a.id),
      nombre_actividad: a.nombre_actividad,
      ubicacion: a.ubicacion ?? null,
      latitud: numeroONulo(a.latitud),
      longitud: numeroONulo(a.longitud),
      fecha_hora: aFechaLocal(a.fecha_hora),
      fecha_fin: aFechaLocal(a.fecha_fin),
      precio: numeroONulo(a.precio),
      estado_fijo: a.estado_fijo ?? null,
      motivo_cancelacion: a.motivo_cancelacion ?? null,
      secuencia: Number(a.secuencia),
    }));
  }
  return registro;
}

const CAMPOS_ACTIVIDAD_EVENTO = ['id', 'nombre_actividad', 'ubicacion', 'latitud', 'longitud', 'fecha_hora', 'fecha_fin', 'precio'] as const;

/** The body-shaped part of a record: what a revision keeps and a restore writes back. */
function datosDe(def: DefinicionTipo, registro: Registro): Datos {
  const datos: Datos = {};
  for (const c of def.columnas) datos[c] = registro[c];
  if (def.imagenes !== undefined) datos.imagenes = registro.imagenes;
  if (def.actividades !== undefined) {
    const acts = (registro.actividades ?? []) as Fila[];
    datos.actividades =
      def.actividades === 'evento' ? acts.map((a) => Object.fromEntries(CAMPOS_ACTIVIDAD_EVENTO.map((k) => [k, a[k]]))) : acts.map((a) => ({ ...a }));
  }
  return datos;
}

// ---- Lists ---------------------------------------------------------------------------------

export interface ConsultaLista {
  pagina: number;
  porPagina: number;
  busqueda?: string | undefined;
  orden?: string | undefined;
  direccion?: 'asc' | 'desc' | undefined;
  estado?: Exclude<Estado, 'en_papelera'> | undefined;
  filtros: Partial<Record<'categoria_id' | 'sector_id' | 'tipo_evento_id', number>>;
}

export async function listar(db: Db, def: DefinicionTipo, consulta: ConsultaLista, ahora: Date): Promise<{ data: FilaListaJson[]; total: number }> {
  const condiciones: RawBuilder<unknown>[] = [sql`r.eliminado_el is null`];
  const q = prepararBusqueda(consulta.busqueda);
  if (q !== undefined) condiciones.push(likeContiene('r.busqueda_norm', q));
  for (const f of def.filtros) {
    const valor = consulta.filtros[f];
    if (valor !== undefined) condiciones.push(sql`${sql.ref(`r.${f}`)} = ${valor}`);
  }
  if (consulta.estado !== undefined) {
    // Kinds without drafts are always "publicado".
    if (def.publicable) condiciones.push(condicionEstado(consulta.estado, ahora));
    else if (consulta.estado !== 'publicado') condiciones.push(sql`1 = 0`);
  }
  const donde = sql.join(condiciones, sql` and `);
  const orden = consulta.orden !== undefined && def.ordenes.includes(consulta.orden) ? consulta.orden : def.ordenDefecto;
  const dir = sql.raw(consulta.direccion === 'desc' ? 'desc' : 'asc');
  const [cuenta] = await filas(db, sql<Fila>`select cast(count(*) as integer) as n from ${sql.table(def.tabla)} r where ${donde}`);
  const publicacion = def.publicable ? sql`r.publicar_el, r.retirar_el` : sql`null as publicar_el, null as retirar_el`;
  const desde = (consulta.pagina - 1) * consulta.porPagina;
  const rows = await filas(
    db,
    sql<Fila>`select r.id, r.version, r.eliminado_el, r.actualizado_el, ${publicacion},
        ${sql.ref(`r.${def.nombreCol}`)} as nombre, ${def.resumen} as resumen, ${def.imagen} as imagen_url
      from ${sql.table(def.tabla)} r where ${donde}
      order by ${sql.ref(`r.${orden}`)} ${dir}, r.id ${dir} limit ${consulta.porPagina} offset ${desde}`,
  );
  return {
    total: Number(cuenta?.n ?? 0),
    data: rows.map((f) => ({
      id: Number(f.id),
      nombre: typeof f.nombre === 'string' && f.nombre !== '' ? f.nombre : `#${String(f.id)}`,
      resumen: typeof f.resumen === 'string' ? f.resumen : null,
      imagen_url: typeof f.imagen_url === 'string' ? f.imagen_url : null,
      estado: estadoDe(f, ahora, def.publicable),
      version: Number(f.version),
      publicar_el: aFechaLocal(f.publicar_el),
      retirar_el: aFechaLocal(f.retirar_el),
      actualizado_el: aFechaLocal(f.actualizado_el),
    })),
  };
}

// ---- Checks the schema cannot make ---------------------------------------------------------

async function comprobarReferencias(db: Db, def: DefinicionTipo, datos: Datos): Promise<void> {
  for (const ref of def.referencias) {
    const id = datos[ref.campo];
    if (id === null || id === undefined) continue;
    const [fila] = await filas(db, sql<Fila>`select id, eliminado_el from ${sql.table(ref.tabla)} where id = ${Number(id)}`);
    const f = ref.articulo.startsWith('la ');
    if (fila === undefined) throw new ErrorPanel(400, `No existe ${ref.articulo} elegid${f ? 'a' : 'o'} (${ref.campo} = ${Number(id)})`);
    if (fila.eliminado_el !== null) {
      throw new ErrorPanel(400, `${mayuscula(ref.articulo)} elegid${f ? 'a' : 'o'} está en la Papelera: restáura${f ? 'la' : 'lo'} o elige otr${f ? 'a' : 'o'}`);
    }
  }
}

const mayuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

function ambasOninguna(lat: unknown, lon: unknown, donde: string): void {
  if ((lat === null || lat === undefined) !== (lon === null || lon === undefined)) {
    throw new ErrorPanel(400, `Indica la latitud y la longitud juntas${donde}`);
  }
}

const DIAS_MES = (anio: number, mes: number) => new Date(Date.UTC(anio, mes, 0)).getUTCDate();

function comprobarFechaHistoria(datos: Datos, sufijo: 'inicio' | 'finalizo', titulo: string): number[] | undefined {
  const anio = datos[`anio_${sufijo}`] as number | null | undefined;
  const mes = datos[`mes_${sufijo}`] as number | null | undefined;
  const dia = datos[`dia_${sufijo}`] as number | null | undefined;
  if (mes != null && anio == null) throw new ErrorPanel(400, `Indica el año de ${titulo} antes del mes`);
  if (dia != null && mes == null) throw new ErrorPanel(400, `Indica el mes de ${titulo} antes del día`);
  if (anio != null && mes != null && dia != null && dia > DIAS_MES(anio, mes)) throw new ErrorPanel(400, `El día de ${titulo} no existe en ese mes`);
  return anio == null ? undefined : [anio, mes ?? 0, dia ?? 0];
}

/** PostgreSQL stores no NUL character in text; neither engine gets one. */
function sinNulos(valor: unknown): boolean {
  if (typeof valor === 'string') return !valor.includes('\u0000');
  if (Array.isArray(valor)) return valor.every(sinNulos);
  if (typeof valor === 'object' && valor !== null) return Object.entries(valor).every(([k, v]) => sinNulos(k) && sinNulos(v));
  return true;
}

/** Rules across fields: coordinates in pairs, activity ends after starts, history dates that exist. */
async function comprobar(db: Db, def: DefinicionTipo, datos: Datos): Promise<void> {
  if (!sinNulos(datos)) throw new ErrorPanel(400, 'Un texto contiene caracteres no válidos');
  await comprobarReferencias(db, def, datos);
  if (def.tipo === 'lugares') ambasOninguna(datos.latitud, datos.longitud, '');
  if (def.tipo === 'eventos') {
    for (const [i, a] of ((datos.actividades ?? []) as Datos[]).entries()) {
      ambasOninguna(a.latitud, a.longitud, ` en la actividad ${i + 1}`);
      if (typeof a.fecha_fin === 'string' && desdeFechaLocal(a.fecha_fin, 'fecha_fin') < desdeFechaLocal(String(a.fecha_hora), 'fecha_hora')) {
        throw new ErrorPanel(400, `La actividad ${i + 1} («${String(a.nombre_actividad)}») termina antes de empezar`);
      }
    }
  }
  if (def.tipo === 'historias') {
    const inicio = comprobarFechaHistoria(datos, 'inicio', 'inicio');
    const fin = comprobarFechaHistoria(datos, 'finalizo', 'fin');
    if (fin !== undefined && inicio === undefined) throw new ErrorPanel(400, 'Indica la fecha de inicio antes de la de fin');
    if (inicio !== undefined && fin !== undefined) {
      for (let i = 0; i < 3; i++) {
        const a = inicio[i] ?? 0;
        const b = fin[i] ?? 0;
        if (a === 0 || b === 0 || a !== b) {
          if (a !== 0 && b !== 0 && b < a) throw new ErrorPanel(400, 'La fecha de fin es anterior a la de inicio');
          break;
        }
      }
    }
  }
  if (def.tipo === 'tipos-evento' || def.tipo === 'categorias' || def.tipo === 'sectores') {
    // Names are what visitors filter by: one of each, deleted ones included (they can come back).
    const nombre = String(datos[def.nombreCol]).trim();
    const id = datos.__id;
    const [otra] = await filas(
      db,
      sql<Fila>`select id, eliminado_el from ${sql.table(def.tabla)} where lower(${sql.ref(def.nombreCol)}) = lower(${nombre}) and id <> ${typeof id === 'number' ? id : 0}`,
    );
    if (otra !== undefined) {
      throw new ErrorPanel(409, `Ya existe ${def.articulo.replace(/^(el|la) /, (m) => (m === 'la ' ? 'una ' : 'un '))} con el nombre «${nombre}»${otra.eliminado_el !== null ? ' en la Papelera' : ''}`);
    }
  }
}

// ---- Saving --------------------------------------------------------------------------------

function valorColumna(def: DefinicionTipo, campo: string, datos: Datos): unknown {
  const v = datos[campo] === undefined ? (def.defectos?.[campo] ?? null) : datos[campo];
  if (def.booleanos?.includes(campo)) return v === true ? 1 : 0;
  if (def.json?.includes(campo)) return v === null ? null : JSON.stringify(v);
  if (typeof v === 'string' && campo === def.nombreCol) return v.trim();
  return v;
}

async function guardarImagenes(trx: Transaction<Database>, def: DefinicionTipo, id: number, imagenes: unknown): Promise<void> {
  const img = def.imagenes;
  if (img === undefined) return;
  await sql`delete from ${sql.table(img.tabla)} where ${sql.ref(img.fk)} = ${id}`.execute(trx);
  for (const [orden, url] of ((imagenes ?? []) as string[]).entries()) {
    await sql`insert into ${sql.table(img.tabla)} (${sql.ref(img.fk)}, imagen_url, orden) values (${id}, ${url}, ${orden})`.execute(trx);
  }
}

async function guardarActividadesLugar(trx: Transaction<Database>, id: number, actividades: Datos[]): Promise<void> {
  const actuales = new Set((await trx.selectFrom('lugar_actividades').select('id').where('lugar_id', '=', id).execute()).map((a) => a.id));
  const quedan = new Set<number>();
  for (const a of actividades) {
    const valores = { nombre_actividad: String(a.nombre_actividad).trim(), image_url: (a.image_url as string | null | undefined) ?? null, precio: (a.precio as number | null | undefined) ?? null };
    const aid = typeof a.id === 'number' && actuales.has(a.id) && !quedan.has(a.id) ? a.id : undefined;
    if (aid !== undefined) {
      quedan.add(aid);
      await trx.updateTable('lugar_actividades').set(valores).where('id', '=', aid).execute();
    } else {
      await trx.insertInto('lugar_actividades').values({ lugar_id: id, ...valores }).execute();
    }
  }
  const borrar = [...actuales].filter((a) => !quedan.has(a));
  if (borrar.length > 0) await trx.deleteFrom('lugar_actividades').where('id', 'in', borrar).execute();
}

/**
 * Activities keep their ids (the calendar files' UIDs); a change of what a calendar shows raises
 * the activity's revision so subscribed calendars take it.
 */
async function guardarActividadesEvento(trx: Transaction<Database>, id: number, actividades: Datos[]): Promise<void> {
  const actuales = new Map((await trx.selectFrom('evento_actividades').selectAll().where('evento_id', '=', id).execute()).map((a) => [a.id, a]));
  const quedan = new Set<number>();
  for (const a of actividades) {
    const valores = {
      nombre_actividad: String(a.nombre_actividad).trim(),
      ubicacion: (a.ubicacion as string | null | undefined) ?? null,
      latitud: (a.latitud as number | null | undefined) ?? null,
      longitud: (a.longitud as number | null | undefined) ?? null,
      fecha_hora: desdeFechaLocal(String(a.fecha_hora), 'fecha_hora'),
      fecha_fin: typeof a.fecha_fin === 'string' ? desdeFechaLocal(a.fecha_fin, 'fecha_fin') : null,
      precio: (a.precio as number | null | undefined) ?? null,
    };
    const previa = typeof a.id === 'number' && !quedan.has(a.id) ? actuales.get(a.id) : undefined;
    if (previa !== undefined) {
      quedan.add(previa.id);
      const cambia = (['nombre_actividad', 'ubicacion', 'latitud', 'longitud', 'fecha_hora', 'fecha_fin'] as const).some((k) => previa[k] !== valores[k]);
      const sec = cambia ? secuencia(previa.estado_fijo ?? '', previa.secuencia) + 1 : previa.secuencia;
      await trx.updateTable('evento_actividades').set({ ...valores, secuencia: sec }).where('id', '=', previa.id).execute();
    } else {
      await trx.insertInto('evento_actividades').values({ evento_id: id, ...valores }).execute();
    }
  }
  const borrar = [...actuales.keys()].filter((a) => !quedan.has(a));
  if (borrar.length > 0) await trx.deleteFrom('evento_actividades').where('id', 'in', borrar).execute();
}

async function actualizarBusqueda(db: Db, def: DefinicionTipo, id: number): Promise<void> {
  const texto = await def.textoBusqueda(db, id);
  await sql`update ${sql.table(def.tabla)} set busqueda_norm = ${texto} where id = ${id}`.execute(db);
  // A renamed category, sector or event type is part of its places' or events' search text.
  if (def.dependientes !== undefined) {
    const dep = DEFINICION_DE_TABLA[def.dependientes.tabla];
    const ids = await filas(db, sql<Fila>`select id from ${sql.table(dep.tabla)} where ${sql.ref(def.dependientes.fk)} = ${id}`);
    for (const f of ids) {
      await sql`update ${sql.table(dep.tabla)} set busqueda_norm = ${await dep.textoBusqueda(db, Number(f.id))} where id = ${Number(f.id)}`.execute(db);
    }
  }
}

/** Fills the search texts no write has filled yet (rows of the seed, or written outside the panel). */
export async function rellenarBusquedas(db: Db): Promise<void> {
  for (const def of Object.values(DEFINICION_DE_TABLA)) {
    const ids = await filas(db, sql<Fila>`select id from ${sql.table(def.tabla)} where busqueda_norm = ''`);
    for (const f of ids) {
      const texto = await def.textoBusqueda(db, Number(f.id));
      if (texto !== '') await sql`update ${sql.table(def.tabla)} set busqueda_norm = ${texto} where id = ${Number(f.id)}`.execute(db);
    }
  }
}

async function escribirRevision(trx: Transaction<Database>, def: DefinicionTipo, id: number, autor: string, ahora: Date): Promise<Registro> {
  const registro = await cargar(trx, def, id, ahora);
  if (registro === undefined) throw new Error('registro desaparecido en su transacción');
  await trx
    .insertInto('revisiones')
    .values({ tipo: def.tipo, registro_id: id, version: registro.version, autor, creado_el: ahora.toISOString(), datos: JSON.stringify(datosDe(def, registro)) })
    .execute();
  return registro;
}

export interface Autoria {
  autor: string;
  ahora: Date;
}

/**
 * Creates (`id` undefined) or updates a record from body-shaped `datos`. An update runs only when
 * the stored version is still `esperada`; otherwise `ErrorVersion`. A new publishable record is a
 * draft. Writes the revision and the audit row in the same transaction.
 */
export async function guardar(
  trx: Transaction<Database>,
  def: DefinicionTipo,
  id: number | undefined,
  datos: Datos,
  esperada: number | undefined,
  quien: Autoria,
  accion: AccionRegistro,
  detalle?: unknown,
): Promise<Registro> {
  if (id !== undefined) {
    const [fila] = await filas(trx, sql<Fila>`select eliminado_el from ${sql.table(def.tabla)} where id = ${id}`);
    if (fila === undefined) throw new ErrorPanel(404, def.noEncontrado);
    // A record in the trash answers like a stale version: the routes show it as it is.
    if (fila.eliminado_el !== null) throw new ErrorVersion();
  }
  await comprobar(trx, def, id !== undefined ? { ...datos, __id: id } : datos);
  const t = quien.ahora.toISOString();
  const columnas = def.columnas.map((c) => [c, valorColumna(def, c, datos)] as const);
  let registroId: number;
  if (id === undefined) {
    const nombres = [...columnas.map(([c]) => c), 'actualizado_el', ...(def.tieneCreado ? ['creado_el'] : []), ...(def.publicable ? ['publicar_el'] : [])];
    const valores = [...columnas.map(([, v]) => v), t, ...(def.tieneCreado ? [t] : []), ...(def.publicable ? [null] : [])];
    const { rows } = await sql<{ id: number }>`insert into ${sql.table(def.tabla)} (${sql.join(nombres.map((n) => sql.ref(n)))})
      values (${sql.join(valores)}) returning id`.execute(trx);
    const nuevo = rows[0];
    if (nuevo === undefined) throw new Error('sin id');
    registroId = Number(nuevo.id);
  } else {
    const sets = [...columnas.map(([c, v]) => sql`${sql.ref(c)} = ${v}`), sql`actualizado_el = ${t}`, sql`version = version + 1`];
    const hecho = await sql`update ${sql.table(def.tabla)} set ${sql.join(sets)} where id = ${id} and version = ${esperada ?? -1} and eliminado_el is null`.execute(trx);
    if (Number(hecho.numAffectedRows ?? 0) === 0) throw new ErrorVersion();
    registroId = id;
  }
  if (def.imagenes !== undefined) await guardarImagenes(trx, def, registroId, datos.imagenes);
  if (def.actividades === 'lugar') await guardarActividadesLugar(trx, registroId, (datos.actividades ?? []) as Datos[]);
  if (def.actividades === 'evento') await guardarActividadesEvento(trx, registroId, (datos.actividades ?? []) as Datos[]);
  await actualizarBusqueda(trx, def, registroId);
  const registro = await escribirRevision(trx, def, registroId, quien.autor, quien.ahora);
  await registrarCambio(trx, { autor: quien.autor, accion, tipo: def.tipo, registroId, detalle: detalle ?? { version: registro.version } }, quien.ahora);
  return registro;
}

/** Sets the publication window; the action audited follows from what it does to visitors. */
export async function publicar(
  trx: Transaction<Database>,
  def: DefinicionTipo,
  id: number,
  ventana: { publicar_el: string | null; retirar_el?: string | null | undefined },
  esperada: number,
  quien: Autoria,
): Promise<Registro> {
  const publicarEl = ventana.publicar_el === null ? null : desdeFechaLocal(ventana.publicar_el, 'publicar_el');
  const retirarEl = ventana.retirar_el === null || ventana.retirar_el === undefined ? null : desdeFechaLocal(ventana.retirar_el, 'retirar_el');
  if (retirarEl !== null && publicarEl === null) throw new ErrorPanel(400, 'Para programar la retirada indica también la fecha de publicación');
  if (retirarEl !== null && publicarEl !== null && retirarEl <= publicarEl) throw new ErrorPanel(400, '«Retirar el» debe ser posterior a «Publicar el»');
  const t = quien.ahora.toISOString();
  const hecho = await sql`update ${sql.table(def.tabla)} set publicar_el = ${publicarEl}, retirar_el = ${retirarEl}, version = version + 1, actualizado_el = ${t}
    where id = ${id} and version = ${esperada} and eliminado_el is null`.execute(trx);
  if (Number(hecho.numAffectedRows ?? 0) === 0) throw new ErrorVersion();
  const accion: AccionRegistro =
    publicarEl === null || (retirarEl !== null && retirarEl <= t) ? 'retirar' : publicarEl > t || retirarEl !== null ? 'programar' : 'publicar';
  const registro = await escribirRevision(trx, def, id, quien.autor, quien.ahora);
  await registrarCambio(trx, { autor: quien.autor, accion, tipo: def.tipo, registroId: id, detalle: { version: registro.version, publicar_el: publicarEl, retirar_el: retirarEl } }, quien.ahora);
  return registro;
}

/** Moves a record to the trash, unless something visible still uses it. */
export async function eliminar(trx: Transaction<Database>, def: DefinicionTipo, id: number, quien: Autoria): Promise<void> {
  const [fila] = await filas(trx, sql<Fila>`select ${sql.ref(def.nombreCol)} as nombre, eliminado_el from ${sql.table(def.tabla)} where id = ${id}`);
  if (fila === undefined || fila.eliminado_el !== null) throw new ErrorPanel(404, def.noEncontrado);
  const uso = await def.usos?.(trx, id, typeof fila.nombre === 'string' ? fila.nombre : '');
  if (uso !== undefined) throw new ErrorPanel(409, uso);
  await sql`update ${sql.table(def.tabla)} set eliminado_el = ${quien.ahora.toISOString()} where id = ${id} and eliminado_el is null`.execute(trx);
  await registrarCambio(trx, { autor: quien.autor, accion: 'eliminar', tipo: def.tipo, registroId: id }, quien.ahora);
}

/** Brings a record back from the trash (within 30 days, and only when what it refers to is back too). */
export async function restaurarDePapelera(trx: Transaction<Database>, def: DefinicionTipo, id: number, quien: Autoria): Promise<void> {
  const [fila] = await filas(trx, sql<Fila>`select * from ${sql.table(def.tabla)} where id = ${id}`);
  if (fila === undefined || typeof fila.eliminado_el !== 'string') throw new ErrorPanel(404, `${def.noEncontrado} en la Papelera`);
  if (Date.parse(fila.eliminado_el) < quien.ahora.getTime() - DIAS_PAPELERA * DIA_MS) {
    throw new ErrorPanel(404, `Pasaron más de ${DIAS_PAPELERA} días desde que se eliminó; ya no se puede restaurar`);
  }
  for (const ref of def.referencias) {
    const refId = fila[ref.campo];
    if (refId === null || refId === undefined) continue;
    const [destino] = await filas(trx, sql<Fila>`select ${sql.ref(ref.nombreCol)} as nombre, eliminado_el from ${sql.table(ref.tabla)} where id = ${Number(refId)}`);
    if (destino !== undefined && destino.eliminado_el !== null) {
      throw new ErrorPanel(409, `Restaura primero ${ref.articulo} «${String(destino.nombre)}» desde la Papelera`);
    }
  }
  await sql`update ${sql.table(def.tabla)} set eliminado_el = null where id = ${id}`.execute(trx);
  await registrarCambio(trx, { autor: quien.autor, accion: 'restaurar', tipo: def.tipo, registroId: id, detalle: { desde: 'papelera' } }, quien.ahora);
}

export interface FilaPapelera {
  tipo: string;
  id: number;
  nombre: string;
  eliminado_el: string;
  /** Last town-time moment it can be restored. */
  restaurable_hasta: string;
}

export async function papelera(db: Db, defs: readonly DefinicionTipo[], pagina: number, porPagina: number, ahora: Date): Promise<{ data: FilaPapelera[]; total: number }> {
  const corte = new Date(ahora.getTime() - DIAS_PAPELERA * DIA_MS).toISOString();
  const partes = defs.map(
    (d) => sql`select cast(${d.tipo} as text) as tipo, id, ${sql.ref(d.nombreCol)} as nombre, eliminado_el from ${sql.table(d.tabla)} where eliminado_el is not null and eliminado_el >= ${corte}`,
  );
  const union = sql.join(partes, sql` union all `);
  const [cuenta] = await filas(db, sql<Fila>`select cast(count(*) as integer) as n from (${union}) p`);
  const rows = await filas(db, sql<Fila>`select * from (${union}) p order by eliminado_el desc, tipo, id limit ${porPagina} offset ${(pagina - 1) * porPagina}`);
  return {
    total: Number(cuenta?.n ?? 0),
    data: rows.map((f) => ({
      tipo: String(f.tipo),
      id: Number(f.id),
      nombre: typeof f.nombre === 'string' && f.nombre !== '' ? f.nombre : `#${String(f.id)}`,
      eliminado_el: horaLocalOrvanel(String(f.eliminado_el)),
      restaurable_hasta: horaLocalOrvanel(new Date(Date.parse(String(f.eliminado_el)) + DIAS_PAPELERA * DIA_MS).toISOString()),
    })),
  };
}

/**
 * Sets an event activity's status by hand (or back to the clock with null). Every change raises
 * its calendar revision; the event's version moves too, so a form opened before sees the change.
 */
export async function cambiarEstadoActividad(
  trx: Transaction<Database>,
  def: DefinicionTipo,
  eventoId: number,
  actividadId: number,
  cambio: { estado: 'reprogramado' | 'cancelada' | 'suspendida' | null; fecha_hora?: string | undefined; fecha_fin?: string | null | undefined; motivo_cancelacion?: string | null | undefined },
  esperada: number | undefined,
  quien: Autoria,
): Promise<Registro> {
  const act = await trx.selectFrom('evento_actividades').selectAll().where('id', '=', actividadId).where('evento_id', '=', eventoId).executeTakeFirst();
  if (act === undefined) throw new ErrorPanel(404, 'Actividad no encontrada');
  const valores: { estado_fijo: string | null; motivo_cancelacion: string | null; secuencia: number; fecha_hora?: string; fecha_fin?: string | null } = {
    estado_fijo: cambio.estado,
    motivo_cancelacion: cambio.estado === 'cancelada' || cambio.estado === 'suspendida' ? (cambio.motivo_cancelacion ?? null) : null,
    secuencia: secuencia(act.estado_fijo ?? '', act.secuencia) + 1,
  };
  if (cambio.fecha_hora !== undefined) valores.fecha_hora = desdeFechaLocal(cambio.fecha_hora, 'fecha_hora');
  if (cambio.fecha_fin !== undefined) valores.fecha_fin = cambio.fecha_fin === null ? null : desdeFechaLocal(cambio.fecha_fin, 'fecha_fin');
  const inicio = valores.fecha_hora ?? act.fecha_hora;
  const fin = valores.fecha_fin === undefined ? act.fecha_fin : valores.fecha_fin;
  if (fin !== null && fin < inicio) throw new ErrorPanel(400, 'La actividad terminaría antes de empezar');
  const t = quien.ahora.toISOString();
  const version = esperada === undefined ? sql`` : sql` and version = ${esperada}`;
  const hecho = await sql`update eventos set version = version + 1, actualizado_el = ${t} where id = ${eventoId} and eliminado_el is null${version}`.execute(trx);
  if (Number(hecho.numAffectedRows ?? 0) === 0) throw new ErrorVersion();
  await trx.updateTable('evento_actividades').set(valores).where('id', '=', actividadId).execute();
  const registro = await escribirRevision(trx, def, eventoId, quien.autor, quien.ahora);
  await registrarCambio(
    trx,
    { autor: quien.autor, accion: 'editar', tipo: def.tipo, registroId: eventoId, detalle: { actividad: actividadId, estado: cambio.estado, secuencia: valores.secuencia } },
    quien.ahora,
  );
  return registro;
}
