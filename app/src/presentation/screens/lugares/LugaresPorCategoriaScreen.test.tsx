/*
 * Opens the category screen over another route, with a category that has no picture, and checks
 * that its plain bar names the category and goes back. The local backend answers every request
 * with an empty list, so the screen settles on its empty view and takes the heading from the
 * category it was given.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '../../../core/http/HttpClient';
import { LugaresRemoteDatasource } from '../../../data/datasources/LugaresRemoteDatasource';
import { CategoriaLugarModel } from '../../../data/models/CategoriaLugarModel';
import { LocalBackend } from '../../../test/localBackend';
import { screenApp } from '../../../test/screenHarness';
import { LugaresProvider } from '../../providers/LugaresProvider';
import { LugaresPorCategoriaScreen } from './LugaresPorCategoriaScreen';

const backend = new LocalBackend();
beforeAll(() =>
  backend.listen((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ data: [] }));
  }),
);
afterAll(() => backend.close());

describe('LugaresPorCategoriaScreen without a category picture', () => {
  it('still offers a way back, since some installed apps have no system back gesture', async () => {
    const categoria = CategoriaLugarModel.fromJson({ id: 4, nombre_categoria: 'Miradores', imagen_url: null });
    const app = screenApp(LugaresProvider, () => new LugaresProvider(new LugaresRemoteDatasource(new HttpClient())), () => null, 'below');
    // Pushed before the first render, so the screen is already on top when the app mounts. The
    // void drops push's result, which keeps the act callback synchronous.
    act(() => void app.navigator.push({ name: 'LugaresPorCategoriaScreen', build: () => <LugaresPorCategoriaScreen categoria={categoria} /> }));
    render(app.ui);

    // The plain bar is also drawn while loading, so waiting for the empty view makes the checks
    // below run on the settled screen.
    await waitFor(() => expect(screen.getByText('No se encontraron resultados')).toBeTruthy());
    expect(screen.getByRole('heading', { name: 'Miradores' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    // Only the route underneath remains, which shows that the button popped this screen and
    // nothing more.
    expect(app.navigator.routes.map((r) => r.name)).toEqual(['below']);
  });
});
