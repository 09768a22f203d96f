import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { textoDeError } from '../data/ErrorApi';
import type { Registro, RepositorioPanel, Revision } from '../data/RepositorioPanel';
import type { DefinicionTipo } from '../data/tiposRegistro';
import { iguales } from '../formulario/iguales';

export interface Diferencia {
  campo: string;
  enRevision: unknown;
  actual: unknown;
}

// Bookkeeping every revision differs in; not what an editor changed.
const IGNORADOS = new Set(['version', 'actualizado_el', 'creado_el', 'total_vistas', 'total_likes', 'total_dislikes', 'total_visitas', 'total_resenas', 'busqueda_norm']);

/** A record's revisions, one compared field by field with the current state, and its restore. */
export class HistorialRegistro extends ChangeNotifier {
  revisiones: Revision[] = [];
  actual: Registro | null = null;
  versionRegistro: number | null = null;
  elegida: Revision | null = null;
  cargando = true;
  error: string | null = null;
  ocupado = false;

  constructor(
    private readonly _repo: RepositorioPanel,
    readonly definicion: DefinicionTipo,
    readonly id: number,
  ) {
    super();
  }

  async cargar(): Promise<void> {
    this.cargando = true;
    this.error = null;
    this.notifyListeners();
    try {
      const [revisiones, actual] = await Promise.all([this._repo.revisiones(this.definicion.tipo, this.id), this._repo.leer(this.definicion.tipo, this.id)]);
      this.revisiones = [...revisiones].sort((a, b) => b.version - a.version);
      this.actual = actual.registro;
      this.versionRegistro = actual.version;
      this.elegida = this.revisiones.find((r) => r.version === this.elegida?.version) ?? this.revisiones.find((r) => r.version !== actual.version) ?? this.revisiones[0] ?? null;
    } catch (error) {
      this.error = textoDeError(error);
    }
    this.cargando = false;
    this.notifyListeners();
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
    const campos = new Set([...Object.keys(r), ...Object.keys(a).filter((k) => k in r)]);
    return [...campos].filter((c) => !IGNORADOS.has(c) && !iguales(r[c], a[c])).map((c) => ({ campo: c, enRevision: r[c], actual: a[c] }));
  }

  async restaurar(): Promise<boolean> {
    const elegida = this.elegida;
    if (!elegida || this.versionRegistro === null) return false;
    this.ocupado = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this._repo.restaurarRevision(this.definicion.tipo, this.id, elegida.version, this.versionRegistro);
      this.ocupado = false;
      await this.cargar();
      return true;
    } catch (error) {
      this.error = textoDeError(error);
      this.ocupado = false;
      this.notifyListeners();
      return false;
    }
  }
}
