import { alVolverLaRed } from '../../core/http/alVolverLaRed';
import { delay, withTimeout } from '../../core/http/HttpClient';
import { AppException, errorText } from '../../core/http/exceptions';
import type { FirebaseAuth, FirebaseUser, GoogleCredential } from '../../core/platform/FirebaseAuth';
import type { GoogleAccount, GoogleSignIn } from '../../core/platform/GoogleSignIn';
import { log } from '../../core/utils/log';
import { cuentaPuedeArrancar } from '../../core/platform/arranqueCuenta';
import type { Usuario } from '../../domain/entities/Usuario';
import type { AuthRepository, UsuarioListener } from '../../domain/repositories/AuthRepository';
import type { AuthLocalDatasource } from '../datasources/AuthLocalDatasource';
import { UsuarioInexistenteException, type AuthRemoteDatasource } from '../datasources/AuthRemoteDatasource';
import { UsuarioModel } from '../models/UsuarioModel';

const FIREBASE_ATTEMPTS = 2;
/**
 * Applies to one attempt. With two attempts and the pause between them, a Firebase that does not
 * answer holds the user for about 30 + 1 + 30 = 61 seconds.
 */
const FIREBASE_TIMEOUT_MS = 30_000;
const FIREBASE_NETWORK_ERROR = 'Error de red al conectar con Firebase. Verifica tu conexión a internet.';

/** Sign-in flows over Firebase Auth, Google Sign-In and the two account data sources. */
export class AuthRepositoryImpl implements AuthRepository {
  private readonly _listeners = new Set<UsuarioListener>();
  private readonly _stopFirebase: () => void;
  /** Sign-in flows under way; they publish their own result. */
  private _flows = 0;
  /** The uid Firebase reported last (null: nobody). */
  private _uidFirebase: string | null = null;
  private _quitarReintento: (() => void) | null = null;

  constructor(
    readonly firebaseAuth: FirebaseAuth,
    readonly googleSignIn: GoogleSignIn,
    readonly localDatasource: AuthLocalDatasource,
    readonly remoteDatasource: AuthRemoteDatasource,
    private readonly _alVolverLaRed: (callback: () => void) => () => void = alVolverLaRed,
  ) {
    let stop: (() => void) | null = null;
    let disposed = false;
    this._stopFirebase = () => {
      disposed = true;
      stop?.();
      this._cancelarReintento();
    };
    // Firebase's session check loads its SDK: it waits while start-up gives the home the link.
    void cuentaPuedeArrancar().then(() => {
      if (disposed) return;
      stop = firebaseAuth.onAuthStateChanged((user) => {
        this._uidFirebase = user?.uid ?? null;
        this._cancelarReintento();
        if (!user) {
          this._emit(null);
          return;
        }
        // A flow that just signed this user in looks it up (or creates it) itself; a second lookup
        // here would race it and could publish "nobody" before the backend knows the new user.
        if (this._flows > 0) return;
        this._confirmar(user.uid);
      });
    });
  }

  /**
   * Publishes who Firebase's user is. A lookup that could not be made (no network, the backend or
   * the emulator down, a database of another tab) says nothing about the session: nothing is
   * published, so the user and screen stay as they were, and it is asked again when the network
   * returns (or at the next start).
   */
  private _confirmar(uid: string): void {
    this._usuarioActual().then(
      (usuario) => {
        // An answer about a session Firebase has since left (sign-out, another user) is stale.
        if (this._uidFirebase === uid) this._emit(usuario);
      },
      (error: unknown) => {
        log('[AuthRepo] ⚠️ No se pudo confirmar el usuario; se mantiene y se vuelve a preguntar con red:', errorText(error));
        this._cancelarReintento();
        this._quitarReintento = this._alVolverLaRed(() => {
          this._cancelarReintento();
          if (this._flows === 0 && this._uidFirebase === uid) this._confirmar(uid);
        });
      },
    );
  }

  private _cancelarReintento(): void {
    this._quitarReintento?.();
    this._quitarReintento = null;
  }

  authStateChanges(listener: UsuarioListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Ends the Firebase subscription, or prevents it if it has not begun, and forgets the listeners.
   */
  dispose(): void {
    this._stopFirebase();
    this._listeners.clear();
  }

  /** Gets the Google chooser ready ahead of a tap on a sign-in button (see `_elegirCuentaGoogle`). */
  prepararGoogle(): void {
    this.googleSignIn.preparar().catch((error: unknown) => log('[AuthRepo] ⚠️ No se pudo preparar el inicio con Google:', errorText(error)));
  }

  /**
   * Signs out of Google Sign-In and opens its chooser, both called before any await of the flow:
   * the flows run from the tap, and a popup opened after awaits is blocked by strict browsers.
   * The caller awaits the answer only after its own preparations.
   */
  private _elegirCuentaGoogle(): Promise<GoogleAccount | null> {
    void this.googleSignIn.signOut().catch((error: unknown) => log('[AuthRepo] ⚠️ Error al limpiar la sesión de Google:', errorText(error)));
    const elegida = this.googleSignIn.signIn();
    // Awaited later; a failure before that must not count as unhandled.
    elegida.catch(() => undefined);
    return elegida;
  }

  private _emit(usuario: Usuario | null): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called; one added
    // during the round first hears the next event.
    for (const listener of [...this._listeners]) listener(usuario);
  }

