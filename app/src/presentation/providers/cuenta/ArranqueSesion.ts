import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import type { AuthLocalDatasource } from '../../../data/datasources/AuthLocalDatasource';
import type { AuthRepositoryImpl } from '../../../data/repositories/AuthRepositoryImpl';
import { GetCurrentUser } from '../../../domain/usecases/GetCurrentUser';
import { AuthStatus, type EstadoCuenta } from './EstadoCuenta';

/**
 * The session at start-up and while the app runs: the stored copy trusted at once, Firebase's
 * auth state followed (a trusted session it no longer knows is reported once), and the full
 * check of the current user.
 */
export class ArranqueSesion {
  private readonly _getCurrentUser: GetCurrentUser;
  private _stopListening: (() => void) | null = null;

  constructor(
    private readonly _estado: EstadoCuenta,
    private readonly _authRepository: AuthRepositoryImpl,
    private readonly _localDatasource: AuthLocalDatasource,
  ) {
    this._getCurrentUser = new GetCurrentUser(_authRepository);
  }

  escuchar(): void {
    const estado = this._estado;
    this._stopListening = this._authRepository.authStateChanges((usuario) => {
      if (estado.confirmandoGuardado) {
        estado.confirmandoGuardado = false;
        if (!usuario && estado.usuario) {
          log('[Auth] ⚠️ La sesión guardada ya no es válida');
          estado.sesionCaducada = true;
          // Without its Firebase session the stored user cannot prove itself: the next start asks.
          this._localDatasource.eliminarUsuario().catch((error: unknown) => log('[Auth] ⚠️ No se pudo borrar el usuario guardado:', errorText(error)));
        }
      }
      estado.usuario = usuario;
      estado.status = usuario ? AuthStatus.authenticated : AuthStatus.unauthenticated;
      estado.notificar();
    });
  }

  dejarDeEscuchar(): void {
    this._stopListening?.();
    this._stopListening = null;
  }

  /**
   * A user stored on this device is known from its copy at once; Firebase's session and the
   * database row confirm it once the account starts (the first auth state, in the listener).
   * Resolves once the start has an answer: the copy, or the full check.
   */
  empezar(): Promise<void> {
    const guardado = this._localDatasource.usuarioGuardadoSinBaseDeDatos();
    if (!guardado) return this.comprobar();
    this._estado.usuario = guardado.toEntity();
    this._estado.status = AuthStatus.authenticated;
    this._estado.confirmandoGuardado = true;
    return Promise.resolve();
  }

  /** The start's check and the splash screen's may overlap; both end in the same state. */
  async comprobar(): Promise<void> {
    const estado = this._estado;
    estado.status = AuthStatus.loading;
    estado.notificar();
    try {
      const usuario = await this._getCurrentUser.call();
      if (usuario) {
        estado.usuario = usuario;
        estado.status = AuthStatus.authenticated;
      } else {
        estado.status = AuthStatus.unauthenticated;
      }
    } catch (error) {
      estado.errorMessage = errorText(error);
      estado.status = AuthStatus.error;
    }
    estado.notificar();
  }

  /** True once, when the session the start trusted from the stored copy turned out to be gone. */
  tomarCaducada(): boolean {
    const caducada = this._estado.sesionCaducada;
    this._estado.sesionCaducada = false;
    return caducada;
  }
}
