import { argb } from '../../../core/theme/AppTheme';
import type { Evento } from '../../../domain/entities/Evento';

/** Road routes into town shown by "¿Cómo llegar?", in this order. */
export const RUTAS_ORVANEL: readonly { ciudad: string; tiempo: string; distancia: string }[] = [
  { ciudad: 'Santa Irene del Valle', tiempo: '35 min', distancia: '28 km' },
  { ciudad: 'Cumbrera', tiempo: '1 h 15 min', distancia: '74 km' },
  { ciudad: 'Puerto Aldaba', tiempo: '3 h 40 min', distancia: '215 km' },
];

const two = (n: number) => String(n).padStart(2, '0');

/** "5/3/2025 • 09:05" from the main activity's stored fields, or "Fecha por confirmar". */
export function textoFechaEvento(evento: Evento): string {
  const fecha = evento.actividadPrincipal?.fechaHora;
  if (!fecha) return 'Fecha por confirmar';
  return `${fecha.day}/${fecha.month}/${fecha.year} • ${two(fecha.hour)}:${two(fecha.minute)}`;
}

/** The price with two decimals, or "Gratis" for none or 0. */
export function textoPrecioEvento(evento: Evento): { texto: string; gratis: boolean } {
  const precio = evento.actividadPrincipal?.precio;
  if (precio === null || precio === undefined || !(precio > 0)) return { texto: 'Gratis', gratis: true };
  return { texto: precio.toFixed(2), gratis: false };
}

export function textoUbicacionEvento(evento: Evento): string {
  return evento.actividadPrincipal?.ubicacion ?? 'Ubicación por confirmar';
}

export function tituloEventoInicio(evento: Evento): string {
  return evento.actividadPrincipal?.nombreActividad ?? evento.tituloEvento;
}

const GRIS = argb(0xff9e9e9e);
const BADGES = new Map<string, { texto: string; color: string }>([
  ['en_curso', { texto: 'En curso', color: argb(0xff4caf50) }],
  ['a_realizarse', { texto: 'Próximo', color: argb(0xff2196f3) }],
  ['reprogramado', { texto: 'Reprogramado', color: argb(0xffff9800) }],
  ['finalizada', { texto: 'Finalizado', color: GRIS }],
  ['cancelada', { texto: 'Cancelado', color: argb(0xfff44336) }],
  ['suspendida', { texto: 'Suspendido', color: argb(0xffffc107) }],
]);

/** The home card's status badge: compared in lower case; an unknown value shows as received. */
export function badgeEstadoInicio(estado: string): { texto: string; color: string } {
  return BADGES.get(estado.toLowerCase()) ?? { texto: estado, color: GRIS };
}

/** Three buttons once the ranking has a podium; otherwise two, with the longer map label. */
export function accionesInicio(turistas: number): { clave: 'llegar' | 'mapa' | 'ranking'; texto: string }[] {
  if (turistas >= 3) {
    return [
      { clave: 'llegar', texto: 'Cómo llegar' },
      { clave: 'mapa', texto: 'Mapa' },
      { clave: 'ranking', texto: 'Ranking' },
    ];
  }
  return [
    { clave: 'llegar', texto: 'Cómo llegar' },
    { clave: 'mapa', texto: 'Mapa Turístico' },
  ];
}
