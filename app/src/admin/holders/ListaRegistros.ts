/*
 * Keeps the state of a server-paged table and turns it into requests. A change of sort, filter or
 * search goes back to page 1 and then loads, either at once or after a timer. All of these paths
 * end in `cargar`, which sends the current `parametros` and stores the rows and total of the
 * answer. Search and typed filters share one timer, so a new keystroke or an immediate load
 * replaces the pending one.
 */
import type { Parametros } from '../data/ApiPanel';
import type { Pagina, Registro } from '../data/RepositorioPanel';
import { EstadoPaginado } from './EstadoCarga';

export type Direccion = 'asc' | 'desc';

export interface OpcionesLista {
  porPagina?: number;
  /** Wait after the last keystroke before searching. */
  esperaBusquedaMs?: number;
  ordenInicial?: { campo: string; direccion: Direccion };
}

/** A server-paged list: page, search, filters and sort live here and become the query. */
export class ListaRegistros extends EstadoPaginado<Registro> {
  busqueda = '';
  filtros: Record<string, string> = {};
  orden: string | null;
  direccion: Direccion;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;
  private readonly _espera: number;

  constructor(
    private readonly _listar: (parametros: Parametros) => Promise<Pagina<Registro>>,
    opciones: OpcionesLista = {},
  ) {
    super(opciones.porPagina ?? 25);
    this._espera = opciones.esperaBusquedaMs ?? 250;
    this.orden = opciones.ordenInicial?.campo ?? null;
    this.direccion = opciones.ordenInicial?.direccion ?? 'asc';
  }

  /**
   * Built afresh on each read. The direction is null without a sort, and filters are spread last,
   * so one named like an earlier key would replace it.
   */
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

  cargar(): Promise<void> {
    // This load already carries the latest text, so a pending timer would only repeat it.
    this._cancelarEspera();
    return this._leerUltima(
      () => this._listar(this.parametros),
      (respuesta) => {
        this.filas = respuesta.filas;
        this.total = respuesta.total;
      },
    );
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
    // A blank value removes the key, so the query omits the filter instead of sending an empty
    // one.
    if (valor.trim() === '') delete filtros[parametro];
    else filtros[parametro] = valor.trim();
    this.filtros = filtros;
    this.pagina = 1;
  }

  /** A column header: first ascending, then descending. */
  ordenarPor(campo: string): void {
    // Clicking one column repeatedly alternates: asc, desc, asc. Another column starts again at
    // asc.
    if (this.orden === campo) this.direccion = this.direccion === 'asc' ? 'desc' : 'asc';
    else {
      this.orden = campo;
      this.direccion = 'asc';
    }
    this.pagina = 1;
    void this.cargar();
  }

  override dispose(): void {
    // A timer left running would start a load on a disposed list.
    this._cancelarEspera();
    super.dispose();
  }

  private _cancelarEspera(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
  }
}
