import { navigatorKey, type NavigatorContext, type NavigatorState, type RouteSpec } from '../../core/navigation/Navigator';
import type { RemoteMessage } from '../../core/platform/PushMessages';
import { errorText } from '../../core/http/exceptions';
import { log } from '../../core/utils/log';
import type { rutaRegistro } from '../navegacion/abrirRegistro';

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
      case 'evento': {
        // The same detail screens a shared link opens; places and events load themselves.
        const ruta = await (await NotificationHandler._rutas()).rutaRegistro(context.scope, { tipo, id });
        if (ruta !== null) await NotificationHandler._abrir(context, ruta);
        return;
      }
      case 'historia':
        await NotificationHandler._navegarAHistoria(context, id);
        return;
      default:
        log('⚠️ Tipo de notificación desconocido: ' + tipo);
    }
  }

  /** A history entry is loaded through `HistoriaProvider` first; a failed load opens nothing. */
  private static async _navegarAHistoria(context: NavigatorContext, id: number): Promise<void> {
    try {
      const ruta = await (await NotificationHandler._rutas()).rutaRegistro(context.scope, { tipo: 'historia', id });
      if (ruta === null || navigatorKey.currentState !== context.navigator) return;
      await NotificationHandler._abrir(context, ruta);
    } catch (error) {
      log('❌ Error al navegar a historia: ' + errorText(error));
    }
  }

  /** The detail screens load with the first message that opens one, not with the start-up bundle. */
  private static _rutas(): Promise<{ rutaRegistro: typeof rutaRegistro }> {
    return import('../navegacion/abrirRegistro');
  }

  /** Over the bottom screen (normally the tab shell): back returns there. */
  private static async _abrir(context: NavigatorContext, route: RouteSpec): Promise<void> {
    await NotificationHandler._trasArranque(context.navigator);
    void context.navigator.pushAndClear(route);
  }

  /**
   * The splash screen replaces itself with the first screen once it has decided; a record opened
   * over it would be replaced instead, so the record waits for that decision.
   */
  private static _trasArranque(navigator: NavigatorState): Promise<void> {
    const enArranque = () => navigator.routes[0]?.name === 'SplashScreen';
    if (!enArranque()) return Promise.resolve();
    return new Promise((resolve) => {
      const dejar = navigator.addListener(() => {
        if (enArranque()) return;
        dejar();
        resolve();
      });
    });
  }
}
