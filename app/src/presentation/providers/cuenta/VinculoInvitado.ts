import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import type { AuthLocalDatasource } from '../../../data/datasources/AuthLocalDatasource';
import type { AuthRemoteDatasource } from '../../../data/datasources/AuthRemoteDatasource';
import type { AuthRepositoryImpl } from '../../../data/repositories/AuthRepositoryImpl';
import type { EstadoCuenta } from './EstadoCuenta';

/** Linking: the device's earlier guest becomes the Google account just signed in. */
export class VinculoInvitado {
  constructor(
    private readonly _estado: EstadoCuenta,
    private readonly _authRepository: AuthRepositoryImpl,
    private readonly _localDatasource: AuthLocalDatasource,
    private readonly _remoteDatasource: AuthRemoteDatasource,
  ) {}

  async convertir(): Promise<void> {
    const estado = this._estado;
    const firebaseUser = await this._authRepository.firebaseAuth.currentUser();
    if (!firebaseUser || !estado.guestUid) {
      log('⚠️ No hay guest_uid o firebaseUser para convertir');
      return;
    }
    try {
      log('📌 Detectado invitado previo, convirtiendo a Google...');
      if (!firebaseUser.email) throw new Error('El usuario de Google no tiene correo');
      const usuario = await this._remoteDatasource.convertirInvitadoAGoogle(
        estado.guestUid,
        firebaseUser.uid,
        firebaseUser.email,
        firebaseUser.displayName ?? 'Usuario',
        firebaseUser.photoURL,
      );
      estado.usuario = usuario;
      await this._localDatasource.guardarUsuario(usuario);
      estado.guestUid = null;
      await this._localDatasource.eliminarGuestUid();
      log('✅ Invitado convertido exitosamente');
    } catch (error) {
      log('❌ Error al convertir invitado: ' + errorText(error));
      throw error;
    }
  }

  /** The old anonymous user is removed on the backend without holding up the sign-in. */
  eliminarAnonimoEnSegundoPlano(guestFirebaseUid: string): void {
    this._remoteDatasource.eliminarUsuarioAnonimo(guestFirebaseUid).then(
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
}
