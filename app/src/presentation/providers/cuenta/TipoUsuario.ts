/*
 * Sets the user type once, while it is still `por_definir`, and returns refusals and failures as a
 * result instead of throwing.
 */
import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import { parseAuthError, type PiezasCuenta, type ResultadoOperacion } from './EstadoCuenta';

/** A new Google user's one choice of type; push is asked for only once it is made. */
export async function elegirTipoUsuario({ estado, repositorio, registrarToken }: PiezasCuenta, tipoUsuario: string): Promise<ResultadoOperacion> {
  const usuario = estado.usuario;
  if (!usuario) return { success: false, message: 'Usuario no autenticado' };
  if (usuario.tipoUsuario !== 'por_definir') return { success: false, message: 'El tipo de usuario ya fue definido' };
  try {
    await repositorio.actualizarTipoUsuario(usuario.firebaseUid, tipoUsuario);
    const actualizado = await repositorio.getCurrentUser();
    if (actualizado) {
      // The reread user must be in the state before `registrarToken` runs: `registrarTokenPush`
      // gives up without asking for permission while the state's user is still `por_definir`.
      estado.usuario = actualizado;
      estado.notificar();
    }
    log('✅ Tipo de usuario actualizado a: ' + tipoUsuario);
    log('📌 Ahora pidiendo permisos FCM...');
    await registrarToken();
    return { success: true, message: 'Tipo actualizado correctamente' };
  } catch (error) {
    return { success: false, message: 'Error al actualizar tipo: ' + parseAuthError(errorText(error)) };
  }
}
