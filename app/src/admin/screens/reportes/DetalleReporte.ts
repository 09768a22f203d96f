import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { ErrorApi, textoDeError } from '../../data/ErrorApi';
import { MAX_NOTA, type Reporte, type RepositorioReportes } from './Reporte';

/** Characters as the backend counts them: code points, so an emoji is one. */
const largo = (texto: string): number => [...texto].length;

/** One report and its "Marcar como atendido" with a note. */
export class DetalleReporte extends ChangeNotifier {
  fase: 'cargando' | 'listo' | 'error' = 'cargando';
  error: string | null = null;
  reporte: Reporte | null = null;
  nota = '';
  enviando = false;
  errorAtender: string | null = null;

  constructor(
    private readonly _repo: RepositorioReportes,
    readonly id: number,
  ) {
    super();
  }

  get largoNota(): number {
    return largo(this.nota.trim());
  }

  get notaValida(): boolean {
    return this.largoNota <= MAX_NOTA;
  }

  async cargar(): Promise<void> {
    this.fase = 'cargando';
    this.error = null;
    this.notifyListeners();
    try {
      this.reporte = await this._repo.leer(this.id);
      this.fase = 'listo';
    } catch (error) {
      this.fase = 'error';
      this.error = textoDeError(error);
    }
    if (!this.disposed) this.notifyListeners();
  }

  escribirNota(nota: string): void {
    this.nota = nota;
    this.errorAtender = null;
    this.notifyListeners();
  }

  /** True when the report is now attended; someone else's earlier attention is shown as it is. */
  async atender(): Promise<boolean> {
    if (this.enviando || !this.notaValida || this.reporte?.estado !== 'nuevo') return false;
    this.enviando = true;
    this.errorAtender = null;
    this.notifyListeners();
    let ok = false;
    try {
      this.reporte = await this._repo.atender(this.id, this.nota.trim());
      this.nota = '';
      ok = true;
    } catch (error) {
      this.errorAtender = textoDeError(error);
      if (error instanceof ErrorApi && error.status === 409) {
        try {
          this.reporte = await this._repo.leer(this.id);
        } catch {
          // The refusal already says who attended it.
        }
      }
    }
    this.enviando = false;
    if (!this.disposed) this.notifyListeners();
    return ok;
  }
}
