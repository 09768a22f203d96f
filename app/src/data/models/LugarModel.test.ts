/*
 * Checks the decoders for places, place categories and tourist ranking rows. Input is written as
 * JSON text and read with the client's `decodeJson`, because the cases depend on telling `1`,
 * `1.0` and `"1"` apart. The place cases cover defaults, values kept as text, nested parts, dates
 * and rejected input. The two shorter groups cover the category count, the initials and the
 * conversion back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/http/HttpClient';
import { FormatException } from '../../core/http/exceptions';
import { CategoriaLugarModel } from './CategoriaLugarModel';
import { LugarModel } from './LugarModel';
import { TuristaRankingModel } from './TuristaRankingModel';

/**
 * Members without the outer braces, so that cases can splice in their own. These three are the
 * only ones a place requires; the second date has a space instead of T and no zone.
 */
const BASE = '"id": 7, "creado_el": "2024-03-01T10:00:00Z", "actualizado_el": "2024-03-02 08:30:00"';

/** Decodes a place from JSON text with extra members, the way the client does. */
function lugar(members = ''): LugarModel {
  // The comma is added only when there are extra members, since JSON allows no trailing comma.
  return LugarModel.fromJson(decodeJson(`{${BASE}${members ? `, ${members}` : ''}}`));
}

