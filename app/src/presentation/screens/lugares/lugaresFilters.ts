import type { CategoriaLugar } from '../../../domain/entities/CategoriaLugar';
import type { Lugar } from '../../../domain/entities/Lugar';

/**
 * Categories whose name contains the query, ignoring case only: the query is not trimmed and
 * accents are not folded.
 */
export function filtrarCategorias(categorias: readonly CategoriaLugar[], query: string): readonly CategoriaLugar[] {
  if (query === '') return categorias;
  const q = query.toLowerCase();
  return categorias.filter((c) => c.nombreCategoria.toLowerCase().includes(q));
}

/** Places whose name or sector contains the trimmed query, ignoring case; accents count. */
export function filtrarLugares(lugares: readonly Lugar[], text: string): readonly Lugar[] {
  const q = text.toLowerCase().trim();
  if (q === '') return lugares;
  const result: Lugar[] = [];
  for (const { lugar, nombre, sector } of claves(lugares)) {
    if (nombre.includes(q) || (sector !== null && sector.includes(q))) result.push(lugar);
  }
  return result;
}

interface Claves {
  lugar: Lugar;
  nombre: string;
  sector: string | null;
}

// Lower-cased once per list (lists are replaced, never changed in place): the category filter
// runs on every key, and lower-casing thousands of names each time was most of its cost.
const clavesPorLista = new WeakMap<readonly Lugar[], readonly Claves[]>();

function claves(lugares: readonly Lugar[]): readonly Claves[] {
  let keys = clavesPorLista.get(lugares);
  if (!keys) {
    keys = lugares.map((l) => ({ lugar: l, nombre: l.nombreLugar.toLowerCase(), sector: l.nombreSector === null ? null : l.nombreSector.toLowerCase() }));
    clavesPorLista.set(lugares, keys);
  }
  return keys;
}
