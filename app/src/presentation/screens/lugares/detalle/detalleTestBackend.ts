import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createElement, type ReactNode } from 'react';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { HttpClient } from '../../../../core/http/HttpClient';
import { NavigatorState } from '../../../../core/navigation/Navigator';
import { NavigatorHost } from '../../../../core/navigation/NavigatorHost';
import { HolderScope } from '../../../../core/notifier/HolderScope';
import { HolderScopeContext } from '../../../../core/notifier/HolderScopeContext';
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
  private _server: Server | null = null;

  async start(): Promise<void> {
    this._server = createServer((req, res) => {
      const url = req.url ?? '';
      this.requests.push(`${req.method} ${url.split('?')[0]}`);
      res.setHeader('Content-Type', 'application/json');
      if (url.endsWith('/incrementar-vista')) return void res.end('{"success":true}');
      if (/\/resenas(\?|$)/.test(url)) return void res.end(JSON.stringify({ data: this.resenas }));
      const detail = /^\/api\/v1\/lugares\/(\d+)$/.exec(url);
      const lugar = detail && this.lugares.find((l) => l.id === Number(detail[1]));
      if (lugar) return void res.end(JSON.stringify({ data: lugar }));
      res.writeHead(404).end('{}');
    });
    await new Promise<void>((resolve) => this._server?.listen(0, '127.0.0.1', resolve));
    ApiConstants.baseUrl = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this._server?.closeAllConnections();
    await new Promise((resolve) => this._server?.close(resolve));
  }
}

/** The places holder and a navigator around a first screen, as the root provides them. */
export function appWith(first: () => ReactNode): { ui: ReactNode; provider: LugaresProvider; navigator: NavigatorState } {
  const scope = new HolderScope().register(LugaresProvider, () => new LugaresProvider(new LugaresRemoteDatasource(new HttpClient())));
  const navigator = new NavigatorState({ name: 'first', build: first });
  const ui = createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator }));
  return { ui, provider: scope.get(LugaresProvider), navigator };
}
