import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { HttpClient } from '../../../core/http/HttpClient';
import { NavigatorState } from '../../../core/navigation/Navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { HolderScope } from '../../../core/notifier/HolderScope';
import { HolderScopeContext } from '../../../core/notifier/HolderScopeContext';
import { HistoriaRemoteDatasource } from '../../../data/datasources/HistoriaRemoteDatasource';
import { HistoriaProvider } from '../../providers/HistoriaProvider';

/** A history entry as the backend sends it. */
export function entradaJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id, titulo: `Historia ${id}`, descripcion: `Relato ${id}`, creado_el: '2024-01-05T10:00:00',
    actualizado_el: '2024-01-05T10:00:00', ...extra,
  };
}

/** A real local backend for screen tests: entries by id, a failure switch and a request log. */
export class HistoriaTestBackend {
  entradas: Record<string, unknown>[] = [];
  failing = false;
  readonly requests: string[] = [];
  private _server: Server | null = null;

  async start(): Promise<void> {
    this._server = createServer((req, res) => {
      const url = req.url ?? '';
      this.requests.push(`${req.method} ${url}`);
      res.setHeader('Content-Type', 'application/json');
      if (this.failing) return void res.writeHead(500).end('{"message":"caído"}');
      if (url.endsWith('/incrementar-vista')) return void res.end('{"success":true}');
      const detail = /^\/api\/v1\/historia\/(\d+)$/.exec(url);
      if (detail) {
        const entrada = this.entradas.find((e) => e.id === Number(detail[1]));
        return void (entrada ? res.end(JSON.stringify({ data: entrada })) : res.writeHead(404).end('{}'));
      }
      res.end(JSON.stringify({ data: this.entradas }));
    });
    await new Promise<void>((resolve) => this._server?.listen(0, '127.0.0.1', resolve));
    ApiConstants.baseUrl = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this._server?.closeAllConnections();
    await new Promise((resolve) => this._server?.close(resolve));
  }
}

/** The app's holder scope and navigator around a first screen, as the root provides them. */
export function appWith(first: () => ReactNode): { ui: ReactNode; provider: HistoriaProvider; navigator: NavigatorState } {
  const scope = new HolderScope().register(HistoriaProvider, () => new HistoriaProvider(new HistoriaRemoteDatasource(new HttpClient())));
  const navigator = new NavigatorState({ name: 'first', build: first });
  const ui = createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator }));
  return { ui, provider: scope.get(HistoriaProvider), navigator };
}