  async getCurrentUser(): Promise<Usuario | null> {
    try {
      return await this._usuarioActual();
    } catch (error) {
      log('[AuthRepo] ⚠️ No se pudo obtener el usuario actual:', errorText(error));
      return null;
    }
  }

  /**
   * The current user, or null only on a definite answer: Firebase has no user, or the backend
   * says it has no such user. Raises when that could not be found out.
   */
  private async _usuarioActual(): Promise<Usuario | null> {
    // The local row and the restored Firebase session load side by side. A database that fails
    // to open (another tab holding it) only means the device's copy cannot be read.
    const [stored, firebaseUser] = await Promise.all([
      this.localDatasource.obtenerUsuario().catch((error: unknown) => {
        log('[AuthRepo] ⚠️ No se pudo leer el usuario guardado:', errorText(error));
        return undefined;
      }),
      this.firebaseAuth.currentUser(),
    ]);
    if (stored) {
      if (firebaseUser?.uid === stored.firebaseUid) return stored;
      // Without its Firebase session the stored user cannot prove itself to the backend.
      log('[AuthRepo] ⚠️ Sesión de Firebase ausente para el usuario guardado, se elimina localmente');
      const still = await this.localDatasource.obtenerUsuario();
      if (still?.firebaseUid === stored.firebaseUid) await this.localDatasource.eliminarUsuario();
    }
    if (!firebaseUser) return null;
    let usuario: UsuarioModel;
    try {
      usuario = await this.remoteDatasource.obtenerUsuario(firebaseUser.uid);
    } catch (error) {
      if (error instanceof UsuarioInexistenteException) return null;
      throw error;
    }
    await this.localDatasource.guardarUsuario(usuario).catch((error: unknown) => log('[AuthRepo] ⚠️ No se pudo guardar el usuario:', errorText(error)));
    return usuario;
  }

  /** Runs a sign-in flow; Firebase's own reports of it are left to the flow. */
  private async _flow<T>(run: () => Promise<T>): Promise<T> {
    // A counter and not a boolean, because flows can overlap: when one of two ends, the count
    // falls from 2 to 1 and the subscription still holds back.
    this._flows++;
    try {
      // The `await` is needed here: without it, `finally` would lower the counter as soon as the
      // flow had started, not when it had finished.
      return await run();
    } finally {
      this._flows--;
    }
  }

  signInWithGoogle(tipoUsuario: string): Promise<Usuario | null> {
    return this._flow(() => this._signInWithGoogle(tipoUsuario));
  }

  signInWithGoogleAutoDetect(): Promise<Usuario | null> {
    return this._flow(() => this._signInWithGoogleAutoDetect());
  }

  crearUsuarioInvitado(tipoUsuario: string): Promise<Usuario> {
    return this._flow(() => this._crearUsuarioInvitado(tipoUsuario));
  }

  private async _signInWithGoogle(tipoUsuario: string): Promise<Usuario | null> {
    try {
      const account = await this._elegirCuentaGoogle();
      if (!account) return null;
      const credential = await account.authentication();
      const firebaseUser = await this._signInFirebase(credential, false);
      if (!firebaseUser) return null;
      try {
        const usuario = await this.remoteDatasource.obtenerUsuario(firebaseUser.uid);
        await this.localDatasource.guardarUsuario(usuario);
        log('[AuthRepo] Usuario ya existe en servidor: ' + firebaseUser.uid);
        return usuario;
      } catch {
        log('[AuthRepo] Usuario nuevo, creando con tipo: ' + tipoUsuario);
        return await this.sincronizarConServidor(
          firebaseUser.uid,
          tipoUsuario,
          firebaseUser.email,
          firebaseUser.photoURL,
          firebaseUser.displayName,
        );
      }
    } catch (error) {
      throw new AppException(`Error al iniciar sesión con Google: ${errorText(error)}`);
    }
  }

