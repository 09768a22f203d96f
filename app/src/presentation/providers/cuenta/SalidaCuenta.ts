import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import type { AuthLocalDatasource } from '../../../data/datasources/AuthLocalDatasource';
import type { AuthRemoteDatasource } from '../../../data/datasources/AuthRemoteDatasource';
import type { AuthRepositoryImpl } from '../../../data/repositories/AuthRepositoryImpl';
import { Logout } from '../../../domain/usecases/Logout';
import { AuthStatus, parseAuthError, type EstadoCuenta, type ResultadoOperacion } from './EstadoCuenta';

/**
 * Leaving the account: signing out (the backend forgets this device's push token) and deleting
 * a Google account. Either is the user's own act, no lost session, whatever Firebase says next.
 */
export class SalidaCuenta {
  private readonly _logout: Logout;

  constructor(
    private readonly _estado: EstadoCuenta,
    private readonly _authRepository: AuthRepositoryImpl,
    private readonly _localDatasource: AuthLocalDatasource,
    private readonly _remoteDatasource: AuthRemoteDatasource,
    private readonly _tokenActual: () => Promise<string | null>,
  ) {
    this._logout = new Logout(_authRepository);
  }

  async eliminarCuenta(): Promise<ResultadoOperacion> {
    const estado = this._estado;
    const usuario = estado.usuario;
    if (!usuario) return { success: false, message: 'Usuario no autenticado' };
    if (usuario.esInvitado) return { success: false, message: 'Los usuarios invitados no pueden eliminar su cuenta' };
    estado.confirmandoGuardado = false;
    try {
      await this._authRepository.eliminarCuenta(usuario.firebaseUid);
      estado.usuario = null;
      estado.status = AuthStatus.unauthenticated;
      estado.notificar();
      return { success: true, message: 'Cuenta eliminada exitosamente' };
    } catch (error) {
      return { success: false, message: 'Error al eliminar cuenta: ' + parseAuthError(errorText(error)) };
    }
  }

  async cerrarSesion(): Promise<void> {
    const estado = this._estado;
    estado.confirmandoGuardado = false;
    estado.status = AuthStatus.loading;
    estado.notificar();
    try {
      const token = await this._tokenActual();
      const usuario = estado.usuario;
      if (usuario) await this._remoteDatasource.logout(token, usuario.firebaseUid);
      await this._logout.call();
      await this._localDatasource.eliminarGuestUid();
      estado.usuario = null;
      estado.guestUid = null;
      estado.status = AuthStatus.unauthenticated;
      estado.errorMessage = null;
      estado.notificar();
      log('✅ Logout exitoso');
    } catch (error) {
      log('❌ Error en logout: ' + errorText(error));
      estado.fallar(error);
      throw error;
    }
  }
}
