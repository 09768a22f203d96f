import { abrirCuenta } from '../../core/platform/arranqueCuenta';
import { despuesDeLasImagenes } from '../../core/utils/despuesDeLasImagenes';
import { cargarVistaNotificaciones } from '../notificaciones/cargarVistaNotificaciones';
import { DetalleEventoScreen, DetalleHistoriaScreen, DetalleLugarScreen, TodosLugaresScreen } from './lazyScreens';

// Apart from lazyScreens: the push messages' view leads back to the detail screens there.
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
