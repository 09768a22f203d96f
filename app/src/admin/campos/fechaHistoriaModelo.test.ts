/*
 * Checks the conversion between the six nullable date columns of a history entry and the editable
 * form, which has a start and an end, each with its own precision. Each date kind is written,
 * shown as text, checked for errors, read back and tested against the backend's schema. The seeded
 * entries take the same round trip, and the later suites cover the refusals and the notices about
 * parts the app does not show.
 */
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { CuerpoHistoria } from '../../../../server/src/admin/esquemas';
import { HISTORIAS } from '../../../../server/src/seed/datosHistoria';
import {
  conExtremo,
  erroresFecha,
  escribirFecha,
  FECHA_VACIA,
  fechaComoEnLaApp,
  leerFecha,
  partesNoMostradas,
  type ExtremoEditable,
  type FechaEditable,
  type FechaHistoria,
} from './fechaHistoriaModelo';

/**
 * The only keys the compiled schema accepts, since it forbids additional ones; a column under
 * another name would fail the check.
 */
const COLUMNAS = ['anio_inicio', 'mes_inicio', 'dia_inicio', 'anio_finalizo', 'mes_finalizo', 'dia_finalizo'] as const;
/** The backend's own rules for the six columns, as its body schema has them. */
const columnasValidas = new Ajv({ strict: false }).compile({
  type: 'object',
  properties: Object.fromEntries(COLUMNAS.map((c) => [c, CuerpoHistoria.properties[c]])),
  additionalProperties: false,
});

/**
 * Fills the columns a case does not name from FECHA_VACIA, so the comparisons cover the full set.
 */
const fecha = (v: Partial<FechaHistoria>): FechaHistoria => ({ ...FECHA_VACIA, ...v });
const extremo = (precision: ExtremoEditable['precision'], anio = '', mes = '', dia = ''): ExtremoEditable => ({ precision, anio, mes, dia });
/**
 * Without a second argument the date has no end.
 */
const editable = (inicio: ExtremoEditable, fin: ExtremoEditable = extremo('ninguna')): FechaEditable => ({ inicio, fin });

describe('date kinds written as the app writes them', () => {
  // The precision decides what is stored, not the typed text: the open end has "2000" typed but no
  // precision, so its columns stay null. A range shows years only, even when its end is a full
  // date.
  it.each<[string, FechaEditable, Partial<FechaHistoria>, string]>([
    ['unknown', editable(extremo('ninguna')), {}, 'Fecha desconocida'],
    ['year only', editable(extremo('anio', '1885')), { anio_inicio: 1885 }, '1885'],
    ['month and year', editable(extremo('mes', '1984', '8')), { anio_inicio: 1984, mes_inicio: 8 }, 'Agosto de 1984'],
    ['full date', editable(extremo('dia', '1784', '8', '15')), { anio_inicio: 1784, mes_inicio: 8, dia_inicio: 15 }, '15 de Agosto de 1784'],
    ['range of years', editable(extremo('anio', '1809'), extremo('anio', '1812')), { anio_inicio: 1809, anio_finalizo: 1812 }, '1809 - 1812'],
    [
      'range ending on a full date',
      editable(extremo('anio', '1950'), extremo('dia', '1952', '3', '1')),
      { anio_inicio: 1950, anio_finalizo: 1952, mes_finalizo: 3, dia_finalizo: 1 },
      '1950 - 1952',
    ],
    ['open end', editable(extremo('anio', '1990'), extremo('ninguna', '2000')), { anio_inicio: 1990 }, '1990'],
    ['an end without a start', editable(extremo('ninguna'), extremo('anio', '1780')), { anio_finalizo: 1780 }, 'Fecha desconocida'],
    ['parts beyond the precision are cleared', editable(extremo('anio', '1902', '5', '3')), { anio_inicio: 1902 }, '1902'],
  ])('%s', (_n, f, columnas, texto) => {
    const v = escribirFecha(f);
    expect(v).toEqual(fecha(columnas));
    expect(fechaComoEnLaApp(v)).toBe(texto);
    expect(erroresFecha(f)).toEqual({ inicio: [], fin: [] });
    // Compares columns, not the editable form: the "5" and "3" cleared from the 1902 case cannot
    // come back from them.
    expect(escribirFecha(leerFecha(v))).toEqual(v);
    // The validator runs before the message is built, so the errors shown belong to this value.
    expect(columnasValidas(v), JSON.stringify(columnasValidas.errors)).toBe(true);
  });

  it.each(HISTORIAS.map((h) => [h.titulo, h] as const))('seeded "%s" keeps its date text through the editor', (_t, h) => {
    // Seeds leave out the parts they lack; the columns need null there.
    const v = fecha({
      anio_inicio: h.anio ?? null, mes_inicio: h.mes ?? null, dia_inicio: h.dia ?? null,
      anio_finalizo: h.anioFin ?? null, mes_finalizo: h.mesFin ?? null, dia_finalizo: h.diaFin ?? null,
    });
    // Compares the text before and after the editor, so what the visitor reads is what must not
    // change.
    expect(fechaComoEnLaApp(escribirFecha(leerFecha(v)))).toBe(fechaComoEnLaApp(v));
  });
});

