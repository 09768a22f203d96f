// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../core/http/exceptions';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import type { ReportesRemoteDatasource, ResultadoReporte } from '../../../data/datasources/ReportesRemoteDatasource';
import { makeUsuario } from '../../../data/repositories/authTestDoubles';
import { PerfilState, type CuentaPerfil } from './PerfilState';

/**
 * Script for the fake account: each field sets one answer, and a field left out falls back to the
 * refusing or empty one, except toggle, which then echoes the requested value.
 */
interface Guion {
  tieneToken?: boolean;
  activo?: boolean;
  permiso?: boolean;
  toggle?: (valor: boolean) => Promise<boolean>;
  estadoFalla?: boolean;
}

/**
 * Builds an account that answers from the script and writes each call into llamadas, so a test can
 * check both which calls were made and in what order.
 */
function cuentaFalsa(guion: Guion, llamadas: string[]): CuentaPerfil {
  // The user has no name on purpose: the report test relies on that to see "Invitado" as the
  // sender.
  return {
    usuario: makeUsuario({ nombre_completo: null }),
    getEstadoNotificaciones: () => {
      llamadas.push('estado');
      // The call is recorded before it fails, so a failed read still appears in the expected list.
      if (guion.estadoFalla) return Promise.reject(new AppException('sin red'));
      return Promise.resolve({ tiene_token: guion.tieneToken ?? false, activo: guion.activo ?? false });
    },
    inicializarFCM: () => {
      llamadas.push('inicializarFCM');
      return Promise.resolve(guion.permiso ?? false);
    },
    toggleNotificaciones: (valor: boolean) => {
      llamadas.push(`toggle ${valor}`);
      // By default the backend agrees with the request; a script can instead return another value
      // or reject.
      return guion.toggle ? guion.toggle(valor) : Promise.resolve(valor);
    },
  };
}

/**
 * Reduces the visible bar to the three fields under test, or null when there is none, so that one
 * toEqual covers text, colour and duration.
 */
function barra() {
  const b = messageBar.current;
  return b ? { text: b.text, color: b.color, ms: b.durationMs } : null;
}

// The message bar is shared by the whole module, so a bar left over would make a later "no bar"
// check fail.
afterEach(() => messageBar.removeAll());

describe('PerfilState notification switch', () => {
  it('reads the state once: the switch follows "activo" and becomes usable', async () => {
    const llamadas: string[] = [];
    const state = new PerfilState({ auth: cuentaFalsa({ tieneToken: true, activo: true }, llamadas), mostrado: () => true });
    // The switch starts out blocked, before any read has begun, so it cannot be moved while its
    // real position is unknown.
    expect(state.cargandoNotificaciones).toBe(true);
    await state.cargarEstadoNotificaciones();
    expect([state.notificacionesActivas, state.cargandoNotificaciones]).toEqual([true, false]);
  });

  // Each row gives the name, the script, the requested value, the expected calls, the final
  // position and the bar. The state is always read first: without a token, turning on goes through
  // inicializarFCM, while turning off makes no further call and shows nothing. With a token, the
  // toggle request decides.
  it.each([
    ['on without a token, permission granted', { permiso: true }, true, ['estado', 'inicializarFCM'], true, ['Notificaciones activadas correctamente', MessageColors.success]],
    ['on without a token, permission refused', { permiso: false }, true, ['estado', 'inicializarFCM'], false, ['Necesitas permitir las notificaciones en la configuración de tu dispositivo', MessageColors.warning]],
    ['off without a token', {}, false, ['estado'], false, null],
    ['on with a token', { tieneToken: true }, true, ['estado', 'toggle true'], true, ['Notificaciones activadas', MessageColors.success]],
    ['off with a token', { tieneToken: true, activo: true }, false, ['estado', 'toggle false'], false, ['Notificaciones desactivadas', MessageColors.warning]],
    ['a backend that keeps it on', { tieneToken: true, toggle: () => Promise.resolve(true) }, false, ['estado', 'toggle false'], true, ['Notificaciones activadas', MessageColors.success]],
    ['a failed toggle', { tieneToken: true, toggle: () => Promise.reject(new AppException('500')) }, true, ['estado', 'toggle true'], false, ['Error al cambiar notificaciones', MessageColors.error]],
    ['a failed state read', { estadoFalla: true }, true, ['estado'], false, ['Error al cambiar notificaciones', MessageColors.error]],
  ] as const)('%s', async (_caso, guion: Guion, valor, esperadas, final, bar) => {
    const llamadas: string[] = [];
    const state = new PerfilState({ auth: cuentaFalsa(guion, llamadas), mostrado: () => true });
    await state.onToggleNotificaciones(valor);
    // Exact order matters: a failed read must stop the change, so its row expects "estado" and no
    // toggle after it.
    expect(llamadas).toEqual(esperadas);
    // The final position follows the answer, not the request: asked for false, a backend that
    // returns true leaves the switch on and the bar says "activadas".
    expect(state.notificacionesActivas).toBe(final);
    expect(barra()).toEqual(bar === null ? null : { text: bar[0], color: bar[1], ms: 4000 });
  });

  it('a change that finishes after the screen left touches nothing', async () => {
    // Permission is granted here, so only mostrado returning false can explain why the switch
    // stays off and no bar appears.
    const state = new PerfilState({ auth: cuentaFalsa({ permiso: true }, []), mostrado: () => false });
    await state.onToggleNotificaciones(true);
    expect(state.notificacionesActivas).toBe(false);
    expect(barra()).toBeNull();
  });
});

