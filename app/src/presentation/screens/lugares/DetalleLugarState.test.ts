import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../../core/http/HttpClient';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../core/platform/UrlLauncher';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import { LugaresRemoteDatasource } from '../../../data/datasources/LugaresRemoteDatasource';
import { LugaresProvider, LugaresStatus } from '../../providers/LugaresProvider';
import { FakeGeolocation, type FakeGeolocationConfig } from '../../../core/platform/Geolocation';
import {
  DetalleLugarState,
  leerContador,
  leerCoordenadaLugar,
  siguienteReaccion,
  type CuentaDetalle,
  type DetalleLugarStateOptions,
  type DialogosDetalle,
  type UsuarioDetalle,
} from './DetalleLugarState';
import { DetalleTestBackend, lugarJson } from './detalle/detalleTestBackend';

const backend = new DetalleTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.requests.length = 0;
  backend.resenas = [];
  backend.lugares = [lugarJson(7, { total_likes: 4, total_dislikes: 2 })];
  backend.respuestas = {};
  for (const key of Object.keys(backend.bodies)) delete backend.bodies[key];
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

function make(options: Partial<Pick<DetalleLugarStateOptions, 'cuenta' | 'mostrado' | 'dialogos' | 'geolocation'>> = {}) {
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
      await state._iniciarSesionParaResenar();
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

    it('a sign-in from the review invitation reloads the reaction and the reviews, without the welcome bar', async () => {
      const cuenta = new CuentaDePrueba();
      cuenta.respuestaHoja = true;
      const { state } = make({ cuenta });
      await state._iniciarSesionParaResenar();
      await vi.waitFor(() => expect(backend.requests).toEqual(expect.arrayContaining([detalle, 'GET /api/v1/lugares/7/resenas'])));
      expect(messageBar.current).toBeNull();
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

describe('answers the holder reads', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['12', 12],
    [undefined, 0],
    [null, 0],
    ['doce', 0],
    ['5.0', 0],
  ])('counter %j reads %d', (valor, esperado) => expect(leerContador(valor)).toBe(esperado));

  it.each<[string | null, number]>([
    [null, 0],
    ['0', 0],
    ['abc', 0],
    [' -0.2535 ', -0.2535],
    ['-7.8e1', -78],
  ])('coordinate %j reads %d', (texto, esperado) => expect(leerCoordenadaLugar(texto)).toBe(esperado));

  it.each<[string | null, 'like' | 'dislike', string | null]>([
    [null, 'like', 'like'],
    [null, 'dislike', 'dislike'],
    ['like', 'like', null],
    ['like', 'dislike', 'dislike'],
    ['dislike', 'like', 'like'],
    ['dislike', 'dislike', null],
  ])('from %s a tap on %s gives %s', (actual, tipo, siguiente) => expect(siguienteReaccion(actual, tipo)).toBe(siguiente));
});

const registrado = (): CuentaDePrueba => {
  const cuenta = new CuentaDePrueba();
  cuenta.usuario = { firebaseUid: 'u1', esInvitado: false };
  return cuenta;
};
const reacciones = 'POST /api/v1/lugares/7/reacciones';

describe('reactions of a registered user', () => {
  it.each<[string, Record<string, unknown>, [string | null, number, number]]>([
    ['integers', { success: true, reaccion_actual: 'like', total_likes: 5, total_dislikes: 0 }, ['like', 5, 0]],
    ['texts', { success: true, reaccion_actual: 'like', total_likes: '12', total_dislikes: '1' }, ['like', 12, 1]],
    ['missing counts', { success: true, reaccion_actual: null }, [null, 0, 0]],
  ])('the answer is the truth: %s', async (_name, body, esperado) => {
    backend.respuestas[reacciones] = { status: 200, body };
    const { state } = make({ cuenta: registrado() });
    await state._cargarReaccionActual();
    let enVuelo: unknown[] | null = null;
    state.addListener(() => {
      if (state.procesandoReaccion && !enVuelo) enVuelo = [state.reaccionActual, state.totalLikes];
    });
    const toggle = state._toggleReaccion('like');
    expect(state.animandoLike).toBe(true);
    await toggle;
    // Filled at once; the count waited for the answer.
    expect(enVuelo).toEqual(['like', 4]);
    expect([state.reaccionActual, state.totalLikes, state.totalDislikes, state.procesandoReaccion]).toEqual([...esperado, false]);
    expect(backend.bodies[reacciones]).toEqual({ tipo: 'like' });
  });

  it('a refusal puts the reaction and counters back and shows the server message in red', async () => {
    backend.respuestas[reacciones] = { status: 403, body: { success: false, message: 'No permitido' } };
    const { state } = make({ cuenta: registrado() });
    await state._cargarReaccionActual();
    await state._toggleReaccion('dislike');
    expect([state.reaccionActual, state.totalLikes, state.totalDislikes, state.procesandoReaccion]).toEqual([null, 4, 2, false]);
    expect(messageBar.current).toMatchObject({ text: 'Exception: No permitido', color: MessageColors.error });
  });
});

