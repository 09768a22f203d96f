/*
 * Checks how a shared link is read from a path, resolved to a screen and opened. The model runs
 * with its real datasource and HTTP client against a local server, which answers by path and
 * records each request. That record lets a test prove that no request was made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnlacesApp } from '../../../core/constants/EnlacesApp';
import { HttpClient } from '../../../core/http/HttpClient';
import { NavigatorState } from '../../../core/navigation/Navigator';
import { HolderScope } from '../../../core/notifier/HolderScope';
import { RegistrosRemoteDatasource } from '../../../data/datasources/RegistrosRemoteDatasource';
import { LocalBackend } from '../../../test/localBackend';
import { abrirRegistro } from '../../navegacion/abrirRegistro';
import { EnlaceCompartidoModel } from './EnlaceCompartidoModel';

const backend = new LocalBackend();
const pedidos: string[] = [];

beforeAll(async () => {
  await backend.listen((req, res) => {
    pedidos.push(req.url ?? '');
    // Place 5 exists, event 7 fails with 500, and other paths give 404, so history 8 is unknown.
    const status = req.url === '/api/v1/lugares/5' ? 200 : req.url === '/api/v1/eventos/7' ? 500 : 404;
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(status === 200 ? '{"data":{}}' : '{"message":"x"}');
  });
});
afterAll(() => backend.close());

const modelo = (tipo: 'lugar' | 'evento' | 'historia', id: number) =>
  new EnlaceCompartidoModel({ tipo, id }, new RegistrosRemoteDatasource(new HttpClient()), new HolderScope());

describe('shared links', () => {
  it.each([
    ['/lugar/12', { tipo: 'lugar', id: 12 }],
    ['/evento/3/', { tipo: 'evento', id: 3 }],
    ['/historia/abc', { tipo: 'historia', id: Number.NaN }],
    ['/lugares/12', null],
    ['/', null],
  ])('%s names %o', (ruta, enlace) => {
    // A trailing slash is accepted, and a bad id still names a link, with NaN as its id; toEqual
    // treats NaN as equal to NaN.
    expect(EnlacesApp.leer(ruta)).toEqual(enlace);
  });

  it('an existing place resolves to its detail screen', async () => {
    const ruta = await modelo('lugar', 5).resolver();
    expect(ruta?.name).toBe('DetalleLugarScreen');
  });

  it('an unknown id or one that is not a number is "not found"; the latter asks nothing', async () => {
    const m = modelo('historia', 8);
    expect(await m.resolver()).toBeNull();
    expect(m.estado).toBe('noEncontrado');
    // Drops the request made for history 8, so the empty list below speaks for the NaN link alone.
    pedidos.length = 0;
    const nan = modelo('lugar', Number.NaN);
    expect(await nan.resolver()).toBeNull();
    expect(nan.estado).toBe('noEncontrado');
    expect(pedidos).toEqual([]);
  });

  it('a server failure is an error to retry, not "not found"', async () => {
    const m = modelo('evento', 7);
    expect(await m.resolver()).toBeNull();
    expect(m.estado).toBe('error');
    expect(m.mensaje).toBe('Exception: Error al abrir el enlace: 500');
  });

  it('opening a record keeps only the bottom screen under it', async () => {
    const navigator = new NavigatorState({ name: 'MainScreen', build: () => null });
    void navigator.push({ name: 'otra', build: () => null });
    expect(await abrirRegistro(navigator, new HolderScope(), { tipo: 'evento', id: 42 })).toBe(true);
    // "otra" was above MainScreen and is gone: the record takes its place rather than being
    // stacked on it.
    expect(navigator.routes.map((r) => r.name)).toEqual(['MainScreen', 'DetalleEventoScreen']);
    expect(navigator.path).toBe('/evento/42');
  });
});
