/*
 * Reads events, event types and a single event from the backend, and counts views. The reads send
 * accept-only headers, demand status 200, decode the body and check its shape before building
 * models. Whatever fails on that path, a refused status and a malformed body included, is caught
 * in the same method and rethrown as one AppException with a connection text in front. The view
 * counter goes the other way and swallows its failures, so callers need no error handling for it.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import { AppException, FormatException, errorText } from '../../core/http/exceptions';
import { decodeJson, Timeouts, withQuery, type HttpClient } from '../../core/http/HttpClient';
import { read, type JsonObject } from '../../core/utils/json';
import { EventoModel } from '../models/EventoModel';

/** The events list as the backend groups it. */
export interface EventosAgrupados {
  en_curso: EventoModel[];
  proximos: EventoModel[];
  finalizados: EventoModel[];
}

/**
 * A missing or null group counts as empty, but another value that is not a list is an error:
 * {"en_curso":"x"} throws, while {} gives []. One item that fromJson rejects fails the whole
 * group.
 */
function eventosDe(data: JsonObject, key: keyof EventosAgrupados): EventoModel[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatException(`Campo "${key}": se esperaba una lista`);
  return value.map((item: unknown) => EventoModel.fromJson(item));
}

/** Backend client for events: public reads and the view counter. */
export class EventosRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  async getTodosEventos(busqueda?: string | null, tipo?: string | null): Promise<EventosAgrupados> {
    try {
      // Both filters are passed on as received; with empty or missing values the request goes to
      // the plain list address.
      const url = withQuery(`${ApiConstants.baseUrl}/api/v1/eventos`, { busqueda, tipo });
      const response = await this._client.get(url, { headers: ApiConstants.acceptOnlyHeaders });
      if (response.status !== 200) throw new AppException(`Error al cargar eventos: ${response.status}`);
      const body = read.object(decodeJson(response.body));
      // Tested separately so that the error names the missing field. Unlike the type list below, a
      // missing data is not taken as an empty result here.
      if (body.data === undefined) throw new FormatException('Falta "data"');
      const data = read.object(body.data, 'data');
      return {
        en_curso: eventosDe(data, 'en_curso'),
        proximos: eventosDe(data, 'proximos'),
        finalizados: eventosDe(data, 'finalizados'),
      };
    } catch (error) {
      // Also catches the exceptions thrown above, so texts nest. A 500 ends as "Error de conexión
      // al cargar eventos: " followed by the inner "Error al cargar eventos: 500" text.
      throw new AppException(`Error de conexión al cargar eventos: ${errorText(error)}`);
    }
  }

  async getTiposEventos(): Promise<string[]> {
    try {
      const response = await this._client.get(`${ApiConstants.baseUrl}/api/v1/eventos/tipos`, {
        headers: ApiConstants.acceptOnlyHeaders,
      });
      if (response.status !== 200) throw new AppException(`Error al cargar tipos de eventos: ${response.status}`);
      const body = read.object(decodeJson(response.body));
      const data = body.data;
      // No data means no types, so the caller gets an empty list instead of an error.
      if (data === undefined || data === null) return [];
      if (!Array.isArray(data)) throw new FormatException('Campo "data": se esperaba una lista');
      return data.map((item: unknown, index) => {
        // The index points to the offending item: for ['Cultural', 3] the error names data[1].
        if (typeof item !== 'string') throw new FormatException(`Campo "data[${index}]": se esperaba un texto`);
        return item;
      });
    } catch (error) {
      throw new AppException(`Error de conexión al cargar tipos: ${errorText(error)}`);
    }
  }

  async getDetalleEvento(id: number): Promise<EventoModel> {
    try {
      const response = await this._client.get(`${ApiConstants.baseUrl}/api/v1/eventos/${id}`, {
        headers: ApiConstants.acceptOnlyHeaders,
      });
      if (response.status !== 200) throw new AppException(`Error al cargar detalle del evento: ${response.status}`);
      const body = read.object(decodeJson(response.body));
      // A missing data is not checked here but passed to fromJson; if that throws, the catch below
      // wraps it like the other failures.
      return EventoModel.fromJson(body.data);
    } catch (error) {
      throw new AppException(`Error de conexión al cargar detalle: ${errorText(error)}`);
    }
  }

  /** Counts one view; never fails and gives up after 3 s so it cannot hold a screen back. */
  async incrementarVista(id: number): Promise<void> {
    try {
      // The answer is dropped unread, so a 500 passes as quietly as a 200. The await is still
      // needed for the catch to see a rejected request.
      await this._client.post(`${ApiConstants.baseUrl}/api/v1/eventos/${id}/incrementar-vista`, {
        headers: ApiConstants.acceptOnlyHeaders,
        timeoutMs: Timeouts.viewCounter,
      });
    } catch {
      // A lost view is not worth telling anyone about.
    }
  }
}
