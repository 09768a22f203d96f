import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';

/** How often the rail's count of new reports is read again while the panel is open. */
export const CADA_MS = 60_000;

/** The count of reports nobody attended yet, for the rail's badge. */
export class ContadorReportes extends ChangeNotifier {
  nuevos: number | null = null;
  private _pedido = 0;

  constructor(private readonly _leer: () => Promise<number>) {
    super();
  }

  async actualizar(): Promise<void> {
    const pedido = ++this._pedido;
    try {
      const nuevos = await this._leer();
      // An older answer arriving late never replaces a newer count.
      if (pedido !== this._pedido || this.disposed || nuevos === this.nuevos) return;
      this.nuevos = nuevos;
      this.notifyListeners();
    } catch {
      // A badge that cannot be read keeps its last count; the next minute tries again.
    }
  }
}
