import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { textoDeError } from '../../data/ErrorApi';
import type { Prueba } from './Moderacion';

/**
 * The word lists' test field: what a text would become, asked of the server as one types (after
 * a short pause). Answers are numbered: one that arrives after a newer question was sent is
 * dropped, so a slow answer never replaces the answer to what is written now.
 */
export class ProbadorTexto extends ChangeNotifier {
  texto = '';
  prueba: Prueba | null = null;
  probando = false;
  error: string | null = null;
  private _pedido = 0;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _probar: (texto: string) => Promise<Prueba>,
    private readonly _esperaMs = 300,
  ) {
    super();
  }

  escribir(texto: string): void {
    this.texto = texto;
    this._cancelar();
    if (texto.trim() === '') {
      // Nothing to test: any answer still on its way is stale.
      this._pedido++;
      this.prueba = null;
      this.probando = false;
      this.error = null;
    } else {
      this.probando = true;
      this._temporizador = setTimeout(() => void this.probarYa(), this._esperaMs);
    }
    this.notifyListeners();
  }

  /** Asks now (also after a list changed, so the shown answer follows the new lists). */
  async probarYa(): Promise<void> {
    this._cancelar();
    const texto = this.texto;
    if (texto.trim() === '') return;
    const numero = ++this._pedido;
    this.probando = true;
    this.notifyListeners();
    try {
      const prueba = await this._probar(texto);
      if (numero !== this._pedido || this.disposed) return;
      this.prueba = prueba;
      this.error = null;
    } catch (error) {
      if (numero !== this._pedido || this.disposed) return;
      this.error = textoDeError(error);
    }
    this.probando = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelar();
    super.dispose();
  }

  private _cancelar(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }
}
