/*
 * Turns the guest id held in the state into the signed-in Google account, and removes the old
 * anonymous user separately. The conversion must finish before the removal is started, and only
 * the conversion is awaited.
 */
import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import type { PiezasCuenta } from './EstadoCuenta';

/* Linking: the device's earlier guest becomes the Google account just signed in. */

export async function convertirInvitadoAGoogle({ estado, repositorio, local, remoto }: PiezasCuenta): Promise<void> {
  const firebaseUser = await repositorio.firebaseAuth.currentUser();
  if (!firebaseUser || !estado.guestUid) {
    log('⚠️ No hay guest_uid o firebaseUser para convertir');
    return;
  }
  try {
    log('📌 Detectado invitado previo, convirtiendo a Google...');
    if (!firebaseUser.email) throw new Error('El usuario de Google no tiene correo');
    const usuario = await remoto.convertirInvitadoAGoogle(
      estado.guestUid,
      firebaseUser.uid,
      firebaseUser.email,
      firebaseUser.displayName ?? 'Usuario',
      firebaseUser.photoURL,
    );
    estado.usuario = usuario;
    await local.guardarUsuario(usuario);
    // The guest id goes only after the backend answered and the new user was stored, so a failure
    // before this point keeps it for another attempt.
    estado.guestUid = null;
    await local.eliminarGuestUid();
    log('✅ Invitado convertido exitosamente');
  } catch (error) {
    log('❌ Error al convertir invitado: ' + errorText(error));
    // Raised again so that `iniciarConGoogle` skips its removal step and goes on with a normal
    // sign-in.
    throw error;
  }
}

/** The old anonymous user is removed on the backend without holding up the sign-in. */
export function eliminarAnonimoEnSegundoPlano({ remoto }: PiezasCuenta, guestFirebaseUid: string): void {
  // Not awaited; the second handler catches a rejected request, so it never surfaces as an
  // unhandled rejection.
  remoto.eliminarUsuarioAnonimo(guestFirebaseUid).then(
    (result) => {
      if (result.success) {
        log('✅ Usuario anónimo eliminado en segundo plano');
        log('   Tokens FCM eliminados: ' + String(result.tokens_eliminados));
        log('   Usuario eliminado: ' + String(result.usuario_eliminado));
      } else {
        log('⚠️ No se pudo eliminar usuario anónimo en segundo plano');
        log('   Razón: ' + result.message);
      }
    },
    (error: unknown) => log('❌ Error al eliminar usuario anónimo en segundo plano: ' + errorText(error)),
  );
}
