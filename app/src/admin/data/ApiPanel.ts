import { ApiConstants } from '../../core/constants/ApiConstants';
import { HttpClient, Timeouts, withQuery } from '../../core/http/HttpClient';
import { ErrorApi } from './ErrorApi';

export type Parametros = Record<string, string | number | null | undefined>;

export interface Respuesta {
  status: number;
  cuerpo: unknown;
  /** The record's version from the ETag header (`"7"` → 7), when the answer carries one. */
  version: number | null;
}

export interface OpcionesPedido {
  cuerpo?: unknown;
  /** Sent as If-Match: "<version>". */
  version?: number;
  consulta?: Parametros;
}

/** Reads an ETag such as `"7"` or `W/"7"` as the version it names. */
function versionDeEtag(etag: string | null): number | null {
  const m = etag ? /^(?:W\/)?"?(\d+)"?$/.exec(etag.trim()) : null;
  return m ? Number(m[1]) : null;
}

/**
 * The panel's client of /api/v1/admin over the app's one HTTP helper: every call carries the
 * signed-in person's Firebase ID token; every failure becomes an ErrorApi with the backend's text.
 */
export class ApiPanel {
  constructor(
    private readonly _token: () => Promise<string | null>,
    private readonly _http: HttpClient = new HttpClient(),
    private readonly _base: string = `${ApiConstants.baseUrl}/api/v1/admin`,
  ) {}

  get base(): string {
    return this._base;
  }

  /** The header set of a call, with the current ID token (Firebase refreshes it when close to expiry). */
  async cabeceras(extra: Record<string, string> = {}): Promise<Record<string, string>> {
    const token = await this._token();
    return { ...ApiConstants.acceptOnlyHeaders, ...(token ? { Authorization: `Bearer ${token}` } : {}), ...extra };
  }

  async pedir(metodo: 'GET' | 'POST' | 'PUT' | 'DELETE', ruta: string, opciones: OpcionesPedido = {}): Promise<Respuesta> {
    const extra: Record<string, string> = {};
    if (opciones.cuerpo !== undefined) extra['Content-Type'] = 'application/json';
    if (opciones.version !== undefined) extra['If-Match'] = `"${opciones.version}"`;
    const url = withQuery(`${this._base}${ruta}`, opciones.consulta ?? {});
    const respuesta = await this._http.send(metodo, url, {
      headers: await this.cabeceras(extra),
      ...(opciones.cuerpo !== undefined ? { body: opciones.cuerpo } : {}),
      timeoutMs: Timeouts.json,
    });
    let cuerpo: unknown = null;
    if (respuesta.body !== '') {
      try {
        // Plain JSON on purpose: the schema validator needs numbers as numbers.
        cuerpo = JSON.parse(respuesta.body);
      } catch {
        cuerpo = null;
      }
    }
    if (respuesta.status >= 400) {
      const message = cuerpo && typeof cuerpo === 'object' && typeof (cuerpo as { message?: unknown }).message === 'string' ? (cuerpo as { message: string }).message : `El servidor respondió ${respuesta.status}.`;
      throw new ErrorApi(message, respuesta.status, cuerpo);
    }
    return { status: respuesta.status, cuerpo, version: versionDeEtag(respuesta.headers.get('etag')) };
  }

  get(ruta: string, consulta?: Parametros): Promise<Respuesta> {
    return this.pedir('GET', ruta, consulta ? { consulta } : {});
  }
}
