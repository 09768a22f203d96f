/*
 * Checks the open-now rule on schedule texts read at fixed instants, first one place at a time and
 * then over lists. The instants carry the town's own offset, so results don't depend on the clock
 * or time zone of the machine running them. Two tests compare results instead of listing them: one
 * holds the rule to the detail card's banner, the other holds the list filter to the single-place
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { estaAbiertoAhora, lugaresAbiertos } from './abiertoAhora';
import { construirTarjetaHorario } from './detalle/horario/horarioLogic';

// Monday 2025-06-16 in the town (UTC−5): 10:00 there is 15:00 UTC.
const lunes = (hora: string) => Date.parse(`2025-06-16T${hora}:00-05:00`);
const FIJO = '{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 08:00, fin: 17:00}}}';

describe('estaAbiertoAhora', () => {
  // The opening minute counts as open and the closing minute doesn't: 08:00 is true, 17:00 is
  // false. With two stretches in a day the gap between them is closed, and an end of 00:00 means
  // the midnight that ends the day, so 23:30 is still open.
  it.each([
    [FIJO, '10:00', true],
    [FIJO, '08:00', true],
    [FIJO, '07:59', false],
    [FIJO, '17:00', false],
    ['{tipo: fijo, horarios: {lunes: [{inicio: 08:00, fin: 12:00}, {inicio: 14:00, fin: 18:00}]}}', '13:00', false],
    ['{tipo: fijo, horarios: {lunes: [{inicio: 08:00, fin: 12:00}, {inicio: 14:00, fin: 18:00}]}}', '15:00', true],
    ['{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 18:00, fin: 00:00}}}', '23:30', true],
    ['{tipo: 24/7}', '03:00', true],
    ['{tipo: cita}', '10:00', false],
    ['Lunes a viernes de 9 a 5', '10:00', false],
    ['', '10:00', false],
  ])('%s at %s → %s', (texto, hora, abierto) => {
    expect(estaAbiertoAhora(texto, lunes(hora))).toBe(abierto);
  });

  it('agrees with the detail banner whatever the instant', () => {
    // Half-hour steps over the whole Monday, 00:00 to 23:30; h = 16 lands on 08:00 and h = 34 on
    // 17:00, so both edges are compared.
    for (let h = 0; h < 48; h++) {
      const t = lunes('00:00') + h * 30 * 60_000;
      const tarjeta = construirTarjetaHorario(FIJO, t);
      expect(tarjeta.tipo === 'fijo' && tarjeta.estado.abierto).toBe(estaAbiertoAhora(FIJO, t));
    }
  });

  it('keeps only open places, in order; a place without hours is closed', () => {
    const lugares = [{ horarioAtencion: FIJO }, { horarioAtencion: null }, { horarioAtencion: '{tipo: 24/7}' }];
    expect(lugaresAbiertos(lugares, lunes('10:00'))).toEqual([lugares[0], lugares[2]]);
    expect(lugaresAbiertos(lugares, lunes('20:00'))).toEqual([lugares[2]]);
  });

  it('answers for places sharing a schedule as for each alone', () => {
    const horarios = [FIJO, null, '{tipo: 24/7}', '{"tipo":"cita"}'];
    // Stepping by 7 over four schedules gives indexes 0, 3, 2, 1 and repeats, so each schedule is
    // shared by ten places that are never neighbours.
    const lugares = Array.from({ length: 40 }, (_, i) => ({ id: i, horarioAtencion: horarios[(i * 7) % horarios.length] ?? null }));
    for (const hora of ['07:00', '10:00', '20:00']) {
      const t = lunes(hora);
      expect(lugaresAbiertos(lugares, t)).toEqual(lugares.filter((l) => estaAbiertoAhora(l.horarioAtencion, t)));
    }
  });
});
