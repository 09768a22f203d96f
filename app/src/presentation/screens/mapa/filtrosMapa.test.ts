/*
 * Checks the pure functions behind the map's filters: narrowing by category and sector, choosing
 * which places are counted and marked, parsing coordinates, wording the counter and listing
 * sectors. Test places are built from JSON through LugarModel.fromJson, so the model's own mapping
 * takes part too.
 */
import { describe, expect, it } from 'vitest';
import { LugarModel } from '../../../data/models/LugarModel';
import { conCoordenadas, filtrarLugares, leerCoordenada, marcadores, sectoresDeCategoria, textoContador } from './filtrosMapa';

/**
 * Shared by the whole file, so that places alike in all else, such as a and d below, still differ
 * by id when toEqual compares them.
 */
let nextId = 1;
/**
 * An omitted coordinate gets a default while an explicit null is passed on, hence the comparisons
 * with undefined where ?? would replace both.
 */
function makeLugar(fields: { cat?: number; sector?: number; sectorNombre?: string | null; lat?: unknown; lng?: unknown } = {}) {
  return LugarModel.fromJson({
    id: nextId++,
    categoria_id: fields.cat ?? 1,
    sector_id: fields.sector ?? 0,
    sector: fields.sectorNombre === undefined || fields.sectorNombre === null ? null : { nombre_sector: fields.sectorNombre },
    latitud: fields.lat === undefined ? -2.9 : fields.lat,
    longitud: fields.lng === undefined ? -79.0 : fields.lng,
    creado_el: '2025-01-01T00:00:00',
    actualizado_el: '2025-01-01T00:00:00',
  });
}

describe('map filters', () => {
  it('applies the category and then the sector, keeping the order', () => {
    const a = makeLugar({ cat: 1, sector: 10 });
    const b = makeLugar({ cat: 2, sector: 10 });
    const c = makeLugar({ cat: 1, sector: 11 });
    const d = makeLugar({ cat: 1, sector: 10 });
    const all = [a, b, c, d];
    expect(filtrarLugares(all, null, null)).toEqual(all);
    expect(filtrarLugares(all, 1, null)).toEqual([a, c, d]);
    expect(filtrarLugares(all, 1, 10)).toEqual([a, d]);
    // Without a category the sector alone decides, so b passes although it belongs to category 2.
    expect(filtrarLugares(all, null, 10)).toEqual([a, b, d]);
  });

  it('counts places with both texts present, but marks only numeric ones', () => {
    const ok = makeLugar({ lat: '-2.9005', lng: -79.0045 });
    const integer = makeLugar({ lat: -3, lng: -79 });
    // Not empty, so conCoordenadas keeps it; marcadores then drops it because the text fails the
    // decimal pattern.
    const notNumber = makeLugar({ lat: 'norte', lng: '-79.1' });
    const emptyLat = makeLugar({ lat: '', lng: '-79.1' });
    const nullLng = makeLugar({ lat: '-2.9', lng: null });
    const counted = conCoordenadas([ok, integer, notNumber, emptyLat, nullLng]);
    expect(counted).toEqual([ok, integer, notNumber]);
    expect(marcadores(counted).map((m) => [m.lugar, m.lat, m.lng])).toEqual([
      [ok, -2.9005, -79.0045],
      [integer, -3, -79],
    ]);
  });

  // Number() alone would read "0x10" as 16 and "" as 0, so these rows pin down the pattern check
  // that runs before it. Spaces are trimmed first, which lets " 1e-3 " through.
  it.each<[string | null, number | null]>([
    ['-2.9005', -2.9005],
    [' 1e-3 ', 0.001],
    ['-78', -78],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['', null],
    [null, null],
  ])('reads the coordinate %j as %j', (text, value) => {
    expect(leerCoordenada(text)).toBe(value);
  });

  it.each([
    [0, '0 lugares en el mapa'],
    [1, '1 lugar en el mapa'],
    [12, '12 lugares en el mapa'],
  ])('counter for %i', (n, text) => {
    expect(textoContador(n)).toBe(text);
  });

  it('lists the sectors of the chosen category in first-seen order, with the latest name', () => {
    const lugares = [
      makeLugar({ cat: 1, sector: 20, sectorNombre: 'Centro' }),
      makeLugar({ cat: 2, sector: 30, sectorNombre: 'Otra categoría' }),
      makeLugar({ cat: 1, sector: 21, sectorNombre: 'El Vergel' }),
      makeLugar({ cat: 1, sector: 22, sectorNombre: null }),
      makeLugar({ cat: 1, sector: 20, sectorNombre: 'Centro Histórico' }),
    ];
    // Setting an existing Map key keeps its first position, so 20 stays ahead of 21 although its
    // name comes from the last place. Sector 30 belongs to another category and 22 has no name, so
    // neither appears.
    expect(sectoresDeCategoria(lugares, 1)).toEqual([
      { id: 20, nombre: 'Centro Histórico' },
      { id: 21, nombre: 'El Vergel' },
    ]);
    expect(sectoresDeCategoria(lugares, null)).toEqual([]);
  });

  it('gives no sectors for a category whose places have no sector names', () => {
    expect(sectoresDeCategoria([makeLugar({ cat: 4, sector: 5, sectorNombre: null })], 4)).toEqual([]);
  });
});