describe('LugarModel.fromJson', () => {
  it('fills the defaults of a minimal place', () => {
    const l = lugar();
    // Missing category and sector ids become 0, while their names stay null.
    expect(l).toMatchObject({
      id: 7, nombreLugar: '', descripcion: null, latitud: null, categoriaId: 0, nombreCategoria: null,
      iconoUrl: null, sectorId: 0, nombreSector: null, totalLikes: 0, totalVistas: 0, imagenes: [],
      horarioAtencion: null, entradaPagada: false, totalResenas: 0, actividades: [],
    });
    expect(l.primeraImagen).toBe('');
    expect(l.tieneImagenes).toBe(false);
    expect(l.tieneActividades).toBe(false);
  });

  // Only `true` and a number equal to 1 mean paid. Other values, even the text "1" or the number
  // 2, give false without an error.
  it.each([
    ['1', true], ['1.0', true], ['true', true],
    ['0', false], ['false', false], ['null', false], ['"1"', false], ['2', false],
  ])('entrada_pagada %s gives %s', (json, paid) => {
    expect(lugar(`"entrada_pagada": ${json}`).entradaPagada).toBe(paid);
  });

  // Coordinates of a place are stored as text, so a number and its quoted form end up identical
  // and `8.0` keeps its decimal. Some exponent forms are rewritten, as `1E3` becomes "1000.0".
  // Even `true` is accepted as text here, while an event activity rejects it.
  it.each([
    ['-1.3667', '-1.3667'],
    ['"-1.3667"', '-1.3667'],
    ['-78', '-78'],
    ['8.0', '8.0'],
    ['1e-7', '1e-7'],
    ['1E3', '1000.0'],
    ['true', 'true'],
  ])('latitud %s is kept as the text %s', (json, text) => {
    expect(lugar(`"latitud": ${json}, "longitud": ${json}`)).toMatchObject({ latitud: text, longitud: text });
  });

  // An object is stored in an unquoted text form that is not JSON, whereas a string already
  // holding JSON is stored untouched. Code that reads `horarioAtencion` can therefore meet both
  // notations.
  it.each([
    ['{"tipo": "24/7"}', '{tipo: 24/7}'],
    ['"{\\"tipo\\": \\"24/7\\"}"', '{"tipo": "24/7"}'],
    [
      '{"tipo": "fijo", "horarios": {"lunes": {"abierto": true, "inicio": "08:00", "fin": "17:00"}}}',
      '{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 08:00, fin: 17:00}}}',
    ],
    ['{"turnos": [1, 2.5, null, "x"]}', '{turnos: [1, 2.5, null, x]}'],
  ])('horario_atencion %s is stored as %s', (json, text) => {
    expect(lugar(`"horario_atencion": ${json}`).horarioAtencion).toBe(text);
  });

  it('keeps the text form of every image entry, "null" for a missing URL', () => {
    const l = lugar('"imagenes": [{"imagen_url": "/media/a.jpg"}, {"imagen_url": null}, {}, {"imagen_url": 5}]');
    // Four entries give four texts, so positions are preserved; a null URL and a missing one both
    // become the word "null".
    expect(l.imagenes).toEqual(['/media/a.jpg', 'null', 'null', '5']);
    expect(l.primeraImagen).toBe('/media/a.jpg');
  });

  // The second place sends the names at the top level with a null category, and they must be
  // ignored.
  it('reads category and sector names only from the nested objects', () => {
    const nested = lugar('"categoria": {"nombre_categoria": "Cascadas", "icono_url": "/i.svg"}, "sector": {"nombre_sector": "Centro"}');
    expect(nested).toMatchObject({ nombreCategoria: 'Cascadas', iconoUrl: '/i.svg', nombreSector: 'Centro' });
    const flat = lugar('"nombre_categoria": "Cascadas", "icono_url": "/i.svg", "nombre_sector": "Centro", "categoria": null');
    expect(flat).toMatchObject({ nombreCategoria: null, iconoUrl: null, nombreSector: null });
  });

  // The wrong container type is tolerated, but a wrong item inside a real list is not, as the
  // failure table below shows.
  it('treats a non-array imagenes or actividades as empty', () => {
    expect(lugar('"imagenes": "x", "actividades": {"id": 1}')).toMatchObject({ imagenes: [], actividades: [] });
  });

  it('decodes activities and their price text', () => {
    const l = lugar(`"actividades": [
      {"id": 1, "lugar_id": 7, "nombre_actividad": "Kayak", "image_url": "/k.jpg", "precio": 12},
      {"id": 2, "lugar_id": 7, "precio": 2.5},
      {"id": 3, "lugar_id": 7, "precio": 0},
      {"id": 4, "lugar_id": 7}]`);
    // Place prices carry no currency sign, so 12 reads "12.00". A price of 0 and a missing price
    // both read "Gratis".
    expect(l.actividades.map((a) => [a.precioFormateado, a.esGratis])).toEqual([
      ['12.00', false], ['2.50', false], ['Gratis', true], ['Gratis', true],
    ]);
    expect(l.actividades[0]).toMatchObject({ nombreActividad: 'Kayak', imageUrl: '/k.jpg' });
    expect(l.actividades[1]?.nombreActividad).toBe('');
  });

  it('remembers whether a date carried a zone', () => {
    const l = lugar();
    expect(l.creadoEl).toMatchObject({ year: 2024, month: 3, day: 1, hour: 10, isUtc: true });
    expect(l.actualizadoEl).toMatchObject({ year: 2024, month: 3, day: 2, hour: 8, minute: 30, isUtc: false });
    const shifted = LugarModel.fromJson(decodeJson('{"id": 1, "creado_el": "2024-03-01T22:00:00-05:00", "actualizado_el": "2024-03-01"}'));
    // 22:00 at five hours behind UTC is 03:00 UTC on the next day, hence day 2 and hour 3.
    expect(shifted.creadoEl).toMatchObject({ day: 2, hour: 3, isUtc: true });
    // A date without a time is read as midnight with no zone.
    expect(shifted.actualizadoEl).toMatchObject({ day: 1, hour: 0, isUtc: false });
  });

  // One bad image or activity rejects the whole place. Two rules are stricter than in the sibling
  // models: a price must be a number here although events accept "5", and an image must be an
  // object although history entries accept a plain URL.
  it.each([
    ['string count', `{${BASE}, "total_likes": "3"}`],
    ['real count', `{${BASE}, "total_vistas": 5.0}`],
    ['missing id', '{"creado_el": "2024-03-01", "actualizado_el": "2024-03-01"}'],
    ['text id', '{"id": "7", "creado_el": "2024-03-01", "actualizado_el": "2024-03-01"}'],
    ['missing creado_el', '{"id": 7, "actualizado_el": "2024-03-01"}'],
    ['invalid date', '{"id": 7, "creado_el": "ayer", "actualizado_el": "2024-03-01"}'],
    ['numeric name', `{${BASE}, "nombre_lugar": 5}`],
    ['categoria not an object', `{${BASE}, "categoria": "Cascadas"}`],
    ['image entry not an object', `{${BASE}, "imagenes": ["/a.jpg"]}`],
    ['activity without lugar_id', `{${BASE}, "actividades": [{"id": 1}]}`],
    ['activity with a text price', `{${BASE}, "actividades": [{"id": 1, "lugar_id": 7, "precio": "5"}]}`],
  ])('fails on a %s', (_case, json) => {
    expect(() => LugarModel.fromJson(decodeJson(json))).toThrow(FormatException);
  });
});

