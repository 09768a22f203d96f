/*
 * Feeds push-message data to procesarYNavegar and checks which route names remain on the
 * navigator. Each test starts with two routes, so an opened record shows as the upper route being
 * replaced and a refusal as both staying. History entries go through HistoriaProvider and the test
 * backend, whose entries and failure flag are reset before each test.
 */
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../core/http/HttpClient';
import { navigatorKey, NavigatorState, type NavigatorContext } from '../../core/navigation/Navigator';
import { HolderScope } from '../../core/notifier/HolderScope';
import type { RemoteMessage } from '../../core/platform/PushMessages';
import { HistoriaRemoteDatasource } from '../../data/datasources/HistoriaRemoteDatasource';
import { HistoriaProvider } from '../providers/HistoriaProvider';
import { entradaJson, HistoriaTestBackend } from '../screens/historia/historiaTestBackend';
import { NotificationHandler } from './NotificationHandler';

const backend = new HistoriaTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());

let context: NavigatorContext;
beforeEach(() => {
  backend.entradas = [entradaJson(4)];
  backend.failing = false;
  const navigator = new NavigatorState({ name: 'MainScreen', build: () => null });
  // This second route exists to be removed: a plain push would leave it in the stack and fail the
  // expected names.
  void navigator.push({ name: 'TodosLugaresScreen', build: () => null });
  const scope = new HolderScope().register(HistoriaProvider, () => new HistoriaProvider(new HistoriaRemoteDatasource(new HttpClient())));
  context = { navigator, scope };
  // The history path opens its route only while navigatorKey still holds the context's navigator,
  // so both must be the same object.
  navigatorKey.currentState = navigator;
  navigatorKey.currentContext = context;
});

const mensaje = (data: Record<string, string>): RemoteMessage => ({ messageId: 'm', notification: null, data });
const nombres = () => context.navigator.routes.map((r) => r.name);

describe('NotificationHandler.procesarYNavegar', () => {
  it.each([
    [{ tipo: 'evento', id: '42' }, 'DetalleEventoScreen'],
    [{ tipo: 'lugar', id: '5' }, 'DetalleLugarScreen'],
    [{ tipo: 'historia', id: '4' }, 'DetalleHistoriaScreen'],
  ])('%o opens %s over the bottom screen only', async (data, screen) => {
    await NotificationHandler.procesarYNavegar(context, mensaje(data));
    expect(nombres()).toEqual(['MainScreen', screen]);
  });

  it('an "evento" message opens event 42 as coming from the "en_curso" tab', async () => {
    await NotificationHandler.procesarYNavegar(context, mensaje({ tipo: 'evento', id: '42' }));
    // build() only creates the React element, so its props can be read without rendering the
    // screen.
    const vista = context.navigator.top?.build() as ReactElement<{ eventoId: number; tabOrigen: string }>;
    expect(vista.props).toMatchObject({ eventoId: 42, tabOrigen: 'en_curso' });
  });

  // The two missing fields stop at the undefined check, and "abc" and "3.5" fail the digits
  // pattern and become NaN. "Lugar" and "ruta" carry a usable id but match no case of the switch,
  // which compares exactly.
  it.each([
    ['no id', { tipo: 'evento' }],
    ['no tipo', { id: '3' }],
    ['a non-integer id', { tipo: 'evento', id: 'abc' }],
    ['a decimal id', { tipo: 'evento', id: '3.5' }],
    ['a capitalised tipo', { tipo: 'Lugar', id: '3' }],
    ['an unknown tipo', { tipo: 'ruta', id: '3' }],
  ])('with %s opens nothing', async (_caso, data) => {
    await NotificationHandler.procesarYNavegar(context, mensaje(data));
    expect(nombres()).toEqual(['MainScreen', 'TodosLugaresScreen']);
  });

  it('a history entry that cannot be loaded opens nothing, even after an earlier one loaded', async () => {
    // Entry 4 is loaded first so that a selection left over from it would show up as an opened
    // route when entry 9 fails.
    await context.scope.get(HistoriaProvider).cargarDetalleHistoria(4);
    backend.failing = true;
    await NotificationHandler.procesarYNavegar(context, mensaje({ tipo: 'historia', id: '9' }));
    expect(nombres()).toEqual(['MainScreen', 'TodosLugaresScreen']);
  });

  it('waits for the splash screen to hand over before opening a record', async () => {
    const navigator = new NavigatorState({ name: 'SplashScreen', build: () => null });
    const ctx = { navigator, scope: context.scope };
    navigatorKey.currentState = navigator;
    const abriendo = NotificationHandler.procesarYNavegar(ctx, mensaje({ tipo: 'evento', id: '1' }));
    // Gives the handler time to run while the splash screen is still at the bottom; nothing may be
    // pushed yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.routes.map((r) => r.name)).toEqual(['SplashScreen']);
    // The replacement changes the bottom route, which releases the waiting handler; its
    // pushAndClear then keeps MainScreen underneath.
    void navigator.replace({ name: 'MainScreen', build: () => null });
    await abriendo;
    expect(navigator.routes.map((r) => r.name)).toEqual(['MainScreen', 'DetalleEventoScreen']);
  });
});
