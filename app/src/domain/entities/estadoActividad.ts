import { argb } from '../../core/theme/AppTheme';

/** Colours of the activity-status vocabulary. */
export const ColoresEstado = {
  verde: argb(0xff4caf50),
  azul: argb(0xff2196f3),
  naranja: argb(0xffff9800),
  rojo: argb(0xfff44336),
  gris: argb(0xff9e9e9e),
  grisOscuro: argb(0xff616161),
  naranjaOscuro: argb(0xfff57c00),
} as const;

export type EstadoConocido = 'en_curso' | 'a_realizarse' | 'reprogramado' | 'finalizada' | 'cancelada' | 'suspendida';

/** Every label and colour the app shows for one status. */
export interface EstiloEstado {
  /** `ActividadEvento.estadoFormateado` (title case). */
  readonly titulo: string;
  /** `ActividadInfo.estadoFormateado` (upper case). */
  readonly mayusculas: string;
  /** Event badge on the events list. */
  readonly badgeEvento: string;
  readonly colorBadgeEvento: string;
  /** Activity badge on the detail cards. */
  readonly colorActividad: string;
  /** Badge in the start/end blocks of an event card. */
  readonly colorInicioFin: string;
}

const c = ColoresEstado;

const ESTADOS = new Map<string, EstiloEstado>([
  ['en_curso', { titulo: 'En Curso', mayusculas: 'EN CURSO', badgeEvento: 'En Curso', colorBadgeEvento: c.verde, colorActividad: c.verde, colorInicioFin: c.verde }],
  ['a_realizarse', { titulo: 'A Realizarse', mayusculas: 'A REALIZARSE', badgeEvento: 'Próximo', colorBadgeEvento: c.azul, colorActividad: c.azul, colorInicioFin: c.azul }],
  ['reprogramado', { titulo: 'Reprogramado', mayusculas: 'REPROGRAMADO', badgeEvento: 'Reprogramado', colorBadgeEvento: c.naranja, colorActividad: c.naranja, colorInicioFin: c.naranja }],
  ['finalizada', { titulo: 'Finalizada', mayusculas: 'FINALIZADA', badgeEvento: 'Finalizado', colorBadgeEvento: c.rojo, colorActividad: c.gris, colorInicioFin: c.grisOscuro }],
  ['cancelada', { titulo: 'Cancelada', mayusculas: 'CANCELADA', badgeEvento: 'Finalizado', colorBadgeEvento: c.rojo, colorActividad: c.rojo, colorInicioFin: c.rojo }],
  ['suspendida', { titulo: 'Suspendida', mayusculas: 'SUSPENDIDA', badgeEvento: 'Finalizado', colorBadgeEvento: c.rojo, colorActividad: c.naranja, colorInicioFin: c.naranjaOscuro }],
]);

const DESCONOCIDO: EstiloEstado = {
  titulo: 'Desconocido',
  mayusculas: 'DESCONOCIDO',
  badgeEvento: 'Desconocido',
  colorBadgeEvento: c.gris,
  colorActividad: c.gris,
  colorInicioFin: c.gris,
};

/** The event badge of an event that has no main activity. */
const BADGE_SIN_ACTIVIDADES = { texto: 'Sin actividades', color: c.gris } as const;

/** Labels and colours of a status; exact, case-sensitive match, anything else is "Desconocido". */
export function estiloEstado(estado: string): EstiloEstado {
  // A Map, not an object literal: "constructor" or "__proto__" must not find anything.
  return ESTADOS.get(estado) ?? DESCONOCIDO;
}

/** The activity groups of the event detail, in the order shown. */
export interface GrupoActividades {
  readonly titulo: string;
  readonly estados: readonly EstadoConocido[];
  readonly color: string;
}

export const GRUPOS_ACTIVIDADES: readonly GrupoActividades[] = [
  { titulo: 'En Curso', estados: ['en_curso'], color: c.verde },
  { titulo: 'Próximas', estados: ['a_realizarse', 'reprogramado'], color: c.azul },
  { titulo: 'Finalizadas', estados: ['finalizada'], color: c.gris },
  { titulo: 'Suspendidas', estados: ['suspendida'], color: c.naranja },
  { titulo: 'Canceladas', estados: ['cancelada'], color: c.rojo },
];

/** Badge text and colour of an event card, from its main activity's status (null: none). */
export function badgeEvento(estadoPrincipal: string | null): { texto: string; color: string } {
  if (estadoPrincipal === null) return BADGE_SIN_ACTIVIDADES;
  const estilo = estiloEstado(estadoPrincipal);
  return { texto: estilo.badgeEvento, color: estilo.colorBadgeEvento };
}