describe('CategoriaLugarModel', () => {
  // The fallback applies when `cantidad_lugares` is missing or null, but a 0 is a real count: 0
  // beside 4 gives 0.
  it.each([
    ['{"lugares_count": 4}', 4],
    ['{"cantidad_lugares": 0, "lugares_count": 4}', 0],
    ['{"cantidad_lugares": null, "lugares_count": 4}', 4],
    ['{}', 0],
  ])('%s counts %i places', (json, count) => {
    expect(CategoriaLugarModel.fromJson(decodeJson(json)).cantidadLugares).toBe(count);
  });

  // Defaults cover only absent values; a present value of the wrong type throws, so an id of 1.5
  // does not turn into 0.
  it.each([['{"cantidad_lugares": "5"}'], ['{"cantidad_lugares": 5.0}'], ['{"id": 1.5}'], ['{"nombre_categoria": 3}']])(
    'fails on %s',
    (json) => {
      expect(() => CategoriaLugarModel.fromJson(decodeJson(json))).toThrow(FormatException);
    },
  );

  it('encodes its five fields in order, absent texts as null', () => {
    const c = CategoriaLugarModel.fromJson(decodeJson('{"id": 2, "nombre_categoria": "Ríos", "imagen_url": "", "cantidad_lugares": 3}'));
    // Comparing entries also checks the key order, which `toEqual` on the object itself would
    // ignore.
    expect(Object.entries(c.toJson())).toEqual([
      ['id', 2], ['nombre_categoria', 'Ríos'], ['imagen_url', ''], ['icono_url', null], ['cantidad_lugares', 3],
    ]);
    // The empty image link and the null icon both count as not having one.
    expect([c.tieneImagen, c.tieneIcono]).toEqual([false, false]);
  });
});

describe('TuristaRankingModel', () => {
  // At most two initials are taken, so three words give "AM". A null name becomes the default
  // "Usuario" and gives "U", while a name of blanks is present but has no letters and gives "?".
  // Surrounding spaces are ignored.
  it.each([
    ['{"id": 1, "nombre": "ana maría lópez"}', 'AM'],
    ['{"nombre": null}', 'U'],
    ['{"nombre": "   "}', '?'],
    ['{"nombre": "  ñusta  "}', 'Ñ'],
  ])('%s has initials %s', (json, initials) => {
    expect(TuristaRankingModel.fromJson(decodeJson(json)).iniciales).toBe(initials);
  });

  it('applies defaults and round-trips', () => {
    const t = TuristaRankingModel.fromJson(decodeJson('{"foto_perfil": "/f.jpg"}'));
    // The defaults are written out as real values, so a row without a name is encoded as
    // "Usuario".
    expect(t.toJson()).toEqual({ id: 0, nombre: 'Usuario', foto_perfil: '/f.jpg', lugares_visitados_count: 0 });
  });

  // The count `2.0` fails although it is a whole number, because the decimal point survives
  // decoding.
  it.each([['{"id": "1"}'], ['{"nombre": 5}'], ['{"lugares_visitados_count": 2.0}']])('fails on %s', (json) => {
    expect(() => TuristaRankingModel.fromJson(decodeJson(json))).toThrow(FormatException);
  });
});
