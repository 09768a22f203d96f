import { errorText } from '../../../core/http/exceptions';
import type { NavigatorState } from '../../../core/navigation/Navigator';
import { CustomDialog } from '../../../core/widgets/CustomDialog';
import type { AuthProvider } from '../../providers/AuthProvider';
import { abrirCompletarPerfil } from './abrirCompletarPerfil';

/** How a Google sign-in from a view ended. */
export type GoogleFlowResult = 'signedIn' | 'cancelled' | 'left' | 'failed';

/**
 * The Google sign-in shared by the sign-in screen and the sheet: auto-detect sign-in, the type
 * choice of a new user, and the retry with a chosen type when the backend did not know the user.
 */
export async function runGoogleSignIn(
  auth: AuthProvider,
  navigator: NavigatorState,
  mounted: () => boolean,
): Promise<GoogleFlowResult> {
  let ok: boolean;
  try {
    ok = await auth.loginWithGoogleAutoDetect();
  } catch (error) {
    if (!mounted()) return 'left';
    const text = errorText(error);
    if (text.includes('primera vez') || text.includes('no encontrado')) {
      const tipo = await abrirCompletarPerfil(navigator);
      if (!tipo || !mounted()) return 'left';
      const retried = await auth.loginWithGoogle(tipo);
      if (!mounted()) return 'left';
      if (retried) return 'signedIn';
    }
    if (auth.errorMessage) await CustomDialog.showError(auth.errorMessage, 'Error al iniciar sesión');
    return 'failed';
  }
  if (!mounted()) return 'left';
  if (!ok) return 'cancelled';
  if (auth.usuario?.tipoUsuario === 'por_definir') {
    const tipo = await abrirCompletarPerfil(navigator);
    if (!tipo || !mounted()) return 'left';
    const result = await auth.actualizarTipoUsuario(tipo);
    if (!mounted()) return 'left';
    if (!result.success) {
      await CustomDialog.showError(result.message || 'No se pudo actualizar el tipo de usuario', 'Error');
      return 'failed';
    }
  }
  return 'signedIn';
}
