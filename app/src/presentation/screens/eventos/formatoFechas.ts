import type { BackendDateTime } from '../../../core/utils/BackendDateTime';
import { nombreMes } from '../../../core/utils/dateNames';

const pad = (n: number) => String(n).padStart(2, '0');

/** List form: "5/3/2025 09:05", the stored fields as written. */
export function formatDateWithTime(fecha: BackendDateTime): string {
  return `${fecha.day}/${fecha.month}/${fecha.year} ${pad(fecha.hour)}:${pad(fecha.minute)}`;
}

/** Detail form: "5 de Marzo de 2025 - 09:05", the stored fields as written. */
export function formatDateTimeFull(fecha: BackendDateTime): string {
  return `${fecha.day} de ${nombreMes(fecha.month)} de ${fecha.year} - ${pad(fecha.hour)}:${pad(fecha.minute)}`;
}
