import { ApiConstants } from '../../core/constants/ApiConstants';
import { decodeJson, Timeouts, type HttpClient } from '../../core/http/HttpClient';
import { AppException, errorText, FormatException } from '../../core/http/exceptions';
import { read, textForm, type JsonObject } from '../../core/utils/json';
import type { InicioData } from '../../domain/entities/InicioData';
import { EventoModel } from '../models/EventoModel';
import { HistoriaModel } from '../models/HistoriaModel';
import { LugarModel } from '../models/LugarModel';

/** The home feed client: carousel, top places, upcoming events and one history entry in one call. */
export class InicioRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  async getDatosInicio(): Promise<InicioData> {
    try {
      const response = await this._client.get(`${ApiConstants.baseUrl}/api/v1/inicio`, {
        headers: ApiConstants.headers,
        timeoutMs: Timeouts.json,
      });
      if (response.status !== 200) throw new AppException(`Error del servidor: ${response.status}`);
      const body = read.object(decodeJson(response.body));
      // Only the boolean true counts: "true" or 1 are failures that carry the body's message.
      if (body['success'] !== true) {
        const message = body['message'];
        throw new AppException(message === undefined || message === null ? 'Error al obtener datos' : textForm(message));
      }
      const data = read.object(body['data'], 'data');
      const historia = data['historia_aleatoria'];
      return {
        intro_images: objectsOf(data, 'intro_images'),
        top_lugares: objectsOf(data, 'top_lugares').map((item) => LugarModel.fromJson(item)),
        eventos_proximos: objectsOf(data, 'eventos_proximos').map((item) => EventoModel.fromJson(item)),
        historia_aleatoria: historia === undefined || historia === null ? null : HistoriaModel.fromJson(historia),
      };
    } catch (error) {
      throw new AppException(`Error al cargar datos de inicio: ${errorText(error)}`);
    }
  }
}

/** An array of objects; absent or null is empty, anything else is a malformed answer. */
function objectsOf(data: JsonObject, key: string): JsonObject[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatException(`Campo "${key}": se esperaba una lista`);
  return value.map((item: unknown, index) => read.object(item, `${key}[${index}]`));
}
