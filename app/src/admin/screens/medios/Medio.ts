/** One record that shows a picture (a deletion is refused while there is any). */
export interface UsoMedio {
  tipo: string;
  id: number;
  titulo: string;
  campo: string;
  enPapelera: boolean;
}

/** A picture of the media library. */
export interface Medio {
  id: number;
  /** What records keep in `imagen_url` (/media/<clave>). */
  url: string;
  miniaturaUrl: string;
  alt: string;
  ancho: number | null;
  alto: number | null;
  bytes: number | null;
  formato: string | null;
  creadoEl: string;
  usos: UsoMedio[];
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function texto(o: Record<string, unknown>, k: string): string {
  const v = o[k];
  if (typeof v !== 'string') throw new Error(`Medio: "${k}" no es un texto`);
  return v;
}

function numeroONulo(o: Record<string, unknown>, k: string): number | null {
  const v = o[k];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw new Error(`Medio: "${k}" no es un número`);
  return v;
}

function uso(v: unknown): UsoMedio {
  if (!esObjeto(v) || typeof v.id !== 'number') throw new Error('Medio: uso no válido');
  return { tipo: texto(v, 'tipo'), id: v.id, titulo: texto(v, 'titulo'), campo: typeof v.campo === 'string' ? v.campo : '', enPapelera: v.en_papelera === true };
}

/** Decodes one picture of the admin API, failing loudly on a malformed one. */
export function medioDesdeJson(v: unknown): Medio {
  if (!esObjeto(v) || typeof v.id !== 'number') throw new Error('Medio: se esperaba un objeto con id');
  const url = texto(v, 'url');
  return {
    id: v.id,
    url,
    miniaturaUrl: typeof v.miniatura_url === 'string' ? v.miniatura_url : url,
    alt: texto(v, 'alt'),
    ancho: numeroONulo(v, 'ancho'),
    alto: numeroONulo(v, 'alto'),
    bytes: numeroONulo(v, 'bytes'),
    formato: typeof v.formato === 'string' ? v.formato : null,
    creadoEl: typeof v.creado_el === 'string' ? v.creado_el : '',
    usos: Array.isArray(v.usos) ? v.usos.map(uso) : [],
  };
}

const NOMBRES: Record<string, string> = { lugares: 'Lugar', eventos: 'Evento', historias: 'Historia', carrusel: 'Carrusel', categorias: 'Categoría' };
const CAMPOS: Record<string, string> = { galeria: 'galería', actividad: 'actividad', imagen: 'imagen', icono: 'icono' };

/** "Lugar «Cascada» (galería)" for the "Usado en" column. */
export function textoUso(u: UsoMedio): string {
  const campo = CAMPOS[u.campo] ?? u.campo;
  return `${NOMBRES[u.tipo] ?? u.tipo} «${u.titulo}»${campo ? ` (${campo}${u.enPapelera ? ', en la papelera' : ''})` : ''}`;
}

/** The panel's address of a record that uses a picture. */
export function rutaUso(u: UsoMedio): string {
  const ruta = u.tipo === 'historias' ? 'historia' : u.tipo;
  return `/admin/${ruta}/${u.id}`;
}
