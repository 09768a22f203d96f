/*
 * Lets screen tests run against a real HTTP server and a real navigator. A test starts the server
 * with its own request handler, which points the app's base address at it, then renders the
 * returned element and closes the server at the end.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createElement, type ReactNode } from 'react';
import { ApiConstants } from '../core/constants/ApiConstants';
import { NavigatorState } from '../core/navigation/Navigator';
import { NavigatorHost } from '../core/navigation/NavigatorHost';
import type { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { HolderScope, type HolderType } from '../core/notifier/HolderScope';
import { HolderScopeContext } from '../core/notifier/HolderScopeContext';

/** A real HTTP server on a random local port that the app's clients talk to. */
export class LocalBackend {
  private _server: Server | null = null;

  async listen(handler: RequestListener): Promise<void> {
    const server = createServer(handler);
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The port is chosen by the system (0 asks for any free one), so it can be read only once
    // listening has begun.
    ApiConstants.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    const server = this._server;
    if (!server) return;
    // Open keep-alive connections would otherwise hold back the close callback.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** One holder and a navigator around a first screen, as the root provides them. */
export function screenApp<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: () => T,
  first: () => ReactNode,
  firstName = 'first',
): { ui: ReactNode; provider: T; navigator: NavigatorState } {
  // The holder type is registered before the scope is asked for it below.
  const scope = new HolderScope().register(type, create);
  const navigator = new NavigatorState({ name: firstName, build: first });
  const ui = createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator }));
  return { ui, provider: scope.get(type), navigator };
}
