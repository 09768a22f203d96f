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

export function lugaresAbiertos<T extends Pick<Lugar, 'horarioAtencion'>>(lugares: readonly T[], epochMs: number): T[] {
  return lugares.filter((lugar) => estaAbiertoAhora(lugar.horarioAtencion, epochMs));
}
