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
import { CategoriaLugarModel } from '../../../data/models/CategoriaLugarModel';
import { LugaresProvider } from '../../providers/LugaresProvider';
import { LugaresPorCategoriaScreen } from './LugaresPorCategoriaScreen';

let server: Server;
beforeAll(async () => {
  server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ data: [] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ApiConstants.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('LugaresPorCategoriaScreen without a category picture', () => {
  it('still offers a way back, since some installed apps have no system back gesture', async () => {
    const scope = new HolderScope().register(LugaresProvider, () => new LugaresProvider(new LugaresRemoteDatasource(new HttpClient())));
    const categoria = CategoriaLugarModel.fromJson({ id: 4, nombre_categoria: 'Miradores', imagen_url: null });
    const navigator = new NavigatorState({ name: 'below', build: () => null });
    void navigator.push({ name: 'LugaresPorCategoriaScreen', build: () => <LugaresPorCategoriaScreen categoria={categoria} /> });
    render(createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator })));

    await waitFor(() => expect(screen.getByText('No se encontraron resultados')).toBeTruthy());
    expect(screen.getByRole('heading', { name: 'Miradores' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['below']);
  });
});
