import { ApiConstants } from '../../core/constants/ApiConstants';
import type { TipoRegistro } from '../../core/constants/EnlacesApp';
import { AppException } from '../../core/http/exceptions';
import { Timeouts, type HttpClient } from '../../core/http/HttpClient';

const RUTAS: Record<TipoRegistro, string> = { lugar: 'lugares', evento: 'eventos', historia: 'historia' };

/** Whether a linked record exists, before a detail screen is opened for it. */
export class RegistrosRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  /** True for a record, false for an unknown id (404); any other answer or failure throws. */
  async existe(tipo: TipoRegistro, id: number): Promise<boolean> {
    const response = await this._client.get(`${ApiConstants.baseUrl}/api/v1/${RUTAS[tipo]}/${id}`, {
      headers: ApiConstants.acceptOnlyHeaders,
      timeoutMs: Timeouts.json,
    });
    if (response.status === 200) return true;
    if (response.status === 404) return false;
    throw new AppException(`Error al abrir el enlace: ${response.status}`);
  }
}
