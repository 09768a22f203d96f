/*
 * Holds the editing state of one record, from loading its schema and stored values to saving,
 * publishing or deleting it. Edits go into valores, while base keeps the last body read or saved
 * and registro the whole record. _cuerpo reduces either to what the schema accepts, so comparing,
 * validating and sending all work on the same shape. Server actions run through _ocupado, which
 * turns failures into a message or a conflict. cargar has to finish first, because the fields and
 * the schema come from it.
 */
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { aFechaLocal, aMinutoLocal } from '../campos/horaPueblo';
import { ErrorApi, textoDeError } from '../data/ErrorApi';
import type { Publicacion, Registro, RepositorioPanel } from '../data/RepositorioPanel';
import type { DefinicionTipo } from '../data/tiposRegistro';
import { camposDeEsquema, sinNulo, type CampoFormulario, type Esquema } from '../formulario/camposDeEsquema';
import { iguales } from '../formulario/iguales';
import { podar } from '../formulario/podar';
import type { ErroresCampo, Validador } from '../formulario/Validador';

/**
 * For body fields, mio is the value in the form; for the two publication dates it is the one in
 * the last record read, since the form keeps no draft of them.
 */
export interface CambioAjeno {
  campo: string;
  etiqueta: string;
  suyo: unknown;
  mio: unknown;
}

/**
 * Holds all that recargar and sobrescribir need, so neither reads the record again first.
 */
export interface Conflicto {
  actual: Registro;
  version: number;
  cambios: CambioAjeno[];
}

type Fase = 'cargando' | 'listo' | 'error';

/**
 * One record's form: its values, validation with the backend's schema, saving with If-Match,
 * the conflict when someone else saved first, and publication.
 */
export class FormularioRegistro extends ChangeNotifier {
  fase: Fase = 'cargando';
  errorCarga: string | null = null;
  campos: CampoFormulario[] = [];
  /** The whole record as last read or saved (with id, version, dates). */
  registro: Registro | null = null;
  valores: Registro = {};
  /** The body as last read or saved: what "changed" is measured against. */
  base: Registro = {};
  /**
   * Sent with saves and publication changes, and replaced together with registro by _tomar. While
   * it is null, guardar creates instead of saving.
   */
  versionRegistro: number | null = null;
  errores: ErroresCampo = {};
  ocupado = false;
  mensaje: { texto: string; tipo: 'exito' | 'error' } | null = null;
  conflicto: Conflicto | null = null;
  /**
   * Turned on by the first save attempt and left on, so errors do not show while a form is first
   * being filled in but follow each edit afterwards.
   */
  private _intentado = false;
  private _esquema: Esquema = {};

  constructor(
    private readonly _repo: RepositorioPanel,
    private readonly _validador: Validador,
    readonly definicion: DefinicionTipo,
    private readonly _esquemas: () => Promise<Record<string, unknown>>,
    /** null for a new record. */
    public id: number | null,
    readonly soloLectura = false,
    private readonly _ahora: () => number = Date.now,
  ) {
    super();
  }

  get nuevo(): boolean {
    return this.id === null;
  }

  /**
   * Both sides go through _cuerpo, so a field set to undefined, or a null that would not be sent,
   * does not count as a change.
   */
  get modificado(): boolean {
    return !iguales(this._cuerpo(this.valores), this._cuerpo(this.base));
  }

  async cargar(): Promise<void> {
    this.fase = 'cargando';
    this.errorCarga = null;
    this.notifyListeners();
    try {
      const esquemas = await this._esquemas();
      const esquema = esquemas[this.definicion.tipo];
      // Caught below, so a type without a schema ends in the error phase like a failed read.
      if (typeof esquema !== 'object' || esquema === null) throw new Error('Sin esquema');
      this._esquema = esquema as Esquema;
      this.campos = camposDeEsquema(this.definicion.tipo, this._esquema);
      if (this.id === null) {
        this.registro = null;
        this.versionRegistro = null;
        this.base = {};
      } else {
        const leido = await this._repo.leer(this.definicion.tipo, this.id);
        // Needs _esquema and campos already set, because _tomar builds base from them.
        this._tomar(leido.registro, leido.version);
      }
      // A shallow copy is enough: cambiar replaces valores with a new object on each edit, so base
      // keeps its own fields.
      this.valores = { ...this.base };
      this.fase = 'listo';
    } catch (error) {
      this.fase = 'error';
      this.errorCarga = error instanceof ErrorApi && error.status === 404 ? 'Este registro no existe o está en la papelera.' : textoDeError(error);
    }
    this.notifyListeners();
  }

