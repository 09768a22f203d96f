/*
 * Registers a device's push token with the backend, switches notifications on or off and reads
 * their current state. Each method awaits the bearer headers, makes one HTTP call under the JSON
 * time limit and throws an `AppException` quoting the raw body when the status is not accepted.
 * The two methods that return a value pass the body through `dataOf`, which gives an empty object
 * when `data` is missing, so they supply a fallback for each field they read. Nothing is
 * remembered between calls except the HTTP client.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import { decodeJson, Timeouts, withQuery, type HttpClient } from '../../core/http/HttpClient';
import { AppException } from '../../core/http/exceptions';
import { withBearer } from '../../core/http/identity';
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import type { EstadoNotificaciones, FcmRemote } from '../../core/services/FcmService';

const DISPOSITIVO_TIPO = 'android';


/** The backend's push-token endpoints. */
export class FcmRemoteDatasource implements FcmRemote {
  constructor(private readonly _client: HttpClient) {}

  /** `activar`: the user asked for notifications now; otherwise the server keeps their switch as it is. */
  async registrarToken(fcmToken: string, firebaseUid: string, activar = false): Promise<void> {
    log('[FCM] Registrando token para firebase_uid: ' + firebaseUid);
    log('[FCM] Token: ' + fcmToken.slice(0, 20) + '...');
    log('[FCM] Dispositivo: ' + DISPOSITIVO_TIPO);
    // `activar` is spread in only when true. With false the key is absent rather than sent as
    // false, so "not asked" stays distinct from a request to switch off.
    const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/fcm/registrar-token`, {
      headers: await withBearer(ApiConstants.headers),
      body: { firebase_uid: firebaseUid, fcm_token: fcmToken, dispositivo_tipo: DISPOSITIVO_TIPO, ...(activar ? { activar: true } : {}) },
      timeoutMs: Timeouts.json,
    });
    log('[FCM] Respuesta del backend: ' + response.status);
    log('[FCM] Body: ' + response.body);
    // Registration may answer 200 or 201; the other two calls accept 200 alone.
    if (response.status !== 200 && response.status !== 201) {
      throw new AppException(`Error al registrar token FCM: ${response.body}`);
    }
  }

  async toggleNotificaciones(activo: boolean, firebaseUid: string): Promise<boolean> {
    log('[FCM] 🔄 Toggle notificaciones - Enviando activo: ' + String(activo));
    const response = await this._client.put(`${ApiConstants.baseUrl}/api/v1/fcm/toggle`, {
      headers: await withBearer(ApiConstants.headers),
      body: { firebase_uid: firebaseUid, activo },
      timeoutMs: Timeouts.json,
    });
    log('[FCM] Toggle response: ' + response.status);
    log('[FCM] Toggle body: ' + response.body);
    // Checked before decoding, so an error page that is not JSON still ends up in the message.
    if (response.status !== 200) throw new AppException(`Error al cambiar estado de notificaciones: ${response.body}`);
    const value = dataOf(response.body)['activo'];
    // The server has the last word: asking for true and receiving `{"data":{"activo":false}}`
    // returns false. When `activo` is missing or not a boolean, the requested value is taken as
    // the new state.
    const estado = typeof value === 'boolean' ? value : activo;
    log('[FCM] 🔄 Nuevo estado recibido del backend: ' + String(estado));
    return estado;
  }

  async getEstado(firebaseUid: string): Promise<EstadoNotificaciones> {
    log('[FCM] 📊 Consultando estado para: ' + firebaseUid);
    const response = await this._client.get(withQuery(`${ApiConstants.baseUrl}/api/v1/fcm/estado`, { firebase_uid: firebaseUid }), {
      headers: await withBearer(ApiConstants.headers),
      timeoutMs: Timeouts.json,
    });
    log('[FCM] Estado response: ' + response.status);
    log('[FCM] Estado body: ' + response.body);
    if (response.status !== 200) throw new AppException(`Error al obtener estado de notificaciones: ${response.body}`);
    const data = dataOf(response.body);
    const tipo = data['dispositivo_tipo'];
    // Only the boolean true counts, so "true", 1 or a missing key reads as false. There is no
    // requested value to fall back on here, unlike in the toggle.
    const estado: EstadoNotificaciones = {
      tiene_token: data['tiene_token'] === true,
      activo: data['activo'] === true,
      dispositivo_tipo: typeof tipo === 'string' ? tipo : null,
    };
    log('[FCM] Estado parseado: ' + JSON.stringify(estado));
    return estado;
  }
}

/**
 * Forgives a missing shape, not a broken body: `{}` and `{"data":null}` both give an empty object,
 * while an error thrown by `decodeJson` goes on to the caller.
 */
function dataOf(body: string): JsonObject {
  const decoded = decodeJson(body);
  const data = isJsonObject(decoded) ? decoded['data'] : undefined;
  return isJsonObject(data) ? data : {};
}
