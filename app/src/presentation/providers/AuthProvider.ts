import { HttpClient } from '../../core/http/HttpClient';
import { errorText } from '../../core/http/exceptions';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { Messaging } from '../../core/platform/Messaging';
import { FcmService, type EstadoNotificaciones } from '../../core/services/FcmService';
import { log } from '../../core/utils/log';
import type { AuthLocalDatasource } from '../../data/datasources/AuthLocalDatasource';
import type { AuthRemoteDatasource } from '../../data/datasources/AuthRemoteDatasource';
import { FcmRemoteDatasource } from '../../data/datasources/FcmRemoteDatasource';
import type { AuthRepositoryImpl } from '../../data/repositories/AuthRepositoryImpl';
import type { Usuario } from '../../domain/entities/Usuario';
import { ContinueAsGuest } from '../../domain/usecases/ContinueAsGuest';
import { GetCurrentUser } from '../../domain/usecases/GetCurrentUser';
import { LoginWithGoogle } from '../../domain/usecases/LoginWithGoogle';
import { Logout } from '../../domain/usecases/Logout';

export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  error: 'error',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface ResultadoOperacion {
  success: boolean;
  message: string;
}

/** Cancelling the chooser is not an error, but the screens still read why nothing happened. */
const CANCELADO = 'Inicio de sesión cancelado';

/** Translates a failure's text into the message a user reads. */
export function parseAuthError(text: string): string {
  if (text.includes('user-not-found')) return 'Usuario no encontrado';
  if (text.includes('wrong-password')) return 'Contraseña incorrecta';
  if (text.includes('email-already-in-use')) return 'Este correo ya está registrado';
  if (text.includes('weak-password')) return 'La contraseña es muy débil';
  if (text.includes('invalid-email')) return 'Correo electrónico inválido';
  if (text.includes('network')) return 'Error de conexión. Verifica tu internet';
  return 'Error: ' + text.split('Exception:').join('').trim();
}

/** Told to a visitor whose stored session Firebase no longer knows, on the screen the start leads to. */
export const MENSAJE_SESION_CADUCADA = 'Tu sesión ya no es válida. Inicia sesión de nuevo.';

/** The current user and every account action of the interface. */
export class AuthProvider extends ChangeNotifier {
  private _status: AuthStatus = AuthStatus.initial;
  private _usuario: Usuario | null = null;
  private _errorMessage: string | null = null;
  private _guestUid: string | null = null;
  private readonly _loginWithGoogle: LoginWithGoogle;
  private readonly _continueAsGuest: ContinueAsGuest;
  private readonly _logout: Logout;
  private readonly _getCurrentUser: GetCurrentUser;
  private readonly _fcmService: FcmService;
  private _stopListening: (() => void) | null = null;
  private readonly _estadoInicial: Promise<void>;
  /** The start-up trusted the stored copy and Firebase has not reported yet. */
  private _confirmandoGuardado = false;
  private _sesionCaducada = false;

  constructor(
    private readonly _authRepository: AuthRepositoryImpl,
    private readonly _localDatasource: AuthLocalDatasource,
    private readonly _remoteDatasource: AuthRemoteDatasource,
    messaging: Messaging,
    fcmService?: FcmService,
  ) {
    super();
    this._loginWithGoogle = new LoginWithGoogle(_authRepository);
    this._continueAsGuest = new ContinueAsGuest(_authRepository);
    this._logout = new Logout(_authRepository);
    this._getCurrentUser = new GetCurrentUser(_authRepository);
    this._fcmService = fcmService ?? new FcmService(new FcmRemoteDatasource(new HttpClient()), messaging);
    this._initAuthListener();
    void this._loadGuestUid();
    // A user stored on this device is known from its copy at once; Firebase's session and the
    // database row confirm it once the account starts (the first auth state, in the listener).
    const guardado = _localDatasource.usuarioGuardadoSinBaseDeDatos();
    if (guardado) {
      this._usuario = guardado.toEntity();
      this._status = AuthStatus.authenticated;
      this._confirmandoGuardado = true;
      this._estadoInicial = Promise.resolve();
    } else {
      this._estadoInicial = this.checkAuthStatus();
    }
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
    const caducada = this._sesionCaducada;
    this._sesionCaducada = false;
    return caducada;
  }

