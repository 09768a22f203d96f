/** The town keeps UTC−5 all year, whatever zone the device is set to. */
export const TOWN_UTC_OFFSET_MINUTES = -5 * 60;

export interface TownClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 (Monday) .. 7 (Sunday). */
  weekday: number;
}

/** Wall-clock fields in the town for an instant (defaults to now). */
export function townNow(epochMs: number = Date.now()): TownClockFields {
  const shifted = new Date(epochMs + TOWN_UTC_OFFSET_MINUTES * 60_000);
  const day = shifted.getUTCDay();
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: day === 0 ? 7 : day,
  };
}