  private async _signInWithGoogleAutoDetect(): Promise<Usuario | null> {
    try {
      log('[AuthRepo] 🔵 Iniciando login con Google...');
      // The chooser first, in the tap; the guest's details are read while it is open, still
      // before the Google user replaces the guest in Firebase.
      const elegida = this._elegirCuentaGoogle();
      log('[AuthRepo] 🔵 Sesión anterior limpiada');
      const current = await this.firebaseAuth.currentUser();
      let anonymousUid: string | null = null;
      let guestIdToken: string | null = null;
      if (current?.isAnonymous) {
        anonymousUid = current.uid;
        // Kept from before the Google sign-in: the backend merges only with proof of both users.
        guestIdToken = await this.firebaseAuth.getIdToken();
        log('[AuthRepo] 📌 Usuario anónimo detectado: ' + anonymousUid);
      }

      const account = await elegida;
      if (!account) {
        log('[AuthRepo] ⚠️ Usuario canceló selección de cuenta');
        return null;
      }
      log('[AuthRepo] 🔵 Cuenta Google seleccionada: ' + account.email);
      const credential = await account.authentication();
      log('[AuthRepo] 🔵 Tokens de Google obtenidos');
      log('[AuthRepo] 🔵 Iniciando sesión en Firebase...');
      const firebaseUser = await this._signInFirebase(credential, true);
      if (!firebaseUser) {
        log('[AuthRepo] ❌ Error: firebaseUser es null');
        return null;
      }
      const uid = firebaseUser.uid;
      log('[AuthRepo] ✅ Usuario Firebase obtenido: ' + uid);

      if (anonymousUid) {
        log('[AuthRepo] 🗑️ Eliminando usuario anónimo de Firebase: ' + anonymousUid);
        try {
          await this.remoteDatasource.convertirInvitadoAGoogle(
            anonymousUid,
            uid,
            firebaseUser.email ?? '',
            firebaseUser.displayName ?? 'Usuario',
            firebaseUser.photoURL,
            guestIdToken,
          );
          log('[AuthRepo] ✅ Usuario anónimo eliminado del backend');
        } catch (error) {
          log('[AuthRepo] ⚠️ Error al eliminar usuario anónimo: ' + errorText(error));
        }
      }

      log('[AuthRepo] 🔵 Verificando si usuario existe en servidor...');
      let existing: UsuarioModel;
      try {
        existing = await this.remoteDatasource.obtenerUsuario(uid);
      } catch (error) {
        if (anonymousUid) {
          log('[AuthRepo] ⚠️ Usuario debería existir (conversión de anónimo)');
          throw new AppException('Error: Usuario Google no encontrado después de conversión');
        }
        log('[AuthRepo] ⚠️ Usuario NO encontrado en servidor: ' + errorText(error));
        log('[AuthRepo] 🔵 Creando nuevo usuario con tipo por_definir...');
        const creado = await this.sincronizarConServidor(
          uid,
          'por_definir',
          firebaseUser.email,
          firebaseUser.photoURL,
          firebaseUser.displayName,
        );
        log('[AuthRepo] ✅ Nuevo usuario creado exitosamente');
        return creado;
      }
      await this.localDatasource.guardarUsuario(existing);
      log('[AuthRepo] ✅ Usuario existente encontrado: ' + uid);
      return existing;
    } catch (error) {
      log('[AuthRepo] ❌ Error en login: ' + errorText(error));
      throw new AppException(`Error al verificar usuario: ${errorText(error)}`);
    }
  }

  /** Two attempts of 30 s each, one second apart. */
  private async _signInFirebase(credential: GoogleCredential, logged: boolean): Promise<FirebaseUser | null> {
    // The loop has no end condition of its own: it leaves by returning the user or by throwing
    // after the last attempt.
    for (let attempt = 1; ; attempt++) {
      try {
        const user = await withTimeout(this.firebaseAuth.signInWithCredential(credential), FIREBASE_TIMEOUT_MS);
        if (logged) log(`[AuthRepo] ✅ Sesión Firebase exitosa (intento ${attempt})`);
        return user;
      } catch (error) {
        if (logged) log(`[AuthRepo] ⚠️ Error en intento ${attempt} de ${FIREBASE_ATTEMPTS}: ${errorText(error)}`);
        // Whatever the last failure was, the caller gets the fixed network text; the real cause
        // appears in the log only if `logged` is set.
        if (attempt >= FIREBASE_ATTEMPTS) throw new AppException(FIREBASE_NETWORK_ERROR);
        // Runs only after attempt 1, so the pause is 1000 ms; with more attempts allowed it would
        // grow to 2000, 3000 and so on.
        await delay(attempt * 1000);
      }
    }
  }

