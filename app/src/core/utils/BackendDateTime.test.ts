import { describe, expect, it } from 'vitest';
import { BackendDateTime } from './BackendDateTime';
import { townNow } from './townTime';

const fields = (d: BackendDateTime) => [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.isUtc];

describe('BackendDateTime.tryParse', () => {
  it.each([
    ['2025-06-06T19:00:00', [2025, 6, 6, 19, 0, 0, 0, false]],
    ['2025-06-06 19:00', [2025, 6, 6, 19, 0, 0, 0, false]],
    ['2025-06-06', [2025, 6, 6, 0, 0, 0, 0, false]],
    ['2025-06-06T19:00:00.250Z', [2025, 6, 6, 19, 0, 0, 250, true]],
    // A zone makes it an instant, kept as UTC fields.
    ['2025-06-06T19:00:00-05:00', [2025, 6, 7, 0, 0, 0, 0, true]],
    ['2025-12-31T23:30:00+05:30', [2025, 12, 31, 18, 0, 0, 0, true]],
    ['0099-01-01T00:00:00', [99, 1, 1, 0, 0, 0, 0, false]],
  ])('%s', (text, expected) => {
    const value = BackendDateTime.tryParse(text);
    expect(value && fields(value)).toEqual(expected);
  });

  it.each([['ayer'], [''], ['2025/06/06'], ['2025-06-06T']])('refuses %s', (text) => {
    expect(BackendDateTime.tryParse(text)).toBeNull();
  });

  it('reads a wall-clock value at an offset and an instant as is', () => {
    const local = BackendDateTime.parse('2025-06-06T19:00:00');
    const utc = BackendDateTime.parse('2025-06-07T00:00:00Z');
    expect(local.toEpochMs(-300)).toBe(utc.toEpochMs(-300));
    expect(local.weekday).toBe(5);
  });
});

describe('townNow', () => {
  it('is five hours behind UTC whatever the device zone', () => {
    expect(townNow(Date.UTC(2026, 0, 1, 3, 15))).toMatchObject({ year: 2025, month: 12, day: 31, hour: 22, minute: 15, weekday: 3 });
  });
});
