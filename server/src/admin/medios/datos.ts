import { sql } from 'kysely';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, MediosTable } from '../../db/schema';
import { horaLocalOrvanel } from '../../lib/dates';
import { likeContiene } from '../../lib/search';

type Db = Kysely<Database> | Transaction<Database>;

export type TipoUso = 'lugares' | 'eventos' | 'historias' | 'carrusel' | 'categorias';
export type CampoUso = 'galeria' | 'actividad' | 'imagen' | 'icono';

/** A record that shows the picture: the panel links to it, and a deletion names it. */
export interface Uso {
  tipo: TipoUso;
  id: number;
  titulo: string;
  campo: CampoUso;
  /** Records in the trash count too: restoring one must find its picture. */
  en_papelera: boolean;
}

export interface Medio {
  id: number;
  clave: string;
  url: string;
  miniatura_url: string;
  alt: string;
  ancho: number | null;
  alto: number | null;
  bytes: number | null;
  formato: string | null;
  creado_por: string | null;
  creado_el: string;
  usos: Uso[];
}

export function urlDe(clave: string): string {
  return `/media/${clave.split('/').map(encodeURIComponent).join('/')}`;
}

/** The smallest copy the app asks for: what a list's thumbnail needs. */
function miniaturaDe(clave: string): string {
  return /\.jpe?g$/i.test(clave) ? `${urlDe(clave)}?ancho=200` : urlDe(clave);
}

/** The picture galleries: a table of URLs beside the record they belong to. */
const GALERIAS = [
  { tabla: 'lugar_imagenes', fk: 'lugar_id', registro: 'lugares', titulo: 'nombre_lugar', tipo: 'lugares' },
  { tabla: 'evento_imagenes', fk: 'evento_id', registro: 'eventos', titulo: 'titulo_evento', tipo: 'eventos' },
  { tabla: 'historia_imagenes', fk: 'historia_id', registro: 'historias', titulo: 'titulo', tipo: 'historias' },
] as const;

/** The gallery rows holding one of `urls`, with their record's id, title and trash mark. */
async function filasDeGaleria(db: Db, g: (typeof GALERIAS)[number], urls: readonly string[]) {
  const { rows } = await sql<{ url: string; id: number; titulo: string; eliminado_el: string | null }>`
    select i.imagen_url as url, r.id as id, ${sql.ref(`r.${g.titulo}`)} as titulo, r.eliminado_el as eliminado_el
    from ${sql.table(g.tabla)} i join ${sql.table(g.registro)} r on r.id = ${sql.ref(`i.${g.fk}`)}
    where i.imagen_url in (${sql.join(urls)})`.execute(db);
  return rows;
}

/**
 * Every record whose picture fields hold one of `urls` (exactly: records keep the plain
 * `/media/<clave>` and the app adds `?ancho=` when it shows them), by URL.
 */
export async function usosDe(db: Db, urls: readonly string[]): Promise<Map<string, Uso[]>> {
  const salida = new Map<string, Uso[]>(urls.map((u) => [u, []]));
  if (urls.length === 0) return salida;
  const lista = [...new Set(urls)];
  const [galerias, actividades, carrusel, imagenesCategoria, iconosCategoria] = await Promise.all([
    Promise.all(GALERIAS.map((g) => filasDeGaleria(db, g, lista))),
    db
      .selectFrom('lugar_actividades as a')
      .innerJoin('lugares as l', 'l.id', 'a.lugar_id')
      .select(['a.image_url as url', 'l.id as id', 'l.nombre_lugar as lugar', 'a.nombre_actividad as actividad', 'l.eliminado_el as eliminado_el'])
      .where('a.image_url', 'in', lista)
      .execute(),
    db.selectFrom('carrusel').select(['imagen_url as url', 'id', 'titulo', 'eliminado_el']).where('imagen_url', 'in', lista).execute(),
    db.selectFrom('categorias').select(['imagen_url as url', 'id', 'nombre_categoria as titulo', 'eliminado_el']).where('imagen_url', 'in', lista).execute(),
    db.selectFrom('categorias').select(['icono_url as url', 'id', 'nombre_categoria as titulo', 'eliminado_el']).where('icono_url', 'in', lista).execute(),
  ]);
  const anotar = (url: string | null, uso: Uso) => {
    if (url === null) return;
    const usos = salida.get(url);
    // One entry per record and field, however many times a gallery repeats the picture.
    if (usos && !usos.some((u) => u.tipo === uso.tipo && u.id === uso.id && u.campo === uso.campo && u.titulo === uso.titulo)) usos.push(uso);
  };
  GALERIAS.forEach((g, k) => {
    for (const f of galerias[k] ?? []) anotar(f.url, { tipo: g.tipo, id: f.id, titulo: f.titulo, campo: 'galeria', en_papelera: f.eliminado_el !== null });
  });
  for (const f of actividades) anotar(f.url, { tipo: 'lugares', id: f.id, titulo: `${f.lugar} — ${f.actividad}`, campo: 'actividad', en_papelera: f.eliminado_el !== null });
  for (const f of carrusel) anotar(f.url, { tipo: 'carrusel', id: f.id, titulo: f.titulo ?? `Imagen ${f.id} del carrusel`, campo: 'imagen', en_papelera: f.eliminado_el !== null });
  for (const f of imagenesCategoria) anotar(f.url, { tipo: 'categorias', id: f.id, titulo: f.titulo, campo: 'imagen', en_papelera: f.eliminado_el !== null });
  for (const f of iconosCategoria) anotar(f.url, { tipo: 'categorias', id: f.id, titulo: f.titulo, campo: 'icono', en_papelera: f.eliminado_el !== null });
  return salida;
}

