/** The town's civil time is UTC−5 all year (no daylight saving). */
export const OFFSET_ORVANEL_MIN = -5 * 60;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * The town's wall-clock time of an instant, written without a zone designator
 * ("2025-03-01T15:30:00"). The app formats the written fields as they are, so this makes every
 * screen show Orvanel's local time whatever the device's zone.
 */
export function horaLocalOrvanel(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) throw new Error(`Fecha inválida en la base de datos: ${iso}`);
  const d = new Date(ms + OFFSET_ORVANEL_MIN * 60_000);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** An instant given as the town's wall-clock fields, as an ISO UTC text for storage. */
export function desdeHoraLocal(year: number, month: number, day: number, hour = 0, minute = 0): string {
  return new Date(Date.UTC(year, month - 1, day, hour, minute) - OFFSET_ORVANEL_MIN * 60_000).toISOString();
}

/** Age of a review in the wording shown under the author's name. */
export function tiempoRelativo(iso: string, now: Date): string {
  const seconds = Math.max(0, Math.floor((now.getTime() - Date.parse(iso)) / 1000));
  const plural = (n: number, one: string, many: string): string => `Hace ${n} ${n === 1 ? one : many}`;
  if (seconds < 60) return 'Hace un momento';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return plural(minutes, 'minuto', 'minutos');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return plural(hours, 'hora', 'horas');
  const days = Math.floor(hours / 24);
  if (days < 30) return plural(days, 'día', 'días');
  // Twelve 30-day months are 360 days: until a full year has passed, stay at 11 months.
  if (days < 365) return plural(Math.min(11, Math.floor(days / 30)), 'mes', 'meses');
  return plural(Math.floor(days / 365), 'año', 'años');
}
