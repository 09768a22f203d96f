import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import type { AuthRepositoryImpl } from '../../../data/repositories/AuthRepositoryImpl';
import type { Usuario } from '../../../domain/entities/Usuario';
import { GetCurrentUser } from '../../../domain/usecases/GetCurrentUser';
import { LoginWithGoogle } from '../../../domain/usecases/LoginWithGoogle';
import type { AlEntrar } from './AccesoInvitado';
import type { EstadoCuenta } from './EstadoCuenta';
import type { VinculoInvitado } from './VinculoInvitado';

/** Google sign-in, with a chosen type or the repository's own detection. */
export class InicioGoogle {
  private readonly _loginWithGoogle: LoginWithGoogle;
  private readonly _getCurrentUser: GetCurrentUser;

  constructor(
    private readonly _estado: EstadoCuenta,
    private readonly _authRepository: AuthRepositoryImpl,
    private readonly _vinculo: VinculoInvitado,
    private readonly _alEntrar: AlEntrar,
  ) {
    this._loginWithGoogle = new LoginWithGoogle(_authRepository);
    this._getCurrentUser = new GetCurrentUser(_authRepository);
  }

  /** A sign-in button is on screen: its Google chooser gets ready before the tap. */
  preparar(): void {
    this._authRepository.prepararGoogle();
  }

  conTipo(tipoUsuario: string): Promise<boolean> {
    return this._flujo(() => this._loginWithGoogle.call(tipoUsuario), false);
  }

  /** Raises a failure again, after recording it. */
  detectandoTipo(): Promise<boolean> {
    return this._flujo(() => this._authRepository.signInWithGoogleAutoDetect(), true);
  }

  private async _flujo(signIn: () => Promise<Usuario | null>, rethrow: boolean): Promise<boolean> {
    const estado = this._estado;
    estado.empezarAccion();
    try {
      // Firebase's anonymous uids never carry this prefix, so the repository's own conversion
      // (auto-detect) is the path that runs; this one serves guest ids of the older form.
      const guestUid = estado.guestUid;
      if (guestUid?.startsWith('guest_')) {
        log('📌 Detectado invitado previo, convirtiendo a Google...');
        const usuario = await signIn();
        if (!usuario) return estado.cancelar();
        try {
          await this._vinculo.convertir();
          this._vinculo.eliminarAnonimoEnSegundoPlano(guestUid);
        } catch (error) {
          log('⚠️ Error al convertir invitado, continuando con login normal: ' + errorText(error));
        }
        return await this._alEntrar(await this._getCurrentUser.call());
      }
      const usuario = await signIn();
      if (!usuario) return estado.cancelar();
      return await this._alEntrar(usuario);
    } catch (error) {
      estado.fallar(error);
      if (rethrow) throw error;
      return false;
    }
  }
}
