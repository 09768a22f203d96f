import { textoDeError } from '../../data/ErrorApi';
import { EstadoCarga, RetiradaOptimista } from '../../holders/EstadoCarga';
import type { Hecho } from '../moderacion/ColaResenas';
import type { VisitaSospechosa } from './Visitas';

/**
 * The marks that look made up (the server keeps at most 200, newest first). "Anular" takes the
 * mark out of the list at once and puts it back where it was when the server refuses.
 */
export class VisitasDudosas extends EstadoCarga {
  filas: VisitaSospechosa[] = [];
  private readonly _retirada = new RetiradaOptimista<VisitaSospechosa>(this);

  constructor(
    private readonly _leer: () => Promise<VisitaSospechosa[]>,
    private readonly _anular: (id: number, motivo: string) => Promise<void>,
  ) {
    super();
  }

  cargar(): Promise<void> {
    return this._leerUltima(this._leer, (filas) => {
      this.filas = this._retirada.filtrar(filas);
    });
  }

  async anular(id: number, motivo: string): Promise<Hecho> {
    const r = await this._retirada.retirar(id, () => this._anular(id, motivo));
    switch (r.tipo) {
      case 'no_esta':
        return { ok: false, texto: 'Esta marca ya no está en la lista.' };
      case 'hecha':
        return { ok: true, texto: 'Visita anulada.' };
      case 'desaparecida':
        void this.cargar();
        return { ok: false, texto: `${r.error.message}. La lista se actualizó.` };
      case 'devuelta':
        return { ok: false, texto: textoDeError(r.error) };
    }
  }
}
