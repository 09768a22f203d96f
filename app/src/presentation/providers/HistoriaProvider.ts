/*
 * Holds the state of the history screens and tells listeners when it changes. Both loads take the
 * same path: mark the start and notify, await the datasource, then store the result or the error
 * text and notify again. Callers read the outcome from the getters, since the loads resolve even
 * when the request fails.
 */
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { errorText } from '../../core/http/exceptions';
import { log } from '../../core/utils/log';
import type { HistoriaRemoteDatasource } from '../../data/datasources/HistoriaRemoteDatasource';
import type { HistoriaModel } from '../../data/models/HistoriaModel';
import type { Historia } from '../../domain/entities/Historia';

export const HistoriaStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;

/**
 * The union of the constant's values, so plain strings such as 'loaded' are accepted too.
 */
export type HistoriaStatus = (typeof HistoriaStatus)[keyof typeof HistoriaStatus];

/**
 * The history entries and the most recently loaded single entry. One status serves both loads,
 * so a failed detail reload also shows as an error on the timeline.
 */
export class HistoriaProvider extends ChangeNotifier {
  private _status: HistoriaStatus = HistoriaStatus.initial;
  private _errorMessage: string | null = null;
  private _historias: readonly Historia[] = [];
  private _historiaSeleccionada: HistoriaModel | null = null;

  constructor(private readonly _datasource: HistoriaRemoteDatasource) {
    super();
  }

  get status(): HistoriaStatus {
    return this._status;
  }

  /** Text form of the last failure, beginning with "Exception: "; null once a load starts. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get historias(): readonly Historia[] {
    return this._historias;
  }

  get historiaSeleccionada(): HistoriaModel | null {
    return this._historiaSeleccionada;
  }

  async cargarHistoria(): Promise<void> {
    this._startLoad();
    try {
      // Assigned only once the request succeeds, so a failure leaves the earlier list in place.
      this._historias = await this._datasource.getTodaHistoria();
      this._status = HistoriaStatus.loaded;
      log('✅ Historias cargadas:', this._historias.length);
    } catch (error) {
      this._fail(error);
    }
    // Runs after success and failure alike, giving each load exactly two notifications.
    this.notifyListeners();
  }

  async cargarDetalleHistoria(id: number): Promise<void> {
    this._startLoad();
    try {
      // On failure the previously selected entry stays, even though it may belong to another id.
      this._historiaSeleccionada = await this._datasource.getDetalleHistoria(id);
      this._status = HistoriaStatus.loaded;
      log('✅ Detalle de historia cargado:', id);
    } catch (error) {
      this._fail(error);
    }
    this.notifyListeners();
  }

  /**
   * Doesn't wait for the request and changes neither status nor listeners.
   */
  incrementarVista(id: number): void {
    void this._datasource.incrementarVista(id);
  }

  /**
   * Runs synchronously within the calling load, so listeners see 'loading' with no error before
   * the request starts.
   */
  private _startLoad(): void {
    this._status = HistoriaStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /**
   * Doesn't notify; the calling load does so afterwards, once status and message are both set.
   */
  private _fail(error: unknown): void {
    this._status = HistoriaStatus.error;
    this._errorMessage = errorText(error);
    log('❌ Error en historia:', this._errorMessage);
  }
}
