import { TOWN_UTC_OFFSET_MINUTES, townNow } from '../../core/utils/townTime';

const pad = (n: number) => String(n).padStart(2, '0');
const MINUTO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The value of a `datetime-local` input showing the town's wall clock at an instant. */
export function aMinutoLocal(epochMs: number): string {
  const t = townNow(epochMs);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}`;
}

/** The instant a town wall-clock text names ("YYYY-MM-DDTHH:MM[:SS]"), or null when it is not one. */
export function desdeMinutoLocal(texto: string): number | null {
  const m = MINUTO_LOCAL.exec(texto.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? '0')) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const epoch = Date.UTC(y, mo - 1, d, h, mi, s) - TOWN_UTC_OFFSET_MINUTES * 60_000;
  // Date.UTC rolls 31 February over into March: such a text names no day.
  return aMinutoLocal(epoch).slice(0, 10) === m.slice(1, 4).join('-') ? epoch : null;
}

/** An input's "YYYY-MM-DDTHH:MM" as the API's FechaLocal ("…:SS"); null when it is not a valid minute. */
export function aFechaLocal(minuto: string): string | null {
  if (desdeMinutoLocal(minuto) === null) return null;
  const t = minuto.trim();
  return t.length === 16 ? `${t}:00` : t;
}

/** A FechaLocal as the value a `datetime-local` input shows (seconds dropped). */
export function aMinuto(fechaLocal: string | null | undefined): string {
  return fechaLocal ? fechaLocal.slice(0, 16) : '';
}
