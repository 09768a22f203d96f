/*
 * Decodes the admin API's answers into typed values for the panel. Requests go out through
 * ApiPanel, which rejects HTTP failures as ErrorApi; a successful body is then unwrapped by
 * `datos` and checked by `objeto` or `pagina`, and an unexpected shape throws a plain Error. Reads
 * and writes of one record also return its version, which the caller keeps and passes to the next
 * `guardar`, `publicacion` or `restaurarRevision`. Nothing is cached here, so the holder of a
 * record must replace its old version after each write.
 */
import { comoTexto } from './formato';
import type { ApiPanel, Parametros } from './ApiPanel';
import { subirConProgreso, type Subida } from './subirConProgreso';
import type { TipoApi } from './tiposRegistro';

export type Registro = Record<string, unknown>;
export type Rol = 'administrador' | 'editor' | 'moderador';

export interface Yo {
  correo: string;
  nombre: string | null;
  rol: Rol;
}

export interface Pagina<T> {
  filas: T[];
  total: number;
  pagina: number;
  porPagina: number;
}

export interface Revision {
  version: number;
  autor: string;
  creadoEl: string;
  datos: Registro;
}

export interface RegistroVersionado {
  registro: Registro;
  version: number;
}

export interface Publicacion {
  publicar_el: string | null;
  retirar_el: string | null;
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out explicitly.
 */
const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Only the key has to be present: `{ data: null }` passes here and is stopped by the caller's own
 * shape check. An empty or non-JSON body arrives from ApiPanel as null and throws.
 */
function datos(cuerpo: unknown): unknown {
  if (!esObjeto(cuerpo) || !('data' in cuerpo)) throw new Error('Respuesta sin "data"');
  return cuerpo.data;
}

function objeto(v: unknown, que: string): Registro {
  if (!esObjeto(v)) throw new Error(`${que}: se esperaba un objeto`);
  return v;
}

function pagina(cuerpo: unknown): Pagina<Registro> {
  const lista = datos(cuerpo);
  if (!Array.isArray(lista)) throw new Error('Lista: se esperaba un arreglo');
  // The cast holds because `datos` has already thrown for anything but an object; the counters sit
  // beside `data`, not inside it.
  const c = cuerpo as Record<string, unknown>;
  // A counter that is missing or not a finite number takes its default: 12 rows without counters
  // give total 12, pagina 1 and porPagina 12. An empty list can therefore give porPagina 0.
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  return {
    filas: lista.map((f) => objeto(f, 'Fila')),
    total: num(c.total, lista.length),
    pagina: num(c.pagina, 1),
    porPagina: num(c.por_pagina, lista.length),
  };
}

/**
 * The ETag wins over the body's `version`. With neither it throws, since the next save would have
 * no number to send as If-Match.
 */
function versionDe(registro: Registro, etag: number | null): number {
  if (etag !== null) return etag;
  if (typeof registro.version === 'number') return registro.version;
  throw new Error('Registro sin versión');
}

/** The admin API as the panel's holders use it: decoded at the boundary. */
export class RepositorioPanel {
  constructor(readonly api: ApiPanel) {}

  async yo(): Promise<Yo> {
    const d = objeto(datos((await this.api.get('/yo')).cuerpo), 'Yo');
    const rol = d.rol;
    // This check also narrows `rol` to Rol for the return below, so a new role has to be added
    // both to the type and here.
    if (rol !== 'administrador' && rol !== 'editor' && rol !== 'moderador') throw new Error('Rol desconocido');
    return { correo: comoTexto(d.correo), nombre: typeof d.nombre === 'string' ? d.nombre : null, rol };
  }

  async esquemas(): Promise<Record<string, unknown>> {
    return objeto(datos((await this.api.get('/esquemas')).cuerpo), 'Esquemas');
  }

  async listar(tipo: TipoApi, parametros: Parametros): Promise<Pagina<Registro>> {
    return pagina((await this.api.get(`/${tipo}`, parametros)).cuerpo);
  }

  async leer(tipo: TipoApi, id: number): Promise<RegistroVersionado> {
    const r = await this.api.get(`/${tipo}/${id}`);
    const registro = objeto(datos(r.cuerpo), 'Registro');
    return { registro, version: versionDe(registro, r.version) };
  }