const NOMBRES: Record<TipoUso, string> = { lugares: 'lugar', eventos: 'evento', historias: 'historia', carrusel: 'carrusel', categorias: 'categoría' };
const CAMPOS: Record<CampoUso, string> = { galeria: 'galería', actividad: 'actividad', imagen: 'imagen', icono: 'icono' };

/** "La imagen se usa en: lugar «Cascada» (galería), carrusel «Fiestas» (imagen, en la papelera)." */
export function textoUsos(usos: readonly Uso[]): string {
  const partes = usos.slice(0, 10).map((u) => `${NOMBRES[u.tipo]} «${u.titulo}» (${CAMPOS[u.campo]}${u.en_papelera ? ', en la papelera' : ''})`);
  const resto = usos.length > 10 ? ` y ${usos.length - 10} más` : '';
  return `La imagen se usa en: ${partes.join(', ')}${resto}. Quítala de allí antes de eliminarla.`;
}

function aMedio(fila: Selectable<MediosTable>, usos: Uso[]): Medio {
  return {
    id: fila.id,
    clave: fila.clave,
    url: urlDe(fila.clave),
    miniatura_url: miniaturaDe(fila.clave),
    alt: fila.alt,
    ancho: fila.ancho,
    alto: fila.alto,
    bytes: fila.bytes,
    formato: fila.formato,
    creado_por: fila.creado_por,
    creado_el: horaLocalOrvanel(fila.creado_el),
    usos,
  };
}

export async function medioPorId(db: Db, id: number): Promise<Medio | undefined> {
  const fila = await db.selectFrom('medios').selectAll().where('id', '=', id).where('eliminado_el', 'is', null).executeTakeFirst();
  if (fila === undefined) return undefined;
  const url = urlDe(fila.clave);
  return aMedio(fila, (await usosDe(db, [url])).get(url) ?? []);
}

export interface Pagina {
  data: Medio[];
  total: number;
  pagina: number;
  por_pagina: number;
}

/** Newest first; `busqueda` (already normalised) searches the alternative text. */
export async function listarMedios(db: Db, opciones: { busqueda: string | undefined; pagina: number; porPagina: number }): Promise<Pagina> {
  let consulta = db.selectFrom('medios').where('eliminado_el', 'is', null);
  if (opciones.busqueda !== undefined) consulta = consulta.where(likeContiene('busqueda_norm', opciones.busqueda));
  const [filas, cuenta] = await Promise.all([
    consulta
      .selectAll()
      .orderBy('creado_el', 'desc')
      .orderBy('id', 'desc')
      .limit(opciones.porPagina)
      .offset((opciones.pagina - 1) * opciones.porPagina)
      .execute(),
    consulta.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const usos = await usosDe(
    db,
    filas.map((f) => urlDe(f.clave)),
  );
  return {
    data: filas.map((f) => aMedio(f, usos.get(urlDe(f.clave)) ?? [])),
    total: Number(cuenta.n),
    pagina: opciones.pagina,
    por_pagina: opciones.porPagina,
  };
}