describe('reviews of a registered user', () => {
  it('a hidden creation: green bar, then the orange notice for 5 s; the list reloads and the input goes', async () => {
    backend.respuestas['POST /api/v1/lugares/7/resenas'] = { status: 201, body: { success: true, message: '¡Reseña publicada!', estado_visible: false } };
    const { state } = make({ cuenta: registrado() });
    expect(state.mostrarInputResena).toBe(true);
    state.setResenaTexto('  Hola  ');
    backend.resenas = [{ id: 9, comentario: 'Hola', es_propia: true, estado_visible: false }];
    await state._enviarResena();
    expect(backend.bodies['POST /api/v1/lugares/7/resenas']).toEqual({ lugar_id: 7, comentario: 'Hola' });
    expect(messageBar.current?.text).toBe('¡Reseña publicada!');
    messageBar.hideCurrent();
    expect(messageBar.current).toMatchObject({ color: MessageColors.warning, durationMs: 5000 });
    expect([state.resenaTexto, state.mostrarInputResena]).toEqual(['', false]);
  });

  it('presses while the first send is on its way are ignored: one POST, one green bar', async () => {
    backend.respuestas['POST /api/v1/lugares/7/resenas'] = { status: 201, body: { success: true, message: '¡Reseña publicada!', estado_visible: true } };
    const { state } = make({ cuenta: registrado() });
    state.setResenaTexto('Hola');
    await Promise.all([state._enviarResena(), state._enviarResena(), state._enviarResena()]);
    expect(backend.requests.filter((r) => r === 'POST /api/v1/lugares/7/resenas')).toHaveLength(1);
    expect([messageBar.current?.text, messageBar.pending]).toEqual(['¡Reseña publicada!', 0]);
    expect(state.resenaTexto).toBe('');
  });

  it('editing fills the field and ends after sending whatever the answer; a refusal is red', async () => {
    backend.respuestas['PUT /api/v1/resenas/9'] = { status: 403, body: { success: false, message: 'Reseña inactiva' } };
    backend.resenas = [{ id: 9, comentario: 'Antes', es_propia: true, estado_visible: true, puede_editar: true }];
    const { state } = make({ cuenta: registrado() });
    await state._cargarResenas();
    state._activarModoEdicion();
    expect([state.modoEdicion, state.comentarioInicial, state.resenaTexto, state.tab, state.mostrarInputResena]).toEqual([true, 'Antes', 'Antes', 3, true]);
    state.setResenaTexto('Después');
    await state._enviarResena();
    expect(backend.bodies['PUT /api/v1/resenas/9']).toEqual({ comentario: 'Después' });
    expect(messageBar.current?.text).toBe('Exception: Reseña inactiva');
    expect([state.modoEdicion, state.comentarioInicial, state.resenaTexto]).toEqual([false, null, '']);
  });
});

class Dialogos implements DialogosDetalle {
  readonly shown: string[] = [];
  confirmar = true;
  showConfirm = (title: string) => {
    this.shown.push(title);
    return Promise.resolve(this.confirmar);
  };
  showError = (message: string, title: string) => {
    this.shown.push(`${title}: ${message}`);
    return Promise.resolve();
  };
  showInfo = (_message: string, title: string) => {
    this.shown.push(title);
    return Promise.resolve();
  };
}

