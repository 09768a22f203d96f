import type { ReactNode } from 'react';
import { HttpClient } from '../../../core/http/HttpClient';
import type { NavigatorState } from '../../../core/navigation/Navigator';
import { LocalBackend } from '../../../test/localBackend';
import { screenApp } from '../../../test/screenHarness';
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
  private readonly _backend = new LocalBackend();

  async start(): Promise<void> {
    await this._backend.listen((req, res) => {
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
  }

  stop(): Promise<void> {
    return this._backend.close();
  }
}

/** The app's holder scope and navigator around a first screen, as the root provides them. */
export function appWith(first: () => ReactNode): { ui: ReactNode; provider: HistoriaProvider; navigator: NavigatorState } {
  return screenApp(HistoriaProvider, () => new HistoriaProvider(new HistoriaRemoteDatasource(new HttpClient())), first);
}
