import { navigatorKey, type NavigatorContext, type RouteSpec } from '../../core/navigation/Navigator';
import type { RemoteMessage } from '../../core/platform/PushMessages';
import { errorText } from '../../core/http/exceptions';
import { log } from '../../core/utils/log';
import { HistoriaProvider, HistoriaStatus } from '../providers/HistoriaProvider';
import { DetalleEventoScreen } from '../screens/eventos/DetalleEventoScreen';
import { DetalleHistoriaScreen } from '../screens/historia/DetalleHistoriaScreen';
import { DetalleLugarScreen } from '../screens/lugares/DetalleLugarScreen';

/** Turns a push message's data into the detail screen of its record. */
export class NotificationHandler {
  private constructor() {}

  static async procesarYNavegar(context: NavigatorContext, message: RemoteMessage): Promise<void> {
    const tipo = message.data['tipo'];
    const idTexto = message.data['id'];
    if (tipo === undefined || idTexto === undefined) {
      log('⚠️ Notificación sin tipo o id, no se puede navegar');
      return;
    }
    // Decimal digits only: "3.0", "0x3" or " 3" name no record.
    const id = /^-?\d+$/.test(idTexto) ? Number(idTexto) : NaN;
    if (!Number.isSafeInteger(id)) {
      log('⚠️ ID inválido: ' + idTexto);
      return;
    }
    log('📌 Navegando a detalle: tipo=' + tipo + ', id=' + id);
    await NotificationHandler._navegarSegunTipo(context, tipo, id);
  }

  private static async _navegarSegunTipo(context: NavigatorContext, tipo: string, id: number): Promise<void> {
    switch (tipo) {
      case 'lugar':
        NotificationHandler._abrir(context, { name: 'DetalleLugarScreen', build: () => <DetalleLugarScreen lugarId={id} /> });
        return;
      case 'evento':
        NotificationHandler._abrir(context, { name: 'DetalleEventoScreen', build: () => <DetalleEventoScreen eventoId={id} tabOrigen="en_curso" /> });
        return;
      case 'historia':
        await NotificationHandler._navegarAHistoria(context, id);
        return;
      default:
        log('⚠️ Tipo de notificación desconocido: ' + tipo);
    }
  }

  private static async _navegarAHistoria(context: NavigatorContext, id: number): Promise<void> {
    try {
      const provider = context.scope.get(HistoriaProvider);
      await provider.cargarDetalleHistoria(id);
      const historia = provider.historiaSeleccionada;
      // The holder may still hold an entry from an earlier load; only this load's entry counts.
      if (provider.status === HistoriaStatus.error || historia === null || historia.id !== id) {
        log('⚠️ No se pudo cargar historia con id: ' + id);
        return;
      }
      if (navigatorKey.currentState !== context.navigator) return;
      NotificationHandler._abrir(context, { name: 'DetalleHistoriaScreen', build: () => <DetalleHistoriaScreen historia={historia} /> });
    } catch (error) {
      log('❌ Error al navegar a historia: ' + errorText(error));
    }
  }

  /** Over the bottom screen (normally the tab shell): back returns there. */
  private static _abrir(context: NavigatorContext, route: RouteSpec): void {
    void context.navigator.pushAndClear(route);
  }
}