/** A browser-like device: it cannot open settings pages. */
class WebGeolocation extends FakeGeolocation {
  override openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
  override openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

const visita = 'POST /api/v1/lugares/7/visitado';
const grados = (metros: number) => ((metros / 6_378_137) * 180) / Math.PI;

describe('check-in', () => {
  async function checkIn(geo: FakeGeolocationConfig, lugar: Record<string, unknown> = { latitud: '-0.25', longitud: '-78.5' }) {
    backend.lugares = [lugarJson(7, { total_visitas: 3, ...lugar })];
    backend.respuestas[visita] = { status: 201, body: { success: true, message: '¡Lugar marcado como visitado!', ya_visitado: true } };
    const cuenta = registrado();
    const dialogos = new Dialogos();
    const { state, lugares } = make({ cuenta, dialogos, geolocation: new WebGeolocation(geo) });
    await lugares.cargarDetalleLugar(7);
    await state._marcarComoVisitado();
    return { state, dialogos, cuenta, enviado: backend.bodies[visita] };
  }

  it('exactly 100 m passes: the position is sent, the target turns green, the user record is re-read', async () => {
    const { state, cuenta, enviado } = await checkIn({ position: { latitude: -0.25 + grados(100), longitude: -78.5, accuracy: 9 } });
    expect(enviado).toEqual({ latitud: -0.25 + grados(100), longitud: -78.5, precision_metros: 9 });
    expect([state.yaVisitado, state.marcandoVisitado, cuenta.visitadosActualizados]).toEqual([true, false, 1]);
    expect(messageBar.current).toMatchObject({ text: '¡Lugar marcado como visitado!', color: MessageColors.success });
  });

  it.each([
    [100.4, 'Distancia actual: 100 metros'],
    [250.9, 'Distancia actual: 250 metros'],
  ])('%d m is "Fuera de rango" with the distance cut to whole metres; nothing is sent', async (metros, texto) => {
    const { dialogos, enviado, state } = await checkIn({ position: { latitude: -0.25 + grados(metros), longitude: -78.5, accuracy: 9 } });
    expect(dialogos.shown).toEqual([`Fuera de rango: Debes estar a menos de 100 metros del lugar para marcarlo como visitado.\n\n${texto}`]);
    expect([enviado, state.marcandoVisitado, state.yaVisitado]).toEqual([undefined, false, false]);
  });

  it.each([
    [350, 'Tu ubicación no es precisa (350 m). Intenta al aire libre.'],
    [100.2, 'Tu ubicación no es precisa (101 m). Intenta al aire libre.'],
  ])('a fix less precise than 100 m (%d m) is an orange bar in the check-in\'s words; nothing is sent', async (accuracy, texto) => {
    const { dialogos, enviado, state } = await checkIn({ position: { latitude: -0.25, longitude: -78.5, accuracy } });
    expect(messageBar.current).toMatchObject({ text: texto, color: MessageColors.warning });
    expect([enviado, dialogos.shown, state.marcandoVisitado, state.yaVisitado]).toEqual([undefined, [], false, false]);
  });

  it('a fix of exactly 100 m is sent', async () => {
    const { enviado, state } = await checkIn({ position: { latitude: -0.25, longitude: -78.5, accuracy: 100 } });
    expect(enviado).toEqual({ latitud: -0.25, longitud: -78.5, precision_metros: 100 });
    expect(state.yaVisitado).toBe(true);
  });

  it.each<[string, FakeGeolocationConfig, string[], string | null]>([
    ['refused when asked', { permission: 'denied', requestAnswers: ['denied'] }, [], 'Necesitas dar permiso de ubicación para marcar el lugar como visitado'],
    ['blocked before asking', { permission: 'deniedForever' }, ['Permiso de ubicación', 'Permitir la ubicación'], null],
    ['location off', { servicesEnabled: false }, ['GPS desactivado', 'Activar la ubicación'], null],
    ['no fix: the web\'s "location off"', { position: null }, ['GPS desactivado', 'Activar la ubicación'], null],
  ])('permission and service exits: %s', async (_name, geo, dialogos, bar) => {
    const result = await checkIn(geo);
    expect(result.dialogos.shown).toEqual(dialogos);
    expect(messageBar.current?.text ?? null).toBe(bar);
    expect([result.enviado, result.state.marcandoVisitado]).toEqual([undefined, false]);
  });

  it.each([[{ latitud: null }], [{ latitud: '0' }], [{ longitud: 'n/a' }]])('a place without usable coordinates (%j) says so and sends nothing', async (lugar) => {
    const { enviado } = await checkIn({ position: { latitude: 1, longitude: 1, accuracy: 5 } }, { latitud: '-0.25', longitud: '-78.5', ...lugar });
    expect(messageBar.current).toMatchObject({ text: 'Este lugar no tiene coordenadas GPS registradas', color: MessageColors.warning });
    expect(enviado).toBeUndefined();
  });
});
