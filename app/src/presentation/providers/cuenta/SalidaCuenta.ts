/*
 * Ends an account's session by deletion or by sign-out, both working on the shared state. Deletion
 * reports its outcome as a value, while sign-out records a failure in the state and raises it
 * again.
 */
import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import { Logout } from '../../../domain/usecases/Logout';
import { AuthStatus, parseAuthError, type PiezasCuenta, type ResultadoOperacion } from './EstadoCuenta';

/*
 * Leaving the account: signing out (the backend forgets this device's push token) and deleting
 * a Google account. Either is the user's own act, no lost session, whatever Firebase says next.
 */

export async function eliminarCuenta({ estado, repositorio }: PiezasCuenta): Promise<ResultadoOperacion> {
  const usuario = estado.usuario;
  if (!usuario) return { success: false, message: 'Usuario no autenticado' };
  if (usuario.esInvitado) return { success: false, message: 'Los usuarios invitados no pueden eliminar su cuenta' };
  // Cleared before the request: otherwise a null user from the auth listener would be taken for an
  // expired stored session.
  estado.confirmandoGuardado = false;
  try {
    await repositorio.eliminarCuenta(usuario.firebaseUid);
    estado.usuario = null;
    estado.status = AuthStatus.unauthenticated;
    estado.notificar();
    return { success: true, message: 'Cuenta eliminada exitosamente' };
  } catch (error) {
    // The user and status were not touched yet, so a refused deletion leaves the account signed
    // in.
    return { success: false, message: 'Error al eliminar cuenta: ' + parseAuthError(errorText(error)) };
  }
}

export async function cerrarSesion({ estado, repositorio, local, remoto, fcm }: PiezasCuenta): Promise<void> {
  estado.confirmandoGuardado = false;
  estado.status = AuthStatus.loading;
  estado.notificar();
  try {
    const token = await fcm.obtenerTokenActual();
    const usuario = estado.usuario;
    // The backend call comes first and needs the uid; if it fails, the user and guest id are still
    // held.
    if (usuario) await remoto.logout(token, usuario.firebaseUid);
    await new Logout(repositorio).call();
    await local.eliminarGuestUid();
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
