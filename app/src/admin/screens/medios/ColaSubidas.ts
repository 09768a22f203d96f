/*
 * Holds the files chosen for upload and moves each through its states, telling listeners after
 * each change. Entries are added as pending, given their text, then sent together; each upload
 * reports back by key, since its entry may have been replaced or removed meanwhile. Entries are
 * copied on change and not mutated, so an object taken from the list earlier goes stale.
 */
import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { textoDeError } from '../../data/ErrorApi';
import type { Subida } from '../../data/subirConProgreso';
import type { Medio } from './Medio';
import { medioSubido } from './RepositorioMedios';

export type EstadoSubida = 'pendiente' | 'subiendo' | 'hecha' | 'rechazada';

export interface ArchivoEnCola {
  clave: number;
  archivo: File;
  alt: string;
  estado: EstadoSubida;
  /** 0..1 of the request body sent. */
  progreso: number;
  /** The server's Spanish refusal, or the missing alternative text. */
  mensaje: string | null;
  medio: Medio | null;
}

export type Subir = (archivo: File, alt: string, onProgreso: (fraccion: number) => void) => Promise<Subida>;

/** Pictures chosen for upload: one alternative text each, sent in parallel, each with its progress and its answer. */
export class ColaSubidas extends ChangeNotifier {
  archivos: ArchivoEnCola[] = [];
  /**
   * Grows by one per file and is never reset, so a late answer cannot land on another file's
   * entry.
   */
  private _siguiente = 1;
  /**
   * Cancel functions of running uploads by key, held from the moment `_subir` resolves until the
   * result settles.
   */
  private readonly _cancelar = new Map<number, () => void>();

  constructor(
    private readonly _subir: Subir,
    /** Each stored picture, as soon as its upload ends. */
    private readonly _onSubido: (medio: Medio) => void = () => undefined,
  ) {
    super();
  }

  get pendientes(): number {
    return this.archivos.filter((a) => a.estado === 'pendiente' || a.estado === 'rechazada').length;
  }

  get subiendo(): boolean {
    return this.archivos.some((a) => a.estado === 'subiendo');
  }

  agregar(archivos: Iterable<File>): void {
    for (const archivo of archivos) {
      this.archivos = [...this.archivos, { clave: this._siguiente++, archivo, alt: '', estado: 'pendiente', progreso: 0, mensaje: null, medio: null }];
    }
    this.notifyListeners();
  }

  /**
   * Text is frozen once sending starts. Typing clears the notice of a pending file, but a refused
   * one keeps the server's reason until it is sent again.
   */
  cambiarAlt(clave: number, alt: string): void {
    this._editar(clave, (a) => (a.estado === 'subiendo' || a.estado === 'hecha' ? a : { ...a, alt, mensaje: a.estado === 'pendiente' ? null : a.mensaje }));
  }

  /**
   * Whatever the upload reports after this finds no entry, and `_editar` ignores it.
   */
  quitar(clave: number): void {
    this._cancelar.get(clave)?.();
    this.archivos = this.archivos.filter((a) => a.clave !== clave);
    this.notifyListeners();
  }

  /** Drops the finished ones from the list. */
  limpiarHechas(): void {
    this.archivos = this.archivos.filter((a) => a.estado !== 'hecha');
    this.notifyListeners();
  }

  /** Sends every file still to send; a file without its alternative text waits, the others go. */
  async subirTodo(): Promise<void> {
    const listos: ArchivoEnCola[] = [];
    this.archivos = this.archivos.map((a) => {
      if (a.estado !== 'pendiente' && a.estado !== 'rechazada') return a;
      if (a.alt.trim() === '') return { ...a, estado: 'pendiente', mensaje: 'Escribe el texto alternativo de esta imagen.' };
      // Marked as uploading before anything is awaited, so a second call made meanwhile skips this
      // file and does not send it twice.
      const lista = { ...a, estado: 'subiendo' as const, progreso: 0, mensaje: null };
      listos.push(lista);
      return lista;
    });
    this.notifyListeners();
    await Promise.all(listos.map((a) => this._uno(a)));
  }

  cancelarTodo(): void {
    for (const cancelar of this._cancelar.values()) cancelar();
  }

  /**
   * A failure becomes the entry's own state and does not reject, so one refused file leaves the
   * `Promise.all` of the others running.
   */
  private async _uno(a: ArchivoEnCola): Promise<void> {
    try {
      const subida = await this._subir(a.archivo, a.alt.trim(), (fraccion) => this._editar(a.clave, (x) => ({ ...x, progreso: fraccion })));
      this._cancelar.set(a.clave, () => subida.cancelar());
      const medio = medioSubido(await subida.resultado);
      this._editar(a.clave, (x) => ({ ...x, estado: 'hecha', progreso: 1, medio }));
      this._onSubido(medio);
    } catch (error) {
      this._editar(a.clave, (x) => ({ ...x, estado: 'rechazada', mensaje: textoDeError(error) }));
    } finally {
      this._cancelar.delete(a.clave);
    }
  }

  private _editar(clave: number, cambio: (a: ArchivoEnCola) => ArchivoEnCola): void {
    // The entry may have been removed while its upload was running; then nothing changes and
    // listeners are not told.
    if (!this.archivos.some((a) => a.clave === clave)) return;
    this.archivos = this.archivos.map((a) => (a.clave === clave ? cambio(a) : a));
    this.notifyListeners();
  }
}
