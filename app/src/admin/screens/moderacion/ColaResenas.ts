import type { Parametros } from '../../data/ApiPanel';
import { textoDeError } from '../../data/ErrorApi';
import { EstadoPaginado, RetiradaOptimista } from '../../holders/EstadoCarga';
import type { Pagina } from '../../data/RepositorioPanel';
import type { Decision, ResenaCola } from './Moderacion';

export type Filtro = 'estado' | 'lugar_id' | 'desde' | 'hasta';

export interface Hecho {
  ok: boolean;
  /** What to tell the moderator (Spanish). */
  texto: string;
}

const HECHO: Record<Decision, string> = {
  publicar: 'Reseña publicada.',
  mantener_oculta: 'La reseña seguirá oculta.',
  eliminar: 'Reseña eliminada.',
};

/**
 * The moderation queue, server-paged and filtered. A decision takes the review out of the list at
 * once and puts it back where it was when the server refuses it. Answers are numbered: a list that
 * arrives after a newer request was made is dropped, and a review with a decision in flight never
 * comes back with a reload that the server answered before the decision landed.
 */
export class ColaResenas extends EstadoPaginado<ResenaCola> {
  filtros: Partial<Record<Filtro, string>> = {};
  private readonly _retirada = new RetiradaOptimista<ResenaCola>(this);

  constructor(
    private readonly _listar: (parametros: Parametros) => Promise<Pagina<ResenaCola>>,
    private readonly _decidir: (id: number, decision: Decision) => Promise<void>,
    { porPagina = 25 }: { porPagina?: number } = {},
  ) {
    super(porPagina);
  }

  cargar(): Promise<void> {
    return this._leerUltima(
      () => this._listar({ pagina: this.pagina, por_pagina: this.porPagina, ...this.filtros }),
      (r) => {
        this.filas = this._retirada.filtrar(r.filas);
        this.total = r.total - (r.filas.length - this.filas.length);
      },
    );
  }

  filtrar(filtro: Filtro, valor: string): void {
    const filtros = { ...this.filtros };
    if (valor.trim() === '') delete filtros[filtro];
    else filtros[filtro] = valor.trim();
    this.filtros = filtros;
    this.pagina = 1;
    void this.cargar();
  }

  async decidir(id: number, decision: Decision): Promise<Hecho> {
    const totalAntes = this.total;
    if (this.filas.some((f) => f.id === id)) this.total = Math.max(0, totalAntes - 1);
    const r = await this._retirada.retirar(
      id,
      () => this._decidir(id, decision),
      () => {
        this.total += 1;
      },
    );
    switch (r.tipo) {
      case 'no_esta':
        this.total = totalAntes;
        return { ok: false, texto: 'Esta reseña ya no está en la cola.' };
      case 'hecha':
        // The page ran empty but the queue did not: the rows after it are read in.
        if (this.filas.length === 0 && this.total > 0 && !this.disposed) {
          this.pagina = Math.min(this.pagina, this.paginas);
          void this.cargar();
        }
        return { ok: true, texto: HECHO[decision] };
      case 'desaparecida':
        // Gone meanwhile (its author deleted it): it stays out, and the page is read again.
        void this.cargar();
        return { ok: false, texto: `${r.error.message}. Quizá su autor la eliminó; la cola se actualizó.` };
      case 'devuelta':
        return { ok: false, texto: textoDeError(r.error) };
    }
  }
}
