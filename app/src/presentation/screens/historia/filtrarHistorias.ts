import type { Historia } from '../../../domain/entities/Historia';

/**
 * Entries, in order, whose title, narrative, date text or either year contains the query. The
 * query arrives already lower-cased; it is not trimmed here, so a trailing blank still counts.
 */
export function filtrarHistorias(historias: readonly Historia[], searchQuery: string): readonly Historia[] {
  if (searchQuery === '') return historias;
  return historias.filter(
    (h) =>
      h.titulo.toLowerCase().includes(searchQuery) ||
      h.descripcion.toLowerCase().includes(searchQuery) ||
      h.fechaFormateada.toLowerCase().includes(searchQuery) ||
      (h.anioInicio !== null && String(h.anioInicio).includes(searchQuery)) ||
      (h.anioFinalizo !== null && String(h.anioFinalizo).includes(searchQuery)),
  );
}
