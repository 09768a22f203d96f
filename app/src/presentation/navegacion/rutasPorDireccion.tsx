import { EnlacesApp } from '../../core/constants/EnlacesApp';
import type { RouteSpec } from '../../core/navigation/Navigator';
import { MapaTuristicoScreen, RankingTuristasScreen, TodosLugaresScreen } from '../screens/lazyScreens';

/** The tab shell's own addresses, one per tab, in tab order. */
export const DIRECCIONES_TABS = ['/', '/lugares', '/eventos', '/historia', '/perfil'] as const;

/** The tab an address names, or null. */
export function tabDeDireccion(path: string): number | null {
  const limpia = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const index = (DIRECCIONES_TABS as readonly string[]).indexOf(limpia);
  return index < 0 ? null : index;
}

/**
 * The screen an address reopens over the tab shell (a reload, a restored tab, a shared link), or
 * null for the tabs themselves and for addresses that name nothing the app can open again.
 * Records go through the shared-link screen, which checks them first.
 */
export async function rutaDeDireccion(path: string): Promise<RouteSpec | null> {
  const enlace = EnlacesApp.leer(path);
  if (enlace !== null) {
    // Its code comes only with a link: most starts have none.
    const { EnlaceCompartidoScreen } = await import('../screens/compartir/EnlaceCompartidoScreen');
    return { name: 'EnlaceCompartidoScreen', path, build: () => <EnlaceCompartidoScreen enlace={enlace} /> };
  }
  switch (path) {
    case '/mapa':
      return { name: 'MapaTuristicoScreen', path, build: () => <MapaTuristicoScreen /> };
    case '/ranking':
      return { name: 'RankingTuristasScreen', path, build: () => <RankingTuristasScreen /> };
    case '/lugares/todos':
      return { name: 'TodosLugaresScreen', path, build: () => <TodosLugaresScreen /> };
    default:
      return null;
  }
}
