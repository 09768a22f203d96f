/*
 * Checks the texts of the home's event cards and the choice of quick-action buttons as pure
 * functions, with no rendering. Events are built through EventoModel.fromJson, so the parsing of
 * raw JSON values is covered along with the formatting.
 */
import { describe, expect, it } from 'vitest';
import { EventoModel } from '../../../data/models/EventoModel';
import { accionesInicio, badgeEstadoInicio, textoFechaEvento, textoPrecioEvento, textoUbicacionEvento, tituloEventoInicio } from './inicioTextos';

const stamps = { creado_el: '2025-01-01T00:00:00', actualizado_el: '2025-01-01T00:00:00' };
/**
 * The given fields are spread last and override the default activity, so a test names only what it
 * cares about. With no argument the activity is null.
 */
function makeEvento(principal?: Record<string, unknown>) {
  return EventoModel.fromJson({
    id: 1,
    titulo_evento: 'Fiestas de Orvanel',
    actividad_principal: principal ? { id: 9, nombre_actividad: 'Desfile', fecha_hora: '2025-03-05T09:05:00', ...principal } : null,
    ...stamps,
  });
}

describe('home event card texts', () => {
  it('falls back everywhere for an event without a main activity', () => {
    const evento = makeEvento();
    expect([tituloEventoInicio(evento), textoFechaEvento(evento), textoPrecioEvento(evento).texto, textoUbicacionEvento(evento)]).toEqual([
      'Fiestas de Orvanel', 'Fecha por confirmar', 'Gratis', 'Ubicación por confirmar',
    ]);
  });

  it('writes the stored date fields without leading zeros in the date', () => {
    expect(textoFechaEvento(makeEvento({ fecha_hora: '2025-03-05T09:05:00Z' }))).toBe('5/3/2025 • 09:05');
    // The expected text is in UTC: 23:30 on the 24th at -05:00 is 04:30 on the 25th, so the day
    // changes as well.
    expect(textoFechaEvento(makeEvento({ fecha_hora: '2025-12-24T23:30:00-05:00' }))).toBe('25/12/2025 • 04:30');
  });

  it.each<[unknown, string]>([
    [null, 'Gratis'],
    [0, 'Gratis'],
    [3.5, '3.50'],
    ['12', '12.00'],
  ])('shows the price %j as %s', (precio, texto) => {
    // The text '12' must come out of the model as a number, since the formatter calls toFixed on
    // it.
    expect(textoPrecioEvento(makeEvento({ precio })).texto).toBe(texto);
  });

  it.each([
    ['EN_CURSO', 'En curso'],
    ['a_realizarse', 'Próximo'],
    ['Reprogramado', 'Reprogramado'],
    ['finalizada', 'Finalizado'],
    ['cancelada', 'Cancelado'],
    ['suspendida', 'Suspendido'],
    ['Pospuesto', 'Pospuesto'],
  ])('labels the status %s as %s', (estado, texto) => {
    expect(badgeEstadoInicio(estado).texto).toBe(texto);
  });

  it('shows an unknown status on grey, like a finished one', () => {
    expect(badgeEstadoInicio('otro').color).toBe(badgeEstadoInicio('finalizada').color);
  });
});

describe('home action buttons', () => {
  it.each([
    [0, ['Cómo llegar', 'Mapa Turístico']],
    [2, ['Cómo llegar', 'Mapa Turístico']],
    [3, ['Cómo llegar', 'Mapa', 'Ranking']],
    [10, ['Cómo llegar', 'Mapa', 'Ranking']],
  ])('with %i ranked tourists', (n, labels) => {
    // Two and three tourists sit on either side of the threshold; the map label shortens exactly
    // when the third button appears.
    expect(accionesInicio(n).map((a) => a.texto)).toEqual(labels);
  });
});
