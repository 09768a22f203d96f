import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiConstants } from '../core/constants/ApiConstants';

/** A request as the backend received it, its body read whole. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers one request; `body` is the request's whole body as text ('' without one). */
export type BackendHandler = (req: IncomingMessage, res: ServerResponse, body: string) => void | Promise<void>;

/**
 * A real HTTP server on a random local port that the app's clients talk to. `listen` points
 * `ApiConstants.baseUrl` at it; every request is read whole, recorded in `seen`, then answered
 * by the handler. `close` drops open connections too, so a request left hanging ends the test.
 */
export class LocalBackend {
  /** Every request so far, in arrival order; tests may empty it. */
  readonly seen: SeenRequest[] = [];
  /** The server's base URL once listening. */
  url = '';
  private _server: Server | null = null;

  async listen(handler: BackendHandler): Promise<string> {
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        void handler(req, res, body);
      });
    });
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    ApiConstants.baseUrl = this.url;
    return this.url;
  }

  async close(): Promise<void> {
    const server = this._server;
    if (!server) return;
    this._server = null;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** A local port that nothing listens on any more: connections to it are refused. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
