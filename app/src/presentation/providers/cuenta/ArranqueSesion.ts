import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import { GetCurrentUser } from '../../../domain/usecases/GetCurrentUser';
import { AuthStatus, type EstadoCuenta, type PiezasCuenta } from './EstadoCuenta';

/*
 * The session at start-up and while the app runs: the stored copy trusted at once, Firebase's
 * auth state followed (a trusted session it no longer knows is reported once), and the full
 * check of the current user.
 */

/** Follows Firebase's auth state; returns the way to stop. */
export function escucharSesion({ estado, repositorio, local }: PiezasCuenta): () => void {
  return repositorio.authStateChanges((usuario) => {
    if (estado.confirmandoGuardado) {
      estado.confirmandoGuardado = false;
      if (!usuario && estado.usuario) {
        log('[Auth] ⚠️ La sesión guardada ya no es válida');
        estado.sesionCaducada = true;
        // Without its Firebase session the stored user cannot prove itself: the next start asks.
        local.eliminarUsuario().catch((error: unknown) => log('[Auth] ⚠️ No se pudo borrar el usuario guardado:', errorText(error)));
      }
    }
    estado.usuario = usuario;
    estado.status = usuario ? AuthStatus.authenticated : AuthStatus.unauthenticated;
    estado.notificar();
  });
}

/**
 * A user stored on this device is known from its copy at once; Firebase's session and the
 * database row confirm it once the account starts (the first auth state, in the listener).
 * Resolves once the start has an answer: the copy, or the full check.
 */
export function empezarSesion(c: PiezasCuenta): Promise<void> {
  const guardado = c.local.usuarioGuardadoSinBaseDeDatos();
  if (!guardado) return comprobarSesion(c);
  c.estado.usuario = guardado.toEntity();
  c.estado.status = AuthStatus.authenticated;
  c.estado.confirmandoGuardado = true;
  return Promise.resolve();
}

/** The start's check and the splash screen's may overlap; both end in the same state. */
export async function comprobarSesion({ estado, repositorio }: PiezasCuenta): Promise<void> {
  estado.status = AuthStatus.loading;
  estado.notificar();
  try {
    const usuario = await new GetCurrentUser(repositorio).call();
    if (usuario) {
      estado.usuario = usuario;
      estado.status = AuthStatus.authenticated;
    } else {
      estado.status = AuthStatus.unauthenticated;
    }
  } catch (error) {
    estado.errorMessage = errorText(error);
    estado.status = AuthStatus.error;
  }
  estado.notificar();
}

/** True once, when the session the start trusted from the stored copy turned out to be gone. */
export function tomarSesionCaducada(estado: EstadoCuenta): boolean {
  const caducada = estado.sesionCaducada;
  estado.sesionCaducada = false;
  return caducada;
}
