/*
 * Tests the state behind the place detail screen without rendering it. Each test builds the state
 * over a places holder and the test backend, calls the methods the screen would call, then
 * compares the backend's request log, the state's fields or the number of notifications. Account
 * cases use a test account whose user and sign-in answer can be set. The backend and the message
 * bar are shared, so they are reset around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../../core/widgets/MessageBar';
import { LugaresStatus } from '../../providers/LugaresProvider';
import { DetalleLugarState, type DetalleLugarStateOptions } from './DetalleLugarState';
import { CuentaDePrueba, cuentaRegistrada, DetalleTestBackend, lugaresDePrueba, lugarJson, reiniciar } from './detalle/detalleTestBackend';

const backend = new DetalleTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
// Place 7 starts each test with 4 likes and 2 dislikes, unequal so that swapped counters would
// show.
beforeEach(() => reiniciar(backend, [lugarJson(7, { total_likes: 4, total_dislikes: 2 })]));
afterEach(() => messageBar.removeAll());

/**
 * Attaches the state at once, as the screen does before opening. The detach function is returned
 * for the test that needs to end the subscription itself.
 */
function make(options: Partial<Pick<DetalleLugarStateOptions, 'cuenta' | 'mostrado' | 'animarATab'>> = {}) {
  const lugares = lugaresDePrueba();
  const state = new DetalleLugarState({ lugarId: 7, lugares, ...options });
  const detach = state.attach();
  return { lugares, state, detach };
}

const vista = 'POST /api/v1/lugares/7/incrementar-vista';
const detalle = 'GET /api/v1/lugares/7';

