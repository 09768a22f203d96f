import type { BackendDateTime } from '../../../../core/utils/BackendDateTime';

/** Short counter text for the header pills: 999, 1.5K, 2.5M. */
export function _formatearContador(n: number): string {
  if (n < 1000) return String(n);
  if (n <= 999_999) return `${(n / 1000).toFixed(1)}K`;
  return `${(n / 1_000_000).toFixed(1)}M`;
}

const MESES_CORTOS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'] as const;

/** The stored fields as written, never converted to the device's zone: "5 Ene 2025 08:03". */
export function _formatearFecha(fecha: BackendDateTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${fecha.day} ${MESES_CORTOS[fecha.month - 1] ?? ''} ${fecha.year} ${pad(fecha.hour)}:${pad(fecha.minute)}`;
}

/** Whether the record changed after its creation, to the minute (seconds are noise from the backend). */
export function _esActualizacionDiferente(creado: BackendDateTime, actualizado: BackendDateTime): boolean {
  return (
    creado.year !== actualizado.year ||
    creado.month !== actualizado.month ||
    creado.day !== actualizado.day ||
    creado.hour !== actualizado.hour ||
    creado.minute !== actualizado.minute
  );
}
