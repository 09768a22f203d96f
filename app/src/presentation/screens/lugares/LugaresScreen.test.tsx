/*
 * Checks where keyboard focus goes when the floating button of LugaresScreen collapses and
 * expands. A local HTTP server supplies one category, and the screen runs with a real provider,
 * datasource and navigator.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { HttpClient } from '../../../core/http/HttpClient';
import { NavigatorState } from '../../../core/navigation/Navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { HolderScope } from '../../../core/notifier/HolderScope';
import { HolderScopeContext } from '../../../core/notifier/HolderScopeContext';
import { LugaresRemoteDatasource } from '../../../data/datasources/LugaresRemoteDatasource';
import { LugaresProvider } from '../../providers/LugaresProvider';
import { LugaresScreen } from './LugaresScreen';

let server: Server;
beforeAll(async () => {
  server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ data: [{ id: 1, nombre_categoria: 'Miradores', cantidad_lugares: 1 }] }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // address() must therefore be read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ApiConstants.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Builds a new scope, provider and navigator, and needs ApiConstants.baseUrl to be set before the
 * first load.
 */
function renderScreen(): void {
  const scope = new HolderScope().register(LugaresProvider, () => new LugaresProvider(new LugaresRemoteDatasource(new HttpClient())));
  const navigator = new NavigatorState({ name: 'LugaresScreen', build: () => <LugaresScreen /> });
  render(createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator })));
}

describe('LugaresScreen floating button', () => {
  it('moves keyboard focus to the form it shows, never leaving it on the hidden one', async () => {
    renderScreen();
    // The card's name joins the category and its count, so finding it means the response has been
    // drawn.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Miradores 1 lugar' })).toBeTruthy());

    const chevron = screen.getByRole('button', { name: 'Contraer' });
    // fireEvent.click does not move focus as a real click can, so the chevron is focused by hand.
    chevron.focus();
    fireEvent.click(chevron);
    // getByRole skips aria-hidden elements, so this also shows that the collapsed form is now the
    // exposed one.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Mostrar botón de todos los lugares' }));

    fireEvent.click(document.activeElement as HTMLElement);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ver todos los lugares turísticos' }));
  });
});
