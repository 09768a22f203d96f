/*
 * Connects the shared state's user with the push service: registering the device token, switching
 * notifications and reading their state. Each function does nothing remote without a user. They
 * differ on failure: registration only logs it, activation turns it into false, the switch raises
 * it again, and the state reading falls back to everything off.
 */
import { errorText } from '../../../core/http/exceptions';
import type { EstadoNotificaciones } from '../../../core/services/FcmService';
import { log } from '../../../core/utils/log';
import type { PiezasCuenta } from './EstadoCuenta';

/* The device's push token for the signed-in user, and the profile's notification switch. */

/** After a sign-in: registers the token, keeping the user's switch; never throws. */
export async function registrarTokenPush({ estado, fcm }: PiezasCuenta): Promise<void> {
  try {
    const usuario = estado.usuario;
    if (!usuario) {
      log('⚠️ No hay usuario autenticado para registrar FCM');
      return;
    }
    // Until a type is chosen the permission prompt is held back; `elegirTipoUsuario` asks for
    // registration again after the choice.
    if (usuario.tipoUsuario === 'por_definir') {
      log('⚠️ Usuario aún no ha seleccionado tipo, no pedir FCM aún');
      return;
    }
    log('📌 Pidiendo permisos de notificaciones...');
    const token = await fcm.inicializar();
    if (!token) {
      log('⚠️ No se pudo obtener token FCM (permisos denegados o servicio no disponible)');
      return;
    }
    log('✅ Token FCM obtenido: ' + token.slice(0, 20) + '...');
    // No third argument here, unlike `activarNotificaciones`, so signing in does not ask to turn
    // notifications on.
    if (await fcm.registrarToken(token, usuario.firebaseUid)) {
      log('✅ Token FCM registrado exitosamente para: ' + usuario.firebaseUid);
    }
  } catch (error) {
    log('❌ Error al registrar token FCM: ' + errorText(error));
  }
}

export async function activarNotificaciones({ estado, fcm }: PiezasCuenta): Promise<boolean> {
  try {
    const usuario = estado.usuario;
    if (!usuario) return false;
    const token = await fcm.inicializar();
    // False covers no user, no token and a caught failure alike; only the log tells a failure
    // apart.
    if (!token) return false;
    // The profile's switch asks for notifications: this registration turns them on.
    return await fcm.registrarToken(token, usuario.firebaseUid, true);
  } catch (error) {
    log('❌ Error al inicializar FCM: ' + errorText(error));
    return false;
  }
}

export async function alternarNotificaciones({ estado, fcm }: PiezasCuenta, activo: boolean): Promise<boolean> {
  const usuario = estado.usuario;
  if (!usuario) return false;
  try {
    return await fcm.toggleNotificaciones(activo, usuario.firebaseUid);
  } catch (error) {
    log('❌ Error al cambiar estado de notificaciones: ' + errorText(error));
    // Raised again so the caller can tell a failed change from the boolean answer.
    throw error;
  }
}

export async function leerEstadoNotificaciones({ estado, fcm }: PiezasCuenta): Promise<Partial<EstadoNotificaciones> & { tiene_token: boolean; activo: boolean }> {
  const usuario = estado.usuario;
  if (!usuario) return { tiene_token: false, activo: false };
  try {
    return await fcm.getEstado(usuario.firebaseUid);
  } catch (error) {
    log('❌ Error al obtener estado de notificaciones: ' + errorText(error));
    return { tiene_token: false, activo: false };
  }
}
