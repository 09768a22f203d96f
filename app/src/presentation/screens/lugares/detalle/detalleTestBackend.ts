import type { ReactNode } from 'react';
import { HttpClient } from '../../../../core/http/HttpClient';
import type { NavigatorState } from '../../../../core/navigation/Navigator';
import { LocalBackend } from '../../../../test/localBackend';
import { screenApp } from '../../../../test/screenHarness';
import { LugaresRemoteDatasource } from '../../../../data/datasources/LugaresRemoteDatasource';
import { LugaresProvider } from '../../../providers/LugaresProvider';
import type { CuentaDetalle, UsuarioDetalle } from './estado/comun';

/** A place as the backend sends it, with the fewest fields the decoder needs. */
export function lugarJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, nombre_lugar: `Lugar ${id}`, creado_el: '2025-01-05T08:03:10', actualizado_el: '2025-01-05T08:03:55', ...extra };
}

/** A real local backend for the detail screen: places by id, reviews, a request log. */
export class DetalleTestBackend {
  lugares: Record<string, unknown>[] = [];
  resenas: Record<string, unknown>[] = [];
  /** The first page's cursor; later pages by the cursor that asks for them. */
  siguienteCursor: string | null = null;
  paginas: Record<string, { status: number; body: unknown }> = {};
  readonly requests: string[] = [];
  /** Bodies of the writes, by "METHOD path". */
  readonly bodies: Record<string, unknown> = {};
  /** Canned answers of the interaction routes, by "METHOD path". */
  respuestas: Record<string, { status: number; body: unknown }> = {};
  private readonly _backend = new LocalBackend();

  async start(): Promise<void> {
    await this._backend.listen((req, res, raw) => {
      const url = req.url ?? '';
      const key = `${req.method} ${url.split('?')[0]}`;
      this.requests.push(key);
      res.setHeader('Content-Type', 'application/json');
      const canned = this.respuestas[key];
      if (canned) {
        if (raw) this.bodies[key] = JSON.parse(raw);
        return void res.writeHead(canned.status).end(JSON.stringify(canned.body));
      }
      if (url.endsWith('/incrementar-vista')) return void res.end('{"success":true}');
      if (/\/resenas(\?|$)/.test(url)) {
        const cursor = new URL(url, 'http://x').searchParams.get('cursor');
        const pagina = cursor === null ? undefined : this.paginas[cursor];
        if (pagina) return void res.writeHead(pagina.status).end(JSON.stringify(pagina.body));
        return void res.end(JSON.stringify({ data: this.resenas, siguiente_cursor: this.siguienteCursor }));
      }
      const detail = /^\/api\/v1\/lugares\/(\d+)$/.exec(url);
      const lugar = detail && this.lugares.find((l) => l.id === Number(detail[1]));
      if (lugar) return void res.end(JSON.stringify({ data: lugar }));
      res.writeHead(404).end('{}');
    });
  }

  stop(): Promise<void> {
    return this._backend.close();
  }
}

/** The places holder and a navigator around a first screen, as the root provides them. */
export function appWith(first: () => ReactNode): { ui: ReactNode; provider: LugaresProvider; navigator: NavigatorState } {
  return screenApp(LugaresProvider, () => new LugaresProvider(new LugaresRemoteDatasource(new HttpClient())), first);
}

/** An account side whose sheet answers as told and records what it was asked. */
export class CuentaDePrueba implements CuentaDetalle {
  usuario: UsuarioDetalle | null = null;
  respuestaHoja = false;
  hojasMostradas = 0;
  private _listeners = new Set<() => void>();
  visitadosActualizados = 0;
  usuarioActual = () => this.usuario;
  actualizarLugaresVisitados = (): Promise<void> => {
    this.visitadosActualizados++;
    return Promise.resolve();
  };
  mostrarInicioSesion = (onLoginSuccess: () => void): Promise<boolean> => {
    this.hojasMostradas++;
    if (this.respuestaHoja) onLoginSuccess();
    return Promise.resolve(this.respuestaHoja);
  };
  onCambio = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  cambiar(usuario: UsuarioDetalle | null): void {
    this.usuario = usuario;
    for (const listener of this._listeners) listener();
  }
}

/** A registered (non-guest) user's account side. */
export function cuentaRegistrada(): CuentaDePrueba {
  const cuenta = new CuentaDePrueba();
  cuenta.usuario = { firebaseUid: 'u1', esInvitado: false };
  return cuenta;
}

/** A places holder over the real client, as the screen gets it. */
export function lugaresDePrueba(): LugaresProvider {
  return new LugaresProvider(new LugaresRemoteDatasource(new HttpClient()));
}

/** Clears what a test left in the backend. */
export function reiniciar(backend: DetalleTestBackend, lugares: Record<string, unknown>[]): void {
  backend.requests.length = 0;
  backend.resenas = [];
  backend.siguienteCursor = null;
  backend.paginas = {};
  backend.lugares = lugares;
  backend.respuestas = {};
  for (const key of Object.keys(backend.bodies)) delete backend.bodies[key];
}
