/*
 * Sends account requests to the backend and turns the answers into `UsuarioModel` objects or
 * errors. User lookup and sync go through `retrying`, with up to three attempts; the other calls
 * are sent once. An unexpected status becomes an `AppException`, except in anonymous deletion,
 * which reports failures as a result object. Lookup alone separates "no such user" from other
 * failures, through the exception's class. Small helpers at the end add the guest's token to the
 * headers and read the user or the message out of a body.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import { decodeJson, retrying, Timeouts, withQuery, type HttpClient, type HttpResponse } from '../../core/http/HttpClient';
import { AppException, errorText } from '../../core/http/exceptions';
import { userHeaders, withBearer } from '../../core/http/identity';
import { isJsonObject, textForm, type JsonObject } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { UsuarioModel } from '../models/UsuarioModel';

/**
 * Counts the first try too: a server that keeps failing receives three requests, not four. The
 * final error texts quote this number.
 */
const ATTEMPTS = 3;

/**
 * The backend's definite answer that it has no such user (404, or 401 for a deleted account's
 * token), as opposed to a lookup that could not be made.
 */
export class UsuarioInexistenteException extends AppException {}

/**
 * The two optional fields are filled only on a 200 answer; a failure carries just `success: false`
 * and a message.
 */
export interface EliminarAnonimoResult {
  success: boolean;
  message: string;
  tokens_eliminados?: number;
  usuario_eliminado?: boolean;
}