  get status(): AuthStatus {
    return this._status;
  }

  get usuario(): Usuario | null {
    return this._usuario;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get isAuthenticated(): boolean {
    return this._status === AuthStatus.authenticated;
  }

  /** A guest or nobody: actions that need an account raise the sign-in sheet. */
  get necesitaCuenta(): boolean {
    return !this._usuario || this._usuario.esInvitado || this._status !== AuthStatus.authenticated;
  }

  override dispose(): void {
    this._stopListening?.();
    this._authRepository.dispose();
    super.dispose();
  }

  private _initAuthListener(): void {
    this._stopListening = this._authRepository.authStateChanges((usuario) => {
      if (this._confirmandoGuardado) {
        this._confirmandoGuardado = false;
        if (!usuario && this._usuario) {
          log('[Auth] ⚠️ La sesión guardada ya no es válida');
          this._sesionCaducada = true;
          // Without its Firebase session the stored user cannot prove itself: the next start asks.
          this._localDatasource.eliminarUsuario().catch((error: unknown) => log('[Auth] ⚠️ No se pudo borrar el usuario guardado:', errorText(error)));
        }
      }
      this._usuario = usuario;
      this._status = usuario ? AuthStatus.authenticated : AuthStatus.unauthenticated;
      this.notifyListeners();
    });
  }

  private async _loadGuestUid(): Promise<void> {
    this._guestUid = await this._localDatasource.leerGuestUid();
    if (this._guestUid) log('📌 Guest UID cargado: ' + this._guestUid);
  }

  /** The constructor's check and the splash screen's may overlap; both end in the same state. */
  async checkAuthStatus(): Promise<void> {
    this._status = AuthStatus.loading;
    this.notifyListeners();
    try {
      const usuario = await this._getCurrentUser.call();
      if (usuario) {
        this._usuario = usuario;
        this._status = AuthStatus.authenticated;
      } else {
        this._status = AuthStatus.unauthenticated;
      }
    } catch (error) {
      this._errorMessage = errorText(error);
      this._status = AuthStatus.error;
    }
    this.notifyListeners();
  }

  /** A sign-in button is on screen: its Google chooser gets ready before the tap. */
  prepararInicioConGoogle(): void {
    this._authRepository.prepararGoogle();
  }

  async loginWithGoogle(tipoUsuario: string): Promise<boolean> {
    return this._googleFlow(() => this._loginWithGoogle.call(tipoUsuario), false);
  }

  async loginWithGoogleAutoDetect(): Promise<boolean> {
    return this._googleFlow(() => this._authRepository.signInWithGoogleAutoDetect(), true);
  }

  private async _googleFlow(signIn: () => Promise<Usuario | null>, rethrow: boolean): Promise<boolean> {
    this._confirmandoGuardado = false;
    this._status = AuthStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      // Firebase's anonymous uids never carry this prefix, so the repository's own conversion
      // (auto-detect) is the path that runs; this one serves guest ids of the older form.
      const guestUid = this._guestUid;
      if (guestUid?.startsWith('guest_')) {
        log('📌 Detectado invitado previo, convirtiendo a Google...');
        const usuario = await signIn();
        if (!usuario) return this._cancelled();
        try {
          await this.convertirInvitadoAGoogle();
          this._eliminarUsuarioAnonimoEnSegundoPlano(guestUid);
        } catch (error) {
          log('⚠️ Error al convertir invitado, continuando con login normal: ' + errorText(error));
        }
        return await this._dentro(await this._getCurrentUser.call());
      }
      const usuario = await signIn();
      if (!usuario) return this._cancelled();
      return await this._dentro(usuario);
    } catch (error) {
      this._fallido(error);
      if (rethrow) throw error;
      return false;
    }
  }