  /** Sets one or several body fields (a grouped editor gives an object of its fields). */
  cambiar(campo: CampoFormulario, valor: unknown): void {
    if (campo.campos.length > 1 && typeof valor === 'object' && valor !== null) {
      // A member the editor leaves out becomes null: for fields a and b, { a: 1 } stores a = 1 and
      // b = null. _cuerpo later decides whether that null is sent.
      for (const n of campo.campos) this.valores = { ...this.valores, [n]: (valor as Record<string, unknown>)[n] ?? null };
    } else {
      this.valores = { ...this.valores, [campo.nombre]: valor };
    }
    this.mensaje = null;
    if (this._intentado) this.errores = this._validador.validar(this._esquema, this._cuerpo(this.valores));
    this.notifyListeners();
  }

  /** The value an editor shows: its field's, or an object of its fields. */
  valorDe(campo: CampoFormulario): unknown {
    if (campo.campos.length > 1) return Object.fromEntries(campo.campos.map((n) => [n, this.valores[n] ?? null]));
    return this.valores[campo.nombre];
  }

  errorDe(campo: CampoFormulario): string | undefined {
    // A grouped editor has room for one error, so the first in field order wins.
    for (const n of campo.campos) if (this.errores[n]) return this.errores[n];
    return undefined;
  }

  /** Validates, then creates or saves; false when nothing was saved. */
  async guardar(): Promise<boolean> {
    // The ocupado check keeps a second click from sending the same record twice while the first
    // save runs.
    if (this.soloLectura || this.ocupado) return false;
    this._intentado = true;
    const cuerpo = this._cuerpo(this.valores);
    this.errores = this._validador.validar(this._esquema, cuerpo);
    if (Object.keys(this.errores).length > 0) {
      this.mensaje = { texto: 'Revisa los campos marcados.', tipo: 'error' };
      this.notifyListeners();
      return false;
    }
    return this._ocupado(async () => {
      const tipo = this.definicion.tipo;
      // The version read earlier goes with the save, so the server can answer 409 if the record
      // has moved on since.
      const hecho = this.id === null || this.versionRegistro === null ? await this._repo.crear(tipo, cuerpo) : await this._repo.guardar(tipo, this.id, cuerpo, this.versionRegistro);
      this._tomar(hecho.registro, hecho.version);
      // The form restarts from what the server returned, which may differ from what was sent, and
      // so modificado becomes false.
      this.valores = { ...this.base };
      if (this.id === null && typeof hecho.registro.id === 'number') this.id = hecho.registro.id;
      this.mensaje = { texto: 'Cambios guardados.', tipo: 'exito' };
    });
  }

  /** "Recargar": drop my changes and take the other editor's version. */
  recargar(): void {
    const c = this.conflicto;
    if (!c) return;
    this._tomar(c.actual, c.version);
    this.valores = { ...this.base };
    this.conflicto = null;
    this.mensaje = null;
    this.notifyListeners();
  }

  /** "Sobrescribir": save my values over the other editor's version, knowingly. */
  async sobrescribir(): Promise<boolean> {
    const c = this.conflicto;
    if (!c) return false;
    // Taking the other editor's version is what lets the save through. If the record has changed
    // yet again, a new 409 opens a fresh conflict.
    this.versionRegistro = c.version;
    this.registro = c.actual;
    this.conflicto = null;
    return this.guardar();
  }

  /** Shows now (and keeps a future withdrawal). */
  publicar(): Promise<boolean> {
    const retirar = this._fecha('retirar_el');
    const ahora = this._minutoActual();
    // A withdrawal date already past is cleared, or it would go on applying to a record being
    // shown now. The dates are compared as text, so both need the same sortable layout.
    return this.programar({ publicar_el: ahora, retirar_el: retirar !== null && retirar > ahora ? retirar : null });
  }

  /** Stops showing now. */
  retirar(): Promise<boolean> {
    // Keeps the stored start date and falls back to the current minute only when there is none.
    return this.programar({ publicar_el: this._fecha('publicar_el') ?? this._minutoActual(), retirar_el: this._minutoActual() });
  }

  /**
   * Works on the saved record, not on the form's values, so a new record must be saved first;
   * until then it returns false without a message.
   */
  async programar(publicacion: Publicacion): Promise<boolean> {
    if (this.soloLectura || this.id === null || this.versionRegistro === null) return false;
    const id = this.id;
    const version = this.versionRegistro;
    return this._ocupado(async () => {
      const hecho = await this._repo.publicacion(this.definicion.tipo, id, publicacion, version);
      // Publication does not touch the body: unsaved edits stay in the form.
      const edits = this.modificado ? this.valores : null;
      // _tomar replaces base, so modificado had to be read before it. It also brings in the new
      // version, without which the next guardar would send an outdated one.
      this._tomar(hecho.registro, hecho.version);
      this.valores = edits ?? { ...this.base };
      this.mensaje = { texto: 'Publicación actualizada.', tipo: 'exito' };
    });
  }

  /**
   * On success registro, id and valores stay as they were; the returned true is what tells the
   * caller that the record is gone.
   */
  async eliminar(): Promise<boolean> {
    if (this.soloLectura || this.id === null) return false;
    const id = this.id;
    return this._ocupado(async () => {
      await this._repo.eliminar(this.definicion.tipo, id);
    });
  }