/** The backend's account endpoints. */
export class AuthRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  async obtenerUsuario(firebaseUid: string): Promise<UsuarioModel> {
    const url = withQuery(`${ApiConstants.baseUrl}/api/v1/usuario/por-firebase-uid`, { firebase_uid: firebaseUid });
    // Whatever throws in this callback counts as a failed attempt, including a 200 whose body
    // cannot be read as a user. The headers are built inside it too, so each attempt asks for them
    // again.
    const result = await retrying(ATTEMPTS, async () => {
      const response = await this._client.get(url, { headers: await userHeaders(firebaseUid), timeoutMs: Timeouts.userLookup });
      // Must come before the general status check, which would also catch 404 and 401 and lose the
      // distinction. The error is still retried like the others.
      if (response.status === 404 || response.status === 401) throw new UsuarioInexistenteException(`Error al obtener usuario: ${response.body}`);
      if (response.status !== 200) throw new AppException(`Error al obtener usuario: ${response.body}`);
      return usuarioOf(response);
    }, (attempt, error) => log(`⚠️ Intento ${attempt} de obtener usuario falló:`, errorText(error)));
    if (result.ok) return result.value;
    const texto = `Error al obtener usuario después de ${ATTEMPTS} intentos: ${errorText(result.error)}`;
    // The last attempt alone decides the class: 500, 500, 404 ends as
    // `UsuarioInexistenteException`, while 404, 404, 500 ends as a plain `AppException`. Callers
    // can therefore test the class without parsing the text.
    throw result.error instanceof UsuarioInexistenteException ? new UsuarioInexistenteException(texto) : new AppException(texto);
  }

  async sincronizarFirebaseUsuario(
    firebaseUid: string,
    tipoUsuario: string,
    email: string | null,
    nombreCompleto: string | null,
    fotoPerfilUrl: string | null,
  ): Promise<UsuarioModel> {
    // Null values stay in the JSON as explicit nulls. The name falls back to "Usuario" only when
    // it is null; an empty string is sent as it is.
    const body = {
      firebase_uid: firebaseUid,
      tipo_usuario: tipoUsuario,
      email: email ?? null,
      nombre_completo: nombreCompleto ?? 'Usuario',
      foto_perfil_url: fotoPerfilUrl ?? null,
    };
    const result = await retrying(ATTEMPTS, async () => {
      const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/auth/sync-firebase`, {
        headers: await withBearer(ApiConstants.headers),
        body,
        timeoutMs: Timeouts.userLookup,
      });
      // Both 200 and 201 count as success here and in guest creation; the remaining calls accept
      // only 200.
      if (response.status !== 200 && response.status !== 201) {
        throw new AppException(`Error al sincronizar usuario: ${response.body}`);
      }
      return usuarioOf(response);
    }, (attempt, error) => log(`⚠️ Intento ${attempt} de sincronizar usuario falló:`, errorText(error)));
    if (result.ok) return result.value;
    // Unlike the lookup, a final failure here has one class whatever the status was, so a 404 on
    // sync does not say that the user is missing.
    throw new AppException(`Error al sincronizar usuario después de ${ATTEMPTS} intentos: ${errorText(result.error)}`);
  }

  async crearUsuarioInvitado(firebaseUid: string, tipoUsuario: string): Promise<UsuarioModel> {
    const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/auth/guest`, {
      headers: await withBearer(ApiConstants.headers),
      body: { tipo_usuario: tipoUsuario, firebase_uid: firebaseUid },
      timeoutMs: Timeouts.json,
    });
    if (response.status !== 200 && response.status !== 201) {
      throw new AppException(`Error al crear usuario invitado: ${response.body}`);
    }
    return usuarioOf(response);
  }

  /**
   * Merges the guest into the Google user. The backend needs proof of both accounts: the
   * signed-in Google user's token and the guest's own token, taken before the Google sign-in.
   */
  async convertirInvitadoAGoogle(
    guestFirebaseUid: string,
    googleFirebaseUid: string,
    email: string,
    nombreCompleto: string,
    fotoPerfilUrl: string | null,
    guestIdToken: string | null = null,
  ): Promise<UsuarioModel> {
    const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/auth/convertir-invitado-a-google`, {
      headers: await guestProof(guestIdToken),
      body: {
        guest_firebase_uid: guestFirebaseUid,
        google_firebase_uid: googleFirebaseUid,
        email,
        nombre_completo: nombreCompleto,
        foto_perfil_url: fotoPerfilUrl,
      },
      timeoutMs: Timeouts.json,
    });
    // The backend's own message wins over the fixed text. `messageOf` decodes the body first, so
    // an error page in HTML raises the decoding error and the fixed text is not reached.
    if (response.status !== 200) throw new AppException(messageOf(response) ?? 'Error al convertir invitado a cuenta Google');
    return usuarioOf(response);
  }

  /** Never raises: every outcome is a result map. */
  async eliminarUsuarioAnonimo(guestFirebaseUid: string, guestIdToken: string | null = null): Promise<EliminarAnonimoResult> {
    // Building the headers, the request and the decoding all sit inside the `try`, because a throw
    // from any of them has to come back as a result.
    try {
      const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/auth/eliminar-anonimo`, {
        headers: await guestProof(guestIdToken),
        body: { guest_firebase_uid: guestFirebaseUid },
        timeoutMs: Timeouts.json,
      });
      // Decoded before the status is checked, since failure answers carry a `message` as well.
      // JSON that is not an object is treated as an empty one, so the default texts and values
      // apply.
      const body = decodeJson(response.body);
      const obj: JsonObject = isJsonObject(body) ? body : {};
      if (response.status === 200) {
        const tokens = obj['tokens_eliminados'];
        const eliminado = obj['usuario_eliminado'];
        return {
          success: true,
          tokens_eliminados: tokens === undefined || tokens === null ? 0 : Number(textForm(tokens)),
          usuario_eliminado: eliminado === undefined || eliminado === null ? false : eliminado === true,
          message: presentText(obj['message']) ?? 'Usuario anónimo eliminado',
        };
      }
      return { success: false, message: presentText(obj['message']) ?? 'Error al eliminar usuario anónimo' };
    } catch (error) {
      return { success: false, message: `Error de red al eliminar usuario anónimo: ${errorText(error)}` };
    }
  }

  async actualizarTipoUsuario(firebaseUid: string, tipoUsuario: string): Promise<UsuarioModel> {
    const response = await this._client.put(`${ApiConstants.baseUrl}/api/v1/usuario/tipo`, {
      headers: await userHeaders(firebaseUid),
      body: { tipo_usuario: tipoUsuario },
      timeoutMs: Timeouts.json,
    });
    if (response.status !== 200) throw new AppException(messageOf(response) ?? 'Error al actualizar tipo de usuario');
    return usuarioOf(response);
  }

  async eliminarCuenta(firebaseUid: string): Promise<void> {
    const response = await this._client.delete(`${ApiConstants.baseUrl}/api/v1/usuario/eliminar-cuenta`, {
      headers: await userHeaders(firebaseUid),
      timeoutMs: Timeouts.json,
    });
    // Only the status matters on success; the body is read just to find a message for the error.
    if (response.status !== 200) throw new AppException(messageOf(response) ?? 'Error al eliminar cuenta');
  }

  async logout(fcmToken: string | null, firebaseUid: string): Promise<void> {
    const body: Record<string, string> = { firebase_uid: firebaseUid };
    // An empty token is left out in the same way as null, so the key is present only when it has a
    // value.
    if (fcmToken) body['fcm_token'] = fcmToken;
    const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/auth/logout`, {
      headers: await withBearer(ApiConstants.headers),
      body,
      timeoutMs: Timeouts.json,
    });
    if (response.status !== 200) throw new AppException(messageOf(response) ?? 'Error al cerrar sesión');
  }
}

/**
 * The bearer header belongs to whoever is signed in, and the guest's token goes beside it under a
 * separate name. With a null or empty guest token the bearer headers are returned unchanged.
 */
async function guestProof(guestIdToken: string | null): Promise<Record<string, string>> {
  const headers = await withBearer(ApiConstants.headers);
  return guestIdToken ? { ...headers, 'X-Guest-Authorization': `Bearer ${guestIdToken}` } : headers;
}

/**
 * A body that is not an object, or has no `usuario`, passes undefined on to the model, which is
 * left to judge it. Text that is not JSON raises in `decodeJson` before that.
 */
function usuarioOf(response: HttpResponse): UsuarioModel {
  const body = decodeJson(response.body);
  return UsuarioModel.fromJson(isJsonObject(body) ? body['usuario'] : undefined);
}

/** The body's `message`; a body that is not JSON raises its decoding error. */
function messageOf(response: HttpResponse): string | null {
  const body = decodeJson(response.body);
  return isJsonObject(body) ? presentText(body['message']) : null;
}

/**
 * Only undefined and null count as absent, so the callers' `??` defaults apply just then. Values
 * such as 0 or false are turned into text, not dropped.
 */
function presentText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}
