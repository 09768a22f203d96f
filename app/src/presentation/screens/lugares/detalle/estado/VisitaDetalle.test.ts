/*
 * Exercises the coordinate reader and the whole check-in against a test backend, a scripted
 * geolocation and recorded dialogs. The check-in cases go through one helper that prepares the
 * place and the server's answer, loads the place, runs the check-in and hands back what was sent
 * and shown. The backend and the message bar are shared by the cases, so hooks reset them around
 * each test. Refusals are checked from both sides: the words the user gets, and the absence of a
 * request body.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeGeolocation, type FakeGeolocationConfig } from '../../../../../core/platform/Geolocation';
import { MessageColors, messageBar } from '../../../../../core/widgets/MessageBar';
import { cuentaRegistrada, DetalleTestBackend, lugaresDePrueba, lugarJson, reiniciar } from '../detalleTestBackend';
import type { DialogosDetalle } from './comun';
import { leerCoordenadaLugar, VisitaDetalle } from './VisitaDetalle';

const backend = new DetalleTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => reiniciar(backend, [lugarJson(7, { total_likes: 4, total_dislikes: 2 })]));
// The bar outlives a test, and some cases expect no bar at all, so a leftover one would make them
// fail.
afterEach(() => messageBar.removeAll());

describe('coordinates of a place', () => {
  // Absent and unreadable texts both give 0, which the check-in treats as no coordinate. Outer
  // spaces are trimmed and exponents are accepted: "-7.8e1" is -7.8 × 10 = -78.
  it.each<[string | null, number]>([
    [null, 0],
    ['0', 0],
    ['abc', 0],
    [' -0.2535 ', -0.2535],
    ['-7.8e1', -78],
  ])('coordinate %j reads %d', (texto, esperado) => expect(leerCoordenadaLugar(texto)).toBe(esperado));

});

/**
 * Records what would have been shown, in order. Confirmations and infos leave only their title,
 * while errors also keep their message so that the distance text can be checked.
 */
class Dialogos implements DialogosDetalle {
  readonly shown: string[] = [];
  /**
   * Answering yes makes the check-in go on to the settings pages.
   */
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
  /**
   * False means the page did not open, which leads the check-in to show its written help instead.
   */
  override openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
  override openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

const visita = 'POST /api/v1/lugares/7/visitado';
/**
 * Metres along a meridian as degrees of latitude, on a sphere of radius 6,378,137 m. For 100 m
 * that is about 0.000898 degrees. Moving only the latitude keeps the longitude out of the
 * distance.
 */
const grados = (metros: number) => ((metros / 6_378_137) * 180) / Math.PI;

describe('check-in', () => {
  // Runs one check-in on place 7. Fields in `lugar` override the default record, and passing it
  // replaces the default coordinates too.
  async function checkIn(geo: FakeGeolocationConfig, lugar: Record<string, unknown> = { latitud: '-0.25', longitud: '-78.5' }) {
    backend.lugares = [lugarJson(7, { total_visitas: 3, ...lugar })];
    backend.respuestas[visita] = { status: 201, body: { success: true, message: '¡Lugar marcado como visitado!', ya_visitado: true } };
    const cuenta = cuentaRegistrada();
    const dialogos = new Dialogos();
    const lugares = lugaresDePrueba();
    const state = new VisitaDetalle({ lugarId: 7, lugares, cuenta, dialogos, geolocation: new WebGeolocation(geo) });
    // The check-in reads the provider's selected place, so without this load it would stop at the
    // "could not load" error.
    await lugares.cargarDetalleLugar(7);
    await state.marcar();
    // The body stays undefined when no request was made, which is how the refusals are proved.
    return { state, dialogos, cuenta, enviado: backend.bodies[visita] };
  }

  it('exactly 100 m passes: the position is sent, the target turns green, the user record is re-read', async () => {
    const { state, cuenta, enviado } = await checkIn({ position: { latitude: -0.25 + grados(100), longitude: -78.5, accuracy: 9 } });
    expect(enviado).toEqual({ latitud: -0.25 + grados(100), longitud: -78.5, precision_metros: 9 });
    // The last value counts the re-reads of the user's record: one for one successful check-in.
    expect([state.yaVisitado, state.marcandoVisitado, cuenta.visitadosActualizados]).toEqual([true, false, 1]);
    expect(messageBar.current).toMatchObject({ text: '¡Lugar marcado como visitado!', color: MessageColors.success });
  });

  // 100.4 m is refused although the text says 100, because the limit is compared before the
  // decimals are cut.
  it.each([
    [100.4, 'Distancia actual: 100 metros'],
    [250.9, 'Distancia actual: 250 metros'],
  ])('%d m is "Fuera de rango" with the distance cut to whole metres; nothing is sent', async (metros, texto) => {
    const { dialogos, enviado, state } = await checkIn({ position: { latitude: -0.25 + grados(metros), longitude: -78.5, accuracy: 9 } });
    expect(dialogos.shown).toEqual([`Fuera de rango: Debes estar a menos de 100 metros del lugar para marcarlo como visitado.\n\n${texto}`]);
    expect([enviado, state.marcandoVisitado, state.yaVisitado]).toEqual([undefined, false, false]);
  });

  // Here the figure is rounded up, so 100.2 reads 101 and a refused fix never shows the permitted
  // 100.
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
    // In the two "GPS desactivado" rows and the blocked one, the second title is the written help
    // that follows a settings page that did not open.
    const result = await checkIn(geo);
    expect(result.dialogos.shown).toEqual(dialogos);
    expect(messageBar.current?.text ?? null).toBe(bar);
    expect([result.enviado, result.state.marcandoVisitado]).toEqual([undefined, false]);
  });

  it.each([[{ latitud: null }], [{ latitud: '0' }], [{ longitud: 'n/a' }]])('a place without usable coordinates (%j) says so and sends nothing', async (lugar) => {
    // The valid defaults are overridden one field at a time, so a single unusable coordinate is
    // enough to stop the check-in before any distance is judged.
    const { enviado } = await checkIn({ position: { latitude: 1, longitude: 1, accuracy: 5 } }, { latitud: '-0.25', longitud: '-78.5', ...lugar });
    expect(messageBar.current).toMatchObject({ text: 'Este lugar no tiene coordenadas GPS registradas', color: MessageColors.warning });
    expect(enviado).toBeUndefined();
  });
});
