import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { ErrorApi, textoDeError } from '../../data/ErrorApi';
import type { Hecho } from '../moderacion/ColaResenas';
import type { VisitaSospechosa } from './Visitas';

/**
 * The marks that look made up (the server keeps at most 200, newest first). "Anular" takes the
 * mark out of the list at once and puts it back where it was when the server refuses.
 */
export class VisitasDudosas extends ChangeNotifier {
  filas: VisitaSospechosa[] = [];
  cargando = false;
  cargado = false;
  error: string | null = null;
  private _pedido = 0;
  private readonly _enCurso = new Set<number>();

  constructor(
    private readonly _leer: () => Promise<VisitaSospechosa[]>,
    private readonly _anular: (id: number, motivo: string) => Promise<void>,
  ) {
    super();
  }

  async cargar(): Promise<void> {
    const numero = ++this._pedido;
    this.cargando = true;
    this.error = null;
    this.notifyListeners();
    try {
      const filas = await this._leer();
      if (numero !== this._pedido || this.disposed) return;
      this.filas = filas.filter((f) => !this._enCurso.has(f.id));
      this.cargado = true;
    } catch (error) {
      if (numero !== this._pedido || this.disposed) return;
      this.error = textoDeError(error);
    }
    this.cargando = false;
    this.notifyListeners();
  }

  async anular(id: number, motivo: string): Promise<Hecho> {
    const indice = this.filas.findIndex((f) => f.id === id);
    const fila = this.filas[indice];
    if (fila === undefined || this._enCurso.has(id)) return { ok: false, texto: 'Esta marca ya no está en la lista.' };
    this._enCurso.add(id);
    this.filas = this.filas.filter((f) => f.id !== id);
    this.notifyListeners();
    try {
      await this._anular(id, motivo);
      return { ok: true, texto: 'Visita anulada.' };
    } catch (error) {
      if (error instanceof ErrorApi && error.status === 404) {
        void this.cargar();
        return { ok: false, texto: `${error.message}. La lista se actualizó.` };
      }
      if (!this.disposed && !this.filas.some((f) => f.id === id)) {
        const filas = [...this.filas];
        filas.splice(Math.min(indice, filas.length), 0, fila);
        this.filas = filas;
        this.notifyListeners();
      }
      return { ok: false, texto: textoDeError(error) };
    } finally {
      this._enCurso.delete(id);
    }
  }
}