  /** A flow ended signed in as this user: published, then the device's push token registered. */
  private async _dentro(usuario: Usuario | null): Promise<true> {
    this._usuario = usuario;
    this._status = AuthStatus.authenticated;
    this.notifyListeners();
    await this.registrarTokenFCM();
    return true;
  }

  private _fallido(error: unknown): void {
    this._errorMessage = parseAuthError(errorText(error));
    this._status = AuthStatus.error;
    this.notifyListeners();
  }

  private _cancelled(): boolean {
    this._status = AuthStatus.unauthenticated;
    this._errorMessage = CANCELADO;
    this.notifyListeners();
    return false;
  }

  async continueAsGuest(tipoUsuario: string): Promise<boolean> {
    this._confirmandoGuardado = false;
    this._status = AuthStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const usuario = await this._continueAsGuest.call(tipoUsuario);
      this._usuario = usuario;
      this._guestUid = usuario.firebaseUid;
      await this._localDatasource.guardarGuestUid(usuario.firebaseUid);
      log('📌 Guest UID guardado: ' + usuario.firebaseUid);
      return await this._dentro(usuario);
    } catch (error) {
      this._fallido(error);
      return false;
    }
  }

  async convertirInvitadoAGoogle(): Promise<void> {
    const firebaseUser = await this._authRepository.firebaseAuth.currentUser();
    if (!firebaseUser || !this._guestUid) {
      log('⚠️ No hay guest_uid o firebaseUser para convertir');
      return;
    }
    try {
      log('📌 Detectado invitado previo, convirtiendo a Google...');
      if (!firebaseUser.email) throw new Error('El usuario de Google no tiene correo');
      const usuario = await this._remoteDatasource.convertirInvitadoAGoogle(
        this._guestUid,
        firebaseUser.uid,
        firebaseUser.email,
        firebaseUser.displayName ?? 'Usuario',
        firebaseUser.photoURL,
      );
      this._usuario = usuario;
      await this._localDatasource.guardarUsuario(usuario);
      this._guestUid = null;
      await this._localDatasource.eliminarGuestUid();
      log('✅ Invitado convertido exitosamente');
    } catch (error) {
      log('❌ Error al convertir invitado: ' + errorText(error));
      throw error;
    }
  }

  private _eliminarUsuarioAnonimoEnSegundoPlano(guestFirebaseUid: string): void {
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

  async registrarTokenFCM(): Promise<void> {
    try {
      const usuario = this._usuario;
      if (!usuario) {
        log('⚠️ No hay usuario autenticado para registrar FCM');
        return;
      }
      if (usuario.tipoUsuario === 'por_definir') {
        log('⚠️ Usuario aún no ha seleccionado tipo, no pedir FCM aún');
        return;
      }
      log('📌 Pidiendo permisos de notificaciones...');
      const token = await this._fcmService.inicializar();
      if (!token) {
        log('⚠️ No se pudo obtener token FCM (permisos denegados o servicio no disponible)');
        return;
      }
      log('✅ Token FCM obtenido: ' + token.slice(0, 20) + '...');
      if (await this._fcmService.registrarToken(token, usuario.firebaseUid)) {
        log('✅ Token FCM registrado exitosamente para: ' + usuario.firebaseUid);
      }
    } catch (error) {
      log('❌ Error al registrar token FCM: ' + errorText(error));
    }
  }

  async inicializarFCM(): Promise<boolean> {
    try {
      const usuario = this._usuario;
      if (!usuario) return false;
      const token = await this._fcmService.inicializar();
      if (!token) return false;
      // The profile's switch asks for notifications: this registration turns them on.
      return await this._fcmService.registrarToken(token, usuario.firebaseUid, true);
    } catch (error) {
      log('❌ Error al inicializar FCM: ' + errorText(error));
      return false;
    }
  }

  async toggleNotificaciones(activo: boolean): Promise<boolean> {
    const usuario = this._usuario;
    if (!usuario) return false;
    try {
      return await this._fcmService.toggleNotificaciones(activo, usuario.firebaseUid);
    } catch (error) {
      log('❌ Error al cambiar estado de notificaciones: ' + errorText(error));
      throw error;
    }
  }

  async getEstadoNotificaciones(): Promise<Partial<EstadoNotificaciones> & { tiene_token: boolean; activo: boolean }> {
    const usuario = this._usuario;
    if (!usuario) return { tiene_token: false, activo: false };
    try {
      return await this._fcmService.getEstado(usuario.firebaseUid);
    } catch (error) {
      log('❌ Error al obtener estado de notificaciones: ' + errorText(error));
      return { tiene_token: false, activo: false };
    }
  }

  async actualizarTipoUsuario(tipoUsuario: string): Promise<ResultadoOperacion> {
    const usuario = this._usuario;
    if (!usuario) return { success: false, message: 'Usuario no autenticado' };
    if (usuario.tipoUsuario !== 'por_definir') return { success: false, message: 'El tipo de usuario ya fue definido' };
    try {
      await this._authRepository.actualizarTipoUsuario(usuario.firebaseUid, tipoUsuario);
      const actualizado = await this._authRepository.getCurrentUser();
      if (actualizado) {
        this._usuario = actualizado;
        this.notifyListeners();
      }
      log('✅ Tipo de usuario actualizado a: ' + tipoUsuario);
      log('📌 Ahora pidiendo permisos FCM...');
      await this.registrarTokenFCM();
      return { success: true, message: 'Tipo actualizado correctamente' };
    } catch (error) {
      return { success: false, message: 'Error al actualizar tipo: ' + parseAuthError(errorText(error)) };
    }
  }

  async eliminarCuenta(): Promise<ResultadoOperacion> {
    const usuario = this._usuario;
    if (!usuario) return { success: false, message: 'Usuario no autenticado' };
    if (usuario.esInvitado) return { success: false, message: 'Los usuarios invitados no pueden eliminar su cuenta' };
    this._confirmandoGuardado = false;
    try {
      await this._authRepository.eliminarCuenta(usuario.firebaseUid);
      this._usuario = null;
      this._status = AuthStatus.unauthenticated;
      this.notifyListeners();
      return { success: true, message: 'Cuenta eliminada exitosamente' };
    } catch (error) {
      return { success: false, message: 'Error al eliminar cuenta: ' + parseAuthError(errorText(error)) };
    }
  }

  async logoutWithFCM(): Promise<void> {
    // The user's own sign-out (or deletion below) is no lost session, whatever Firebase says next.
    this._confirmandoGuardado = false;
    this._status = AuthStatus.loading;
    this.notifyListeners();
    try {
      const token = await this._fcmService.obtenerTokenActual();
      const usuario = this._usuario;
      if (usuario) await this._remoteDatasource.logout(token, usuario.firebaseUid);
      await this._logout.call();
      await this._localDatasource.eliminarGuestUid();
      this._usuario = null;
      this._guestUid = null;
      this._status = AuthStatus.unauthenticated;
      this._errorMessage = null;
      this.notifyListeners();
      log('✅ Logout exitoso');
    } catch (error) {
      log('❌ Error en logout: ' + errorText(error));
      this._errorMessage = parseAuthError(errorText(error));
      this._status = AuthStatus.error;
      this.notifyListeners();
      throw error;
    }
  }

  async actualizarLugaresVisitados(): Promise<void> {
    if (this._usuario && !this._usuario.esInvitado) await this.checkAuthStatus();
  }
}

