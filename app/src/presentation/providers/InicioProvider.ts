import { cleanErrorText, errorText } from '../../core/http/exceptions';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { cargaUnica } from '../../core/utils/cargaUnica';
import { log } from '../../core/utils/log';
import type { InicioRemoteDatasource } from '../../data/datasources/InicioRemoteDatasource';
import type { Evento } from '../../domain/entities/Evento';
import type { Historia } from '../../domain/entities/Historia';
import type { InicioData, IntroImage } from '../../domain/entities/InicioData';
import type { Lugar } from '../../domain/entities/Lugar';

export enum InicioStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

type InicioSource = Pick<InicioRemoteDatasource, 'getDatosInicio'>;

/** The home feed, loaded once per run unless a refresh forces it. */
export class InicioProvider extends ChangeNotifier {
  status: InicioStatus = InicioStatus.initial;
  introImages: IntroImage[] = [];
  topLugares: Lugar[] = [];
  eventosProximos: Evento[] = [];
  historiaAleatoria: Historia | null = null;
  /** The message for people of the last failure; no screen shows it today. */
  errorMessage: string | null = null;

  constructor(private readonly _datasource: InicioSource) {
    super();
  }

  private readonly _carga = cargaUnica((vigente) => this._cargar(vigente));

  /** Resolves once the feed is held or the failure shown (concurrent calls share one request). */
  async cargarDatosInicio({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    log(`🔄 cargarDatosInicio llamado - Status: InicioStatus.${this.status}, ForceRefresh: ${forceRefresh}`);
    if (this._carga.hecha() && !forceRefresh) log('⚠️ Provider ya cargado - Saltando carga');
    // A failure is in the status; the next call asks again.
    await this._carga({ forzar: forceRefresh }).catch(() => undefined);
  }

  private async _cargar(vigente: () => boolean): Promise<void> {
    log('📡 Iniciando petición al API...');
    this.status = InicioStatus.loading;
    this.notifyListeners();
    try {
      const datos = await this._datasource.getDatosInicio();
      if (!vigente()) return;
      log('✅ Datos recibidos del API');
      this.introImages = [...datos.intro_images];
      this.topLugares = datos.top_lugares;
      this.eventosProximos = datos.eventos_proximos;
      this.historiaAleatoria = datos.historia_aleatoria;
      this.errorMessage = null;
      log(`🎠 CAROUSEL DEBUG: Cargadas ${this.introImages.length} imágenes intro`);
      const primera = this.introImages[0];
      if (primera) log(`🎠 Primera imagen URL: ${String(primera['imagen_url'])}`);
      this.status = InicioStatus.loaded;
      this.notifyListeners();
    } catch (error) {
      if (!vigente()) throw error;
      log(`❌ ERROR en cargarDatosInicio: ${errorText(error)}`);
      // The previous feed stays: a failed refresh keeps the last good content on screen.
      this.errorMessage = this._parseError(errorText(error));
      this.status = InicioStatus.error;
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * Asks for the feed again without showing a load: the sections keep what they show and take
   * the new content when it arrives; a failure changes nothing.
   */
  async actualizarSinAviso(): Promise<void> {
    if (this.status !== InicioStatus.loaded) return;
    try {
      const datos = await this._datasource.getDatosInicio();
      // The same content again changes nothing on screen (the carousel keeps its place).
      if (JSON.stringify(datos) === JSON.stringify(this._vistos())) return;
      this.introImages = [...datos.intro_images];
      this.topLugares = datos.top_lugares;
      this.eventosProximos = datos.eventos_proximos;
      this.historiaAleatoria = datos.historia_aleatoria;
      this.notifyListeners();
    } catch (error) {
      log(`⚠️ No se pudo actualizar el inicio: ${errorText(error)}`);
    }
  }

  private _vistos(): InicioData {
    return { intro_images: this.introImages, top_lugares: this.topLugares, eventos_proximos: this.eventosProximos, historia_aleatoria: this.historiaAleatoria };
  }

  /**
   * Matches by substring and the first hit wins, so the order matters: a text with both
   * "TimeoutException" and "500" gives the timeout message. Text that matches nothing is shown
   * after cleanErrorText.
   */
  private _parseError(text: string): string {
    if (text.includes('SocketException') || text.includes('network')) return 'Sin conexión a Internet. Verifica tu conexión.';
    if (text.includes('TimeoutException')) return 'La conexión tardó demasiado. Intenta nuevamente.';
    if (text.includes('404')) return 'No se encontró el servicio. Contacta soporte.';
    if (text.includes('500')) return 'Error en el servidor. Intenta más tarde.';
    return `Error al cargar datos: ${cleanErrorText(text)}`;
  }
}
