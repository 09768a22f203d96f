import type { Usuario } from '../entities/Usuario';

export type UsuarioListener = (usuario: Usuario | null) => void;

/** The app's sign-in flows over Firebase, Google Sign-In and the account data sources. */
export interface AuthRepository {
  getCurrentUser(): Promise<Usuario | null>;
  /** The current user on every change; late listeners only get later events. Returns unsubscribe. */
  authStateChanges(listener: UsuarioListener): () => void;
  signInWithGoogle(tipoUsuario: string): Promise<Usuario | null>;
  signInWithGoogleAutoDetect(): Promise<Usuario | null>;
  sincronizarConServidor(
    firebaseUid: string,
    tipoUsuario: string,
    email: string | null,
    fotoPerfilUrl: string | null,
    nombreCompleto: string | null,
  ): Promise<Usuario>;
  crearUsuarioInvitado(tipoUsuario: string): Promise<Usuario>;
  actualizarTipoUsuario(firebaseUid: string, tipoUsuario: string): Promise<void>;
  eliminarCuenta(firebaseUid: string): Promise<void>;
  eliminarUsuarioLocal(): Promise<void>;
  signOut(): Promise<void>;
}
