import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../../core/http/HttpClient';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../core/platform/UrlLauncher';
import { messageBar } from '../../../core/widgets/MessageBar';
import { LugaresRemoteDatasource } from '../../../data/datasources/LugaresRemoteDatasource';
import { LugaresProvider, LugaresStatus } from '../../providers/LugaresProvider';
import { DetalleLugarState, type CuentaDetalle, type UsuarioDetalle } from './DetalleLugarState';
import { DetalleTestBackend, lugarJson } from './detalle/detalleTestBackend';

const backend = new DetalleTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.requests.length = 0;
  backend.resenas = [];
  backend.lugares = [lugarJson(7, { total_likes: 4, total_dislikes: 2 })];
});
afterEach(() => messageBar.removeAll());

/** An account side whose sheet answers as told and records what it was asked. */
class CuentaDePrueba implements CuentaDetalle {
  usuario: UsuarioDetalle | null = null;
  respuestaHoja = false;
  hojasMostradas = 0;
  private _listeners = new Set<() => void>();
  visitadosActualizados = 0;
  usuarioActual = () => this.usuario;
  actualizarLugaresVisitados = (): Promise<void> => {
    this.visitadosActualizados++;
    return Promise.resolve();
  };
  mostrarInicioSesion = (onLoginSuccess: () => void): Promise<boolean> => {
    this.hojasMostradas++;
    if (this.respuestaHoja) onLoginSuccess();
    return Promise.resolve(this.respuestaHoja);
  };
  onCambio = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  cambiar(usuario: UsuarioDetalle | null): void {
    this.usuario = usuario;
    for (const listener of this._listeners) listener();
  }
}

function make(options: { cuenta?: CuentaDetalle; mostrado?: () => boolean } = {}) {
  const lugares = new LugaresProvider(new LugaresRemoteDatasource(new HttpClient()));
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
    void state.abrir();
    expect(state.cargandoResenas).toBe(true);
    await opening;
    await vi.waitFor(() => expect(backend.requests).toContain(vista));
    expect(backend.requests.filter((r) => r === detalle)).toHaveLength(2);
    expect(backend.requests.filter((r) => r === vista)).toHaveLength(1);
    expect([state.totalLikes, state.totalDislikes, state.status, state.lugar?.id]).toEqual([4, 2, LugaresStatus.loaded, 7]);
    expect([state.resenas.length, state.miResena?.comentario, state.cargandoResenas]).toEqual([2, 'Mía', false]);
  });

  it('a reload loads the detail twice and the reviews again but counts no view; a retry loads the detail only', async () => {
    const { state } = make();
    await state._recargarLugar();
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
    shown = false;
    await opening;
    expect([state.totalLikes, state.resenas, state.miResena]).toEqual([0, [], null]);
  });

  it('re-notifies for the places holder while attached, and not after the detach', async () => {
    const { state, lugares, detach } = make();
    let notified = 0;
    state.addListener(() => notified++);
    await lugares.cargarDetalleLugar(7);
    expect(notified).toBe(2);
    detach();
    await lugares.cargarDetalleLugar(7);
    expect(notified).toBe(2);
  });

  describe('tabs', () => {
    it('a tapped tab is selected at once, the pages passed on the way do not select themselves, and the description folds', () => {
      const { state } = make();
      state.setDescripcionExpandida(true);
      expect(state._onTabTapped(3)).toBe(true);
      expect([state.tab, state.descripcionExpandida]).toEqual([3, false]);
      state._onPageChanged(1);
      state._onPageChanged(2);
      expect(state.tab).toBe(3);
      state._onPageChanged(3);
      state._onPageChanged(2);
      expect(state.tab).toBe(2);
      expect(state._onTabTapped(2)).toBe(false);
    });

    it('a touch during the animation gives the bar back to the page shown', () => {
      const { state } = make();
      state._onTabTapped(3);
      state._onPageChanged(1);
      state._onPagesTouched();
      expect(state.tab).toBe(1);
    });

    it('pages hidden behind the loading view drop the pending tap and restart on the selected tab', async () => {
      const { state } = make();
      await state.reintentar();
      state._onTabTapped(3);
      state._onPageChanged(1);
      await state.reintentar();
      state._onPagesTouched();
      expect(state.tab).toBe(3);
    });
  });

  describe('account-only controls', () => {
    it.each([
      ['nobody signed in', null],
      ['a guest', { firebaseUid: 'g1', esInvitado: true }],
    ])('%s: like, dislike, the visit and the review invitation offer the sign-in and change nothing', async (_name, usuario) => {
      const cuenta = new CuentaDePrueba();
      cuenta.usuario = usuario;
      const { state } = make({ cuenta });
      await state._toggleReaccion('like');
      await state._toggleReaccion('dislike');
      await state._marcarComoVisitado();
      await state._mostrarDialogoLogin();
      expect([cuenta.hojasMostradas, state.reaccionActual, state.yaVisitado, state.registrado]).toEqual([4, null, false, false]);
      expect(messageBar.current).toBeNull();
    });

    it('a sign-in from the sheet reloads the counters, reviews and visit state and welcomes the user', async () => {
      const cuenta = new CuentaDePrueba();
      cuenta.respuestaHoja = true;
      const { state } = make({ cuenta });
      await state._toggleReaccion('like');
      await vi.waitFor(() => expect(backend.requests).toEqual(expect.arrayContaining([detalle, 'GET /api/v1/lugares/7/resenas'])));
      expect(messageBar.current?.text).toBe('¡Bienvenido! Ahora puedes interactuar con el lugar');
      expect(messageBar.current?.durationMs).toBe(4000);
    });

    it('follows the account: a change of user notifies and a registered user counts as such', () => {
      const cuenta = new CuentaDePrueba();
      const { state } = make({ cuenta });
      let notified = 0;
      state.addListener(() => notified++);
      cuenta.cambiar({ firebaseUid: 'u1', esInvitado: false });
      expect([notified, state.registrado]).toEqual([1, true]);
    });
  });

  it.each([
    ['opened', true, null],
    ['refused', false, 'No se pudo abrir el enlace'],
  ])('a link the system %s', async (_name, available, bar) => {
    const launcher = new RecordingUrlLauncher(available);
    setUrlLauncher(launcher);
    const { state } = make();
    state.links._launchPhone('+593 99 123');
    await vi.waitFor(() => expect(launcher.launched.length + (messageBar.current ? 1 : 0)).toBeGreaterThan(0));
    expect(messageBar.current?.text ?? null).toBe(bar);
  });
});
