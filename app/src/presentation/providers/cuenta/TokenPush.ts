import { errorText } from '../../../core/http/exceptions';
import type { EstadoNotificaciones, FcmService } from '../../../core/services/FcmService';
import { log } from '../../../core/utils/log';
import type { EstadoCuenta } from './EstadoCuenta';

/** The device's push token for the signed-in user, and the profile's notification switch. */
export class TokenPush {
  constructor(
    private readonly _estado: EstadoCuenta,
    private readonly _fcmService: FcmService,
  ) {}

  /** After a sign-in: registers the token, keeping the user's switch; never throws. */
  async registrar(): Promise<void> {
    try {
      const usuario = this._estado.usuario;
      if (!usuario) {
        log('⚠️ No hay usuario autenticado para registrar FCM');
        return;
      }
      if (usuario.tipoUsuario === 'por_definir') {
        log('⚠️ Usuario aún no ha seleccionado tipo, no pedir FCM aún');
        return;
      }
      log('📌 Pidiendo permisos de notificaciones...');
      const token = await this._fcmService.inicializar();
      if (!token) {
        log('⚠️ No se pudo obtener token FCM (permisos denegados o servicio no disponible)');
        return;
      }
      log('✅ Token FCM obtenido: ' + token.slice(0, 20) + '...');
      if (await this._fcmService.registrarToken(token, usuario.firebaseUid)) {
        log('✅ Token FCM registrado exitosamente para: ' + usuario.firebaseUid);
      }
    } catch (error) {
      log('❌ Error al registrar token FCM: ' + errorText(error));
    }
  }

  async inicializar(): Promise<boolean> {
    try {
      const usuario = this._estado.usuario;
      if (!usuario) return false;
      const token = await this._fcmService.inicializar();
      if (!token) return false;
      // The profile's switch asks for notifications: this registration turns them on.
      return await this._fcmService.registrarToken(token, usuario.firebaseUid, true);
    } catch (error) {
      log('❌ Error al inicializar FCM: ' + errorText(error));
      return false;
    }
  }

  async alternar(activo: boolean): Promise<boolean> {
    const usuario = this._estado.usuario;
    if (!usuario) return false;
    try {
      return await this._fcmService.toggleNotificaciones(activo, usuario.firebaseUid);
    } catch (error) {
      log('❌ Error al cambiar estado de notificaciones: ' + errorText(error));
      throw error;
    }
  }

  async leerEstado(): Promise<Partial<EstadoNotificaciones> & { tiene_token: boolean; activo: boolean }> {
    const usuario = this._estado.usuario;
    if (!usuario) return { tiene_token: false, activo: false };
    try {
      return await this._fcmService.getEstado(usuario.firebaseUid);
    } catch (error) {
      log('❌ Error al obtener estado de notificaciones: ' + errorText(error));
      return { tiene_token: false, activo: false };
    }
  }

  /** The token this device holds now, for the backend to forget at sign-out. */
  actual(): Promise<string | null> {
    return this._fcmService.obtenerTokenActual();
  }
}
