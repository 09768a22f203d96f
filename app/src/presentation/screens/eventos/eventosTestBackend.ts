/*
 * Gives the events screen tests a local HTTP backend and an app wired to the real provider,
 * datasource and client. Tests fill the public fields, start the backend, and render the ui
 * returned by appWith; the fields are read on each request, so changes made between requests take
 * effect at once.
 */
import type { ReactNode } from 'react';
import { HttpClient } from '../../../core/http/HttpClient';
import type { NavigatorState } from '../../../core/navigation/Navigator';
import { LocalBackend } from '../../../test/localBackend';
import { screenApp } from '../../../test/screenHarness';
import { EventosRemoteDatasource } from '../../../data/datasources/EventosRemoteDatasource';
import { EventosProvider } from '../../providers/EventosProvider';

/** An event as the backend sends it. */
export function eventoJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // extra is spread last, so a test can override any default field, even the id.
  return { id, titulo_evento: `Evento ${id}`, creado_el: '2025-01-01T10:00:00', actualizado_el: '2025-01-01T10:00:00', ...extra };
}

export function actividadJson(id: number, estado: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, nombre_actividad: `Actividad ${id}`, fecha_hora: '2025-03-05T09:05:00', estado_actividad: estado, ...extra };
}

/** A real local events backend for screen tests, with a failure switch and a request log. */
export class EventosTestBackend {
  grupos: Record<'en_curso' | 'proximos' | 'finalizados', Record<string, unknown>[]> = { en_curso: [], proximos: [], finalizados: [] };
  tipos: string[] = [];
  detalles = new Map<number, Record<string, unknown>>();
  failing = false;
  /**
   * Holds method and URL in arrival order, for example "GET /api/v1/eventos/tipos", and includes
   * requests that are then failed.
   */
  readonly requests: string[] = [];
  private readonly _backend = new LocalBackend();

  async start(): Promise<void> {
    await this._backend.listen((req, res) => {
      const url = req.url ?? '';
      this.requests.push(`${req.method} ${url}`);
      res.setHeader('Content-Type', 'application/json');
      // Answered ahead of the failure switch, so counting a view succeeds even while loads are
      // failing.
      if (url.endsWith('/incrementar-vista')) return void res.end('{"success":true}');
      if (this.failing) return void res.writeHead(500).end('{}');
      if (url === '/api/v1/eventos/tipos') return void res.end(JSON.stringify({ data: this.tipos }));
      // The anchors admit a bare numeric id and nothing after it, so a list URL with a query
      // string falls through to the groups.
      const detail = /^\/api\/v1\/eventos\/(\d+)$/.exec(url);
      if (detail) {
        const evento = this.detalles.get(Number(detail[1]));
        // An id the test has not registered gets a 404.
        return void (evento ? res.end(JSON.stringify({ data: evento })) : res.writeHead(404).end('{}'));
      }
      // Any other URL receives all the groups; query filters are logged but not applied.
      res.end(JSON.stringify({ data: this.grupos }));
    });
  }

  stop(): Promise<void> {
    return this._backend.close();
  }
}

/** The app's holder scope and navigator around a first screen, as the root provides them. */
export function appWith(first: () => ReactNode): { ui: ReactNode; provider: EventosProvider; navigator: NavigatorState } {
  return screenApp(EventosProvider, () => new EventosProvider(new EventosRemoteDatasource(new HttpClient())), first, 'MainScreen');
}
