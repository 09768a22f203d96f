/*
 * Holds the fixed choices of tourist type, with their texts and icons, for the widgets that offer
 * them.
 */
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?raw';
import globeIcon from '@material-symbols/svg-400/outlined/public.svg?raw';

export interface OpcionTipoUsuario {
  /**
   * Also the list key in the dialog, so it must be unique.
   */
  tipo: 'nacional' | 'extranjero';
  label: string;
  caption: string;
  /**
   * SVG markup, not an address, because of the ?raw imports.
   */
  icon: string;
}

/** The two tourist types offered everywhere. */
export const TIPOS_USUARIO: readonly OpcionTipoUsuario[] = [
  { tipo: 'nacional', label: 'Turista Nacional', caption: 'Residente de Ecuador', icon: flagIcon },
  { tipo: 'extranjero', label: 'Turista Extranjero', caption: 'Visitante internacional', icon: globeIcon },
];
