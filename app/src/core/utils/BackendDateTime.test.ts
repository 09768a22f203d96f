/*
 * Covers the parsing of ISO date texts into fields and the town's current time. Parsed values are
 * compared as a list of fields, so a mistake shows in the field it touches. A text with a zone is
 * shifted to UTC before its fields are read, while one without keeps them as written.
 */
import { describe, expect, it } from 'vitest';
import { BackendDateTime } from './BackendDateTime';
import { townNow } from './townTime';

const fields = (d: BackendDateTime) => [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.isUtc];

describe('BackendDateTime.tryParse', () => {
  // With -05:00 the offset is added: 19:00 on 6 June becomes 00:00 on 7 June. With +05:30 it is
  // subtracted: 23:30 becomes 18:00.
  it.each([
    ['2025-06-06T19:00:00', [2025, 6, 6, 19, 0, 0, 0, false]],
    ['2025-06-06 19:00', [2025, 6, 6, 19, 0, 0, 0, false]],
    ['2025-06-06', [2025, 6, 6, 0, 0, 0, 0, false]],
    ['2025-06-06T19:00:00.250Z', [2025, 6, 6, 19, 0, 0, 250, true]],
    // A zone makes it an instant, kept as UTC fields.
    ['2025-06-06T19:00:00-05:00', [2025, 6, 7, 0, 0, 0, 0, true]],
    ['2025-12-31T23:30:00+05:30', [2025, 12, 31, 18, 0, 0, 0, true]],
    ['0099-01-01T00:00:00', [99, 1, 1, 0, 0, 0, 0, false]],
    // Leap days and month ends keep their day.
    ['2024-02-29T10:00:00', [2024, 2, 29, 10, 0, 0, 0, false]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0, false]],
    ['2028-02-29T23:59:59.999Z', [2028, 2, 29, 23, 59, 59, 999, true]],
    ['2024-02-28T20:00:00-05:00', [2024, 2, 29, 1, 0, 0, 0, true]],
    ['2025-02-28', [2025, 2, 28, 0, 0, 0, 0, false]],
    ['2025-04-30T08:00:00', [2025, 4, 30, 8, 0, 0, 0, false]],
    ['2025-01-31', [2025, 1, 31, 0, 0, 0, 0, false]],
    ['0004-02-29', [4, 2, 29, 0, 0, 0, 0, false]],
  ])('%s', (text, expected) => {
    const value = BackendDateTime.tryParse(text);
    // A failed parse stays null and fails the comparison, rather than throwing inside fields.
    expect(value && fields(value)).toEqual(expected);
  });

  // '2025-06-06T' is refused because the pattern takes the separator only together with an hour.
  it.each([['ayer'], [''], ['2025/06/06'], ['2025-06-06T']])('refuses %s', (text) => {
    expect(BackendDateTime.tryParse(text)).toBeNull();
  });

  it.each([[2024], [2025], [1900], [2000]])('round-trips every day of %i', (year) => {
    const wrong: string[] = [];
    // The date is advanced in place, and setUTCDate carries over month ends. Walking in UTC keeps
    // the device's daylight saving from skipping or repeating a day.
    for (let day = new Date(Date.UTC(year, 0, 1)); day.getUTCFullYear() === year; day.setUTCDate(day.getUTCDate() + 1)) {
      const text = day.toISOString().slice(0, 10);
      const parsed = BackendDateTime.parse(`${text}T12:34:56`);
      // No Z is expected, because the text carried no zone; milliseconds are always written with
      // three digits.
      if (parsed.toIsoString() !== `${text}T12:34:56.000`) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });

  it('reads a wall-clock value at an offset and an instant as is', () => {
    const local = BackendDateTime.parse('2025-06-06T19:00:00');
    const utc = BackendDateTime.parse('2025-06-07T00:00:00Z');
    // At -300 minutes, 19:00 becomes 00:00 UTC on the next day; the value with Z ignores the
    // offset.
    expect(local.toEpochMs(-300)).toBe(utc.toEpochMs(-300));
    expect(local.weekday).toBe(5);
  });
});

describe('townNow', () => {
  it('is five hours behind UTC whatever the device zone', () => {
    // 03:15 UTC on 1 January is 22:15 on 31 December, a Wednesday, so day, month and year all step
    // back.
    expect(townNow(Date.UTC(2026, 0, 1, 3, 15))).toMatchObject({ year: 2025, month: 12, day: 31, hour: 22, minute: 15, weekday: 3 });
  });
});
