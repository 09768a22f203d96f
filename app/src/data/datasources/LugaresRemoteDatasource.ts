import { ApiConstants } from '../../core/constants/ApiConstants';
import { decodeJson, Timeouts, withQuery, type HttpClient, type HttpResponse } from '../../core/http/HttpClient';
import { AppException, errorText, FormatException } from '../../core/http/exceptions';
import { LectorDataJson } from '../../core/http/LectorDataJson';
import { userHeaders } from '../../core/http/identity';
import { isJsonObject, read, textForm, type JsonObject } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { CategoriaLugarModel } from '../models/CategoriaLugarModel';
import { LugarModel } from '../models/LugarModel';

/**
 * A decoded JSON object passed on as it came. Numbers inside are `LosslessNumber`s (or plain
 * numbers); read them with the `read` helpers of `core/utils/json`.
 */
export type JsonMap = JsonObject;

export type TipoReaccion = 'like' | 'dislike';

/** The position the device measured for a check-in; the backend checks the distance again. */
export interface PosicionVisita {
  latitud: number;
  longitud: number;
  /** Accuracy radius in metres; null when the platform gave none. */
  precisionMetros: number | null;
}

/** The places backend client: public reads, the view counter and the user's interactions. */
/** A page of reviews and where the next one starts (null on the last). */
export interface PaginaResenas {
  resenas: JsonMap[];
  siguienteCursor: string | null;
}

export class LugaresRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  getCategorias(): Promise<CategoriaLugarModel[]> {
    return publicRead('categorías', async () => {
      const response = await this._client.get(api('/lugares/categorias'), { headers: ApiConstants.acceptOnlyHeaders });
      return dataList(response, 'Error al cargar categorías').map((item) => CategoriaLugarModel.fromJson(item));
    });
  }

  /**
   * The places, read while the answer arrives: `alAvanzar` (when given) gets the places decoded so
   * far after each piece of the body, so a long list can be shown from its start; the promise
   * gives the whole list.
   */
  getTodosLugares({
    busqueda,
    categoriaId,
    alAvanzar,
  }: { busqueda?: string | null; categoriaId?: number | null; alAvanzar?: (leidos: readonly LugarModel[]) => void } = {}): Promise<LugarModel[]> {
    return publicRead('lugares', async () => {
      const url = withQuery(api('/lugares'), { busqueda, categoria_id: categoriaId });
      const lector = new LectorDataJson();
      const lugares: LugarModel[] = [];
      const response = await this._client.getPorPartes(url, {
        headers: ApiConstants.acceptOnlyHeaders,
        alRecibir: async (pieza) => {
          lector.agregar(pieza);
          if (alAvanzar === undefined) {
            for (let item = lector.siguiente(); item !== undefined; item = lector.siguiente()) lugares.push(LugarModel.fromJson(item));
            return;
          }
          // The pieces already arrived resolve the next read at once: without a turn given back
          // the screen would draw nothing until the whole list was decoded. A long piece is
          // decoded in slices, each followed by a turn for the screen (and the finger scrolling).
          let desde = performance.now();
          const antes = lugares.length;
          for (let item = lector.siguiente(); item !== undefined; item = lector.siguiente()) {
            lugares.push(LugarModel.fromJson(item));
            if (performance.now() - desde > PORCION_MS) {
              alAvanzar(lugares);
              await cederTurno();
              desde = performance.now();
            }
          }
          if (lugares.length > antes) {
            alAvanzar(lugares);
            await cederTurno();
          }
        },
      });
      if (response.status !== 200) throw new AppException(`Error al cargar lugares: ${response.status}`);
      for (const item of lector.terminar()) lugares.push(LugarModel.fromJson(item));
      return lugares;
    });
  }

  getLugaresPorCategoria(categoriaId: number): Promise<LugarModel[]> {
    return this.getTodosLugares({ categoriaId });
  }

  getDetalleLugar(id: number): Promise<LugarModel> {
    return publicRead('detalle', async () => {
      const response = await this._client.get(api(`/lugares/${id}`), { headers: ApiConstants.acceptOnlyHeaders });
      if (response.status !== 200) throw new AppException(`Error al cargar detalle del lugar: ${response.status}`);
      const body = read.object(decodeJson(response.body));
      return LugarModel.fromJson(read.object(body['data'], 'data'));
    });
  }

  /** Counts one view; never fails and never waits more than 3 s. */
  async incrementarVista(id: number): Promise<void> {
    try {
      await this._client.post(api(`/lugares/${id}/incrementar-vista`), {
        headers: ApiConstants.acceptOnlyHeaders,
        timeoutMs: Timeouts.viewCounter,
      });
    } catch {
      // A lost view count must never reach the screen.
    }
  }

  /** The first page of a place's reviews; with a uid the server marks the user's own ones. */
  async obtenerResenas(uid: string | null | undefined, lugarId: number): Promise<JsonMap[]> {
    return (await this.obtenerPaginaResenas(uid, lugarId, null)).resenas;
  }

  /**
   * One page of a place's reviews: the first without a cursor (the user's own review leads it),
   * the next one with the cursor the previous page answered.
   */
  async obtenerPaginaResenas(uid: string | null | undefined, lugarId: number, cursor: string | null): Promise<PaginaResenas> {
    const headers = uid ? await userHeaders(uid) : ApiConstants.headers;
    const url = withQuery(api(`/lugares/${lugarId}/resenas`), { lugar_id: lugarId, cursor });
    const response = await this._client.get(url, { headers, timeoutMs: Timeouts.json });
    if (response.status !== 200) {
      log(`❌ Error en obtenerResenas: ${response.status} - ${response.body}`);
      throw new AppException('Error al obtener reseñas');
    }
    log(`✅ Response obtenerResenas: ${response.body}`);
    const body = read.object(decodeJson(response.body));
    const data = body['data'];
    if (!Array.isArray(data)) throw new FormatException('Campo "data": se esperaba una lista');
    const resenas = data.map((item: unknown, index) => read.object(item, `data[${index}]`));
    log(`✅ Reseñas parseadas: ${resenas.length} reseñas`);
    // An answer without a cursor (an older backend, the whole list) is the last page.
    const siguiente = body['siguiente_cursor'];
    return { resenas, siguienteCursor: typeof siguiente === 'string' && siguiente !== '' ? siguiente : null };
  }

  async crearResena(comentario: string, uid: string, lugarId: number): Promise<JsonMap> {
    const response = await this._client.post(api(`/lugares/${lugarId}/resenas`), {
      headers: await userHeaders(uid),
      body: { lugar_id: lugarId, comentario },
      timeoutMs: Timeouts.json,
    });
    return writeAnswer(response, [200, 201], 'Error al crear reseña');
  }

  async editarResena(comentario: string, uid: string, resenaId: number): Promise<JsonMap> {
    const response = await this._client.put(api(`/resenas/${resenaId}`), {
      headers: await userHeaders(uid),
      body: { comentario },
      timeoutMs: Timeouts.json,
    });
    return writeAnswer(response, [200], 'Error al editar reseña');
  }

  async eliminarResena(uid: string, resenaId: number): Promise<JsonMap> {
    const response = await this._client.delete(api(`/resenas/${resenaId}`), {
      headers: await userHeaders(uid),
      timeoutMs: Timeouts.json,
    });
    return writeAnswer(response, [200], 'Error al eliminar reseña');
  }

  async toggleReaccion(uid: string, lugarId: number, tipo: TipoReaccion): Promise<JsonMap> {
    const response = await this._client.post(api(`/lugares/${lugarId}/reacciones`), {
      headers: await userHeaders(uid),
      body: { tipo },
      timeoutMs: Timeouts.json,
    });
    return writeAnswer(response, [200, 201], 'Error al procesar reacción');
  }

  /** The user's reaction to a place; any status but 200 answers "no reaction". */
  async obtenerReaccionActual(uid: string, lugarId: number): Promise<string | null> {
    const response = await this._client.get(api(`/lugares/${lugarId}/reacciones/actual`), {
      headers: await userHeaders(uid),
      timeoutMs: Timeouts.json,
    });
    if (response.status !== 200) return null;
    return read.stringOpt(read.object(decodeJson(response.body)), 'reaccion_actual');
  }

  async marcarVisitado(uid: string, lugarId: number, posicion: PosicionVisita): Promise<JsonMap> {
    const response = await this._client.post(api(`/lugares/${lugarId}/visitado`), {
      headers: await userHeaders(uid),
      // Without an accuracy the backend cannot judge the fix; it answers why in its message.
      body:
        posicion.precisionMetros === null
          ? { latitud: posicion.latitud, longitud: posicion.longitud }
          : { latitud: posicion.latitud, longitud: posicion.longitud, precision_metros: posicion.precisionMetros },
      timeoutMs: Timeouts.json,
    });
    return writeAnswer(response, [200, 201], 'Error al marcar como visitado');
  }

  /** Whether the user already marked the place; any status but 200 answers false. */
  async verificarVisitado(uid: string, lugarId: number): Promise<boolean> {
    const response = await this._client.get(api(`/lugares/${lugarId}/visitado/verificar`), {
      headers: await userHeaders(uid),
      timeoutMs: Timeouts.json,
    });
    if (response.status !== 200) return false;
    return read.boolOr(read.object(decodeJson(response.body)), 'ya_visitado', false);
  }

  /** The best tourists, as raw maps in the backend's order. */
  getTopTuristas(limit: number): Promise<JsonMap[]> {
    return publicRead('top turistas', async () => {
      const url = withQuery(api('/turistas/top'), { limit });
      const response = await this._client.get(url, { headers: ApiConstants.acceptOnlyHeaders });
      return dataList(response, 'Error al cargar top turistas');
    });
  }
}

