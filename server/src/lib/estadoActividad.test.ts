/*
 * Checks how an activity's status follows from its times and any status set by hand, and how those
 * statuses then pick an event's main activity, its group and its totals. Each function is tested
 * alone with literal statuses, so a failure points at one step of that chain.
 */
import { describe, expect, it } from 'vitest';
import { estadoActividad, grupoEvento, indicePrincipal, resumenActividades } from './estadoActividad';
import type { EstadoActividad } from './estadoActividad';

const INICIO = '2025-06-10T15:00:00.000Z';
const FIN = '2025-06-10T18:00:00.000Z';
const at = (iso: string) => new Date(iso);

describe('estadoActividad', () => {
  // The start belongs to the activity and the end doesn't: at 15:00 it is running, at 18:00 it is
  // over. Without an end, 15:00 plus two hours gives 17:00. A status set by hand wins before any
  // time is looked at.
  it.each([
    ['before the start', null, FIN, '2025-06-10T14:59:59.000Z', 'a_realizarse'],
    ['at the start', null, FIN, INICIO, 'en_curso'],
    ['just before the end', null, FIN, '2025-06-10T17:59:59.000Z', 'en_curso'],
    ['at the end', null, FIN, FIN, 'finalizada'],
    ['without an end, inside the default two hours', null, null, '2025-06-10T16:59:00.000Z', 'en_curso'],
    ['without an end, after two hours', null, null, '2025-06-10T17:00:00.000Z', 'finalizada'],
    ['cancelled, still in the future', 'cancelada', FIN, '2025-06-01T00:00:00.000Z', 'cancelada'],
    ['suspended while it would be running', 'suspendida', FIN, '2025-06-10T16:00:00.000Z', 'suspendida'],
    ['rescheduled, long after its date', 'reprogramado', FIN, '2025-09-01T00:00:00.000Z', 'reprogramado'],
  ] as const)('%s', (_caso, fijo, fin, now, esperado) => {
    expect(estadoActividad({ fecha_hora: INICIO, fecha_fin: fin, estado_fijo: fijo }, at(now))).toBe(esperado);
  });
});

describe('indicePrincipal', () => {
  // A rescheduled activity counts as still to come, so index 2 is chosen before the `a_realizarse`
  // at 3. With nothing running or to come, the last index is returned whatever its status.
  it.each<[string, EstadoActividad[], number]>([
    ['no activities', [], -1],
    ['first in progress wins over earlier finished ones', ['finalizada', 'en_curso', 'en_curso', 'a_realizarse'], 1],
    ['next to come when nothing runs', ['finalizada', 'cancelada', 'reprogramado', 'a_realizarse'], 2],
    ['a cancelled future activity is not "next"', ['finalizada', 'cancelada'], 1],
    ['last one when everything is over', ['finalizada', 'suspendida', 'finalizada'], 2],
  ])('%s', (_caso, estados, esperado) => {
    expect(indicePrincipal(estados)).toBe(esperado);
  });
});

describe('grupoEvento', () => {
  // `undefined` stands for an event without a main activity, as when the list is empty and the
  // index is -1.
  it.each<[EstadoActividad | undefined, string]>([
    ['en_curso', 'en_curso'],
    ['a_realizarse', 'proximos'],
    ['reprogramado', 'proximos'],
    ['finalizada', 'finalizados'],
    ['cancelada', 'finalizados'],
    ['suspendida', 'finalizados'],
    [undefined, 'proximos'],
  ])('main activity %s goes to %s', (estado, grupo) => {
    expect(grupoEvento(estado)).toBe(grupo);
  });
});

// `toEqual` fails if a status with no activities is missing instead of zero.
it('resumenActividades counts every status, zero included', () => {
  expect(resumenActividades(['en_curso', 'en_curso', 'cancelada'])).toEqual({
    en_curso: 2,
    a_realizarse: 0,
    reprogramado: 0,
    finalizada: 0,
    cancelada: 1,
    suspendida: 0,
  });
});
