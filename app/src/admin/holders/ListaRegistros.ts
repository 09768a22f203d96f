import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { Parametros } from '../data/ApiPanel';
import { textoDeError } from '../data/ErrorApi';
import type { Pagina, Registro } from '../data/RepositorioPanel';

export type Direccion = 'asc' | 'desc';

export interface OpcionesLista {
  porPagina?: number;
  /** Wait after the last keystroke before searching. */
  esperaBusquedaMs?: number;
  ordenInicial?: { campo: string; direccion: Direccion };
}

/**
 * A server-paged list: page, search, filters and sort live here and become the query. Answers
 * are numbered: one that arrives after a newer request was made is dropped, so a slow search
 * never overwrites a faster later one.
 */
export class ListaRegistros extends ChangeNotifier {
  filas: Registro[] = [];
  total = 0;
  pagina = 1;
  readonly porPagina: number;
  busqueda = '';
  filtros: Record<string, string> = {};
  orden: string | null;
  direccion: Direccion;
  cargando = false;
  error: string | null = null;
  /** Whether a first answer has arrived (an empty list before it is not "no results"). */
  cargado = false;
  private _pedido = 0;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;
  private readonly _espera: number;

  constructor(
    private readonly _listar: (parametros: Parametros) => Promise<Pagina<Registro>>,
    opciones: OpcionesLista = {},
  ) {
    super();
    this.porPagina = opciones.porPagina ?? 25;
    this._espera = opciones.esperaBusquedaMs ?? 250;
    this.orden = opciones.ordenInicial?.campo ?? null;
    this.direccion = opciones.ordenInicial?.direccion ?? 'asc';
  }

  get paginas(): number {
    return Math.max(1, Math.ceil(this.total / this.porPagina));
  }

  get parametros(): Parametros {
    return {
      pagina: this.pagina,
      por_pagina: this.porPagina,
      busqueda: this.busqueda.trim(),
      orden: this.orden,
      direccion: this.orden ? this.direccion : null,
      ...this.filtros,
    };
  }

  async cargar(): Promise<void> {
    this._cancelarEspera();
    const numero = ++this._pedido;
    this.cargando = true;
    this.error = null;
    this.notifyListeners();
    try {
      const respuesta = await this._listar(this.parametros);
      if (numero !== this._pedido || this.disposed) return;
      this.filas = respuesta.filas;
      this.total = respuesta.total;
      this.cargado = true;
    } catch (error) {
      if (numero !== this._pedido || this.disposed) return;
      this.error = textoDeError(error);
    }
    this.cargando = false;
    this.notifyListeners();
  }

  /** Typing in the search box: the list follows after a short pause. */
  buscar(texto: string): void {
    this.busqueda = texto;
    this.pagina = 1;
    this._cancelarEspera();
    this.notifyListeners();
    this._temporizador = setTimeout(() => void this.cargar(), this._espera);
  }

  /** A filter typed letter by letter (a person's e-mail): applied after the same pause as the search. */
  filtrarAlEscribir(parametro: string, valor: string): void {
    this._poner(parametro, valor);
    this._cancelarEspera();
    this.notifyListeners();
    this._temporizador = setTimeout(() => void this.cargar(), this._espera);
  }

  filtrar(parametro: string, valor: string): void {
    this._poner(parametro, valor);
    void this.cargar();
  }

  private _poner(parametro: string, valor: string): void {
    const filtros = { ...this.filtros };
    if (valor.trim() === '') delete filtros[parametro];
    else filtros[parametro] = valor.trim();
    this.filtros = filtros;
    this.pagina = 1;
  }

  /** A column header: first ascending, then descending. */
  ordenarPor(campo: string): void {
    if (this.orden === campo) this.direccion = this.direccion === 'asc' ? 'desc' : 'asc';
    else {
      this.orden = campo;
      this.direccion = 'asc';
    }
    this.pagina = 1;
    void this.cargar();
  }

  irAPagina(pagina: number): void {
    const destino = Math.min(Math.max(1, pagina), this.paginas);
    if (destino === this.pagina && this.cargado) return;
    this.pagina = destino;
    void this.cargar();
  }

  override dispose(): void {
    this._cancelarEspera();
    super.dispose();
  }

  private _cancelarEspera(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }
}
