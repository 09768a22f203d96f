import { errorText } from '../../core/http/exceptions';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { log } from '../../core/utils/log';
import type { EventosRemoteDatasource } from '../../data/datasources/EventosRemoteDatasource';
import type { EventoModel } from '../../data/models/EventoModel';
import type { Evento } from '../../domain/entities/Evento';

export const EventosStatus = {
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const;
export type EventosStatus = (typeof EventosStatus)[keyof typeof EventosStatus];

/** Events lists, event types and the last loaded event detail; one status for all loads. */
export class EventosProvider extends ChangeNotifier {
  status: EventosStatus = EventosStatus.initial;
  eventosEnCurso: readonly Evento[] = [];
  eventosProximos: readonly Evento[] = [];
  eventosFinalizados: readonly Evento[] = [];
  eventoDetalle: EventoModel | null = null;
  tiposEventos: readonly string[] = [];
  tipoEvento: string | null = null;
  busqueda: string | null = null;
  /** The text of the last failed load, for the error view; null after a load that worked. */
  errorMessage: string | null = null;

  /** Only the latest list load may write the lists: a slow older answer must not undo a filter. */
  private _listaSeq = 0;

  constructor(private readonly _datasource: EventosRemoteDatasource) {
    super();
  }

  async cargarEventos({ busqueda = null, tipoEvento = null }: { busqueda?: string | null; tipoEvento?: string | null } = {}): Promise<void> {
    const seq = ++this._listaSeq;
    this.status = EventosStatus.loading;
    this.busqueda = busqueda;
    this.tipoEvento = tipoEvento;
    this.notifyListeners();
    try {
      const grupos = await this._datasource.getTodosEventos(busqueda, tipoEvento);
      if (seq !== this._listaSeq) return;
      this.eventosEnCurso = grupos.en_curso;
      this.eventosProximos = grupos.proximos;
      this.eventosFinalizados = grupos.finalizados;
      this.status = EventosStatus.loaded;
      this.errorMessage = null;
      log(`✅ Eventos cargados: ${grupos.en_curso.length} en curso, ${grupos.proximos.length} próximos, ${grupos.finalizados.length} finalizados`);
    } catch (error) {
      if (seq !== this._listaSeq) return;
      log(`❌ Error al cargar eventos: ${errorText(error)}`);
      this.status = EventosStatus.error;
      this.errorMessage = errorText(error);
    }
    this.notifyListeners();
  }

  async cargarTiposEventos(): Promise<void> {
    try {
      this.tiposEventos = await this._datasource.getTiposEventos();
      this.notifyListeners();
    } catch (error) {
      log(`Error al cargar tipos de eventos: ${errorText(error)}`);
    }
  }

  /** Sets the type filter (null for all) and reloads with the current search text. */
  filtrarPorTipo(tipo: string | null): void {
    this.tipoEvento = tipo;
    void this.cargarEventos({ busqueda: this.busqueda, tipoEvento: tipo });
  }

  /** Loads one event into `eventoDetalle`; resolves with it, or null when the load failed. */
  async cargarDetalleEvento(id: number): Promise<EventoModel | null> {
    this.status = EventosStatus.loading;
    this.notifyListeners();
    try {
      const evento = await this._datasource.getDetalleEvento(id);
      this.eventoDetalle = evento;
      this.status = EventosStatus.loaded;
      this.errorMessage = null;
      this.notifyListeners();
      return evento;
    } catch (error) {
      log(`❌ Error al cargar detalle del evento ${id}: ${errorText(error)}`);
      this.status = EventosStatus.error;
      this.errorMessage = errorText(error);
      this.notifyListeners();
      return null;
    }
  }

  /** Starts the view counter and returns at once. */
  incrementarVista(id: number): void {
    void this._datasource.incrementarVista(id);
  }
}
