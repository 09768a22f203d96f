import { errorText } from '../../core/http/exceptions';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { cargaUnica } from '../../core/utils/cargaUnica';
import { log } from '../../core/utils/log';
import type { JsonMap, LugaresRemoteDatasource, PaginaResenas, PosicionVisita, TipoReaccion } from '../../data/datasources/LugaresRemoteDatasource';
import type { LugarModel } from '../../data/models/LugarModel';
import type { CategoriaLugar } from '../../domain/entities/CategoriaLugar';
import type { Lugar } from '../../domain/entities/Lugar';

/**
 * A constant object and a type of the same name, so callers can write LugaresStatus.loaded and
 * also pass the plain string 'loaded'.
 */
export const LugaresStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type LugaresStatus = (typeof LugaresStatus)[keyof typeof LugaresStatus];

/** The answer of a refused write: exactly these two keys, in this order. */
export interface FailureAnswer {
  /**
   * The literal type false lets a caller tell a refusal by its type, though a server body may also
   * carry success false.
   */
  success: false;
  message: string;
}

/**
 * The places state: categories, the latest list, the latest detail and the top tourists, with
 * one status shared by every load. A failed load keeps the previous data.
 */
export class LugaresProvider extends ChangeNotifier {
  private _status: LugaresStatus = LugaresStatus.initial;
  private _errorMessage: string | null = null;
  private _categorias: readonly CategoriaLugar[] = [];
  private _lugares: readonly Lugar[] = [];
  /**
   * Also decides whether a write is followed by a reload; null means that no place is held and
   * nothing is reloaded.
   */
  private _lugarSeleccionado: LugarModel | null = null;
  private _topTuristas: readonly JsonMap[] = [];
  // Both list loads write `lugares`; only the most recently started one may do so, so a slow
  // answer to an older search never replaces the answer to a newer one.
  private _listaSeq = 0;

  constructor(private readonly _datasource: LugaresRemoteDatasource) {
    super();
  }

