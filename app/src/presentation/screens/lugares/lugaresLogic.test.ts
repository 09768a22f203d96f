/*
 * Table-driven checks of the pure logic behind the places screen: the two text filters, the
 * floating button's state changes and the count texts. Fixtures are built through the models'
 * fromJson, so the filters run on parsed models rather than hand-made objects. Nothing is
 * rendered; each case passes values in and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/http/HttpClient';
import { isJsonObject } from '../../../core/utils/json';
import { CategoriaLugarModel } from '../../../data/models/CategoriaLugarModel';
import { LugarModel } from '../../../data/models/LugarModel';
import { initialFloatingButton, onGridScrolled, toggleFloatingButton, type FloatingButtonState } from './floatingButton';
import { filtrarCategorias, filtrarLugares } from './lugaresFilters';
import { cantidadLugaresTexto, turistaResumen } from './lugaresTexts';

const categorias = ['Artesanías', 'Cascadas y Ríos', 'Gastronomía'].map((nombre, id) =>
  CategoriaLugarModel.fromJson({ id, nombre_categoria: nombre }),
);
/**
 * A null sector is passed on as null instead of an object with an empty name, which gives the
 * filters a place without any sector.
 */
const lugar = (id: number, nombre: string, sector: string | null) =>
  LugarModel.fromJson({
    id, nombre_lugar: nombre, sector: sector === null ? null : { nombre_sector: sector },
    creado_el: '2024-01-01', actualizado_el: '2024-01-01',
  });
const lugares = [lugar(1, 'Cascada La Chorrera', 'La Chorrera'), lugar(2, 'Hostal Casa del Río', null), lugar(3, 'Mercado', 'San Bartolo')];

describe('filtrarCategorias', () => {
  // Case is ignored but accents count: "artesanías" matches and "artesanias" does not. The query
  // is not trimmed either, so " y " finds the spaces inside "Cascadas y Ríos" and three spaces
  // find nothing.
  it.each([
    ['', ['Artesanías', 'Cascadas y Ríos', 'Gastronomía']],
    ['CASCADAS', ['Cascadas y Ríos']],
    ['artesanías', ['Artesanías']],
    ['artesanias', []],
    ['rios', []],
    [' y ', ['Cascadas y Ríos']],
    ['   ', []],
  ])('%j keeps %j', (query, names) => {
    expect(filtrarCategorias(categorias, query).map((c) => c.nombreCategoria)).toEqual(names);
  });
});

describe('filtrarLugares', () => {
  // Unlike the category filter, this one trims: blanks alone keep every place and "  CHORRERA "
  // still matches. "san bartolo" finds place 3 by its sector, since its name is only "Mercado".
  it.each([
    ['   ', [1, 2, 3]],
    ['  CHORRERA ', [1]],
    ['san bartolo', [3]],
    ['río', [2]],
    ['rio', []],
    ['casa', [2]],
  ])('%j keeps %j', (query, ids) => {
    expect(filtrarLugares(lugares, query).map((l) => l.id)).toEqual(ids);
  });

  it('gives the same answers key after key, and a new list is filtered on its own names', () => {
    expect(filtrarLugares(lugares, 'c').map((l) => l.id)).toEqual([1, 2, 3]);
    expect(filtrarLugares(lugares, 'cas').map((l) => l.id)).toEqual([1, 2]);
    expect(filtrarLugares(lugares, 'casc').map((l) => l.id)).toEqual([1]);
    // Place 7 matches "casc" only through its sector "Casco Viejo". Asking both lists in turn with
    // the same query shows that an answer for one list is not reused for the other.
    const otra = [lugar(7, 'Mirador', 'Casco Viejo'), ...lugares.slice(1)];
    expect(filtrarLugares(otra, 'casc').map((l) => l.id)).toEqual([7]);
    expect(filtrarLugares(lugares, 'casc').map((l) => l.id)).toEqual([1]);
  });
});

describe('floating button', () => {
  // Turns the distance left to the end into a scroll position out of 1000: 99 left becomes
  // position 901.
  const scroll = (state: FloatingButtonState, remaining: number) => onGridScrolled(state, 1000, 1000 - remaining);

  it('expands at the end and restores the user’s choice when leaving it', () => {
    const collapsed = toggleFloatingButton(initialFloatingButton);
    // The end zone starts strictly below 100: 99 left is inside, 100 is already outside.
    const atEnd = scroll(collapsed, 99);
    expect(atEnd).toMatchObject({ expanded: true, atBottom: true, wasCollapsedBeforeBottom: true });
    expect(scroll(atEnd, 100)).toMatchObject({ expanded: false, atBottom: false });

    const expandedAtEnd = scroll(initialFloatingButton, 0);
    expect(scroll(expandedAtEnd, 500)).toMatchObject({ expanded: true, atBottom: false });
  });

  it('changes nothing while the zone is not crossed', () => {
    // toBe compares identity, so an unchanged state has to come back as the same object, not an
    // equal copy.
    expect(scroll(initialFloatingButton, 100)).toBe(initialFloatingButton);
    const atEnd = scroll(initialFloatingButton, 10);
    expect(scroll(atEnd, 50)).toBe(atEnd);
  });
});

describe('count texts', () => {
  it.each([[0, '0 lugares'], [1, '1 lugar'], [7, '7 lugares']])('%i gives %s', (n, text) => {
    expect(cantidadLugaresTexto(n)).toBe(text);
  });

  // A missing or null name reads "Usuario" and a missing count reads 0. The string "1" is not a
  // JSON number, so it takes the plural even though it looks like one.
  it.each([
    ['{"nombre": "Ana", "lugares_visitados_count": 1}', 'Ana', '1 lugar'],
    ['{"nombre": "Luis", "lugares_visitados_count": 12}', 'Luis', '12 lugares'],
    ['{}', 'Usuario', '0 lugares'],
    ['{"nombre": null, "lugares_visitados_count": 1.0}', 'Usuario', '1.0 lugar'],
    ['{"nombre": "Eva", "lugares_visitados_count": "1"}', 'Eva', '1 lugares'],
  ])('top tourist %s reads %s, %s', (json, nombre, count) => {
    // Plain JSON.parse would turn 1.0 into 1; the "1.0 lugar" row needs a decoder that keeps the
    // number's written form.
    const turista = decodeJson(json);
    if (!isJsonObject(turista)) throw new Error('fixture is not an object');
    expect(turistaResumen(turista)).toEqual({ nombre, lugares: count });
  });
});
