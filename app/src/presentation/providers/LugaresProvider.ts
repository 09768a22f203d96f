import { errorText } from '../../core/http/exceptions';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { log } from '../../core/utils/log';
import type { JsonMap, LugaresRemoteDatasource, PosicionVisita, TipoReaccion } from '../../data/datasources/LugaresRemoteDatasource';
import type { LugarModel } from '../../data/models/LugarModel';
import type { CategoriaLugar } from '../../domain/entities/CategoriaLugar';
import type { Lugar } from '../../domain/entities/Lugar';

export const LugaresStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type LugaresStatus = (typeof LugaresStatus)[keyof typeof LugaresStatus];

/** The answer of a refused write: exactly these two keys, in this order. */
export interface FailureAnswer {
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

  /** Loads the categories unless they are already held (or when forced). */
  async cargarCategorias({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._categorias.length > 0 && !forceRefresh) return;
    this._startLoad();
    try {
      const categorias = await this._datasource.getCategorias();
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
    } catch (error) {
      this._status = LugaresStatus.error;
      this._errorMessage = errorText(error);
      log(`❌ Error cargando categorías: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  cargarLugaresPorCategoria(categoriaId: number): Promise<void> {
    return this._cargarLista(() => this._datasource.getLugaresPorCategoria(categoriaId));
  }

  cargarTodosLugares({ busqueda }: { busqueda?: string | null } = {}): Promise<void> {
    return this._cargarLista(() => this._datasource.getTodosLugares({ busqueda }));
  }

  async cargarDetalleLugar(id: number): Promise<void> {
    this._startLoad();
    try {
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
      this._topTuristas = await this._datasource.getTopTuristas(3);
      this.notifyListeners();
    } catch (error) {
      log(`Error al cargar top turistas: ${errorText(error)}`);
    }
  }

  async obtenerResenas(uid: string | null | undefined, lugarId: number): Promise<JsonMap[]> {
    try {
      return await this._datasource.obtenerResenas(uid, lugarId);
    } catch (error) {
      log(`❌ Error al obtener reseñas: ${errorText(error)}`);
      return [];
    }
  }

  async crearResena(comentario: string, uid: string, lugarId: number): Promise<JsonMap | FailureAnswer> {
    try {
      const answer = await this._datasource.crearResena(comentario, uid, lugarId);
      if (this._lugarSeleccionado?.id === lugarId) await this.cargarDetalleLugar(lugarId);
      return answer;
    } catch (error) {
      return failure('❌ Error al crear reseña: ', error);
    }
  }

  async editarResena(comentario: string, uid: string, resenaId: number): Promise<JsonMap | FailureAnswer> {
    try {
      const answer = await this._datasource.editarResena(comentario, uid, resenaId);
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
      return false;
    }
  }

  /** Starts counting a view and returns at once: the counter must not delay the screen. */
  incrementarVista(lugarId: number): void {
    queueMicrotask(() => void this._datasource.incrementarVista(lugarId));
  }

  private async _cargarLista(load: () => Promise<Lugar[]>): Promise<void> {
    const seq = ++this._listaSeq;
    this._startLoad();
    try {
      const lugares = await load();
      if (seq !== this._listaSeq) return;
      this._lugares = lugares;
      this._status = LugaresStatus.loaded;
    } catch (error) {
      if (seq !== this._listaSeq) return;
      this._status = LugaresStatus.error;
      this._errorMessage = errorText(error);
    }
    this.notifyListeners();
  }

  private async _recargarDetalle(): Promise<void> {
    const held = this._lugarSeleccionado;
    if (held) await this.cargarDetalleLugar(held.id);
  }

  private _startLoad(): void {
    this._status = LugaresStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
  }
}

function failure(logPrefix: string, error: unknown): FailureAnswer {
  const message = errorText(error);
  log(logPrefix + message);
  return { success: false, message };
}