  cerrarMensaje(): void {
    this.mensaje = null;
    this.notifyListeners();
  }

  /**
   * Actions signal failure by throwing, and this turns it into false. The old message is cleared
   * before the action, so one set inside it survives, and the notification in finally publishes
   * the action's changes along with ocupado.
   */
  private async _ocupado(accion: () => Promise<void>): Promise<boolean> {
    this.ocupado = true;
    this.mensaje = null;
    this.notifyListeners();
    try {
      await accion();
      return true;
    } catch (error) {
      // _conflictoDe fills conflicto as a side effect. A 409 without a usable record makes it
      // return false, and the error is then shown as plain text.
      if (error instanceof ErrorApi && error.status === 409 && this._conflictoDe(error)) {
        this.mensaje = { texto: 'Otra persona guardó este registro mientras lo editabas.', tipo: 'error' };
      } else {
        this.mensaje = { texto: textoDeError(error), tipo: 'error' };
        if (error instanceof ErrorApi && error.status === 400 && error.cuerpo && typeof error.cuerpo === 'object') this._intentado = true;
      }
      return false;
    } finally {
      this.ocupado = false;
      this.notifyListeners();
    }
  }

  /** A stale save's answer carries the current record: the conflict view compares field by field. */
  private _conflictoDe(error: ErrorApi): boolean {
    const actual = (error.cuerpo as { actual?: unknown } | null)?.actual;
    if (typeof actual !== 'object' || actual === null) return false;
    const registro = actual as Registro;
    const version = typeof registro.version === 'number' ? registro.version : null;
    // Without a version sobrescribir would have nothing to send, so no conflict is opened.
    if (version === null) return false;
    const suyos = this._cuerpo(registro);
    const cambios: CambioAjeno[] = [];
    for (const campo of this.campos) {
      for (const n of campo.campos) {
        if (!iguales(suyos[n], this.base[n])) cambios.push({ campo: n, etiqueta: campo.campos.length > 1 ? `${campo.etiqueta} (${n})` : campo.etiqueta, suyo: suyos[n], mio: this.valores[n] });
      }
    }
    for (const n of ['publicar_el', 'retirar_el']) {
      if (this.registro && !iguales(registro[n] ?? null, this.registro[n] ?? null)) cambios.push({ campo: n, etiqueta: n === 'publicar_el' ? 'Publicar el' : 'Retirar el', suyo: registro[n] ?? null, mio: this.registro[n] ?? null });
    }
    this.conflicto = { actual: registro, version, cambios };
    return true;
  }

  /**
   * Moves registro, version and base together so they describe the same save. valores is left to
   * the caller, because programar may need to keep unsaved edits.
   */
  private _tomar(registro: Registro, version: number): void {
    this.registro = registro;
    this.versionRegistro = version;
    this.base = this._cuerpo(registro);
    if (typeof registro.id === 'number') this.id = registro.id;
  }

  /** Only the fields the schema knows: the record also carries id, version, counters. */
  private _cuerpo(valores: Registro): Registro {
    const propiedades = (this._esquema.properties ?? {}) as Record<string, unknown>;
    const cuerpo: Registro = {};
    // A required field keeps its null so the validator can judge it; an optional one that takes no
    // null is left out, as if never filled in.
    const requeridos = new Set(Array.isArray(this._esquema.required) ? (this._esquema.required as string[]) : []);
    for (const campo of this.campos) {
      for (const n of campo.campos) {
        const v = valores[n];
        if (!(n in propiedades) || v === undefined) continue;
        // A stored null of an optional field that takes no null means "not given".
        if (v === null && !requeridos.has(n) && !sinNulo((propiedades[n] ?? {}) as Esquema).anulable && !admiteNulo(propiedades[n])) continue;
        // Prunes inside the value too, for nested keys that only the server writes.
        cuerpo[n] = podar(propiedades[n], v);
      }
    }
    return cuerpo;
  }

  /**
   * Reads the saved record; a missing or empty date counts as none.
   */
  private _fecha(n: 'publicar_el' | 'retirar_el'): string | null {
    const v = this.registro?.[n];
    return typeof v === 'string' && v !== '' ? v.slice(0, 19) : null;
  }

  private _minutoActual(): string {
    return aFechaLocal(aMinutoLocal(this._ahora())) ?? '';
  }
}

/** Whether a schema takes null anywhere among its alternatives (a schedule's union ends in null). */
function admiteNulo(esquema: unknown): boolean {
  // Looks through nested unions, so a null inside an alternative's own anyOf is found as well.
  if (typeof esquema !== 'object' || esquema === null) return false;
  const e = esquema as Esquema;
  if (e.type === 'null' || (Array.isArray(e.type) && e.type.includes('null'))) return true;
  const alternativas = (e.anyOf ?? e.oneOf) as unknown[] | undefined;
  return Array.isArray(alternativas) && alternativas.some(admiteNulo);
}
