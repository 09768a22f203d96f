export const ESTADOS_FIJOS = ['reprogramado', 'cancelada', 'suspendida'] as const;
export type EstadoFijo = (typeof ESTADOS_FIJOS)[number];
export type EstadoActividad = 'en_curso' | 'a_realizarse' | 'finalizada' | EstadoFijo;
export type GrupoEvento = 'en_curso' | 'proximos' | 'finalizados';

/** Activities stored without an end are taken to last this long. */
export const DURACION_POR_DEFECTO_MS = 2 * 60 * 60 * 1000;

export interface ActividadReloj {
  fecha_hora: string;
  fecha_fin: string | null;
  estado_fijo: string | null;
}

function esEstadoFijo(value: string | null): value is EstadoFijo {
  return value !== null && (ESTADOS_FIJOS as readonly string[]).includes(value);
}

/** Statuses set by hand are kept; the others follow the clock at the moment of the request. */
export function estadoActividad(a: ActividadReloj, now: Date): EstadoActividad {
  if (esEstadoFijo(a.estado_fijo)) return a.estado_fijo;
  const inicio = Date.parse(a.fecha_hora);
  const fin = a.fecha_fin !== null ? Date.parse(a.fecha_fin) : inicio + DURACION_POR_DEFECTO_MS;
  const t = now.getTime();
  if (t < inicio) return 'a_realizarse';
  if (t < fin) return 'en_curso';
  return 'finalizada';
}

function esProxima(estado: EstadoActividad): boolean {
  return estado === 'a_realizarse' || estado === 'reprogramado';
}

/**
 * Index of the main activity in a list sorted by start: the first in progress, else the next one
 * still to take place, else the last one. -1 for an empty list.
 */
export function indicePrincipal(estados: readonly EstadoActividad[]): number {
  if (estados.length === 0) return -1;
  const enCurso = estados.indexOf('en_curso');
  if (enCurso >= 0) return enCurso;
  const proxima = estados.findIndex(esProxima);
  if (proxima >= 0) return proxima;
  return estados.length - 1;
}

/** The list an event belongs to, by the status of its main activity. */
export function grupoEvento(estadoPrincipal: EstadoActividad | undefined): GrupoEvento {
  if (estadoPrincipal === undefined) return 'proximos';
  if (estadoPrincipal === 'en_curso') return 'en_curso';
  if (esProxima(estadoPrincipal)) return 'proximos';
  return 'finalizados';
}

export type ResumenActividades = Record<EstadoActividad, number>;

export function resumenActividades(estados: readonly EstadoActividad[]): ResumenActividades {
  const resumen: ResumenActividades = {
    en_curso: 0,
    a_realizarse: 0,
    reprogramado: 0,
    finalizada: 0,
    cancelada: 0,
    suspendida: 0,
  };
  for (const e of estados) resumen[e] += 1;
  return resumen;
}
