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
  return lugares.filter(
    (l) => l.nombreLugar.toLowerCase().includes(q) || (l.nombreSector !== null && l.nombreSector.toLowerCase().includes(q)),
  );
}
