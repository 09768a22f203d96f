import type { EnlaceRegistro } from '../../../core/constants/EnlacesApp';
import type { RouteSpec } from '../../../core/navigation/Navigator';
import type { HolderScope } from '../../../core/notifier/HolderScope';
import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import type { RegistrosRemoteDatasource } from '../../../data/datasources/RegistrosRemoteDatasource';
import { rutaRegistro } from '../../navegacion/abrirRegistro';
import { HistoriaProvider } from '../../providers/HistoriaProvider';

/**
 * There is no value for success: the route is returned and the state stays 'cargando', so the
 * loading view remains until the screen is replaced.
 */
export type EstadoEnlace = 'cargando' | 'noEncontrado' | 'error';

/** Resolves a shared link: the record's detail screen, "not found", or a failure to retry. */
export class EnlaceCompartidoModel extends ChangeNotifier {
  private _estado: EstadoEnlace = 'cargando';
  private _mensaje: string | null = null;

  constructor(
    readonly enlace: EnlaceRegistro,
    private readonly _datasource: RegistrosRemoteDatasource,
    private readonly _scope: HolderScope,
  ) {
    super();
  }

  get estado(): EstadoEnlace {
    return this._estado;
  }

  get mensaje(): string | null {
    return this._mensaje;
  }

  /** The detail screen to show instead of this one, or null when the view says why not. */
  async resolver(): Promise<RouteSpec | null> {
    this._estado = 'cargando';
    this._mensaje = null;
    this.notifyListeners();
    const { tipo, id } = this.enlace;
    try {
      if (!Number.isInteger(id) || !(await this._datasource.existe(tipo, id))) {
        this._estado = 'noEncontrado';
        this.notifyListeners();
        return null;
      }
      const ruta = await rutaRegistro(this._scope, this.enlace);
      if (ruta !== null) return ruta;
      // A history entry is loaded before its screen: its holder knows why that failed.
      const motivo = tipo === 'historia' ? this._scope.get(HistoriaProvider).errorMessage : null;
      this._fallo(motivo ?? 'No se pudo cargar el contenido del enlace');
    } catch (error) {
      log('❌ Error al abrir enlace compartido:', errorText(error));
      // Kept whole: the error view tells the kind of failure from it and shows it without addresses.
      this._fallo(errorText(error));
    }
    return null;
  }

  private _fallo(mensaje: string): void {
    this._estado = 'error';
    this._mensaje = mensaje;
    this.notifyListeners();
  }
}