/** Work between two turns given back to the screen while a long list is decoded. */
const PORCION_MS = 10;

/**
 * Lets the tasks already queued (React's render of what was shown, which its scheduler posts as a
 * message) run before going on. A message, not scheduler.yield(), whose continuation would go
 * ahead of them.
 */
function cederTurno(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      resolve();
    };
    canal.port2.postMessage(null);
  });
}

function api(path: string): string {
  return `${ApiConstants.baseUrl}/api/v1${path}`;
}

/** Public reads wrap every failure, their own status failure included, once more. */
async function publicRead<T>(what: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new AppException(`Error de conexión al cargar ${what}: ${errorText(error)}`);
  }
}

/** The objects of `data` of a 200 answer; a missing or null `data` is an empty list. */
function dataList(response: HttpResponse, statusText: string): JsonObject[] {
  if (response.status !== 200) throw new AppException(`${statusText}: ${response.status}`);
  const body = read.object(decodeJson(response.body));
  const data = body['data'];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new FormatException('Campo "data": se esperaba una lista');
  return data.map((item: unknown, index) => read.object(item, `data[${index}]`));
}

/** The decoded body of an accepted write, or a failure with the server's message. */
function writeAnswer(response: HttpResponse, accepted: readonly number[], fixedText: string): JsonMap {
  const decoded = decodeJson(response.body);
  if (accepted.includes(response.status)) return read.object(decoded);
  const message = isJsonObject(decoded) ? decoded['message'] : undefined;
  throw new AppException(message === undefined || message === null ? fixedText : textForm(message));
}