describe('DetalleLugarState', () => {
  it('opens once: two detail loads and the reviews, counters from the place, then exactly one view', async () => {
    backend.resenas = [{ id: 1, comentario: 'Mía', es_propia: true }, { id: 2 }];
    const { state } = make();
    const opening = state.abrir();
    // The second call comes while the first is still running; the request counts below show that
    // it adds no loads and no view.
    void state.abrir();
    expect(state.resenas.cargando).toBe(true);
    await opening;
    // The view may reach the log after the opening has resolved, so it is waited for before
    // anything is counted.
    await vi.waitFor(() => expect(backend.requests).toContain(vista));
    expect(backend.requests.filter((r) => r === detalle)).toHaveLength(2);
    expect(backend.requests.filter((r) => r === vista)).toHaveLength(1);
    expect([state.reacciones.totalLikes, state.reacciones.totalDislikes, state.status, state.lugar?.id]).toEqual([4, 2, LugaresStatus.loaded, 7]);
    expect([state.resenas.resenas.length, state.resenas.miResena?.comentario, state.resenas.cargando]).toEqual([2, 'Mía', false]);
  });

  it('a reload loads the detail twice and the reviews again but counts no view; a retry loads the detail only', async () => {
    const { state } = make();
    await state._recargarLugar();
    // The expected list is already in sorted order: the reviews path begins with the whole detail
    // path, and a shorter prefix sorts first.
    expect(backend.requests.sort()).toEqual([detalle, detalle, 'GET /api/v1/lugares/7/resenas']);
    backend.requests.length = 0;
    await state.reintentar();
    expect(backend.requests).toEqual([detalle]);
  });

  it('changes nothing once the screen is no longer shown', async () => {
    let shown = true;
    backend.resenas = [{ id: 1 }];
    const { state } = make({ mostrado: () => shown });
    const opening = state.abrir();
    // Flipped while the requests are in flight. The answers still arrive, but the likes stay at 0
    // instead of the place's 4, and the reviews stay empty.
    shown = false;
    await opening;
    expect([state.reacciones.totalLikes, state.resenas.resenas, state.resenas.miResena]).toEqual([0, [], null]);
  });

  it('re-notifies for the places holder while attached, and not after the detach', async () => {
    const { state, lugares, detach } = make();
    let notified = 0;
    state.addListener(() => notified++);
    await lugares.cargarDetalleLugar(7);
    // One load notifies twice. After the detach the holder loads again and the count stays at 2.
    expect(notified).toBe(2);
    detach();
    await lugares.cargarDetalleLugar(7);
    expect(notified).toBe(2);
  });

  it('pages hidden behind the loading view drop the pending tap and restart on the selected tab', async () => {
    const { state } = make();
    await state.reintentar();
    // The tap selects tab 3 and the pages pass page 1 on the way. Without the reload, a touch at
    // that point would settle the tab on page 1; the reload forgets the pending tap, so the touch
    // leaves tab 3 selected.
    state.pestanas.onTabTapped(3);
    state.pestanas.onPageChanged(1);
    await state.reintentar();
    state.pestanas.onPagesTouched();
    expect(state.pestanas.tab).toBe(3);
  });

  it('the pencil of a review on another tab selects "Reseñas" and animates the pages to it, once', async () => {
    backend.resenas = [{ id: 9, comentario: 'Mía', es_propia: true, puede_editar: true }];
    const animados: number[] = [];
    const { state } = make({ cuenta: cuentaRegistrada(), animarATab: (index) => animados.push(index) });
    await state.resenas.cargar();
    state.resenas.activarModoEdicion();
    expect([state.pestanas.tab, animados, state.resenas.texto]).toEqual([3, [3], 'Mía']);
    // "Reseñas" is already selected by now, so the second call asks for no animation and the list
    // keeps its single 3.
    state.resenas.activarModoEdicion();
    expect(animados).toEqual([3]);
  });

  describe('account-only controls', () => {
    it.each([
      ['nobody signed in', null],
      ['a guest', { firebaseUid: 'g1', esInvitado: true }],
    ])('%s: like, dislike, the visit and the review invitation offer the sign-in and change nothing', async (_name, usuario) => {
      const cuenta = new CuentaDePrueba();
      cuenta.usuario = usuario;
      const { state } = make({ cuenta });
      await state.reacciones.alternar('like');
      await state.reacciones.alternar('dislike');
      await state.visita.marcar();
      await state._iniciarSesionParaResenar();
      // Four sheets match the four attempts above: like, dislike, visit and review. A guest has a
      // user record but still does not count as registered.
      expect([cuenta.hojasMostradas, state.reacciones.reaccionActual, state.visita.yaVisitado, state.registrado]).toEqual([4, null, false, false]);
      expect(messageBar.current).toBeNull();
    });

    it('a sign-in from the sheet reloads the counters, reviews and visit state and welcomes the user', async () => {
      const cuenta = new CuentaDePrueba();
      // Makes the sign-in sheet answer as accepted, so the like leads to a reload instead of
      // ending there.
      cuenta.respuestaHoja = true;
      const { state } = make({ cuenta });
      await state.reacciones.alternar('like');
      // The reload goes on after the like call has resolved, hence the wait. Only the presence of
      // these two requests is required; others may be logged, in any order.
      await vi.waitFor(() => expect(backend.requests).toEqual(expect.arrayContaining([detalle, 'GET /api/v1/lugares/7/resenas'])));
      expect(messageBar.current?.text).toBe('¡Bienvenido! Ahora puedes interactuar con el lugar');
      expect(messageBar.current?.durationMs).toBe(4000);
    });

    it('a sign-in from the review invitation reloads the reaction and the reviews, without the welcome bar', async () => {
      const cuenta = new CuentaDePrueba();
      cuenta.respuestaHoja = true;
      const { state } = make({ cuenta });
      await state._iniciarSesionParaResenar();
      await vi.waitFor(() => expect(backend.requests).toEqual(expect.arrayContaining([detalle, 'GET /api/v1/lugares/7/resenas'])));
      // Checked after the reload's requests have arrived, so a bar shown along with them would be
      // caught.
      expect(messageBar.current).toBeNull();
    });

    it('follows the account: a change of user notifies and a registered user counts as such', () => {
      const cuenta = new CuentaDePrueba();
      const { state } = make({ cuenta });
      let notified = 0;
      state.addListener(() => notified++);
      cuenta.cambiar({ firebaseUid: 'u1', esInvitado: false });
      // Changing the account alone gives exactly one notification, and a user who is not a guest
      // makes the state registered.
      expect([notified, state.registrado]).toEqual([1, true]);
    });
  });
});