describe('PerfilState report sending', () => {
  // Prepares a state whose report source gives the chosen answer and keeps each body it was sent.
  // The answer is a function, so a rejected promise is not created until the report is sent.
  function conReportes(respuesta: () => Promise<ResultadoReporte>) {
    const cuerpos: unknown[] = [];
    const reportes = {
      enviarReporte: (cuerpo: unknown) => {
        cuerpos.push(cuerpo);
        return respuesta();
      },
    } as unknown as ReportesRemoteDatasource;
    // The account gets an empty script and a throwaway call list, because sending a report does
    // not depend on the notification answers.
    const state = new PerfilState({ auth: cuentaFalsa({}, []), mostrado: () => true, reportes });
    return { state, cuerpos };
  }

  it('shows the overlay while sending, then one green or red bar; a nameless user is "Invitado"', async () => {
    const { state, cuerpos } = conReportes(() => Promise.resolve({ exitoso: true, mensaje: 'ok\nReportes restantes hoy: 2' }));
    const visto: boolean[] = [];
    // Records the flag at each notification; looking at it after the await would miss the moment
    // when it was true.
    state.addListener(() => visto.push(state.enviandoReporte));
    await state.enviarReporte('abcde', '0123456789');
    // Exactly two notifications: the overlay goes on before the request and off after it.
    expect(visto).toEqual([true, false]);
    expect(cuerpos).toEqual([{ usuario_envio: 'Invitado', asunto: 'abcde', descripcion: '0123456789' }]);
    // The backend's message is shown as it came, line break included.
    expect(barra()).toEqual({ text: 'ok\nReportes restantes hoy: 2', color: MessageColors.success, ms: 4000 });
  });

  // Colour and text are decided separately: an empty message gets the neutral "Operación
  // completada" but stays red because exitoso is false. A thrown Error is turned into text with
  // its own prefix, so "roto" ends as "Error inesperado: Error: roto".
  it.each([
    ['a refusal', () => Promise.resolve({ exitoso: false, mensaje: 'Límite' }), 'Límite'],
    ['an empty text', () => Promise.resolve({ exitoso: false, mensaje: '' }), 'Operación completada'],
    ['an unexpected failure', () => Promise.reject(new Error('roto')), 'Error inesperado: Error: roto'],
  ])('%s ends red without the overlay', async (_caso, respuesta, texto) => {
    const { state } = conReportes(respuesta);
    await state.enviarReporte('abcde', '0123456789');
    // Checked for the rejection as well, since an overlay that stayed on after a failure would
    // cover the profile.
    expect(state.enviandoReporte).toBe(false);
    expect(barra()?.text).toBe(texto);
    expect(barra()?.color).toBe(MessageColors.error);
  });
});
