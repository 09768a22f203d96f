import { lazyComponent } from '../../core/widgets/lazyComponent';
import { abrirCuenta } from '../../core/platform/arranqueCuenta';
import { despuesDeLasImagenes } from '../../core/utils/despuesDeLasImagenes';
import { cargarVistaNotificaciones } from '../notificaciones/cargarVistaNotificaciones';

// Everything past the home tab: each screen is a chunk of its own, fetched when first opened or
// at idle once the home has painted.
export const LugaresScreen = lazyComponent(() => import('./lugares/LugaresScreen').then((m) => m.LugaresScreen));
export const EventosScreen = lazyComponent(() => import('./eventos/EventosScreen').then((m) => m.EventosScreen));
export const HistoriaScreen = lazyComponent(() => import('./historia/HistoriaScreen').then((m) => m.HistoriaScreen));
export const PerfilScreen = lazyComponent(() => import('./perfil/PerfilScreen').then((m) => m.PerfilScreen));
export const DetalleLugarScreen = lazyComponent(() => import('./lugares/DetalleLugarScreen').then((m) => m.DetalleLugarScreen));
export const DetalleEventoScreen = lazyComponent(() => import('./eventos/DetalleEventoScreen').then((m) => m.DetalleEventoScreen));
export const DetalleHistoriaScreen = lazyComponent(() => import('./historia/DetalleHistoriaScreen').then((m) => m.DetalleHistoriaScreen));
export const TodosLugaresScreen = lazyComponent(() => import('./lugares/TodosLugaresScreen').then((m) => m.TodosLugaresScreen));
export const MapaTuristicoScreen = lazyComponent(() => import('./mapa/MapaTuristicoScreen').then((m) => m.MapaTuristicoScreen));
export const RankingTuristasScreen = lazyComponent(() => import('./ranking/RankingTuristasScreen').then((m) => m.RankingTuristasScreen));

const IDLE_PREFETCH: ReadonlyArray<{ preload(): Promise<unknown> }> = [
  DetalleLugarScreen,
  DetalleEventoScreen,
  DetalleHistoriaScreen,
  TodosLugaresScreen,
  { preload: cargarVistaNotificaciones },
];

/** Fetches the detail screens, then the push messages' view, one after another while the page is idle. */
let prefetching = false;

export function prefetchScreensAtIdle(): void {
  if (prefetching) return;
  prefetching = true;
  const idle = (work: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 200);
  let i = 0;
  const next = () => {
    const screen = IDLE_PREFETCH[i++];
    if (screen === undefined) return;
    screen.preload().then(
      () => idle(next),
      () => undefined,
    );
  };
  // The pictures on screen come first.
  despuesDeLasImagenes(() => {
    // The account's own start (Firebase's session check, the database) was holding back for them too.
    abrirCuenta();
    idle(next);
  });
}
