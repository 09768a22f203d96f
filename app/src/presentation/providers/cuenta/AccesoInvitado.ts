import { log } from '../../../core/utils/log';
import type { AuthLocalDatasource } from '../../../data/datasources/AuthLocalDatasource';
import type { AuthRepositoryImpl } from '../../../data/repositories/AuthRepositoryImpl';
import type { Usuario } from '../../../domain/entities/Usuario';
import { ContinueAsGuest } from '../../../domain/usecases/ContinueAsGuest';
import type { EstadoCuenta } from './EstadoCuenta';

/** A signed-in user is published; the holder then registers the device's push token. */
export type AlEntrar = (usuario: Usuario | null) => Promise<true>;

/** Guest (anonymous) access, and the guest id this device keeps for a later Google sign-in. */
export class AccesoInvitado {
  private readonly _continueAsGuest: ContinueAsGuest;

  constructor(
    private readonly _estado: EstadoCuenta,
    authRepository: AuthRepositoryImpl,
    private readonly _localDatasource: AuthLocalDatasource,
    private readonly _alEntrar: AlEntrar,
  ) {
    this._continueAsGuest = new ContinueAsGuest(authRepository);
  }

  async cargarGuestUid(): Promise<void> {
    this._estado.guestUid = await this._localDatasource.leerGuestUid();
    if (this._estado.guestUid) log('📌 Guest UID cargado: ' + this._estado.guestUid);
  }

  async continuar(tipoUsuario: string): Promise<boolean> {
    const estado = this._estado;
    estado.empezarAccion();
    try {
      const usuario = await this._continueAsGuest.call(tipoUsuario);
      estado.usuario = usuario;
      estado.guestUid = usuario.firebaseUid;
      await this._localDatasource.guardarGuestUid(usuario.firebaseUid);
      log('📌 Guest UID guardado: ' + usuario.firebaseUid);
      return await this._alEntrar(usuario);
    } catch (error) {
      estado.fallar(error);
      return false;
    }
  }
}
