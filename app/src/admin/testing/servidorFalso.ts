/*
 * Stands in for the admin API in tests by replacing only fetch, so the client code above it runs
 * for real. Tests seed the table with agregar, take a repository from repositorio and then look at
 * pedidos and registros. Each request is recorded, checked for its token and routed by path; a
 * write raises the record's version, and If-Match is compared with it.
 */
import { HttpClient } from '../../core/http/HttpClient';
import { ApiPanel } from '../data/ApiPanel';
import { RepositorioPanel, type Registro } from '../data/RepositorioPanel';

/**
 * One request as it arrived: ifMatch is null when the header was not sent, and cuerpo is undefined
 * when the body was not a text.
 */
export interface Pedido {
  metodo: string;
  ruta: string;
  ifMatch: string | null;
  cuerpo: unknown;
}

/**
 * The admin API of one kind over an in-memory table, as the panel's holders see it through the
 * real client (HttpClient → ApiPanel → RepositorioPanel): versions, If-Match and 409 with the
 * current record. `otroEditor` saves as someone else would, between two of the panel's calls.
 */
export class ServidorFalso {
  readonly pedidos: Pedido[] = [];
  readonly registros = new Map<number, Registro>();
  /**
   * Records created by POST are numbered from 100, so seeded records with lower ids do not collide
   * with them.
   */
  private _siguiente = 100;

  constructor(
    readonly tipo: string,
    private readonly _esquema: unknown,
  ) {}

  agregar(registro: Registro): Registro {
    // The spread comes last, so the given fields win over the defaults: a record passed with
    // version 5 keeps 5.
    const r: Registro = { version: 1, estado: 'borrador', publicar_el: null, retirar_el: null, ...registro };
    this.registros.set(Number(r.id), r);
    return r;
  }

  otroEditor(id: number, cambios: Registro): void {
    const r = this.registros.get(id);
    if (!r) throw new Error(`sin registro ${id}`);
    // A new object replaces the old one, so a record a test got earlier from agregar keeps its
    // former version and can play the stale copy.
    this.registros.set(id, { ...r, ...cambios, version: Number(r.version) + 1 });
  }

  repositorio(): RepositorioPanel {
    // The answer is worked out at the moment of the call, so a later otroEditor does not change
    // it.
    const fetchFalso = (input: string, init: RequestInit) => Promise.resolve(this._responder(input, init));
    return new RepositorioPanel(new ApiPanel(() => Promise.resolve('token-de-prueba'), new HttpClient(fetchFalso), 'http://panel.prueba/api/v1/admin'));
  }

  private _responder(input: string, init: RequestInit): Response {
    const url = new URL(input);
    const ruta = url.pathname.replace('/api/v1/admin', '');
    const headers = new Headers(init.headers);
    const cuerpo: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const metodo = init.method ?? 'GET';
    // Recorded before any check, so refused requests count in pedidos as well.
    this.pedidos.push({ metodo, ruta, ifMatch: headers.get('if-match'), cuerpo });
    const json = (status: number, valor: unknown, extra: Record<string, string> = {}) => new Response(JSON.stringify(valor), { status, headers: { 'Content-Type': 'application/json', ...extra } });
    if (headers.get('authorization') !== 'Bearer token-de-prueba') return json(401, { message: 'Sin sesión' });
    if (ruta === '/esquemas') return json(200, { data: { [this.tipo]: this._esquema } });
    // For a kind "lugares", /lugares leaves the group undefined and /lugares/7 captures "7"; other
    // paths get a 404.
    const m = new RegExp(`^/${this.tipo}(?:/(\\d+))?$`).exec(ruta);
    if (!m) return json(404, { message: 'Ruta no encontrada' });
    const id = m[1] === undefined ? null : Number(m[1]);
    if (metodo === 'POST' && id === null) {
      // The id is written after the body, so a body cannot choose its own.
      const nuevo = this.agregar({ ...(cuerpo as Registro), id: this._siguiente++ });
      return json(201, { data: nuevo }, { ETag: `"${String(nuevo.version)}"` });
    }
    const actual = id === null ? undefined : this.registros.get(id);
    // Anything but POST on the path without an id ends here too, so listing is not served.
    if (!actual || id === null) return json(404, { message: 'No encontrado' });
    if (metodo === 'GET') return json(200, { data: actual }, { ETag: `"${String(actual.version)}"` });
    if (metodo === 'PUT') {
      const esperada = headers.get('if-match');
      // A missing header is told apart from an outdated one: 428 here, 409 below with the current
      // record for the caller to compare.
      if (esperada === null) return json(428, { message: 'Falta la cabecera If-Match' });
      if (esperada !== `"${String(actual.version)}"`) return json(409, { message: 'Otra persona guardó cambios', actual });
      // The body is merged over the record, so fields it omits are kept. The version is set last:
      // a PUT with If-Match "3" on version 3 stores 4, whatever version the body carries.
      const guardado = { ...actual, ...(cuerpo as Registro), version: Number(actual.version) + 1 };
      this.registros.set(id, guardado);
      return json(200, { data: guardado }, { ETag: `"${String(guardado.version)}"` });
    }
    return json(405, { message: 'Método no admitido' });
  }
}