describe('checks', () => {
  // The last day depends on the year as well as the month: 1984 is a leap year, so February goes
  // to 29, while in 1985 it stops at 28.
  it.each<[string, FechaEditable, 'inicio' | 'fin', RegExp]>([
    ['a missing year', editable(extremo('anio', '')), 'inicio', /Escribe el año de inicio/],
    ['a year that is not a number', editable(extremo('anio', '18x5')), 'inicio', /Escribe el año/],
    ['a month out of range', editable(extremo('mes', '1984', '13')), 'inicio', /Elige el mes de inicio/],
    ['30 February', editable(extremo('dia', '1984', '2', '30')), 'inicio', /de 1 a 29/],
    ['29 February of a common year', editable(extremo('dia', '1985', '2', '29')), 'inicio', /de 1 a 28/],
    ['an end before the start', editable(extremo('anio', '1990'), extremo('anio', '1984')), 'fin', /anterior al inicio/],
    ['an end month before the start month', editable(extremo('mes', '1990', '6'), extremo('mes', '1990', '5')), 'fin', /anterior al inicio/],
  ])('%s', (_n, f, cual, problema) => {
    // Each end has a list of messages; joining them lets the pattern match any one.
    expect(erroresFecha(f)[cual].join(' ')).toMatch(problema);
  });

  it('accepts an end in the same year as a start month', () => {
    // The end has no month to compare with June, so the equal years are enough; it is not taken as
    // January.
    expect(erroresFecha(editable(extremo('mes', '1990', '6'), extremo('anio', '1990')))).toEqual({ inicio: [], fin: [] });
  });
});

describe('what the app leaves out', () => {
  it.each<[string, Partial<FechaHistoria>, RegExp | null]>([
    ['a plain range', { anio_inicio: 1809, anio_finalizo: 1812 }, null],
    ['a start month hides the end', { anio_inicio: 1852, mes_inicio: 3, anio_finalizo: 1853 }, /no muestra el final/],
    ['an end month is stored but not shown', { anio_inicio: 1950, anio_finalizo: 1952, mes_finalizo: 3 }, /solo el año de fin/],
    ['an end without a start', { anio_finalizo: 1780 }, /Fecha desconocida/],
  ])('%s', (_n, v, aviso) => {
    // A null pattern means no notice at all is expected.
    const avisos = partesNoMostradas(fecha(v));
    if (aviso === null) expect(avisos).toEqual([]);
    else expect(avisos.join(' ')).toMatch(aviso);
  });

  it('switching the precision back restores what was typed', () => {
    const f = editable(extremo('dia', '1784', '8', '15'));
    // Changing the precision leaves the typed month and day in the form, so going from day to year
    // and back still writes 15 August 1784.
    const ida = conExtremo(conExtremo(f, 'inicio', { precision: 'anio' }), 'inicio', { precision: 'dia' });
    expect(escribirFecha(ida)).toEqual(escribirFecha(f));
  });
});
