import { HttpClient } from '../../core/http/HttpClient';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { Messaging } from '../../core/platform/Messaging';
import { FcmService, type EstadoNotificaciones } from '../../core/services/FcmService';
import type { AuthLocalDatasource } from '../../data/datasources/AuthLocalDatasource';
import type { AuthRemoteDatasource } from '../../data/datasources/AuthRemoteDatasource';
import { FcmRemoteDatasource } from '../../data/datasources/FcmRemoteDatasource';
import type { AuthRepositoryImpl } from '../../data/repositories/AuthRepositoryImpl';
import type { Usuario } from '../../domain/entities/Usuario';
import { AccesoInvitado } from './cuenta/AccesoInvitado';
import { ArranqueSesion } from './cuenta/ArranqueSesion';
import { AuthStatus, EstadoCuenta, type ResultadoOperacion } from './cuenta/EstadoCuenta';
import { InicioGoogle } from './cuenta/InicioGoogle';
import { SalidaCuenta } from './cuenta/SalidaCuenta';
import { TipoUsuario } from './cuenta/TipoUsuario';
import { TokenPush } from './cuenta/TokenPush';
import { VinculoInvitado } from './cuenta/VinculoInvitado';

export { AuthStatus, parseAuthError, type ResultadoOperacion } from './cuenta/EstadoCuenta';

/** Told to a visitor whose stored session Firebase no longer knows, on the screen the start leads to. */
export const MENSAJE_SESION_CADUCADA = 'Tu sesión ya no es válida. Inicia sesión de nuevo.';

/**
 * The current user and every account action of the interface. Each flow lives in its own class
 * under ./cuenta over one shared state; this holder wires them and publishes the state.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly _estado = new EstadoCuenta(() => this.notifyListeners());
  private readonly _sesion: ArranqueSesion;
  private readonly _push: TokenPush;
  private readonly _invitado: AccesoInvitado;
  private readonly _vinculo: VinculoInvitado;
  private readonly _google: InicioGoogle;
  private readonly _tipo: TipoUsuario;
  private readonly _salida: SalidaCuenta;
  private readonly _estadoInicial: Promise<void>;

  constructor(
    private readonly _authRepository: AuthRepositoryImpl,
    localDatasource: AuthLocalDatasource,
    remoteDatasource: AuthRemoteDatasource,
    messaging: Messaging,
    fcmService?: FcmService,
  ) {
    super();
    const estado = this._estado;
    this._push = new TokenPush(estado, fcmService ?? new FcmService(new FcmRemoteDatasource(new HttpClient()), messaging));
    // Every sign-in ends the same way: the user published, then the device's push token registered.
    const alEntrar = async (usuario: Usuario | null): Promise<true> => {
      estado.entrar(usuario);
      await this._push.registrar();
      return true;
    };
    this._sesion = new ArranqueSesion(estado, _authRepository, localDatasource);
    this._invitado = new AccesoInvitado(estado, _authRepository, localDatasource, alEntrar);
    this._vinculo = new VinculoInvitado(estado, _authRepository, localDatasource, remoteDatasource);
    this._google = new InicioGoogle(estado, _authRepository, this._vinculo, alEntrar);
    this._tipo = new TipoUsuario(estado, _authRepository, () => this._push.registrar());
    this._salida = new SalidaCuenta(estado, _authRepository, localDatasource, remoteDatasource, () => this._push.actual());
    this._sesion.escuchar();
    void this._invitado.cargarGuestUid();
    this._estadoInicial = this._sesion.empezar();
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
    return this._sesion.tomarCaducada();
  }

  get status(): AuthStatus {
    return this._estado.status;
  }

  get usuario(): Usuario | null {
    return this._estado.usuario;
  }

  get errorMessage(): string | null {
    return this._estado.errorMessage;
  }

  get isAuthenticated(): boolean {
    return this._estado.status === AuthStatus.authenticated;
  }

  /** A guest or nobody: actions that need an account raise the sign-in sheet. */
  get necesitaCuenta(): boolean {
    const usuario = this._estado.usuario;
    return !usuario || usuario.esInvitado || this._estado.status !== AuthStatus.authenticated;
  }

  override dispose(): void {
    this._sesion.dejarDeEscuchar();
    this._authRepository.dispose();
    super.dispose();
  }

  /** The constructor's check and the splash screen's may overlap; both end in the same state. */
  checkAuthStatus(): Promise<void> {
    return this._sesion.comprobar();
  }

  /** A sign-in button is on screen: its Google chooser gets ready before the tap. */
  prepararInicioConGoogle(): void {
    this._google.preparar();
  }

  loginWithGoogle(tipoUsuario: string): Promise<boolean> {
    return this._google.conTipo(tipoUsuario);
  }

  loginWithGoogleAutoDetect(): Promise<boolean> {
    return this._google.detectandoTipo();
  }

  continueAsGuest(tipoUsuario: string): Promise<boolean> {
    return this._invitado.continuar(tipoUsuario);
  }

  convertirInvitadoAGoogle(): Promise<void> {
    return this._vinculo.convertir();
  }

  registrarTokenFCM(): Promise<void> {
    return this._push.registrar();
  }

  inicializarFCM(): Promise<boolean> {
    return this._push.inicializar();
  }

  toggleNotificaciones(activo: boolean): Promise<boolean> {
    return this._push.alternar(activo);
  }

  getEstadoNotificaciones(): Promise<Partial<EstadoNotificaciones> & { tiene_token: boolean; activo: boolean }> {
    return this._push.leerEstado();
  }

  actualizarTipoUsuario(tipoUsuario: string): Promise<ResultadoOperacion> {
    return this._tipo.actualizar(tipoUsuario);
  }

  eliminarCuenta(): Promise<ResultadoOperacion> {
    return this._salida.eliminarCuenta();
  }

  logoutWithFCM(): Promise<void> {
    return this._salida.cerrarSesion();
  }

  async actualizarLugaresVisitados(): Promise<void> {
    const usuario = this._estado.usuario;
    if (usuario && !usuario.esInvitado) await this.checkAuthStatus();
  }
}
