import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';

export interface Confirmacion {
  titulo: string;
  mensaje: string;
  confirmar: string;
  peligro?: boolean;
}

interface Abierto extends Confirmacion {
  responder: (si: boolean) => void;
}

/** The panel's confirmation dialog: one at a time, answered true only by its confirm button. */
export class Dialogos extends ChangeNotifier {
  abierto: Abierto | null = null;

  confirmar(c: Confirmacion): Promise<boolean> {
    this.abierto?.responder(false);
    return new Promise<boolean>((resolve) => {
      this.abierto = {
        ...c,
        responder: (si) => {
          this.abierto = null;
          this.notifyListeners();
          resolve(si);
        },
      };
      this.notifyListeners();
    });
  }
}
