import { HttpClient } from '../../core/http/HttpClient';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { Messaging } from '../../core/platform/Messaging';
import { FcmService, type EstadoNotificaciones } from '../../core/services/FcmService';
import type { AuthLocalDatasource } from '../../data/datasources/AuthLocalDatasource';
import type { AuthRemoteDatasource } from '../../data/datasources/AuthRemoteDatasource';
import { FcmRemoteDatasource } from '../../data/datasources/FcmRemoteDatasource';
import type { AuthRepositoryImpl } from '../../data/repositories/AuthRepositoryImpl';
import type { Usuario } from '../../domain/entities/Usuario';
import { LoginWithGoogle } from '../../domain/usecases/LoginWithGoogle';
import { cargarGuestUid, continuarComoInvitado } from './cuenta/AccesoInvitado';
import { comprobarSesion, empezarSesion, escucharSesion, tomarSesionCaducada } from './cuenta/ArranqueSesion';
import { AuthStatus, EstadoCuenta, type PiezasCuenta, type ResultadoOperacion } from './cuenta/EstadoCuenta';
import { iniciarConGoogle, type Vinculo } from './cuenta/InicioGoogle';
import { cerrarSesion, eliminarCuenta } from './cuenta/SalidaCuenta';
import { elegirTipoUsuario } from './cuenta/TipoUsuario';
import { activarNotificaciones, alternarNotificaciones, leerEstadoNotificaciones, registrarTokenPush } from './cuenta/TokenPush';
import { convertirInvitadoAGoogle, eliminarAnonimoEnSegundoPlano } from './cuenta/VinculoInvitado';

export { AuthStatus, parseAuthError, type ResultadoOperacion } from './cuenta/EstadoCuenta';

/** Told to a visitor whose stored session Firebase no longer knows, on the screen the start leads to. */
export const MENSAJE_SESION_CADUCADA = 'Tu sesión ya no es válida. Inicia sesión de nuevo.';

/**
 * The current user and every account action of the interface. Each flow is a function under
 * ./cuenta over one set of pieces (the shared state and the sources); this holder wires them and
 * publishes the state.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly _c: PiezasCuenta;
  private readonly _vinculo: Vinculo;
  private readonly _stopListening: () => void;
  private readonly _estadoInicial: Promise<void>;

  constructor(
    private readonly _authRepository: AuthRepositoryImpl,
    local: AuthLocalDatasource,
    remoto: AuthRemoteDatasource,
    messaging: Messaging,
    fcm: FcmService = new FcmService(new FcmRemoteDatasource(new HttpClient()), messaging),
  ) {
    super();
    const estado = new EstadoCuenta(() => this.notifyListeners());
    const c: PiezasCuenta = {
      estado,
      repositorio: _authRepository,
      local,
      remoto,
      fcm,
      // Every sign-in ends the same way: the user published, then the device's push token registered.
      alEntrar: async (usuario) => {
        estado.entrar(usuario);
        await registrarTokenPush(c);
        return true;
      },
      registrarToken: () => registrarTokenPush(c),
    };
    this._c = c;
    this._vinculo = { convertir: () => convertirInvitadoAGoogle(c), eliminarEnSegundoPlano: (uid) => eliminarAnonimoEnSegundoPlano(c, uid) };
    this._stopListening = escucharSesion(c);
    void cargarGuestUid(c);
    this._estadoInicial = empezarSesion(c);
  }

  /** Resolves once the start-up's account check has an answer (the copy, or the full check). */
  esperarEstadoInicial(): Promise<void> {
    return this._estadoInicial;
  }

  /**
   * True once, when the session the start-up trusted from the stored copy turned out to be gone
   * (Firebase no longer knows it): the shell then leaves for the sign-in screen.
   */
  tomarSesionCaducada(): boolean {
    return tomarSesionCaducada(this._c.estado);
  }

  get status(): AuthStatus {
    return this._c.estado.status;
  }

  get usuario(): Usuario | null {
    return this._c.estado.usuario;
  }

  get errorMessage(): string | null {
    return this._c.estado.errorMessage;
  }

  get isAuthenticated(): boolean {
    return this.status === AuthStatus.authenticated;
  }

  /** A guest or nobody: actions that need an account raise the sign-in sheet. */
  get necesitaCuenta(): boolean {
    const usuario = this.usuario;
    return !usuario || usuario.esInvitado || !this.isAuthenticated;
  }

  override dispose(): void {
    this._stopListening();
    this._authRepository.dispose();
    super.dispose();
  }

  /** The constructor's check and the splash screen's may overlap; both end in the same state. */
  checkAuthStatus(): Promise<void> {
    return comprobarSesion(this._c);
  }

  /** A sign-in button is on screen: its Google chooser gets ready before the tap. */
  prepararInicioConGoogle(): void {
    this._authRepository.prepararGoogle();
  }

  loginWithGoogle(tipoUsuario: string): Promise<boolean> {
    return iniciarConGoogle(this._c, this._vinculo, () => new LoginWithGoogle(this._authRepository).call(tipoUsuario), false);
  }

  loginWithGoogleAutoDetect(): Promise<boolean> {
    return iniciarConGoogle(this._c, this._vinculo, () => this._authRepository.signInWithGoogleAutoDetect(), true);
  }

  continueAsGuest(tipoUsuario: string): Promise<boolean> {
    return continuarComoInvitado(this._c, tipoUsuario);
  }

  convertirInvitadoAGoogle(): Promise<void> {
    return convertirInvitadoAGoogle(this._c);
  }

  registrarTokenFCM(): Promise<void> {
    return registrarTokenPush(this._c);
  }

  inicializarFCM(): Promise<boolean> {
    return activarNotificaciones(this._c);
  }

  toggleNotificaciones(activo: boolean): Promise<boolean> {
    return alternarNotificaciones(this._c, activo);
  }

  getEstadoNotificaciones(): Promise<Partial<EstadoNotificaciones> & { tiene_token: boolean; activo: boolean }> {
    return leerEstadoNotificaciones(this._c);
  }

  actualizarTipoUsuario(tipoUsuario: string): Promise<ResultadoOperacion> {
    return elegirTipoUsuario(this._c, tipoUsuario);
  }

  eliminarCuenta(): Promise<ResultadoOperacion> {
    return eliminarCuenta(this._c);
  }

  logoutWithFCM(): Promise<void> {
    return cerrarSesion(this._c);
  }

  async actualizarLugaresVisitados(): Promise<void> {
    const usuario = this.usuario;
    if (usuario && !usuario.esInvitado) await this.checkAuthStatus();
  }
}
