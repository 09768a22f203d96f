import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import type { AuthRepositoryImpl } from '../../../data/repositories/AuthRepositoryImpl';
import { parseAuthError, type EstadoCuenta, type ResultadoOperacion } from './EstadoCuenta';

/** A new Google user's one choice of type; push is asked for only once it is made. */
export class TipoUsuario {
  constructor(
    private readonly _estado: EstadoCuenta,
    private readonly _authRepository: AuthRepositoryImpl,
    private readonly _registrarToken: () => Promise<void>,
  ) {}

  async actualizar(tipoUsuario: string): Promise<ResultadoOperacion> {
    const estado = this._estado;
    const usuario = estado.usuario;
    if (!usuario) return { success: false, message: 'Usuario no autenticado' };
    if (usuario.tipoUsuario !== 'por_definir') return { success: false, message: 'El tipo de usuario ya fue definido' };
    try {
      await this._authRepository.actualizarTipoUsuario(usuario.firebaseUid, tipoUsuario);
      const actualizado = await this._authRepository.getCurrentUser();
      if (actualizado) {
        estado.usuario = actualizado;
        estado.notificar();
      }
      log('✅ Tipo de usuario actualizado a: ' + tipoUsuario);
      log('📌 Ahora pidiendo permisos FCM...');
      await this._registrarToken();
      return { success: true, message: 'Tipo actualizado correctamente' };
    } catch (error) {
      return { success: false, message: 'Error al actualizar tipo: ' + parseAuthError(errorText(error)) };
    }
  }
}