  get status(): LugaresStatus {
    return this._status;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get categorias(): readonly CategoriaLugar[] {
    return this._categorias;
  }

  get lugares(): readonly Lugar[] {
    return this._lugares;
  }

  get lugarSeleccionado(): LugarModel | null {
    return this._lugarSeleccionado;
  }

  /** Raw maps with "nombre" and "lugares_visitados_count" (at most 3). */
  get topTuristas(): readonly JsonMap[] {
    return this._topTuristas;
  }

  // An empty answer is not kept: the next visit asks again.
  private readonly _cargaCategorias = cargaUnica((vigente) => this._cargarCategorias(vigente), { retener: (categorias) => categorias.length > 0 });

  /** Loads the categories unless they are already held (or when forced); concurrent calls share one request. */
  async cargarCategorias({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    // A failure is in the status; the next call asks again.
    await this._cargaCategorias({ forzar: forceRefresh }).catch(() => undefined);
  }

  private async _cargarCategorias(vigente: () => boolean): Promise<readonly CategoriaLugar[]> {
    this._startLoad();
    try {
      const categorias = await this._datasource.getCategorias();
      if (!vigente()) return categorias;
      this._categorias = categorias;
      this._status = LugaresStatus.loaded;
      log(`📍 CATEGORIAS DEBUG: Cargadas ${categorias.length} categorías`);
      const primera = categorias[0];
      if (primera) {
        log(`📍 Primera categoría: ${primera.nombreCategoria}`);
        log(`📍 Tiene imagen: ${primera.tieneImagen}`);
        log(`📍 Imagen URL: ${primera.imagenUrl ?? 'null'}`);
        log(`📍 Tiene icono: ${primera.tieneIcono}`);
        log(`📍 Icono URL: ${primera.iconoUrl ?? 'null'}`);
      }
      this.notifyListeners();
      return categorias;
    } catch (error) {
      if (!vigente()) throw error;
      this._status = LugaresStatus.error;
      this._errorMessage = errorText(error);
      log(`❌ Error cargando categorías: ${errorText(error)}`);
      this.notifyListeners();
      throw error;
    }
  }

  cargarLugaresPorCategoria(categoriaId: number): Promise<void> {
    // Passes a function and not a promise, so the load gets its number and shows loading before
    // the request starts.
    return this._cargarLista(() => this._datasource.getLugaresPorCategoria(categoriaId));
  }

  /**
   * With `porPartes`, `lugares` shows the places already arrived while the rest comes (status
   * stays `loading` until the whole list is in): a long town's grid draws its first cards at once.
   */
  cargarTodosLugares({ busqueda, porPartes = false }: { busqueda?: string | null; porPartes?: boolean } = {}): Promise<void> {
    return this._cargarLista((alAvanzar) => this._datasource.getTodosLugares({ busqueda, ...(porPartes ? { alAvanzar } : {}) }));
  }

  async cargarDetalleLugar(id: number): Promise<void> {
    this._startLoad();
    try {
      // The assignment happens only after the await succeeds, so a failure leaves the earlier
      // place selected.
      this._lugarSeleccionado = await this._datasource.getDetalleLugar(id);
      this._status = LugaresStatus.loaded;
    } catch (error) {
      this._status = LugaresStatus.error;
      this._errorMessage = errorText(error);
    }
    this.notifyListeners();
  }

  /** The three best tourists for the all-places screen; a failure is only logged. */
  async cargarTopTuristas(): Promise<void> {
    try {
      // Notifies on success only and never sets loading or error, so a failure here cannot disturb
      // the list shown on the same screen.
      this._topTuristas = await this._datasource.getTopTuristas(3);
      this.notifyListeners();
    } catch (error) {
      log(`Error al cargar top turistas: ${errorText(error)}`);
    }
  }

  async obtenerResenas(uid: string | null | undefined, lugarId: number): Promise<JsonMap[]> {
    try {
      // The await matters: returning the bare promise would let a rejection pass this catch and
      // reach the caller.
      return await this._datasource.obtenerResenas(uid, lugarId);
    } catch (error) {
      log(`❌ Error al obtener reseñas: ${errorText(error)}`);
      return [];
    }
  }

  /** One page of reviews (the first without a cursor); unlike `obtenerResenas` a failure is raised, so the screen can offer a retry. */
  obtenerPaginaResenas(uid: string | null | undefined, lugarId: number, cursor: string | null): Promise<PaginaResenas> {
    return this._datasource.obtenerPaginaResenas(uid, lugarId, cursor);
  }

  async crearResena(comentario: string, uid: string, lugarId: number): Promise<JsonMap | FailureAnswer> {
    try {
      const answer = await this._datasource.crearResena(comentario, uid, lugarId);
      // Reloads only if the reviewed place is the one held. The reload catches its own failures,
      // so a written review is still answered with the server's body.
      if (this._lugarSeleccionado?.id === lugarId) await this.cargarDetalleLugar(lugarId);
      return answer;
    } catch (error) {
      return failure('❌ Error al crear reseña: ', error);
    }
  }

  async editarResena(comentario: string, uid: string, resenaId: number): Promise<JsonMap | FailureAnswer> {
    try {
      const answer = await this._datasource.editarResena(comentario, uid, resenaId);
      // Only the review id is known here, not its place, so the held place is reloaded whatever
      // the review belongs to.
      await this._recargarDetalle();
      return answer;
    } catch (error) {
      return failure('❌ Error al editar reseña: ', error);
    }
  }

  async eliminarResena(uid: string, resenaId: number): Promise<JsonMap | FailureAnswer> {
    try {
      const answer = await this._datasource.eliminarResena(uid, resenaId);
      await this._recargarDetalle();
      return answer;
    } catch (error) {
      return failure('❌ Error al eliminar reseña: ', error);
    }
  }

  async toggleReaccion(uid: string, lugarId: number, tipo: TipoReaccion): Promise<JsonMap | FailureAnswer> {
    try {
      // Unlike reviews and visits, a reaction does not reload the detail; the caller works from
      // the returned body.
      return await this._datasource.toggleReaccion(uid, lugarId, tipo);
    } catch (error) {
      return failure('❌ Error en toggleReaccion: ', error);
    }
  }

  async obtenerReaccionActual(uid: string, lugarId: number): Promise<string | null> {
    try {
      return await this._datasource.obtenerReaccionActual(uid, lugarId);
    } catch (error) {
      log(`❌ Error al obtener reacción actual: ${errorText(error)}`);
      return null;
    }
  }

  async marcarVisitado(uid: string, lugarId: number, posicion: PosicionVisita): Promise<JsonMap | FailureAnswer> {
    try {
      const answer = await this._datasource.marcarVisitado(uid, lugarId, posicion);
      // Same rule as for a new review: a visit to a place that is not held changes nothing shown
      // here.
      if (this._lugarSeleccionado?.id === lugarId) await this.cargarDetalleLugar(lugarId);
      return answer;
    } catch (error) {
      return failure('❌ Error al marcar visitado: ', error);
    }
  }

  async verificarVisitado(uid: string, lugarId: number): Promise<boolean> {
    try {
      return await this._datasource.verificarVisitado(uid, lugarId);
    } catch (error) {
      log(`❌ Error al verificar visitado: ${errorText(error)}`);
      // A failed check reads the same as "not visited"; only the log tells them apart.
      return false;
    }
  }

  /** Starts counting a view and returns at once: the counter must not delay the screen. */
  incrementarVista(lugarId: number): void {
    // The microtask puts even the synchronous part of the request after the caller's current code.
    // The result is dropped, and no state changes or notification follow.
    queueMicrotask(() => void this._datasource.incrementarVista(lugarId));
  }

  private async _cargarLista(load: (alAvanzar: (leidos: readonly Lugar[]) => void) => Promise<Lugar[]>): Promise<void> {
    const seq = ++this._listaSeq;
    const previos = this._lugares;
    let mostrados = 0;
    this._startLoad();
    // The part shown is replaced each time the arrived list has doubled: a few renders in all,
    // whatever the town's size.
    const alAvanzar = (leidos: readonly Lugar[]) => {
      if (seq !== this._listaSeq || leidos.length < mostrados * 2 || leidos.length === 0) return;
      mostrados = leidos.length;
      this._lugares = leidos.slice();
      this.notifyListeners();
    };
    try {
      const lugares = await load(alAvanzar);
      if (seq !== this._listaSeq) return;
      this._lugares = lugares;
      this._status = LugaresStatus.loaded;
    } catch (error) {
      if (seq !== this._listaSeq) return;
      // A failed load keeps the previous list, even when part of this one was shown.
      this._lugares = previos;
      this._status = LugaresStatus.error;
      this._errorMessage = errorText(error);
    }
    this.notifyListeners();
  }

  private async _recargarDetalle(): Promise<void> {
    // The id is read when the reload starts, so it follows the place held after the write and not
    // the one held before it.
    const held = this._lugarSeleccionado;
    if (held) await this.cargarDetalleLugar(held.id);
  }

  private _startLoad(): void {
    // Status and message change together before the notification, so no listener sees loading
    // beside an old error.
    this._status = LugaresStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
  }
}

/**
 * Logs the failure and builds the refusal from the same text, so the log and the caller's message
 * agree.
 */
function failure(logPrefix: string, error: unknown): FailureAnswer {
  const message = errorText(error);
  log(logPrefix + message);
  return { success: false, message };
}
