import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import type { Parametros } from '../../data/ApiPanel';
import { ErrorApi, textoDeError } from '../../data/ErrorApi';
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
export class ColaResenas extends ChangeNotifier {
  filas: ResenaCola[] = [];
  total = 0;
  pagina = 1;
  readonly porPagina: number;
  filtros: Partial<Record<Filtro, string>> = {};
  cargando = false;
  cargado = false;
  error: string | null = null;
  private _pedido = 0;
  private readonly _enCurso = new Set<number>();

  constructor(
    private readonly _listar: (parametros: Parametros) => Promise<Pagina<ResenaCola>>,
    private readonly _decidir: (id: number, decision: Decision) => Promise<void>,
    { porPagina = 25 }: { porPagina?: number } = {},
  ) {
    super();
    this.porPagina = porPagina;
  }

  get paginas(): number {
    return Math.max(1, Math.ceil(this.total / this.porPagina));
  }

  async cargar(): Promise<void> {
    const numero = ++this._pedido;
    this.cargando = true;
    this.error = null;
    this.notifyListeners();
    try {
      const r = await this._listar({ pagina: this.pagina, por_pagina: this.porPagina, ...this.filtros });
      if (numero !== this._pedido || this.disposed) return;
      this.filas = r.filas.filter((f) => !this._enCurso.has(f.id));
      this.total = r.total - (r.filas.length - this.filas.length);
      this.cargado = true;
    } catch (error) {
      if (numero !== this._pedido || this.disposed) return;
      this.error = textoDeError(error);
    }
    this.cargando = false;
    this.notifyListeners();
  }

  filtrar(filtro: Filtro, valor: string): void {
    const filtros = { ...this.filtros };
    if (valor.trim() === '') delete filtros[filtro];
    else filtros[filtro] = valor.trim();
    this.filtros = filtros;
    this.pagina = 1;
    void this.cargar();
  }

  irAPagina(pagina: number): void {
    const destino = Math.min(Math.max(1, pagina), this.paginas);
    if (destino === this.pagina && this.cargado) return;
    this.pagina = destino;
    void this.cargar();
  }

  async decidir(id: number, decision: Decision): Promise<Hecho> {
    const indice = this.filas.findIndex((f) => f.id === id);
    const fila = this.filas[indice];
    if (fila === undefined || this._enCurso.has(id)) return { ok: false, texto: 'Esta reseña ya no está en la cola.' };
    this._enCurso.add(id);
    this.filas = this.filas.filter((f) => f.id !== id);
    this.total = Math.max(0, this.total - 1);
    this.notifyListeners();
    try {
      await this._decidir(id, decision);
      // The page ran empty but the queue did not: the rows after it are read in.
      if (this.filas.length === 0 && this.total > 0 && !this.disposed) {
        this.pagina = Math.min(this.pagina, this.paginas);
        void this.cargar();
      }
      return { ok: true, texto: HECHO[decision] };
    } catch (error) {
      // Gone meanwhile (its author deleted it): it stays out, and the page is read again.
      if (error instanceof ErrorApi && error.status === 404) {
        void this.cargar();
        return { ok: false, texto: `${error.message}. Quizá su autor la eliminó; la cola se actualizó.` };
      }
      if (!this.disposed && !this.filas.some((f) => f.id === id)) {
        const filas = [...this.filas];
        filas.splice(Math.min(indice, filas.length), 0, fila);
        this.filas = filas;
        this.total += 1;
        this.notifyListeners();
      }
      return { ok: false, texto: textoDeError(error) };
    } finally {
      this._enCurso.delete(id);
    }
  }
}
