/*
 * Holds both word lists for the views and sends changes to them through three injected functions.
 * Each change runs in `_hacer`, which reloads the lists through `cargar` after a success and
 * notifies listeners at each step.
 */
import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { textoDeError } from '../../data/ErrorApi';
import type { Lista, Listas, Palabra } from './Moderacion';

/** The two word lists and their changes; every change reads the lists again (they are short). */
export class ListasPalabras extends ChangeNotifier {
  listas: Listas | null = null;
  cargando = false;
  /**
   * Only for failed loads; a failed change returns its reason to the caller instead.
   */
  error: string | null = null;
  ocupado = false;

  constructor(
    private readonly _leer: () => Promise<Listas>,
    private readonly _agregar: (palabra: string, lista: Lista) => Promise<void>,
    private readonly _quitar: (id: number) => Promise<void>,
  ) {
    super();
  }

  async cargar(): Promise<void> {
    this.cargando = true;
    this.notifyListeners();
    try {
      this.listas = await this._leer();
      this.error = null;
    } catch (error) {
      // `listas` is left alone, so lists loaded earlier stay available.
      this.error = textoDeError(error);
    }
    this.cargando = false;
    this.notifyListeners();
  }

  /** null when done; otherwise the server's reason (already listed, not one word). */
  agregar(palabra: string, lista: Lista): Promise<string | null> {
    return this._hacer(() => this._agregar(palabra.trim(), lista));
  }

  quitar(palabra: Palabra): Promise<string | null> {
    return this._hacer(() => this._quitar(palabra.id));
  }

  private async _hacer(accion: () => Promise<void>): Promise<string | null> {
    this.ocupado = true;
    this.notifyListeners();
    try {
      await accion();
      this.ocupado = false;
      // `cargar` catches its own read errors, so a failed reload still returns null here: the
      // change itself was made.
      await this.cargar();
      return null;
    } catch (error) {
      this.ocupado = false;
      this.notifyListeners();
      return textoDeError(error);
    }
  }
}
