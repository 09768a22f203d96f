/*
 * Fetches, decodes and holds the tourist ranking for listening screens. A load request passes
 * through one `cargaUnica` wrapper to `_cargar`, which moves the public fields from loading to
 * loaded or error and notifies after each change. `_cargar` raises its failures again so the
 * wrapper sees them, while the public call swallows them because status and message already tell
 * the screen.
 */
import { errorText } from '../../core/http/exceptions';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { cargaUnica } from '../../core/utils/cargaUnica';
import { log } from '../../core/utils/log';
import type { LugaresRemoteDatasource } from '../../data/datasources/LugaresRemoteDatasource';
import { TuristaRankingModel } from '../../data/models/TuristaRankingModel';
import type { TuristaRanking } from '../../domain/entities/TuristaRanking';

export enum RankingStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

type RankingSource = Pick<LugaresRemoteDatasource, 'getTopTuristas'>;

/** The tourist ranking, fetched at most once per run unless forced. */
export class RankingTuristasProvider extends ChangeNotifier {
  status: RankingStatus = RankingStatus.initial;
  turistas: TuristaRanking[] = [];
  errorMessage: string | null = null;

  constructor(private readonly _datasource: RankingSource) {
    super();
  }

  /**
   * A copy, so sorting it leaves `turistas` alone; a ranking of 4 gives 4 entries and an empty one
   * gives none.
   */
  get top10(): TuristaRanking[] {
    return this.turistas.slice(0, 10);
  }

  private readonly _carga = cargaUnica((vigente) => this._cargar(vigente));

  /** Resolves once the ranking is held or the failure shown (concurrent calls share one request). */
  async cargarTopTuristas({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    log(`🔄 cargarTopTuristas llamado - Status: RankingStatus.${this.status}, ForceRefresh: ${forceRefresh}`);
    // This only logs; whether the request is really skipped is decided by the wrapper called next.
    if (this._carga.hecha() && !forceRefresh) log('⚠️ Provider ya cargado - Saltando carga');
    // A failure is in the status; the next call asks again.
    await this._carga({ forzar: forceRefresh }).catch(() => undefined);
  }

  private async _cargar(vigente: () => boolean): Promise<void> {
    log('📡 Iniciando petición al API de top turistas...');
    this.status = RankingStatus.loading;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const rows = await this._datasource.getTopTuristas(10);
      log(`✅ Datos recibidos: ${rows.length} turistas`);
      // Decode all rows before replacing: one malformed row fails the load and keeps the old list.
      const turistas = rows.map((row) => TuristaRankingModel.fromJson(row));
      // Checked after the await: a load that is no longer current must not overwrite the fields or
      // notify.
      if (!vigente()) return;
      this.turistas = turistas;
      log(`🏆 Top turistas cargados: ${turistas.length}`);
      this.status = RankingStatus.loaded;
      this.notifyListeners();
    } catch (error) {
      // An outdated failure still rejects its own promise but leaves status and message to the
      // current load.
      if (!vigente()) throw error;
      log(`❌ ERROR en cargarTopTuristas: ${errorText(error)}`);
      this.errorMessage = this._parseError(errorText(error));
      this.status = RankingStatus.error;
      this.notifyListeners();
      throw error;
    }
  }

  refrescar(): Promise<void> {
    return this.cargarTopTuristas({ forceRefresh: true });
  }

  /**
   * The first match wins, so a text holding both "TimeoutException" and "500" reads as a timeout.
   */
  private _parseError(text: string): string {
    if (text.includes('SocketException') || text.includes('Failed host lookup')) return 'Sin conexión a internet. Verifica tu conexión.';
    if (text.includes('TimeoutException')) return 'La conexión tardó demasiado. Intenta nuevamente.';
    if (text.includes('404')) return 'No se encontró el recurso solicitado.';
    if (text.includes('500')) return 'Error del servidor. Intenta más tarde.';
    return 'Error al cargar ranking de turistas';
  }
}
