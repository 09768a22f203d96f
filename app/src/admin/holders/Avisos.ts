/*
 * Keeps the list of visible notices and notifies listeners when it changes. mostrar adds a notice
 * under a fresh id and starts a timer that calls cerrar; if the notice was closed earlier, the
 * late call finds no such id and notifies nobody.
 */
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';

export interface Aviso {
  id: number;
  texto: string;
  tipo: 'exito' | 'error' | 'info';
  accion?: { etiqueta: string; ejecutar: () => void };
}

/** Short notices at the bottom of the panel ("Deshacer" after a delete). */
export class Avisos extends ChangeNotifier {
  lista: Aviso[] = [];
  private _siguiente = 1;

  mostrar(aviso: Omit<Aviso, 'id'>, duracionMs = aviso.accion ? 8000 : 4000): void {
    const id = this._siguiente++;
    this.lista = [...this.lista, { ...aviso, id }];
    this.notifyListeners();
    setTimeout(() => this.cerrar(id), duracionMs);
  }

  cerrar(id: number): void {
    const antes = this.lista.length;
    this.lista = this.lista.filter((a) => a.id !== id);
    if (this.lista.length !== antes) this.notifyListeners();
  }
}
