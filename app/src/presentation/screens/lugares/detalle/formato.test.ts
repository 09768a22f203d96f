/*
 * Pins the text formats of the detail header and the rule for when an update counts as different
 * from the creation, using tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { BackendDateTime } from '../../../../core/utils/BackendDateTime';
import { _esActualizacionDiferente, _formatearContador, _formatearFecha } from './formato';

describe('_formatearContador', () => {
  // The unit is chosen before rounding: 999,999 is still below a million, and 999.999 with one
  // decimal becomes 1000.0K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1200, '1.2K'],
    [1500, '1.5K'],
    [1530, '1.5K'],
    [1550, '1.6K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
  ])('%i → %s', (n, text) => {
    expect(_formatearContador(n)).toBe(text);
  });
});

const date = (text: string) => BackendDateTime.parse(text);

describe('_formatearFecha', () => {
  // The last row is 15:30 at five hours ahead of UTC, hence 10:30. The day is not padded, while
  // hour and minute are.
  it.each([
    ['2025-01-05T08:03:10', '5 Ene 2025 08:03'],
    ['2025-12-31 23:59:59.999', '31 Dic 2025 23:59'],
    ['2024-05-10T00:00:00', '10 May 2024 00:00'],
    // A zoned instant keeps its UTC fields; nothing is converted to the device's zone.
    ['2025-03-01T15:30:00Z', '1 Mar 2025 15:30'],
    ['2025-03-01T15:30:00+05:00', '1 Mar 2025 10:30'],
  ])('%s → %s', (text, expected) => {
    expect(_formatearFecha(date(text))).toBe(expected);
  });
});

describe('_esActualizacionDiferente', () => {
  // From the hour row on, a single field differs, so dropping its comparison would fail that row.
  it.each([
    ['same minute, other seconds', '2025-01-05T08:03:10', '2025-01-05T08:03:55', false],
    ['next minute', '2025-01-05T08:03:10', '2025-01-05T08:04:00', true],
    ['other hour', '2025-01-05T08:03:00', '2025-01-05T09:03:00', true],
    ['other day', '2025-01-05T08:03:00', '2025-01-06T08:03:00', true],
    ['other month', '2025-01-05T08:03:00', '2025-02-05T08:03:00', true],
    ['other year', '2025-01-05T08:03:00', '2026-01-05T08:03:00', true],
  ])('%s', (_name, creado, actualizado, expected) => {
    expect(_esActualizacionDiferente(date(creado), date(actualizado))).toBe(expected);
  });
});
