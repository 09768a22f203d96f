import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { ErrorApi, textoDeError } from '../data/ErrorApi';

/**
 * A holder that reads from the server: loading, loaded and error state, and reads numbered so an
 * answer that arrives after a newer request was made is dropped (a slow search never overwrites a
 * faster later one).
 */
export abstract class EstadoCarga extends ChangeNotifier {
  cargando = false;
  /** Whether a first answer has arrived (an empty list before it is not "no results"). */
  cargado = false;
  error: string | null = null;
  private _pedido = 0;

  abstract cargar(): Promise<void>;

  protected async _leerUltima<T>(leer: () => Promise<T>, aplicar: (valor: T) => void): Promise<void> {
    const numero = ++this._pedido;
    this.cargando = true;
    this.error = null;
    this.notifyListeners();
    try {
      const valor = await leer();
      if (numero !== this._pedido || this.disposed) return;
      aplicar(valor);
      this.cargado = true;
    } catch (error) {
      if (numero !== this._pedido || this.disposed) return;
      this.error = textoDeError(error);
    }
    this.cargando = false;
    this.notifyListeners();
  }
}

/** A holder whose actions block its buttons while they run and read the state again after. */
export abstract class EstadoCargaConAcciones extends EstadoCarga {
  ocupado = false;

  protected async _hacer(accion: () => Promise<unknown>): Promise<boolean> {
    this.ocupado = true;
    this.error = null;
    this.notifyListeners();
    try {
      await accion();
      this.ocupado = false;
      await this.cargar();
      return true;
    } catch (error) {
      this.error = textoDeError(error);
      this.ocupado = false;
      this.notifyListeners();
      return false;
    }
  }
}

/** A server page of a list: which page, how many, and the step to another page. */
export abstract class EstadoPaginado<F> extends EstadoCarga {
  filas: F[] = [];
  total = 0;
  pagina = 1;
  readonly porPagina: number;

  constructor(porPagina: number) {
    super();
    this.porPagina = porPagina;
  }

  get paginas(): number {
    return Math.max(1, Math.ceil(this.total / this.porPagina));
  }

  irAPagina(pagina: number): void {
    const destino = Math.min(Math.max(1, pagina), this.paginas);
    if (destino === this.pagina && this.cargado) return;
    this.pagina = destino;
    void this.cargar();
  }
}

export type Retirada =
  | { tipo: 'no_esta' }
  | { tipo: 'hecha' }
  /** The server no longer has the row (404): it stays out, and the caller reads the list again. */
  | { tipo: 'desaparecida'; error: ErrorApi }
  /** Refused: the row is back where it was. */
  | { tipo: 'devuelta'; error: unknown };

/**
 * Takes a row out of a list at once while its decision is on its way, and puts it back where it
 * was when the server refuses; a row with a decision in flight is left out of any reload.
 */
export class RetiradaOptimista<F extends { id: number }> {
  private readonly _enCurso = new Set<number>();

  constructor(private readonly _holder: { filas: F[]; readonly disposed: boolean; notifyListeners(): void }) {}

  /** The rows of an answer without those whose decision is still in flight. */
  filtrar(filas: F[]): F[] {
    return filas.filter((f) => !this._enCurso.has(f.id));
  }

  async retirar(id: number, enviar: () => Promise<void>, alDevolver: () => void = () => {}): Promise<Retirada> {
    const h = this._holder;
    const indice = h.filas.findIndex((f) => f.id === id);
    const fila = h.filas[indice];
    if (fila === undefined || this._enCurso.has(id)) return { tipo: 'no_esta' };
    this._enCurso.add(id);
    h.filas = h.filas.filter((f) => f.id !== id);
    h.notifyListeners();
    try {
      await enviar();
      return { tipo: 'hecha' };
    } catch (error) {
      if (error instanceof ErrorApi && error.status === 404) return { tipo: 'desaparecida', error };
      if (!h.disposed && !h.filas.some((f) => f.id === id)) {
        const filas = [...h.filas];
        filas.splice(Math.min(indice, filas.length), 0, fila);
        h.filas = filas;
        alDevolver();
        h.notifyListeners();
      }
      return { tipo: 'devuelta', error };
    } finally {
      this._enCurso.delete(id);
    }
  }
}
