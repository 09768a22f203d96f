/*
 * Holds the rail's sections and the visible names of the roles, as plain data. Shell filters the
 * sections by role and draws them in the order given; the role names also serve the users screen.
 */
import type { ComponentType } from 'react';
import type { Rol } from '../../data/RepositorioPanel';
import type { Panel } from '../../holders/Panel';
import { ROLES_MODERACION } from '../moderacion/Moderacion';
import { ROLES_NOTIFICACIONES } from '../notificaciones/Aviso';
import { ROLES_REPORTES } from '../reportes/estadoReportes';
import { InsigniaReportes } from '../reportes/InsigniaReportes';

/**
 * When a section has both soloAdministrador and roles, the person must pass both tests.
 */
export interface Seccion {
  /**
   * Must equal the first segment that PantallaActual expects: it builds the link /admin/<ruta> and
   * decides which link is current.
   */
  ruta: string;
  etiqueta: string;
  soloAdministrador?: boolean;
  /** Drawn apart from the content sections. */
  aparte?: boolean;
  /** Only these roles see it (all when absent). */
  roles?: readonly Rol[];
  /** Drawn beside the link (a count). */
  Insignia?: ComponentType<{ panel: Panel }>;
}

/**
 * A new entry only adds a link; its address needs a branch in PantallaActual or a kind of record
 * with that route.
 */
export const SECCIONES: readonly Seccion[] = [
  { ruta: 'lugares', etiqueta: 'Lugares' },
  { ruta: 'categorias', etiqueta: 'Categorías' },
  { ruta: 'sectores', etiqueta: 'Sectores' },
  { ruta: 'eventos', etiqueta: 'Eventos' },
  { ruta: 'tipos-evento', etiqueta: 'Tipos de evento' },
  { ruta: 'historia', etiqueta: 'Historia' },
  { ruta: 'carrusel', etiqueta: 'Carrusel' },
  { ruta: 'medios', etiqueta: 'Medios' },
  { ruta: 'reportes', etiqueta: 'Reportes', roles: ROLES_REPORTES, Insignia: InsigniaReportes, aparte: true },
  { ruta: 'notificaciones', etiqueta: 'Notificaciones', roles: ROLES_NOTIFICACIONES },
  { ruta: 'estadisticas', etiqueta: 'Estadísticas' },
  { ruta: 'moderacion', etiqueta: 'Moderación', roles: ROLES_MODERACION },
  { ruta: 'checkins', etiqueta: 'Check-ins sospechosos', roles: ROLES_MODERACION },
  { ruta: 'usuarios', etiqueta: 'Usuarios del panel', soloAdministrador: true, aparte: true },
  { ruta: 'registro', etiqueta: 'Registro de cambios', soloAdministrador: true },
  { ruta: 'papelera', etiqueta: 'Papelera' },
];

/**
 * Typed by Rol, so a role added there does not compile until it has a label here. The order of the
 * keys is the order of the options in the users screen.
 */
export const ETIQUETA_ROL: Record<Rol, string> = {
  administrador: 'Administrador',
  editor: 'Editor',
  moderador: 'Moderador',
};
