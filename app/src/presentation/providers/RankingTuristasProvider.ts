/*
 * Keeps the tourist ranking for its screen, separately from the shorter tourist list of the places
 * state. A load sets loading, requests raw rows, decodes them and then swaps the list in, with a
 * notification at the start and one at the end. Errors are turned into a fixed Spanish message and
 * never thrown to the caller, so screens must read the status to learn the result.
 */
import { errorText } from '../../core/http/exceptions';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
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

/**
 * Asks for just the one method used, so a test can pass a small object instead of a full
 * datasource.
 */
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
   * A new array on each read, so changing it does not affect turistas; with fewer than ten rows it
   * returns them all.
   */
  get top10(): TuristaRanking[] {
    return this.turistas.slice(0, 10);
  }

  async cargarTopTuristas({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    log(`🔄 cargarTopTuristas llamado - Status: RankingStatus.${this.status}, ForceRefresh: ${forceRefresh}`);
    // After an error the status is not loaded, so a plain call tries again.
    if (this.status === RankingStatus.loaded && !forceRefresh) {
      log('⚠️ Provider ya cargado - Saltando carga');
      return;
    }
    log('📡 Iniciando petición al API de top turistas...');
    this.status = RankingStatus.loading;
    // Clears the old message before listeners are told, so loading is never shown beside it.
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const rows = await this._datasource.getTopTuristas(10);
      log(`✅ Datos recibidos: ${rows.length} turistas`);
      // Decode all rows before replacing: one malformed row fails the load and keeps the old list.
      const turistas = rows.map((row) => TuristaRankingModel.fromJson(row));
      this.turistas = turistas;
      log(`🏆 Top turistas cargados: ${turistas.length}`);
      this.status = RankingStatus.loaded;
    } catch (error) {
      log(`❌ ERROR en cargarTopTuristas: ${errorText(error)}`);
      this.errorMessage = this._parseError(errorText(error));
      this.status = RankingStatus.error;
    }
    this.notifyListeners();
  }

  /**
   * Always sends a request, even when loaded; the old rows stay visible until the new ones are
   * decoded.
   */
  refrescar(): Promise<void> {
    return this.cargarTopTuristas({ forceRefresh: true });
  }

  /**
   * Searches the whole text in order, so "Exception: Error al cargar top turistas: 404" gives the
   * not-found message. Other texts, decoding errors included, get the last line, and the raw text
   * goes only to the log.
   */
  private _parseError(text: string): string {
    if (text.includes('SocketException') || text.includes('Failed host lookup')) return 'Sin conexión a internet. Verifica tu conexión.';
    if (text.includes('TimeoutException')) return 'La conexión tardó demasiado. Intenta nuevamente.';
    if (text.includes('404')) return 'No se encontró el recurso solicitado.';
    if (text.includes('500')) return 'Error del servidor. Intenta más tarde.';
    return 'Error al cargar ranking de turistas';
  }
}
