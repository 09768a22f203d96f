import { ApiPanel } from '../data/ApiPanel';
import { RepositorioPanel, type Registro, type Rol } from '../data/RepositorioPanel';
import type { PlataformaPanel } from '../data/plataformaPanel';
import { TIPOS, tituloDe, type DefinicionTipo, type TipoApi } from '../data/tiposRegistro';
import { Validador } from '../formulario/Validador';
import { Avisos } from './Avisos';
import { Dialogos } from './Dialogos';
import { Enrutador } from './Enrutador';
import { ListaRegistros } from './ListaRegistros';
import { SesionPanel } from './SesionPanel';

/** Everything the panel's screens share: the session, the router, the API and the lists. */
export class Panel {
  readonly repo: RepositorioPanel;
  readonly sesion: SesionPanel;
  readonly enrutador: Enrutador;
  readonly validador = new Validador();
  readonly avisos = new Avisos();
  readonly dialogos = new Dialogos();
  private _esquemas: Promise<Record<string, unknown>> | null = null;
  private readonly _listas = new Map<TipoApi, ListaRegistros>();
  private readonly _opciones = new Map<TipoApi, Promise<{ valor: number; etiqueta: string }[]>>();

  constructor(plataforma: PlataformaPanel, enrutador: Enrutador = new Enrutador(), repo?: RepositorioPanel) {
    this.repo = repo ?? new RepositorioPanel(new ApiPanel(() => plataforma.auth.getIdToken()));
    this.sesion = new SesionPanel(plataforma.auth, plataforma.google, this.repo);
    this.enrutador = enrutador;
  }

  get rol(): Rol | null {
    return this.sesion.yo?.rol ?? null;
  }

  /** Moderators read; the server refuses their changes anyway. */
  get soloLectura(): boolean {
    return this.rol === 'moderador';
  }

  /** The backend's request schemas, read once per session (a failed read is tried again). */
  esquemas(): Promise<Record<string, unknown>> {
    this._esquemas ??= this.repo.esquemas().catch((error: unknown) => {
      this._esquemas = null;
      throw error;
    });
    return this._esquemas;
  }

  /** One list per kind, kept while the panel is open: back from a record finds it as it was. */
  lista(def: DefinicionTipo): ListaRegistros {
    let lista = this._listas.get(def.tipo);
    if (!lista) {
      lista = new ListaRegistros((p) => this.repo.listar(def.tipo, p), { ordenInicial: { campo: 'id', direccion: 'desc' } });
      this._listas.set(def.tipo, lista);
    }
    return lista;
  }

  /** The records of a kind as options of a select (categories for categoria_id, …). */
  opciones(tipo: TipoApi): Promise<{ valor: number; etiqueta: string }[]> {
    let opciones = this._opciones.get(tipo);
    if (!opciones) {
      const def = TIPOS.find((t) => t.tipo === tipo);
      opciones = this.repo.listar(tipo, { pagina: 1, por_pagina: 100, orden: def?.campoTitulo, direccion: 'asc' }).then((p) =>
        p.filas.map((f: Registro) => ({ valor: Number(f.id), etiqueta: def ? tituloDe(def, f) : String(f.id) })),
      );
      opciones.catch(() => this._opciones.delete(tipo));
      this._opciones.set(tipo, opciones);
    }
    return opciones;
  }

  /** Signs out and forgets what this person's session read. */
  async salir(): Promise<void> {
    for (const lista of this._listas.values()) lista.dispose();
    this._listas.clear();
    this._opciones.clear();
    this._esquemas = null;
    await this.sesion.salir();
  }

  /** After a change to a kind: its list and the options built from it are read again when next shown. */
  invalidar(tipo: TipoApi): void {
    this._opciones.delete(tipo);
    const lista = this._listas.get(tipo);
    if (lista) void lista.cargar();
  }
}