  async crear(tipo: TipoApi, cuerpo: Registro): Promise<RegistroVersionado> {
    const r = await this.api.pedir('POST', `/${tipo}`, { cuerpo });
    const registro = objeto(datos(r.cuerpo), 'Registro');
    return { registro, version: versionDe(registro, r.version) };
  }

  /**
   * `version` is the one the caller last received, sent as If-Match; the returned one takes its
   * place for the next write.
   */
  async guardar(tipo: TipoApi, id: number, cuerpo: Registro, version: number): Promise<RegistroVersionado> {
    const r = await this.api.pedir('PUT', `/${tipo}/${id}`, { cuerpo, version });
    const registro = objeto(datos(r.cuerpo), 'Registro');
    return { registro, version: versionDe(registro, r.version) };
  }

  async publicacion(tipo: TipoApi, id: number, cuerpo: Publicacion, version: number): Promise<RegistroVersionado> {
    const r = await this.api.pedir('PUT', `/${tipo}/${id}/publicacion`, { cuerpo, version });
    const registro = objeto(datos(r.cuerpo), 'Registro');
    return { registro, version: versionDe(registro, r.version) };
  }

  /**
   * The answer is not decoded, so an empty body is fine.
   */
  async eliminar(tipo: TipoApi, id: number): Promise<void> {
    await this.api.pedir('DELETE', `/${tipo}/${id}`);
  }

  async revisiones(tipo: TipoApi, id: number): Promise<Revision[]> {
    const lista = datos((await this.api.get(`/${tipo}/${id}/revisiones`)).cuerpo);
    if (!Array.isArray(lista)) throw new Error('Revisiones: se esperaba un arreglo');
    return lista.map((item) => {
      const r = objeto(item, 'Revisión');
      // The snapshot may come as JSON text or as an object already. Text that does not parse
      // throws and fails the whole list, not just its own entry.
      const d = typeof r.datos === 'string' ? (JSON.parse(r.datos) as unknown) : r.datos;
      return { version: Number(r.version), autor: comoTexto(r.autor), creadoEl: comoTexto(r.creado_el), datos: objeto(d, 'Datos') };
    });
  }

  async restaurarRevision(tipo: TipoApi, id: number, version: number, actual: number): Promise<RegistroVersionado> {
    // Two versions are in play: restoring revision 3 of a record now at 9 posts to
    // `revisiones/3/restaurar` with If-Match "9".
    const r = await this.api.pedir('POST', `/${tipo}/${id}/revisiones/${version}/restaurar`, { version: actual });
    const registro = objeto(datos(r.cuerpo), 'Registro');
    return { registro, version: versionDe(registro, r.version) };
  }

  async papelera(parametros: Parametros): Promise<Pagina<Registro>> {
    return pagina((await this.api.get('/papelera', parametros)).cuerpo);
  }

  async restaurarDePapelera(tipo: string, id: number): Promise<void> {
    await this.api.pedir('POST', `/papelera/${tipo}/${id}/restaurar`);
  }

  async registro(parametros: Parametros): Promise<Pagina<Registro>> {
    return pagina((await this.api.get('/registro', parametros)).cuerpo);
  }

  async usuarios(): Promise<Registro[]> {
    const lista = datos((await this.api.get('/usuarios-panel')).cuerpo);
    if (!Array.isArray(lista)) throw new Error('Usuarios: se esperaba un arreglo');
    return lista.map((u) => objeto(u, 'Usuario'));
  }

  async asignarRol(correo: string, rol: Rol): Promise<void> {
    // Encoding keeps the address within one path segment; `@` becomes `%40`.
    await this.api.pedir('PUT', `/usuarios-panel/${encodeURIComponent(correo)}`, { cuerpo: { rol } });
  }

  async quitarRol(correo: string): Promise<void> {
    await this.api.pedir('DELETE', `/usuarios-panel/${encodeURIComponent(correo)}`);
  }

  /** One picture to the media library, with progress (0..1). */
  async subirMedio(archivo: File, alt: string, onProgreso: (fraccion: number) => void): Promise<Subida> {
    const form = new FormData();
    form.append('alt', alt);
    form.append('archivo', archivo);
    // The upload bypasses `pedir`, so it borrows the base address and the token header from
    // ApiPanel. No Content-Type is set, because the browser must add the multipart boundary
    // itself. Awaiting this method yields only the upload's handle; its `resultado` is awaited
    // separately and holds the body without passing through `datos`.
    return subirConProgreso(`${this.api.base}/medios`, form, await this.api.cabeceras(), onProgreso);
  }
}
