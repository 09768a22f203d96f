/*
 * Checks the conversion between UTC instants and the town's clock, five hours behind, and the
 * Spanish wording of ages. The current time is passed in, so the results don't depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { desdeHoraLocal, horaLocalOrvanel, tiempoRelativo } from './dates';

describe('horaLocalOrvanel', () => {
  it.each([
    ['2025-03-01T20:30:00.000Z', '2025-03-01T15:30:00'],
    ['2025-01-01T04:59:00.000Z', '2024-12-31T23:59:00'],
    ['2025-01-01T05:00:00.000Z', '2025-01-01T00:00:00'],
  ])('%s is %s in the town', (utc, local) => {
    expect(horaLocalOrvanel(utc)).toBe(local);
  });

  // 23:15 on 31 December is 04:15 UTC on 1 January 2026, so both directions cross a year boundary.
  it('round-trips with desdeHoraLocal', () => {
    expect(horaLocalOrvanel(desdeHoraLocal(2025, 12, 31, 23, 15))).toBe('2025-12-31T23:15:00');
  });
});

describe('tiempoRelativo', () => {
  const now = new Date('2025-06-10T12:00:00.000Z');
  // A negative age gives a future instant, which counts as zero seconds.
  const antes = (segundos: number) => new Date(now.getTime() - segundos * 1000).toISOString();
  it.each([
    [10, 'Hace un momento'],
    [60, 'Hace 1 minuto'],
    [59 * 60, 'Hace 59 minutos'],
    [3600, 'Hace 1 hora'],
    [5 * 3600, 'Hace 5 horas'],
    [86400, 'Hace 1 día'],
    [3 * 86400, 'Hace 3 días'],
    [45 * 86400, 'Hace 1 mes'],
    [200 * 86400, 'Hace 6 meses'],
    [362 * 86400, 'Hace 11 meses'],
    [400 * 86400, 'Hace 1 año'],
    [-50, 'Hace un momento'],
  ])('%i s ago → %s', (s, texto) => {
    expect(tiempoRelativo(antes(s), now)).toBe(texto);
  });
});
