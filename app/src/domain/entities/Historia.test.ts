/*
 * Pins down how Historia classifies a partly known date and how it words it, then checks the image
 * and video getters. The date table runs each combination of day, month, start year and end year
 * through both tipoFecha and fechaFormateada. The rows cover the order of the rules as well as
 * months outside the valid range.
 */
import { describe, expect, it } from 'vitest';
import { Historia, type HistoriaFields } from './Historia';
import { TipoFecha } from './TipoFecha';

/**
 * The overrides are spread last, so a test names only the fields it cares about; the rest describe
 * an episode with no date and no media.
 */
function makeHistoria(fields: Partial<HistoriaFields> = {}): Historia {
  return new Historia({
    id: 1, titulo: 'T', descripcion: '', fuente: null, anioInicio: null, mesInicio: null,
    diaInicio: null, anioFinalizo: null, youtubeUrl: null, imagenes: [], totalVistas: 0, ...fields,
  });
}

describe('Historia date kind and date text', () => {
  // Each row holds a title, the overridden fields, the expected kind and the expected text.
  it.each<[string, Partial<HistoriaFields>, TipoFecha, string]>([
    ['day, month and year', { diaInicio: 15, mesInicio: 8, anioInicio: 1984 }, TipoFecha.fechaExacta, '15 de Agosto de 1984'],
    ['month and year', { mesInicio: 8, anioInicio: 1984 }, TipoFecha.mesAnio, 'Agosto de 1984'],
    ['day and year without month', { diaInicio: 15, anioInicio: 1984 }, TipoFecha.anioEspecifico, '1984'],
    ['range of years', { anioInicio: 1984, anioFinalizo: 1990 }, TipoFecha.rangoAnios, '1984 - 1990'],
    ['range with a start month hides the end', { mesInicio: 8, anioInicio: 1984, anioFinalizo: 1990 }, TipoFecha.mesAnio, 'Agosto de 1984'],
    ['end year without start year', { anioFinalizo: 1990 }, TipoFecha.rangoAnios, 'Fecha desconocida'],
    ['day and month without year', { diaInicio: 15, mesInicio: 8 }, TipoFecha.desconocida, 'Fecha desconocida'],
    ['no date at all', {}, TipoFecha.desconocida, 'Fecha desconocida'],
    ['January and December bounds', { diaInicio: 1, mesInicio: 1, anioInicio: 2000 }, TipoFecha.fechaExacta, '1 de Enero de 2000'],
    ['December', { mesInicio: 12, anioInicio: 1850 }, TipoFecha.mesAnio, 'Diciembre de 1850'],
    ['no padding or grouping', { diaInicio: 5, mesInicio: 3, anioInicio: 12345 }, TipoFecha.fechaExacta, '5 de Marzo de 12345'],
    ['a month outside 1..12 leaves the year', { diaInicio: 5, mesInicio: 13, anioInicio: 1984 }, TipoFecha.fechaExacta, '1984'],
    ['month zero leaves the year', { mesInicio: 0, anioInicio: 1984 }, TipoFecha.mesAnio, '1984'],
  ])('%s', (_name, fields, tipo, texto) => {
    const historia = makeHistoria(fields);
    // Kind and text are checked separately because they can differ in precision: month 13 with day
    // 5 and year 1984 is still fechaExacta, yet the text is just "1984".
    expect(historia.tipoFecha).toBe(tipo);
    expect(historia.fechaFormateada).toBe(texto);
  });
});

describe('Historia media getters', () => {
  // Any non-empty string counts as a video; the getter does not check that it is a link.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['no es un enlace', true],
  ])('youtubeUrl %j gives tieneVideo %s', (youtubeUrl, tiene) => {
    expect(makeHistoria({ youtubeUrl }).tieneVideo).toBe(tiene);
  });

  it('reports images and the first one', () => {
    expect(makeHistoria().tieneImagenes).toBe(false);
    // An empty list must give "" and not undefined.
    expect(makeHistoria().primeraImagen).toBe('');
    const conImagenes = makeHistoria({ imagenes: ['/media/a.jpg', '/media/b.jpg'] });
    expect(conImagenes.tieneImagenes).toBe(true);
    expect(conImagenes.primeraImagen).toBe('/media/a.jpg');
  });
});
