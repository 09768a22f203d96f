import { errorText } from '../../../core/http/exceptions';
import type { FcmService } from '../../../core/services/FcmService';
import type { AuthLocalDatasource } from '../../../data/datasources/AuthLocalDatasource';
import type { AuthRemoteDatasource } from '../../../data/datasources/AuthRemoteDatasource';
import type { AuthRepositoryImpl } from '../../../data/repositories/AuthRepositoryImpl';
import type { Usuario } from '../../../domain/entities/Usuario';

export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  error: 'error',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface ResultadoOperacion {
  success: boolean;
  message: string;
}

/** Cancelling the chooser is not an error, but the screens still read why nothing happened. */
const CANCELADO = 'Inicio de sesión cancelado';

/** Translates a failure's text into the message a user reads. */
export function parseAuthError(text: string): string {
  if (text.includes('user-not-found')) return 'Usuario no encontrado';
  if (text.includes('wrong-password')) return 'Contraseña incorrecta';
  if (text.includes('email-already-in-use')) return 'Este correo ya está registrado';
  if (text.includes('weak-password')) return 'La contraseña es muy débil';
  if (text.includes('invalid-email')) return 'Correo electrónico inválido';
  if (text.includes('network')) return 'Error de conexión. Verifica tu internet';
  return 'Error: ' + text.split('Exception:').join('').trim();
}

/**
 * The account state every flow reads and writes: one object, so each flow runs alone over it (in
 * a test, with a listener of its own) and the holder only publishes it.
 */
export class EstadoCuenta {
  status: AuthStatus = AuthStatus.initial;
  usuario: Usuario | null = null;
  errorMessage: string | null = null;
  guestUid: string | null = null;
  /** The start-up trusted the stored copy and Firebase has not reported yet. */
  confirmandoGuardado = false;
  /** The trusted session turned out to be gone; taken once by the shell. */
  sesionCaducada = false;

  constructor(private readonly _notificar: () => void) {}

  notificar(): void {
    this._notificar();
  }

  /** A user action starts: no stored session is being confirmed any more, the last error goes. */
  empezarAccion(): void {
    this.confirmandoGuardado = false;
    this.status = AuthStatus.loading;
    this.errorMessage = null;
    this.notificar();
  }

  entrar(usuario: Usuario | null): void {
    this.usuario = usuario;
    this.status = AuthStatus.authenticated;
    this.notificar();
  }

  fallar(error: unknown): void {
    this.errorMessage = parseAuthError(errorText(error));
    this.status = AuthStatus.error;
    this.notificar();
  }

  cancelar(): false {
    this.status = AuthStatus.unauthenticated;
    this.errorMessage = CANCELADO;
    this.notificar();
    return false;
  }
}

/**
 * What every flow works with: the shared state, the account's sources, and what ends a sign-in.
 * Each flow is a function over these pieces; a test hands it doubles of only what it calls.
 */
export interface PiezasCuenta {
  readonly estado: EstadoCuenta;
  readonly repositorio: AuthRepositoryImpl;
  readonly local: AuthLocalDatasource;
  readonly remoto: AuthRemoteDatasource;
  readonly fcm: FcmService;
  /** A flow ended signed in as this user: published, then the device's push token registered. */
  readonly alEntrar: (usuario: Usuario | null) => Promise<true>;
  /** The push token, once the user's type is known (never throws). */
  readonly registrarToken: () => Promise<void>;
}
