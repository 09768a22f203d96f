// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeUsuario } from '../../../data/repositories/authTestDoubles';
import type { Usuario } from '../../../domain/entities/Usuario';
import { AuthStatus, EstadoCuenta, type PiezasCuenta } from './EstadoCuenta';
import { iniciarConGoogle, type Vinculo } from './InicioGoogle';
import { cerrarSesion } from './SalidaCuenta';

// Each flow runs alone over its own state, with doubles of only the pieces it calls.
function estadoConRegistro() {
  // Records the status at each notification, which lets a test check the whole sequence and not
  // just the final value. The callback reads `estado` only when notified, after the constant has
  // been assigned.
  const statuses: string[] = [];
  const estado: EstadoCuenta = new EstadoCuenta(() => statuses.push(estado.status));
  return { estado, statuses };
}

function piezas(estado: EstadoCuenta, parte: Partial<Record<keyof PiezasCuenta, unknown>>): PiezasCuenta {
  const ajeno = () => {
    throw new Error('not a piece of this flow');
  };
  return { repositorio: {}, local: {}, remoto: {}, fcm: {}, alEntrar: ajeno, registrarToken: ajeno, ...parte, estado } as PiezasCuenta;
}

describe('iniciarConGoogle alone', () => {
  function googleSetup({
    guestUid = null,
    convertirFalla = false,
    chooser = makeUsuario({ firebase_uid: 'g-1' }).toEntity(),
  }: { guestUid?: string | null; convertirFalla?: boolean; chooser?: Usuario | null } = {}) {
    const { estado, statuses } = estadoConRegistro();
    estado.guestUid = guestUid;
    const calls: string[] = [];
    // Same uid as the chooser's user but another name, so the tests can tell the reread user from
    // the one `signIn` returned.
    const actual = makeUsuario({ firebase_uid: 'g-1', nombre_completo: 'Tras convertir' }).toEntity();
    const repositorio = { getCurrentUser: () => (calls.push('current'), Promise.resolve(actual)) };
    const vinculo: Vinculo = {
      // The call is recorded before the promise is made, so a failing link also shows up in
      // `calls`.
      convertir: () => (calls.push('convertir'), convertirFalla ? Promise.reject(new Error('500')) : Promise.resolve()),
      eliminarEnSegundoPlano: (uid) => void calls.push(`eliminar ${uid}`),
    };
    const entrados: Array<Usuario | null> = [];
    // Only records the user; unlike a real entry it does not publish, so the status stays
    // `loading` after a successful sign-in here.
    const alEntrar = (usuario: Usuario | null) => {
      entrados.push(usuario);
      return Promise.resolve(true);
    };
    const c = piezas(estado, { repositorio, alEntrar });
    const google = { detectandoTipo: () => iniciarConGoogle(c, vinculo, () => (calls.push('chooser'), Promise.resolve(chooser)), true) };
    return { google, estado, statuses, calls, entrados, actual };
  }

  it('a cancelled chooser never signs in nor links', async () => {
    // The `guest_` prefix selects the linking branch, where a null user must stop the flow before
    // `convertir`: only "chooser" is recorded.
    const { google, estado, statuses, calls, entrados } = googleSetup({ guestUid: 'guest_9', chooser: null });
    expect(await google.detectandoTipo()).toBe(false);
    expect([estado.status, estado.errorMessage, statuses, calls, entrados]).toEqual([
      AuthStatus.unauthenticated,
      'Inicio de sesión cancelado',
      ['loading', 'unauthenticated'],
      ['chooser'],
      [],
    ]);
  });

  // The expected arrays fix the order as well as the calls. With a failed link "eliminar guest_9"
  // is missing, because the guest may be removed only after a successful conversion, yet "current"
  // still follows.
  it.each([
    ['links the older guest, removes it behind, and enters as the current user', false, ['chooser', 'convertir', 'eliminar guest_9', 'current']],
    ['a failed link still enters as the current user', true, ['chooser', 'convertir', 'current']],
  ])('an older guest id: %s', async (_caso, convertirFalla, esperado) => {
    const { google, calls, entrados, actual } = googleSetup({ guestUid: 'guest_9', convertirFalla });
    expect(await google.detectandoTipo()).toBe(true);
    expect(calls).toEqual(esperado);
    expect(entrados).toEqual([actual]);
  });

  it('a stored session being confirmed is no longer one once the user signs in', async () => {
    // Without a guest id the flow takes the plain path; the flag is cleared by `empezarAccion`
    // before the chooser opens.
    const { google, estado } = googleSetup();
    estado.confirmandoGuardado = true;
    expect(await google.detectandoTipo()).toBe(true);
    expect(estado.confirmandoGuardado).toBe(false);
  });
});

describe('cerrarSesion alone', () => {
  it('a failing sign-out keeps the user, shows the translated error and raises it', async () => {
    const { estado, statuses } = estadoConRegistro();
    const usuario = makeUsuario({ firebase_uid: 'g-2' }).toEntity();
    estado.usuario = usuario;
    estado.status = AuthStatus.authenticated;
    estado.confirmandoGuardado = true;
    // The rejection comes before the `Logout` use case and the guest id removal, so `repositorio`
    // and `local` can stay empty. The text contains "network", which `parseAuthError` maps to the
    // connection message expected below.
    const remoto = { logout: () => Promise.reject(new Error('auth/network-request-failed')) };
    const fcm = { obtenerTokenActual: () => Promise.resolve('t') };
    // The raised error keeps its original text; only the state's message is translated.
    await expect(cerrarSesion(piezas(estado, { remoto, fcm }))).rejects.toThrow('network-request-failed');
    expect([estado.usuario, estado.status, estado.errorMessage, estado.confirmandoGuardado, statuses]).toEqual([
      usuario,
      AuthStatus.error,
      'Error de conexión. Verifica tu internet',
      false,
      ['loading', 'error'],
    ]);
  });
});
