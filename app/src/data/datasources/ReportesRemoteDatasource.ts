/*
 * Sends a user's error report to the backend and turns the outcome into a message ready to show.
 * The HTTP status picks the branch, and the decoded body supplies the text, with fixed Spanish
 * sentences where the body has none. The request, the decoding and the choice of branch share one
 * try block, so a failure in any of them ends as an unsuccessful result instead of a rejected
 * promise.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import { decodeJson, Timeouts, type HttpClient } from '../../core/http/HttpClient';
import { AppException, errorText } from '../../core/http/exceptions';
import { isJsonNumber, isJsonObject, textForm, type JsonObject } from '../../core/utils/json';
import { log } from '../../core/utils/log';

export interface CuerpoReporte {
  usuario_envio: string;
  asunto: string;
  descripcion: string;
}

/** What the user reads after sending: `exitoso` colours the bar. */
export interface ResultadoReporte {
  exitoso: boolean;
  mensaje: string;
}

const LIMITE_POR_DEFECTO = 'Has alcanzado el límite de reportes diarios (3). Intenta mañana.';
const ERROR_POR_DEFECTO = 'Error al enviar el reporte. Por favor, intenta de nuevo.';

function textoDe(body: JsonObject, key: string): string | null {
  // A number, an object or null counts as absent, which lets callers chain `??` with a default. An
  // empty string is still a string, so it is returned and replaces the default.
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** First text of the first field of an `errores` object. */
function primerError(errores: unknown): string | null {
  if (!isJsonObject(errores)) return null;
  // With `{"asunto": ["Requerido", "Corto"]}` this picks "Requerido". An empty object has no first
  // value, and a field holding plain text instead of a list is skipped too; both end in null.
  const primero = Object.values(errores)[0];
  const texto = Array.isArray(primero) ? (primero as unknown[])[0] : undefined;
  return typeof texto === 'string' ? texto : null;
}

/** The backend's error report endpoint. */
export class ReportesRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  /** Never fails: every outcome, including no network, is a result for the user. */
  async enviarReporte(cuerpo: CuerpoReporte): Promise<ResultadoReporte> {
    try {
      const url = `${ApiConstants.baseUrl}/api/v1/reportes/error`;
      log('🚀 [Reporte] Enviando reporte...');
      log('📍 [Reporte] URL: ' + url);
      log('📦 [Reporte] Body: ' + JSON.stringify(cuerpo));
      const response = await this._client.post(url, { headers: ApiConstants.headers, body: cuerpo, timeoutMs: Timeouts.json });
      log('✅ [Reporte] Respuesta recibida - Status: ' + String(response.status));
      log('📄 [Reporte] Body: ' + response.body);
      const decoded = decodeJson(response.body);
      // JSON that is valid but not an object, such as a list, becomes `{}`, so the lookups below
      // find nothing and the default texts apply.
      const body: JsonObject = isJsonObject(decoded) ? decoded : {};
      switch (response.status) {
        case 201: {
          const data = body['data'];
          if (!isJsonObject(data)) throw new AppException('Respuesta sin "data"');
          const restantes = data['reportes_restantes_hoy'];
          // Both number representations are printed through `textForm`. A missing count, null or a
          // text such as "2" shows as 0.
          const numero = isJsonNumber(restantes) || typeof restantes === 'number' ? textForm(restantes) : '0';
          return {
            exitoso: true,
            mensaje: '¡Reporte enviado exitosamente! Gracias por tu colaboración.\nReportes restantes hoy: ' + numero,
          };
        }
        case 429:
          return { exitoso: false, mensaje: textoDe(body, 'mensaje') ?? LIMITE_POR_DEFECTO };
        case 422:
          // Only `errores` is consulted here, not `mensaje` as in the neighbouring branches.
          return { exitoso: false, mensaje: primerError(body['errores']) ?? 'Error de validación' };
        default:
          return { exitoso: false, mensaje: textoDe(body, 'mensaje') ?? ERROR_POR_DEFECTO };
      }
    } catch (error) {
      log('❌ [Reporte] Error al enviar reporte: ' + errorText(error));
      // Any value can be thrown and `stack` is optional, so both gaps log an empty text.
      log('📚 [Reporte] StackTrace: ' + (error instanceof Error ? (error.stack ?? '') : ''));
      return {
        exitoso: false,
        mensaje: 'Error de conexión. Verifica tu internet e intenta de nuevo.\nError: ' + errorText(error),
      };
    }
  }
}
