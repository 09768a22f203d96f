// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AuthLocalDatasource } from '../../../data/datasources/AuthLocalDatasource';
import type { AuthRemoteDatasource } from '../../../data/datasources/AuthRemoteDatasource';
import type { AuthRepositoryImpl } from '../../../data/repositories/AuthRepositoryImpl';
import { makeUsuario } from '../../../data/repositories/authTestDoubles';
import type { Usuario } from '../../../domain/entities/Usuario';
import { AuthStatus, EstadoCuenta } from './EstadoCuenta';
import { InicioGoogle } from './InicioGoogle';
import { SalidaCuenta } from './SalidaCuenta';
import type { VinculoInvitado } from './VinculoInvitado';

// Each flow is built alone over its own state, with only the collaborators it calls.
function estadoConRegistro() {
  const statuses: string[] = [];
  const estado: EstadoCuenta = new EstadoCuenta(() => statuses.push(estado.status));
  return { estado, statuses };
}

describe('InicioGoogle alone', () => {
  function googleSetup({
    guestUid = null,
    convertirFalla = false,
    chooser = makeUsuario({ firebase_uid: 'g-1' }).toEntity(),
  }: { guestUid?: string | null; convertirFalla?: boolean; chooser?: Usuario | null } = {}) {
    const { estado, statuses } = estadoConRegistro();
    estado.guestUid = guestUid;
    const calls: string[] = [];
    const actual = makeUsuario({ firebase_uid: 'g-1', nombre_completo: 'Tras convertir' }).toEntity();
    const repository = {
      signInWithGoogleAutoDetect: () => (calls.push('chooser'), Promise.resolve(chooser)),
      getCurrentUser: () => (calls.push('current'), Promise.resolve(actual)),
    } as unknown as AuthRepositoryImpl;
    const vinculo = {
      convertir: () => (calls.push('convertir'), convertirFalla ? Promise.reject(new Error('500')) : Promise.resolve()),
      eliminarAnonimoEnSegundoPlano: (uid: string) => void calls.push(`eliminar ${uid}`),
    } as unknown as VinculoInvitado;
    const entrados: Array<Usuario | null> = [];
    const google = new InicioGoogle(estado, repository, vinculo, (usuario) => {
      entrados.push(usuario);
      return Promise.resolve(true);
    });
    return { google, estado, statuses, calls, entrados, actual };
  }

  it('a cancelled chooser never signs in nor links', async () => {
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
    const { google, estado } = googleSetup();
    estado.confirmandoGuardado = true;
    expect(await google.detectandoTipo()).toBe(true);
    expect(estado.confirmandoGuardado).toBe(false);
  });
});

describe('SalidaCuenta alone', () => {
  it('a failing sign-out keeps the user, shows the translated error and raises it', async () => {
    const { estado, statuses } = estadoConRegistro();
    const usuario = makeUsuario({ firebase_uid: 'g-2' }).toEntity();
    estado.usuario = usuario;
    estado.status = AuthStatus.authenticated;
    estado.confirmandoGuardado = true;
    const remote = { logout: () => Promise.reject(new Error('auth/network-request-failed')) } as unknown as AuthRemoteDatasource;
    const salida = new SalidaCuenta(estado, {} as AuthRepositoryImpl, {} as AuthLocalDatasource, remote, () => Promise.resolve('t'));
    await expect(salida.cerrarSesion()).rejects.toThrow('network-request-failed');
    expect([estado.usuario, estado.status, estado.errorMessage, estado.confirmandoGuardado, statuses]).toEqual([
      usuario,
      AuthStatus.error,
      'Error de conexión. Verifica tu internet',
      false,
      ['loading', 'error'],
    ]);
  });
});
