import type { Rol } from '../../data/RepositorioPanel';

export interface Seccion {
  ruta: string;
  etiqueta: string;
  soloAdministrador?: boolean;
  /** Drawn apart from the content sections. */
  aparte?: boolean;
}

export const SECCIONES: readonly Seccion[] = [
  { ruta: 'lugares', etiqueta: 'Lugares' },
  { ruta: 'categorias', etiqueta: 'Categorías' },
  { ruta: 'sectores', etiqueta: 'Sectores' },
  { ruta: 'eventos', etiqueta: 'Eventos' },
  { ruta: 'tipos-evento', etiqueta: 'Tipos de evento' },
  { ruta: 'historia', etiqueta: 'Historia' },
  { ruta: 'carrusel', etiqueta: 'Carrusel' },
  { ruta: 'medios', etiqueta: 'Medios' },
  { ruta: 'usuarios', etiqueta: 'Usuarios del panel', soloAdministrador: true, aparte: true },
  { ruta: 'registro', etiqueta: 'Registro de cambios', soloAdministrador: true },
  { ruta: 'papelera', etiqueta: 'Papelera' },
];

export const ETIQUETA_ROL: Record<Rol, string> = {
  administrador: 'Administrador',
  editor: 'Editor',
  moderador: 'Moderador',
};
