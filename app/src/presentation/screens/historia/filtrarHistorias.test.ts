/*
 * Checks the history filter against one fixed list, with a table of queries and the ids each
 * should keep. The entries are built so that a match can come from the title, the narrative, the
 * date text or either year.
 */
import { describe, expect, it } from 'vitest';
import { Historia, type HistoriaFields } from '../../../domain/entities/Historia';
import { filtrarHistorias } from './filtrarHistorias';

function makeHistoria(id: number, fields: Partial<HistoriaFields>): Historia {
  return new Historia({
    id, titulo: '', descripcion: '', fuente: null, anioInicio: null, mesInicio: null, diaInicio: null,
    anioFinalizo: null, youtubeUrl: null, imagenes: [], totalVistas: 0, ...fields,
  });
}

const historias = [
  makeHistoria(1, { titulo: 'Fundación del cantón', diaInicio: 15, mesInicio: 8, anioInicio: 1984 }),
  makeHistoria(2, { titulo: 'La gran crecida', descripcion: 'El río subió en agosto', anioInicio: 1850 }),
  makeHistoria(3, { titulo: 'Construcción del puente', anioInicio: 1975, anioFinalizo: 1981 }),
  makeHistoria(4, { titulo: 'Feria 1984 del maíz', mesInicio: 3, anioInicio: 2001 }),
  makeHistoria(5, { titulo: 'Leyenda del cerro', descripcion: 'Sin fecha conocida' }),
  makeHistoria(6, { titulo: 'Llegada del tren', anioFinalizo: 1910 }),
];

describe('filtrarHistorias', () => {
  // For "198", entry 1 matches by its start year 1984, entry 3 by its end year 1981 although it
  // starts in 1975, and entry 4 by the 1984 in its title. Entry 6 has only an end year, so its
  // date text reads as unknown while "1910" still finds it.
  it.each<[string, string, number[]]>([
    ['an empty query keeps everything in order', '', [1, 2, 3, 4, 5, 6]],
    ['a month name in the date text or the narrative', 'agosto', [1, 2]],
    ['a year fragment in the start or end year', '198', [1, 3, 4]],
    ['the end year alone counts even when the date text hides it', '1910', [6]],
    ['a trailing blank before submit', '1984 ', [4]],
    ['the same query once submitted and trimmed', '1984', [1, 4]],
    ['entries without a start year through their date text', 'fecha desconocida', [5, 6]],
    ['an entry without a year through its narrative', 'sin fecha', [5]],
    ['title matching is case-blind for a lower-cased query', 'fundación', [1]],
    ['no match', 'volcán', []],
  ])('%s', (_name, query, ids) => {
    // Comparing the id arrays also checks that the original order is kept.
    expect(filtrarHistorias(historias, query).map((h) => h.id)).toEqual(ids);
  });
});