  /**
   * Creates or updates the user in the backend and stores the answer locally before returning it
   * as a plain entity. Here the picture comes before the name, so callers must pass `photoURL`
   * ahead of `displayName`.
   */
  async sincronizarConServidor(
    firebaseUid: string,
    tipoUsuario: string,
    email: string | null,
    fotoPerfilUrl: string | null,
    nombreCompleto: string | null,
  ): Promise<Usuario> {
    try {
      // The data source takes the name before the picture, the reverse of this method's own
      // parameters. Both are `string | null`, so the type checker would not notice them being
      // swapped.
      const usuario = await this.remoteDatasource.sincronizarFirebaseUsuario(firebaseUid, tipoUsuario, email, nombreCompleto, fotoPerfilUrl);
      await this.localDatasource.guardarUsuario(usuario);
      return usuario.toEntity();
    } catch (error) {
      throw new AppException(`Error al sincronizar con servidor: ${errorText(error)}`);
    }
  }

  private async _crearUsuarioInvitado(tipoUsuario: string): Promise<Usuario> {
    try {
      const stored = await this.localDatasource.obtenerUsuario();
      if (stored?.esInvitado) {
        // Only while its Firebase session lives: otherwise the guest cannot act any more.
        const current = await this.firebaseAuth.currentUser();
        // Both must hold: a guest stored as `nacional` is not reused for `extranjero`, nor when
        // the session is gone or has another uid.
        if (stored.tipoUsuario === tipoUsuario && current?.uid === stored.firebaseUid) {
          log('[AuthRepo] ✅ Reutilizando invitado existente: ' + stored.firebaseUid);
          return stored;
        }
        log('[AuthRepo] 🗑️ Eliminando invitado anterior (tipo diferente)');
        // Reached for a different type and for a lost session alike; a stored user who is not a
        // guest does not come this way.
        await this.localDatasource.eliminarUsuario();
      }
      log('[AuthRepo] 🔑 Creando usuario anónimo en Firebase...');
      // Firebase goes first because its new uid is what the backend registers the guest under.
      const anonymous = await this.firebaseAuth.signInAnonymously();
      log('[AuthRepo] ✅ Usuario anónimo creado en Firebase: ' + anonymous.uid);
      log('[AuthRepo] 📡 Creando invitado en backend...');
      const remote = await this.remoteDatasource.crearUsuarioInvitado(anonymous.uid, tipoUsuario);
      log('[AuthRepo] ✅ Usuario invitado creado en backend: ID=' + String(remote.id));
      // The uid comes from the Firebase session and the guest flag is fixed to true, whatever the
      // backend's answer says of them. Telephone and picture are left out and so are null.
      const invitado = new UsuarioModel({
        id: remote.id,
        firebaseUid: anonymous.uid,
        nombreCompleto: remote.nombreCompleto,
        email: remote.email,
        tipoUsuario: remote.tipoUsuario,
        esInvitado: true,
        creadoEl: remote.creadoEl,
        actualizadoEl: remote.actualizadoEl,
      });
      await this.localDatasource.guardarUsuario(invitado);
      log('[AuthRepo] 💾 Usuario invitado guardado localmente');
      return invitado;
    } catch (error) {
      log('[AuthRepo] ❌ Error al crear usuario invitado: ' + errorText(error));
      throw new AppException(`Error al crear usuario invitado: ${errorText(error)}`);
    }
  }

  async actualizarTipoUsuario(firebaseUid: string, tipoUsuario: string): Promise<void> {
    try {
      // The backend changes first and its answer is what gets stored, so a refused change leaves
      // the local user as it was.
      const usuario = await this.remoteDatasource.actualizarTipoUsuario(firebaseUid, tipoUsuario);
      await this.localDatasource.guardarUsuario(usuario);
    } catch (error) {
      throw new AppException(`Error al actualizar tipo de usuario: ${errorText(error)}`);
    }
  }

  async eliminarCuenta(firebaseUid: string): Promise<void> {
    try {
      // The backend deletion comes first, while the Firebase session that proves the user still
      // exists. If it fails, neither the local row nor the session is touched.
      await this.remoteDatasource.eliminarCuenta(firebaseUid);
      await this.eliminarUsuarioLocal();
      // There is no direct emit here: listeners learn of the end of the session through the
      // Firebase subscription.
      await this.firebaseAuth.signOut();
    } catch (error) {
      throw new AppException(`Error al eliminar cuenta: ${errorText(error)}`);
    }
  }

  eliminarUsuarioLocal(): Promise<void> {
    return this.localDatasource.eliminarUsuario();
  }

  async signOut(): Promise<void> {
    try {
      await this.firebaseAuth.signOut();
      await this.googleSignIn.signOut();
      await this.localDatasource.eliminarUsuario();
      // Emitted directly because the Firebase subscription may not have started yet. Once it runs,
      // listeners can hear null twice for one sign-out, so they must tolerate the repetition.
      this._emit(null);
    } catch (error) {
      throw new AppException(`Error al cerrar sesión: ${errorText(error)}`);
    }
  }
}
