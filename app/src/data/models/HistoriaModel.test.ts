/*
 * Checks the decoding of history entries: defaults, the two image forms, and the input that must
 * reject an entry. Most cases alter or remove fields of one complete entry, which then travels
 * through JSON text and the lossless parser before the model sees it.
 */
import { LosslessNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/http/exceptions';
import { HistoriaModel } from './HistoriaModel';

const base = {
  id: 7,
  titulo: 'Fundación',
  descripcion: 'Relato',
  fuente: 'Archivo municipal',
  anio_inicio: 1984,
  mes_inicio: 8,
  dia_inicio: 15,
  anio_finalizo: null,
  mes_finalizo: null,
  dia_finalizo: null,
  youtube_url: 'https://youtu.be/dQw4w9WgXcQ',
  imagenes: [],
  total_vistas: 12,
  creado_el: '2024-01-05T10:00:00',
  actualizado_el: '2024-01-06T10:00:00.000Z',
};

/** Decodes as the client does: through the lossless parser, so 5 and 5.0 differ. */
function decode(overrides: Record<string, unknown> = {}, drop: string[] = []): HistoriaModel {
  const json: Record<string, unknown> = { ...base, ...overrides };
  // Removal comes after the overrides and produces a key that is really missing, which a null
  // override cannot do.
  for (const key of drop) delete json[key];
  return HistoriaModel.fromJson(parse(stringify(json) ?? ''));
}

describe('HistoriaModel.fromJson', () => {
  it('keeps every field', () => {
    const h = decode();
    expect(h).toMatchObject({
      id: 7, titulo: 'Fundación', descripcion: 'Relato', fuente: 'Archivo municipal', anioInicio: 1984,
      mesInicio: 8, diaInicio: 15, anioFinalizo: null, youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ', totalVistas: 12,
    });
    // Months count from 1, so 8 is Agosto.
    expect(h.fechaFormateada).toBe('15 de Agosto de 1984');
  });

  it('gives defaults for missing texts, images and views', () => {
    const h = decode({ titulo: null, fuente: null }, ['descripcion', 'imagenes', 'total_vistas', 'youtube_url']);
    // Null and missing behave alike, but the default depends on the field: title and description
    // become empty texts, while source and video link stay null.
    expect([h.titulo, h.descripcion, h.fuente, h.youtubeUrl, h.totalVistas]).toEqual(['', '', null, null, 0]);
    expect(h.imagenes).toEqual([]);
  });

  it('reads images given as texts or as objects with imagen_url, in order', () => {
    const h = decode({ imagenes: ['/media/a.jpg', { id: 3, imagen_url: '/media/b.jpg' }, 42, { otra: 1 }] });
    // Nothing is dropped from the list: 42 becomes its text, and an object without `imagen_url` is
    // kept as the text form of the whole object.
    expect(h.imagenes).toEqual(['/media/a.jpg', '/media/b.jpg', '42', '{otra: 1}']);
  });

  it('ignores an images value that is not a list', () => {
    expect(decode({ imagenes: '/media/a.jpg' }).imagenes).toEqual([]);
  });

  // The fractional id is built as a `LosslessNumber` because a plain JavaScript 7.0 is the same
  // value as 7 and would be written without the decimal point. The end month, end day and dates
  // are not kept by the model, yet bad values in them must still fail.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['id missing', {}, ['id']],
    ['id as text', { id: '7' }, []],
    ['id with a fraction', { id: new LosslessNumber('7.0') }, []],
    ['year as text', { anio_inicio: '1984' }, []],
    ['title as a number', { titulo: 5 }, []],
    ['end month as text', { mes_finalizo: 'agosto' }, []],
    ['end day with a fraction', { dia_finalizo: 1.5 }, []],
    ['views as text', { total_vistas: '12' }, []],
    ['creation date missing', {}, ['creado_el']],
    ['update date not a date', { actualizado_el: 'ayer' }, []],
  ])('fails the whole entry on %s', (_name, overrides, drop) => {
    expect(() => decode(overrides, drop)).toThrow(FormatException);
  });

  // These values skip `decode`, which can only build objects. The row `[[]]` passes an empty
  // array, which `typeof` also calls an object, so the check has to exclude arrays.
  it.each([[null], [[]], ['historia']])('fails on a non-object entry %j', (json) => {
    expect(() => HistoriaModel.fromJson(json)).toThrow(FormatException);
  });
});
