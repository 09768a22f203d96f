import type { Lugar } from '../../../domain/entities/Lugar';
import { construirTarjetaHorario } from './detalle/horario/horarioLogic';

/**
 * Whether a place is open at `epochMs` in the town's time, by the very card the detail's
 * "Horarios" tab draws: open when its banner says so, or always for a 24/7 schedule.
 * Appointments, unreadable texts and places without hours are not open.
 */
export function estaAbiertoAhora(horarioAtencion: string | null, epochMs: number): boolean {
  if (horarioAtencion === null) return false;
  const tarjeta = construirTarjetaHorario(horarioAtencion, epochMs);
  if (tarjeta.tipo === '24/7') return true;
  return tarjeta.tipo === 'fijo' && tarjeta.estado.abierto;
}

/**
 * The places of `lugares` open at `epochMs`, in order. Each distinct schedule is read once: many
 * places share the same hours, and reading them all took a large town's list most of a frame.
 */
export function lugaresAbiertos<T extends Pick<Lugar, 'horarioAtencion'>>(lugares: readonly T[], epochMs: number): T[] {
  const porHorario = new Map<string, boolean>();
  return lugares.filter(({ horarioAtencion }) => {
    if (horarioAtencion === null) return false;
    let abierto = porHorario.get(horarioAtencion);
    if (abierto === undefined) {
      abierto = estaAbiertoAhora(horarioAtencion, epochMs);
      porHorario.set(horarioAtencion, abierto);
    }
    return abierto;
  });
}
