/*
 * Obtains the device's push token after asking for permission, and passes token and on/off changes
 * to the backend. Getting the token and registering it are separate steps: inicializar only
 * returns it, and the caller hands it to registrarToken with the user's id. The service keeps no
 * state of its own between calls. Most failures are logged and turned into a plain value, but a
 * failed toggle is thrown on to the caller.
 */
import { errorText } from '../http/exceptions';
import type { Messaging } from '../platform/Messaging';
import { log } from '../utils/log';

/**
 * The state as the backend reports it; getEstado also builds one with everything off when the
 * request fails.
 */
export interface EstadoNotificaciones {
  tiene_token: boolean;
  activo: boolean;
  dispositivo_tipo: string | null;
}

/** The backend side of push registration (the push-token client). */
export interface FcmRemote {
  /**
   * Resolves with nothing, so success is simply the absence of a rejection; FcmService turns that
   * into true or false.
   */
  registrarToken(fcmToken: string, firebaseUid: string, activar?: boolean): Promise<void>;
  /**
   * The boolean is the state that results from the change, which FcmService passes on in place of
   * the one requested.
   */
  toggleNotificaciones(activo: boolean, firebaseUid: string): Promise<boolean>;
  getEstado(firebaseUid: string): Promise<EstadoNotificaciones>;
}

/** Permission, device token and its registration with the backend. */
export class FcmService {
  constructor(
    private readonly _remoteDatasource: FcmRemote,
    private readonly _messaging: Messaging,
  ) {}

  /**
   * Gives the token, or null for a refused or unanswered permission, a missing token or an error
   * from the messaging layer, so start-up can go on without push. The reason is found only in the
   * log.
   */
  async inicializar(): Promise<string | null> {
    try {
      log('🔔 ===== INICIALIZANDO FCM SERVICE =====');
      log('📱 Plataforma: Android');
      log('📋 Solicitando permisos de notificación...');
      const settings = await this._messaging.requestPermission();
      log('📊 Estado de autorización: ' + settings.authorizationStatus);
      log('   Alert: ' + settings.alert);
      log('   Badge: ' + settings.badge);
      log('   Sound: ' + settings.sound);
      log('   Status: ' + settings.authorizationStatus);
      // Provisional permission is enough to get a token, so it shares the branch of full
      // permission. The other states return before a token is requested.
      switch (settings.authorizationStatus) {
        case 'authorized':
        case 'provisional': {
          log('✅ FCM: Permisos concedidos');
          log('🔑 Obteniendo token FCM...');
          const token = await this._messaging.getToken();
          // An empty token counts as missing too, so a caller that gets a string can register it.
          if (!token) {
            log('⚠️ FCM: No se pudo obtener el token');
            log('   Esto puede deberse a:');
            log('   1. Falta google-services.json');
            log('   2. Google Play Services no disponible');
            log('   3. Dispositivo sin conexión a internet');
            return null;
          }
          log('✅ FCM Token obtenido exitosamente');
          log('   Token (primeros 40 chars): ' + token.slice(0, 40) + '...');
          log('   Token completo length: ' + token.length + ' caracteres');
          return token;
        }
        case 'denied':
          log('❌ FCM: Permisos denegados por el usuario');
          log('   El usuario debe activar las notificaciones desde Configuración del sistema');
          return null;
        case 'notDetermined':
          log('⚠️ FCM: Permisos no determinados (usuario no ha respondido)');
          return null;
        default:
          log('❌ FCM: Estado de permisos no autorizado: ' + String(settings.authorizationStatus));
          return null;
      }
    } catch (error) {
      // The text of the error only selects which diagnosis is logged; every branch ends in the
      // same null. The first match wins, so a text holding two of the codes gets the earlier
      // diagnosis.
      const text = errorText(error);
      log('');
      log('❌❌❌ ERROR AL INICIALIZAR FCM ❌❌❌');
      log('Error completo: ' + text);
      if (text.includes('SERVICE_NOT_AVAILABLE')) {
        log('📱 DIAGNÓSTICO: Google Play Services no disponible');
        log('   - Verifica que el dispositivo tenga Google Play Services instalado');
        log('   - Verifica que google-services.json esté en android/app/');
        log('   - Esto es normal en emuladores sin Google Play');
      } else if (text.includes('MISSING_DEFAULT_TOKEN')) {
        log('📱 DIAGNÓSTICO: Falta google-services.json');
        log('   - Descarga google-services.json desde Firebase Console');
        log('   - Colócalo en android/app/google-services.json');
      } else if (text.includes('MISSING_SENDER_ID')) {
        log('📱 DIAGNÓSTICO: Falta configurar Firebase Messaging en google-services.json');
      } else {
        log('📱 DIAGNÓSTICO: Error desconocido al inicializar FCM');
        log('   Stack trace: ' + (new Error().stack ?? ''));
      }
      log('❌❌❌ FIN ERROR FCM ❌❌❌');
      log('');
      return null;
    }
  }

  /**
   * A failure comes back as false instead of an exception, so the caller must look at the result
   * to know whether the backend has the token. The activar flag is passed through and stays false
   * unless the caller asks for it.
   */
  async registrarToken(fcmToken: string, firebaseUid: string, activar = false): Promise<boolean> {
    try {
      await this._remoteDatasource.registrarToken(fcmToken, firebaseUid, activar);
      log('✅ FCM Token registrado en backend');
      return true;
    } catch (error) {
      log('❌ Error al registrar FCM token en backend: ' + errorText(error));
      return false;
    }
  }

  async toggleNotificaciones(activo: boolean, firebaseUid: string): Promise<boolean> {
    try {
      // The backend's answer is what gets logged and returned, so a request to turn on that comes
      // back false is reported as off.
      const estado = await this._remoteDatasource.toggleNotificaciones(activo, firebaseUid);
      log('✅ Notificaciones ' + (estado ? 'activadas' : 'desactivadas'));
      return estado;
    } catch (error) {
      log('❌ Error al cambiar estado de notificaciones: ' + errorText(error));
      // Thrown on so the caller doesn't take the change as made; a returned boolean would look
      // like a confirmed state.
      throw error;
    }
  }

  async getEstado(firebaseUid: string): Promise<EstadoNotificaciones> {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below
      // and reach the caller.
      return await this._remoteDatasource.getEstado(firebaseUid);
    } catch (error) {
      log('❌ Error al obtener estado de notificaciones: ' + errorText(error));
      // A caller can't tell this from a real answer that says no token is registered; only the log
      // shows the difference.
      return { tiene_token: false, activo: false, dispositivo_tipo: null };
    }
  }

  /** The current token without asking for permission. */
  async obtenerTokenActual(): Promise<string | null> {
    try {
      // Awaited inside the try for the same reason as in getEstado, so a failed lookup becomes
      // null.
      return await this._messaging.getToken();
    } catch (error) {
      log('❌ Error al obtener token FCM actual: ' + errorText(error));
      return null;
    }
  }
}
