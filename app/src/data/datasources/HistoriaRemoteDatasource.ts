/*
 * Loads history entries from the backend, all at once or one by id, and counts views. Both reads
 * insist on status 200, decode the body's data into HistoriaModel and wrap any failure from that
 * path in an AppException with a connection text in front. The counter logs how it went and lets
 * nothing through to the caller.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import { AppException, errorText } from '../../core/http/exceptions';
import { decodeJson, Timeouts, type HttpClient } from '../../core/http/HttpClient';
import { read } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { HistoriaModel } from '../models/HistoriaModel';

/** Backend client for the town's history entries (public reads and the view counter). */
export class HistoriaRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  async getTodaHistoria(): Promise<HistoriaModel[]> {
    try {
      const response = await this._client.get(`${ApiConstants.baseUrl}/api/v1/historia`, {
        headers: ApiConstants.acceptOnlyHeaders,
      });
      if (response.status !== 200) throw new AppException(`Error al cargar historia: ${response.status}`);
      const data = read.object(decodeJson(response.body)).data;
      // A missing or null data means there are no entries, not that the load failed.
      if (data === null || data === undefined) return [];
      // Thrown inside the try, so the caller sees this text after the connection prefix added
      // below.
      if (!Array.isArray(data)) throw new AppException('Error al cargar historia: respuesta sin lista');
      // Keeps the backend's order. One entry that cannot be decoded fails the whole list.
      return data.map((item: unknown) => HistoriaModel.fromJson(item));
    } catch (error) {
      throw new AppException(`Error de conexión al cargar historia: ${errorText(error)}`);
    }
  }

  async getDetalleHistoria(id: number): Promise<HistoriaModel> {
    try {
      const response = await this._client.get(`${ApiConstants.baseUrl}/api/v1/historia/${id}`, {
        headers: ApiConstants.acceptOnlyHeaders,
      });
      if (response.status !== 200) throw new AppException(`Error al cargar detalle de historia: ${response.status}`);
      // A missing data goes to fromJson as undefined, since an absent entry has no empty form to
      // return as the list does.
      return HistoriaModel.fromJson(read.object(decodeJson(response.body)).data);
    } catch (error) {
      throw new AppException(`Error de conexión al cargar detalle: ${errorText(error)}`);
    }
  }

  /** Best effort: a slow or failed counter must never delay or disturb the screen. */
  async incrementarVista(id: number): Promise<void> {
    try {
      const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/historia/${id}/incrementar-vista`, {
        headers: ApiConstants.acceptOnlyHeaders,
        timeoutMs: Timeouts.viewCounter,
      });
      // A refused status does not throw, so it has its own log line here; the catch handles
      // timeouts and connection errors.
      if (response.status === 200) log('✅ Vista registrada para historia', id);
      else log('⚠️ No se pudo registrar la vista de historia', id, response.status);
    } catch (error) {
      log('⚠️ Error al registrar vista de historia', id, errorText(error));
    }
  }
}
