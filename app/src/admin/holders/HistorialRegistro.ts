/*
 * Loads a record's revisions together with its current state, compares one chosen revision with
 * that state, and restores it on request. elegida drives both diferencias and restaurar, and it
 * survives a reload when its version is still listed.
 */
import type { Registro, RepositorioPanel, Revision } from '../data/RepositorioPanel';
import type { DefinicionTipo } from '../data/tiposRegistro';
import { iguales } from '../formulario/iguales';
import { EstadoCargaConAcciones } from './EstadoCarga';

export interface Diferencia {
  campo: string;
  enRevision: unknown;
  actual: unknown;
}

// Bookkeeping every revision differs in; not what an editor changed.
const IGNORADOS = new Set(['version', 'actualizado_el', 'creado_el', 'total_vistas', 'total_likes', 'total_dislikes', 'total_visitas', 'total_resenas', 'busqueda_norm']);

/** A record's revisions, one compared field by field with the current state, and its restore. */
export class HistorialRegistro extends EstadoCargaConAcciones {
  revisiones: Revision[] = [];
  actual: Registro | null = null;
  versionRegistro: number | null = null;
  elegida: Revision | null = null;

  constructor(
    private readonly _repo: RepositorioPanel,
    readonly definicion: DefinicionTipo,
    readonly id: number,
  ) {
    super();
  }

  cargar(): Promise<void> {
    // Both reads must succeed before anything is applied, so the list and the current record are
    // replaced together.
    return this._leerUltima(
      () => Promise.all([this._repo.revisiones(this.definicion.tipo, this.id), this._repo.leer(this.definicion.tipo, this.id)]),
      ([revisiones, actual]) => {
        this.revisiones = [...revisiones].sort((a, b) => b.version - a.version);
        this.actual = actual.registro;
        this.versionRegistro = actual.version;
        // Keeps the earlier choice if it is still there, otherwise takes the newest revision that
        // is not the current version: with 5, 4 and 3 listed and 5 current, it picks 4.
        this.elegida = this.revisiones.find((r) => r.version === this.elegida?.version) ?? this.revisiones.find((r) => r.version !== actual.version) ?? this.revisiones[0] ?? null;
      },
    );
  }

  elegir(version: number): void {
    this.elegida = this.revisiones.find((r) => r.version === version) ?? null;
    this.notifyListeners();
  }

  /** The fields where the chosen revision and the current state differ. */
  get diferencias(): Diferencia[] {
    const r = this.elegida?.datos;
    const a = this.actual;
    if (!r || !a) return [];
    // A field found only in the current record is not listed.
    const campos = new Set([...Object.keys(r), ...Object.keys(a).filter((k) => k in r)]);
    return [...campos].filter((c) => !IGNORADOS.has(c) && !iguales(r[c], a[c])).map((c) => ({ campo: c, enRevision: r[c], actual: a[c] }));
  }

  restaurar(): Promise<boolean> {
    const elegida = this.elegida;
    const version = this.versionRegistro;
    if (!elegida || version === null) return Promise.resolve(false);
    // Sends the revision to bring back and the current version. _hacer then reloads; a failed
    // reload sets error but still returns true, since the restore itself went through.
    return this._hacer(() => this._repo.restaurarRevision(this.definicion.tipo, this.id, elegida.version, version));
  }
}
