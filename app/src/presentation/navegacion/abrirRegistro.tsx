import type { EnlaceRegistro } from '../../core/constants/EnlacesApp';
import type { NavigatorState, RouteSpec } from '../../core/navigation/Navigator';
import type { HolderScope } from '../../core/notifier/HolderScope';
import { log } from '../../core/utils/log';
import { HistoriaProvider, HistoriaStatus } from '../providers/HistoriaProvider';
// The detail screens as their own chunks: a link or a push message is rare at start-up.
import { DetalleEventoScreen, DetalleHistoriaScreen, DetalleLugarScreen } from '../screens/lazyScreens';

/**
 * The detail screen of a record named by its kind and id, as a push message or a shared link
 * opens it. Places and events load themselves; a history entry is loaded first, and null comes
 * back when that load fails.
 */
export async function rutaRegistro(scope: HolderScope, { tipo, id }: EnlaceRegistro): Promise<RouteSpec | null> {
  switch (tipo) {
    case 'lugar':
      return { name: 'DetalleLugarScreen', path: `/lugar/${id}`, build: () => <DetalleLugarScreen lugarId={id} /> };
    case 'evento':
      return { name: 'DetalleEventoScreen', path: `/evento/${id}`, build: () => <DetalleEventoScreen eventoId={id} tabOrigen="en_curso" /> };
    case 'historia': {
      const provider = scope.get(HistoriaProvider);
      await provider.cargarDetalleHistoria(id);
      const historia = provider.historiaSeleccionada;
      if (provider.status === HistoriaStatus.error || historia === null) {
        log('⚠️ No se pudo cargar historia con id:', id);
        return null;
      }
      return { name: 'DetalleHistoriaScreen', path: `/historia/${historia.id}`, build: () => <DetalleHistoriaScreen historia={historia} /> };
    }
  }
}

/**
 * Opens a record over the bottom screen (normally the tab shell): every screen above the bottom
 * one is removed first, so back returns there. False when nothing could be opened.
 */
export async function abrirRegistro(navigator: NavigatorState, scope: HolderScope, registro: EnlaceRegistro): Promise<boolean> {
  const ruta = await rutaRegistro(scope, registro);
  if (ruta === null) return false;
  void navigator.pushAndClear(ruta);
  return true;
}
