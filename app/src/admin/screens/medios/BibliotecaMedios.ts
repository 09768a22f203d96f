import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { ErrorApi, textoDeError } from '../../data/ErrorApi';
import { ColaSubidas } from './ColaSubidas';
import { textoUso, type Medio } from './Medio';
import type { RepositorioMedios } from './RepositorioMedios';

type Fase = 'cargando' | 'listo' | 'error';

export type ResultadoEliminar = { ok: true } | { ok: false; mensaje: string };

/** The media library: one page of pictures, the search by alternative text, edits, deletions and uploads. */
export class BibliotecaMedios extends ChangeNotifier {
  fase: Fase = 'cargando';
  error: string | null = null;
  medios: Medio[] = [];
  total = 0;
  pagina = 1;
  porPagina = 24;
  busqueda = '';
  /** Ids with an edit or a deletion on the way. */
  ocupados = new Set<number>();
  /** Per picture: the last refusal of an edit or a deletion. */
  mensajes = new Map<number, string>();
  readonly cola: ColaSubidas;
  private _pedido = 0;

  constructor(private readonly _repo: RepositorioMedios) {
    super();
    this.cola = new ColaSubidas(
      (archivo, alt, onProgreso) => _repo.subir(archivo, alt, onProgreso),
      (medio) => {
        // The new picture shows at once on the first page, newest first as the server lists them.
        if (this.pagina === 1 && this.busqueda === '' && !this.medios.some((m) => m.id === medio.id)) {
          this.medios = [medio, ...this.medios];
          this.total++;
          this.notifyListeners();
        }
      },
    );
  }

  get paginas(): number {
    return Math.max(1, Math.ceil(this.total / Math.max(1, this.porPagina)));
  }

  async cargar(pagina = this.pagina): Promise<void> {
    const pedido = ++this._pedido;
    this.fase = 'cargando';
    this.error = null;
    this.notifyListeners();
    try {
      const r = await this._repo.listar(this.busqueda, pagina);
      // A slower answer to an older search never replaces a newer one.
      if (pedido !== this._pedido) return;
      this.medios = r.medios;
      this.total = r.total;
      this.pagina = r.pagina;
      this.porPagina = r.porPagina || this.porPagina;
      this.fase = 'listo';
    } catch (error) {
      if (pedido !== this._pedido) return;
      this.fase = 'error';
      this.error = textoDeError(error);
    }
    this.notifyListeners();
  }

  buscar(texto: string): Promise<void> {
    this.busqueda = texto;
    return this.cargar(1);
  }

  async guardarAlt(id: number, alt: string): Promise<boolean> {
    if (alt.trim() === '') {
      this._mensaje(id, 'El texto alternativo no puede quedar vacío.');
      return false;
    }
    return this._con(id, async () => {
      const medio = await this._repo.editarAlt(id, alt.trim());
      this.medios = this.medios.map((m) => (m.id === id ? medio : m));
    });
  }

  /** Refused while the picture is used: the answer says where. */
  async eliminar(id: number): Promise<ResultadoEliminar> {
    const medio = this.medios.find((m) => m.id === id);
    if (medio && medio.usos.length > 0) {
      const mensaje = `No se puede eliminar: se usa en ${medio.usos.map(textoUso).join(', ')}.`;
      this._mensaje(id, mensaje);
      return { ok: false, mensaje };
    }
    let mensaje = '';
    const ok = await this._con(id, async () => {
      await this._repo.eliminar(id);
      this.medios = this.medios.filter((m) => m.id !== id);
      this.total = Math.max(0, this.total - 1);
    }, (error) => {
      mensaje = textoDeError(error);
      // The server knows of uses this page did not show (a record saved meanwhile): read them.
      if (error instanceof ErrorApi && error.status === 409) void this._releer(id);
    });
    return ok ? { ok: true } : { ok: false, mensaje };
  }

  private async _releer(id: number): Promise<void> {
    try {
      const medio = await this._repo.leer(id);
      this.medios = this.medios.map((m) => (m.id === id ? medio : m));
      this.notifyListeners();
    } catch {
      // The refusal's message already says why.
    }
  }

  private async _con(id: number, operacion: () => Promise<void>, alFallar?: (error: unknown) => void): Promise<boolean> {
    this.ocupados = new Set(this.ocupados).add(id);
    this.mensajes.delete(id);
    this.notifyListeners();
    let ok = true;
    try {
      await operacion();
    } catch (error) {
      ok = false;
      this.mensajes = new Map(this.mensajes).set(id, textoDeError(error));
      alFallar?.(error);
    }
    const ocupados = new Set(this.ocupados);
    ocupados.delete(id);
    this.ocupados = ocupados;
    this.notifyListeners();
    return ok;
  }

  private _mensaje(id: number, texto: string): void {
    this.mensajes = new Map(this.mensajes).set(id, texto);
    this.notifyListeners();
  }

  override dispose(): void {
    this.cola.cancelarTodo();
    this.cola.dispose();
    super.dispose();
  }
}
