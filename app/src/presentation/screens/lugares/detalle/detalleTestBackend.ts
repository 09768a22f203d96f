import type { ReactNode } from 'react';
import { HttpClient } from '../../../../core/http/HttpClient';
import type { NavigatorState } from '../../../../core/navigation/Navigator';
import { LocalBackend } from '../../../../test/localBackend';
import { screenApp } from '../../../../test/screenHarness';
import { LugaresRemoteDatasource } from '../../../../data/datasources/LugaresRemoteDatasource';
import { LugaresProvider } from '../../../providers/LugaresProvider';

/** A place as the backend sends it, with the fewest fields the decoder needs. */
export function lugarJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, nombre_lugar: `Lugar ${id}`, creado_el: '2025-01-05T08:03:10', actualizado_el: '2025-01-05T08:03:55', ...extra };
}

/** A real local backend for the detail screen: places by id, reviews, a request log. */
export class DetalleTestBackend {
  lugares: Record<string, unknown>[] = [];
  resenas: Record<string, unknown>[] = [];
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
      if (/\/resenas(\?|$)/.test(url)) return void res.end(JSON.stringify({ data: this.resenas }));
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
