/*
 * Checks the pure logic behind the events screen: date text, tab selection, type chips and title
 * splitting. Nothing is rendered. The tables pair an input with the exact expected output, and
 * small builders supply events and a fixed-width measure, so no case depends on a browser's fonts.
 */
import { describe, expect, it } from 'vitest';
import { BackendDateTime } from '../../../core/utils/BackendDateTime';
import { Evento } from '../../../domain/entities/Evento';
import { formatDateTimeFull, formatDateWithTime } from './formatoFechas';
import { calcularTabsDisponibles, identidadTabs, tiposVisibles } from './tabsEventos';
import { dividirTitulo } from './tituloBalanceado';

describe('date formats', () => {
  it.each([
    ['2025-03-05T09:05:00', '5/3/2025 09:05', '5 de Marzo de 2025 - 09:05'],
    ['2024-12-25T18:30:00', '25/12/2024 18:30', '25 de Diciembre de 2024 - 18:30'],
    ['2025-01-01T00:00:00', '1/1/2025 00:00', '1 de Enero de 2025 - 00:00'],
    // Zoned values keep their written (UTC) fields: no conversion to the device zone.
    ['2025-07-31T23:59:00Z', '31/7/2025 23:59', '31 de Julio de 2025 - 23:59'],
  ])('%s reads %s and %s', (text, lista, detalle) => {
    // One parsed value feeds both formatters, so list and detail text must agree on the same
    // fields. Day and month stay unpadded, while hour and minute get two digits.
    const fecha = BackendDateTime.parse(text);
    expect(formatDateWithTime(fecha)).toBe(lista);
    expect(formatDateTimeFull(fecha)).toBe(detalle);
  });
});

/**
 * Only the id and the type vary; `tipoEvento` defaults to null, meaning an event that contributes
 * no type chip.
 */
const evento = (id: number, tipoEvento: string | null = null) =>
  new Evento({
    id, tituloEvento: `E${id}`, edicion: null, descripcion: null, urlYoutube: null, tipoEvento, imagenes: [],
    actividadPrincipal: null, totalActividades: 0, totalVistas: 0, actividadesSummary: null, actividades: null,
    actividadInicio: null, actividadFin: null,
  });

describe('tabs', () => {
  it.each([
    [[0, 0, 2], 'tabs_1_finalizados'],
    [[0, 1, 2], 'tabs_2_proximos_finalizados'],
    [[1, 0, 1], 'tabs_2_en_curso_finalizados'],
    [[3, 1, 1], 'tabs_3_en_curso_proximos_finalizados'],
    [[0, 0, 0], 'tabs_0_'],
  ])('groups of sizes %j give %s', (sizes, identity) => {
    // The sizes follow tab order: en curso, próximos, finalizados. For [0, 1, 2] the first group
    // is empty and dropped, leaving two tabs.
    const [a = 0, b = 0, c = 0] = sizes;
    const tabs = calcularTabsDisponibles({
      eventosEnCurso: Array.from({ length: a }, (_, i) => evento(i)),
      eventosProximos: Array.from({ length: b }, (_, i) => evento(10 + i)),
      eventosFinalizados: Array.from({ length: c }, (_, i) => evento(20 + i)),
    });
    expect(identidadTabs(tabs)).toBe(identity);
  });

  it('shows only the types of loaded events, in the order of the type list', () => {
    // The null type of event 2 adds nothing, and Deportivo has no event, so only Cultural and
    // Religioso remain.
    const listas = { eventosEnCurso: [evento(1, 'Religioso')], eventosProximos: [evento(2, null), evento(3, 'Cultural')], eventosFinalizados: [] };
    expect(tiposVisibles(['Cultural', 'Deportivo', 'Religioso'], listas)).toEqual(['Cultural', 'Religioso']);
    expect(tiposVisibles(['Deportivo'], listas)).toEqual([]);
  });
});

describe('dividirTitulo', () => {
  // One character is one unit; a line fits within 12 units.
  const fits = (line: string) => line.length <= 12;
  // A single long word cannot be split, so its second line is the empty string.
  it.each([
    ['Fiesta Mayor', ['Fiesta Mayor']],
    // The last three words fit one line, the last four do not: two words above three.
    ['Gran Feria de San Juan', ['Gran Feria', 'de San Juan']],
    ['Festividades', ['Festividades']],
    ['Extraordinariamente', ['Extraordinariamente', '']],
    // Nothing fits on two lines: first word above the rest.
    ['Carnavalescos Internacionales Orvanel', ['Carnavalescos', 'Internacionales Orvanel']],
  ])('%s', (titulo, lines) => {
    expect(dividirTitulo(titulo, fits)).toEqual(lines);
  });
});
