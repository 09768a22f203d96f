import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { textoDeError } from '../../data/ErrorApi';
import type { ArchivoCsv, FilaRegistro, Periodo, RepositorioEstadisticas, Resumen, Tabla, TablaRegistros } from './RepositorioEstadisticas';

/**
 * The statistics of one period (7, 30 or 90 days): the summary and the three tables, read
 * together. Switching the period reads them all again; answers for a period left meanwhile are
 * dropped, so the page never mixes two periods.
 */
export class Estadisticas extends ChangeNotifier {
  periodo: Periodo = 30;
  fase: 'cargando' | 'listo' | 'error' = 'cargando';
  error: string | null = null;
  resumen: Resumen | null = null;
  tablas: Record<TablaRegistros, FilaRegistro[]> = { lugares: [], eventos: [], historias: [] };
  descargando = new Set<Tabla>();
  errorDescarga: string | null = null;
  private _pedido = 0;

  constructor(private readonly _repo: RepositorioEstadisticas) {
    super();
  }

  async cargar(): Promise<void> {
    const pedido = ++this._pedido;
    const periodo = this.periodo;
    this.fase = 'cargando';
    this.error = null;
    this.notifyListeners();
    try {
      const [resumen, lugares, eventos, historias] = await Promise.all([
        this._repo.resumen(periodo),
        this._repo.tabla('lugares', periodo),
        this._repo.tabla('eventos', periodo),
        this._repo.tabla('historias', periodo),
      ]);
      if (pedido !== this._pedido || this.disposed) return;
      this.resumen = resumen;
      this.tablas = { lugares, eventos, historias };
      this.fase = 'listo';
    } catch (error) {
      if (pedido !== this._pedido || this.disposed) return;
      this.fase = 'error';
      this.error = textoDeError(error);
    }
    this.notifyListeners();
  }

  cambiarPeriodo(periodo: Periodo): Promise<void> {
    if (periodo === this.periodo && this.fase !== 'error') return Promise.resolve();
    this.periodo = periodo;
    return this.cargar();
  }

  /** One table's CSV file for the period on screen, or null when the download failed (the reason is kept). */
  async descargar(tabla: Tabla): Promise<ArchivoCsv | null> {
    this.descargando = new Set(this.descargando).add(tabla);
    this.errorDescarga = null;
    this.notifyListeners();
    let archivo: ArchivoCsv | null = null;
    try {
      archivo = await this._repo.csv(tabla, this.periodo);
    } catch (error) {
      this.errorDescarga = textoDeError(error);
    }
    const resto = new Set(this.descargando);
    resto.delete(tabla);
    this.descargando = resto;
    if (!this.disposed) this.notifyListeners();
    return archivo;
  }
}
